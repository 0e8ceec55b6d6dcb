// Every screen a user reaches, in the light and the dark theme: axe-core's serious and critical rules (text contrast
// included), icon-only controls at 3:1 against what lies behind them, and tap areas of 44 x 44 px. The findings of
// the whole walk are listed together at its end. With E2E_SHOTS_DIR set each screen is also saved as a picture;
// A11Y_LANGUAGE walks in another language (the texts the walk taps are taken from that language's catalog).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenFindings, type Finding } from './support/a11y';
import { demoIdentity, shownPage, signInThroughApi, signInThroughScreens, startSignedIn, storePreferences, tabBar, text, type LanguageCode } from './support/session';

const code = (process.env.A11Y_LANGUAGE || 'en') as LanguageCode;
const shots = process.env.E2E_SHOTS_DIR;
const t = (key: string) => text(code, key);

/**
 * Waits until the screen has settled: its requests done (as far as a screen that keeps polling lets that be seen),
 * its fonts loaded, its transitions over.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
  });
}

class Walk {
  readonly findings: { screen: string; finding: Finding }[] = [];
  constructor(
    private readonly page: Page,
    private readonly theme: string,
  ) {}

  /** Checks the screen as it is shown now (on the walk's page, or on another user's). */
  async check(screen: string, shown: Locator, page: Page = this.page): Promise<void> {
    await test.step(screen, async () => {
      await expect(shown.first()).toBeVisible();
      await settled(page);
      if (shots) await page.screenshot({ path: join(shots, `a11y_${code}_${this.theme}_${screen.replace(/\W+/g, '_')}.png`) });
      for (const finding of await screenFindings(page)) this.findings.push({ screen, finding });
    });
  }

  report(): string {
    return this.findings.map(({ screen, finding: f }) => `${screen}: ${f.check} ${f.message}\n    ${f.targets.join('\n    ')}`).join('\n');
  }
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`every screen reads and takes taps for everyone (${theme} theme)`, async ({ page, browser }) => {
    test.setTimeout(300_000);
    if (shots) mkdirSync(shots, { recursive: true });
    const walk = new Walk(page, theme);
    await signInThroughScreens(page, demoIdentity(1));
    await storePreferences(page, { languageCode: code, isDarkMode: dark });
    await startSignedIn(page, code);
    const dash = shownPage(page, '/DashboardScreen');
    const tabs = tabBar(page);

    for (const key of ['explore', 'randoms', 'feed', 'message', 'profile']) {
      await tabs.getByRole('tab', { name: t(key), exact: true }).tap();
      await walk.check(`tab ${key}`, dash);
    }
    const home = async () => {
      await startSignedIn(page, code);
      await expect(dash).toBeVisible();
    };
    // The page on top of the stack (pages below it stay mounted, hidden).
    const top = () => page.locator('[data-route]:not([hidden])').last();
    const back = async () => {
      await top().getByRole('button', { name: 'Back' }).first().tap();
    };

    // The top bar's places: the live list, the inbox, search and the map.
    await dash.getByRole('button', { name: t('lives'), exact: true }).first().tap();
    await walk.check('live list', shownPage(page, '/LiveGridScreen'));
    await home();
    const bell = dash.getByRole('button', { name: t('notification'), exact: true }).first();
    if (await bell.isVisible()) {
      await bell.tap();
      await walk.check('notifications', shownPage(page, '/NotificationScreen'));
      await home();
    }
    await dash.getByRole('button', { name: 'Search' }).first().tap();
    const search = shownPage(page, '/SearchScreen');
    await expect(search.getByRole('list', { name: 'Users' }).getByRole('listitem').first()).toBeVisible();
    await walk.check('search', search);
    await search.getByRole('button', { name: t('map') }).tap();
    await walk.check('map', page.getByTestId('map'));
    await back();
    await search.getByRole('list', { name: 'Users' }).getByRole('listitem').first().getByRole('button').first().tap();
    const profile = shownPage(page, '/UserDetailScreen');
    await walk.check('user profile', profile);
    await profile.getByRole('button', { name: t('moreInfo') }).tap();
    await walk.check('user profile, more info', profile);
    await profile.getByRole('button', { name: new RegExp(`${t('followers')}$`) }).tap();
    await walk.check('followers', top());
    await back();
    await profile.getByRole('button', { name: new RegExp(`^${t('chatWith').trim()}`) }).tap();
    await walk.check('chat', shownPage(page, '/ChatScreen'));
    await home();

    // The feed: a post's comments, its menu, the story camera and a story.
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    const feed = dash.getByRole('feed');
    const post = feed.getByRole('article').first();
    await post.getByRole('button', { name: new RegExp(`^${t('comments')} `) }).tap();
    await walk.check('comments', page.getByRole('region', { name: t('comments') }));
    await home();
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    await dash.getByRole('button', { name: 'Post menu' }).first().tap();
    await walk.check('post menu', dash.getByRole('menu'));
    const report = dash.getByRole('menuitem', { name: t('report') });
    if (await report.isVisible()) {
      await report.tap();
      await walk.check('report sheet', page.getByRole('dialog', { name: t('reportPost') }));
    }
    await home();
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    await feed.getByRole('link').first().tap();
    await walk.check('hashtag', top());
    await home();
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    await dash.getByRole('button', { name: t('createPost') }).tap();
    await walk.check('create post', shownPage(page, '/CreatePostScreen'));
    await home();
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    await dash.getByRole('button', { name: 'Add story', exact: true }).tap();
    await walk.check('story camera', top().getByRole('button', { name: 'Shutter', exact: true }));
    await home();
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    await dash.getByRole('list', { name: 'Stories' }).getByRole('button').first().tap();
    await walk.check('story', shownPage(page, '/StoryViewScreen'));
    await home();

    // The own profile, its options and their pages.
    await tabs.getByRole('tab', { name: t('profile'), exact: true }).tap();
    await dash.getByRole('button', { name: t('editProfile') }).first().tap();
    await walk.check('edit profile', shownPage(page, '/EditProfileScreen'));
    await home();
    await tabs.getByRole('tab', { name: t('profile'), exact: true }).tap();
    await dash.getByRole('button', { name: t('options') }).tap();
    const options = shownPage(page, '/OptionScreen');
    await walk.check('options', options);
    for (const key of ['savedProfiles', 'likeProfiles', 'blockedProfiles', 'languages']) {
      await options.getByRole('button', { name: t(key) }).tap();
      await expect(options).toBeHidden();
      await walk.check(key, top());
      await back();
      await expect(options).toBeVisible();
    }
    await options.getByRole('button', { name: t('livestream') }).tap();
    const wallet = shownPage(page, '/LiveStreamDashBoard');
    await expect(wallet.getByTestId('wallet-balance')).toBeVisible();
    await walk.check('live dashboard', wallet);
    await wallet.getByRole('button', { name: t('addCoins') }).tap();
    await walk.check('coin shop', page.getByRole('region', { name: `${t('diamondCap')} ${t('shop')}` }));
    await home();
    await tabs.getByRole('tab', { name: t('profile'), exact: true }).tap();
    await dash.getByRole('button', { name: t('options') }).tap();
    await options.getByRole('button', { name: t('livestream') }).tap();
    await expect(wallet.getByTestId('wallet-balance')).toBeVisible();
    for (const key of ['history', 'redeemRequests', 'redeem']) {
      const button = wallet.getByRole('button', { name: t(key).trim(), exact: true });
      // REDEEM is shown disabled while nothing earned in live streams can be paid out (this user's coins are shop coins).
      if (!(await button.isVisible()) || !(await button.isEnabled())) continue;
      await button.tap();
      await expect(wallet).toBeHidden();
      await walk.check(key, top());
      await back();
      await expect(wallet).toBeVisible();
    }
    await back();
    await options.getByRole('button', { name: t('logOut') }).tap();
    await walk.check('log out dialog', page.getByRole('alertdialog'));
    await home();

    // Randoms: the search for a match.
    await tabs.getByRole('tab', { name: t('randoms'), exact: true }).tap();
    await dash.getByRole('button', { name: t('startMatching') }).tap();
    const match = shownPage(page, '/RandomsSearchScreen');
    await expect(match.getByRole('button', { name: t('next'), exact: true })).toBeVisible({ timeout: 15_000 });
    await walk.check('random match', match);
    await home();

    // A live stream: the host's room, a viewer's room and gift sheet, the end and its summary. The tests of this
    // file run one after the other, so both themes can use the same host.
    await page.context().grantPermissions(['camera', 'microphone']);
    await tabs.getByRole('tab', { name: t('profile'), exact: true }).tap();
    await dash.getByRole('button', { name: t('lives'), exact: true }).first().tap();
    await shownPage(page, '/LiveGridScreen').getByRole('button', { name: t('goLive') }).tap();
    await walk.check('go live dialog', page.getByRole('alertdialog'));
    await page.getByRole('alertdialog').getByRole('button', { name: t('goLive') }).tap();
    const hostRoom = shownPage(page, '/RandomStreamingScreen');
    await expect(hostRoom.getByTestId('local-video')).toBeVisible();
    await walk.check('host room', hostRoom);

    const viewerContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    try {
      const viewer = await viewerContext.newPage();
      await signInThroughScreens(viewer, demoIdentity(29));
      await storePreferences(viewer, { languageCode: code, isDarkMode: dark });
      await startSignedIn(viewer, code);
      await tabBar(viewer).getByRole('tab', { name: t('profile'), exact: true }).tap();
      await shownPage(viewer, '/DashboardScreen').getByRole('button', { name: t('lives'), exact: true }).first().tap();
      const list = shownPage(viewer, '/LiveGridScreen');
      const hostName = (await signInThroughApi(demoIdentity(1))).fullname;
      await list.getByRole('button', { name: hostName, exact: true }).tap();
      await walk.check('paid live dialog', viewer.getByRole('dialog'), viewer);
      await viewer.getByRole('dialog').getByRole('button', { name: t('continueText') }).tap();
      const room = shownPage(viewer, '/PersonStreamingScreen');
      await expect(room.getByTestId('remote-video')).toBeVisible();
      await walk.check('viewer room', room, viewer);
      await room.getByRole('button', { name: 'Gift' }).tap();
      await walk.check('gift sheet', viewer.getByTestId('gift-sheet'), viewer);
    } finally {
      await viewerContext.close();
    }
    await hostRoom.getByRole('button', { name: t('end'), exact: true }).tap();
    await walk.check('end dialog', page.getByRole('alertdialog'));
    await page.getByRole('alertdialog').getByRole('button', { name: t('end'), exact: true }).tap();
    const summary = shownPage(page, '/LivestreamEndScreen');
    await walk.check('stream summary', summary);
    await summary.getByRole('button', { name: t('ok') }).tap();

    expect(walk.findings.length, walk.report()).toBe(0);
  });
}
