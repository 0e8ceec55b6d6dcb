// Every screen a user reaches, in the light and the dark theme: axe-core's serious and critical rules (text contrast
// included), icon-only controls at 3:1 against what lies behind them, and tap areas of 44 x 44 px. The findings of
// the whole walk are listed together at its end. The walk runs in English in both themes and in Arabic (right to
// left) in the light one; A11Y_LANGUAGE walks another language in both themes in their place (the texts the walk
// taps are taken from the language's catalog). With E2E_SHOTS_DIR set each screen is also saved as a picture.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenFindings, type Finding } from './support/a11y';
import { call, recordStream } from './support/live';
import { demoIdentity, demoPassword, shownPage, signInThroughApi, signInThroughScreens, startContinue, startSignedIn, storePreferences, tabBar, text, type LanguageCode } from './support/session';

const shots = process.env.E2E_SHOTS_DIR;
const chosen = process.env.A11Y_LANGUAGE as LanguageCode | undefined;
const walks: { code: LanguageCode; dark: boolean }[] = chosen
  ? [
      { code: chosen, dark: false },
      { code: chosen, dark: true },
    ]
  : [
      { code: 'en', dark: false },
      { code: 'en', dark: true },
      { code: 'ar', dark: false },
    ];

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
    private readonly name: string,
  ) {}

  /** Checks the screen as it is shown now (on the walk's page, or on another user's). */
  async check(screen: string, shown: Locator, page: Page = this.page): Promise<void> {
    await test.step(screen, async () => {
      await expect(shown.first()).toBeVisible();
      await settled(page);
      if (shots) await page.screenshot({ path: join(shots, `a11y_${this.name}_${screen.replace(/\W+/g, '_')}.png`) });
      for (const finding of await screenFindings(page)) this.findings.push({ screen, finding });
    });
  }

  report(): string {
    return this.findings.map(({ screen, finding: f }) => `${screen}: ${f.check} ${f.message}\n    ${f.targets.join('\n    ')}`).join('\n');
  }
}

for (const { code, dark } of walks) {
  const theme = dark ? 'dark' : 'light';
  const t = (key: string) => text(code, key);
  test(`every screen reads and takes taps for everyone (${code}, ${theme} theme)`, async ({ page, browser }) => {
    test.setTimeout(300_000);
    if (shots) mkdirSync(shots, { recursive: true });
    const walk = new Walk(page, `${code}_${theme}`);
    // The page on top of the stack (pages below it stay mounted, hidden).
    const top = () => page.locator('[data-route]:not([hidden])').last();
    const back = async () => {
      await top().getByRole('button', { name: 'Back' }).first().tap();
    };
    // The walk's user has coins collected in a live stream, at least the least payout, so the redeem form opens
    // (shop coins are not redeemable). The walks share the user: the first one collects them.
    const host = await signInThroughApi(demoIdentity(1));
    const least = ((await call(host, 'getSettingData', {})).data as { appdata: { min_threshold: number } }).appdata.min_threshold;
    const held = ((await call(host, 'getProfile', { my_user_id: String(host.userId) })).data as { redeemable: number }).redeemable;
    expect([typeof least, typeof held]).toEqual(['number', 'number']);
    if (held < least) await recordStream(host, demoIdentity(1), '1 mins 0 sec', { viewer: await signInThroughApi(demoIdentity(29)), coins: least - held });

    // The cameras (the story camera, the verification's selfie, the host room) show Chromium's fake camera.
    await page.context().grantPermissions(['camera', 'microphone']);

    // Signed out: the start screen, its intro, sign-in, the reset sheet, sign-up and the password.
    await page.goto('/');
    await storePreferences(page, { languageCode: code, isDarkMode: dark });
    await page.goto('/');
    const start = shownPage(page, '/GetStartedScreen');
    await walk.check('start screen', startContinue(page, code));
    await startContinue(page, code).tap();
    const skip = start.getByRole('button', { name: t('skip'), exact: true });
    await walk.check('start screen, intro', skip);
    await skip.tap();
    const login = shownPage(page, '/LoginDashboardScreen');
    await walk.check('sign in', login.getByRole('textbox', { name: t('email'), exact: true }));
    await login.getByRole('button', { name: t('forgotYourPassword') }).tap();
    await walk.check('reset sheet', page.getByRole('dialog'));
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await login.getByRole('button', { name: t('signUp'), exact: true }).tap();
    await walk.check('sign up', shownPage(page, '/RegisterScreen'));
    await back();
    await login.getByRole('textbox', { name: t('email'), exact: true }).fill(demoIdentity(1));
    await login.getByRole('button', { name: t('continueText'), exact: true }).tap();
    const pwd = shownPage(page, '/LoginPwdScreen');
    await expect(pwd.getByText(demoIdentity(1), { exact: true })).toBeVisible();
    await walk.check('password', pwd);
    await pwd.getByLabel(t('password'), { exact: true }).fill(demoPassword);
    await pwd.getByRole('button', { name: t('continueText'), exact: true }).tap();
    await expect(tabBar(page)).toBeVisible();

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
    // The story camera shows the fake camera's picture; its shutter opens the preview of the shot.
    await expect(top().locator('video')).toBeVisible();
    const shutter = top().getByRole('button', { name: 'Shutter', exact: true });
    await walk.check('story camera', shutter);
    await expect(shutter).toBeEnabled();
    await shutter.tap();
    await walk.check('story preview', shownPage(page, '/CameraPreviewScreen').getByRole('button', { name: 'Post story' }));
    await home();
    // A post's share link opens it on its own page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await tabs.getByRole('tab', { name: t('feed'), exact: true }).tap();
    await post.getByRole('button', { name: new RegExp(`^${t('share')}$`, 'i') }).tap();
    let link = '';
    await expect.poll(async () => (link = /https?:\/\/\S+/.exec(await page.evaluate(() => navigator.clipboard.readText()))?.[0] ?? '')).not.toBe('');
    await page.goto(link);
    await startContinue(page, code).tap();
    await walk.check('single post', shownPage(page, '/SinglePostScreen').getByRole('article'));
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
    // The verification request: as it opens, with its missing fields named, and its selfie camera.
    await options.getByRole('button', { name: t('verification') }).tap();
    const verification = shownPage(page, '/VerificationScreen');
    await walk.check('verification', verification);
    await verification.getByRole('button', { name: t('submit'), exact: true }).tap();
    await walk.check('verification, missing fields', verification.getByPlaceholder(t('enterFullName')));
    await verification.getByRole('button', { name: t('takePhoto'), exact: true }).tap();
    const selfie = page.getByRole('dialog', { name: 'Camera' });
    await expect(selfie.locator('video')).toBeVisible();
    await walk.check('selfie camera', selfie.getByRole('button', { name: 'Shutter' }));
    await selfie.getByRole('button', { name: 'Close' }).tap();
    await expect(selfie).toHaveCount(0);
    await back();
    await expect(options).toBeVisible();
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
      // REDEEM opens the form: the walk's user has collected coins (see above).
      await expect(button).not.toHaveAttribute('aria-disabled', 'true');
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
