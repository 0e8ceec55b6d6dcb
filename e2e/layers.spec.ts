// What the screens draw over one another: the translucent sheets and cards blur what lies behind them in the built
// app, a page opened from a sheet lies above it and takes the taps, the sheet's own SUBMIT closes the sheet, texts
// joined in prose keep their spaces, and the feed's create button leaves the last post's age in view.
// With SHOTS_DIR set, each state is saved as a screenshot for looking at.
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  callApi,
  demoIdentity,
  shownPage,
  signInThroughApi,
  signInThroughScreens,
  startContinue,
  storePreferences,
  tabBar,
  text,
  type LanguageCode,
} from './support/session';

/**
 * Without SHOTS_DIR this returns at once and the checks run unchanged. With it, the fonts are
 * awaited so that no picture shows a fallback face. The name is the file name, so each state needs
 * its own or it replaces an earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The blurs (`backdrop-filter` values other than none) of an element and everything inside it. */
function blurs(scope: Locator): Promise<string[]> {
  // Runs in the browser, where computed styles exist. It looks at the element and inwards only, so
  // a blur on an ancestor is not found. The list may hold repeats, and callers look for one value
  // in it.
  return scope.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].map((e) => getComputedStyle(e).backdropFilter).filter((v) => v && v !== 'none'),
  );
}

/** The text an element shows, as drawn (spaces the layout drops are missing here too). */
function shownText(scope: Locator): Promise<string> {
  // Line breaks and runs of spaces become one space, so wrapping doesn't matter, while a space
  // missing between two words stays missing and fails the comparison.
  return scope.evaluate((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
}

test('the sign-in screens draw their cards blurred, in light and dark', async ({ page }) => {
  for (const dark of [false, true]) {
    // The first load puts the page on the app's origin, where its preferences can be stored; the
    // second starts the app with them.
    await page.goto('/');
    await storePreferences(page, { isDarkMode: dark });
    await page.goto('/');
    await startContinue(page).tap();
    await shownPage(page, '/GetStartedScreen').getByRole('button', { name: 'Skip', exact: true }).tap();
    const login = shownPage(page, '/LoginDashboardScreen');
    await expect(login.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
    expect(await blurs(login)).toContain('blur(10px)');
    await shot(page, `sign_in_${dark ? 'dark' : 'light'}`);
  }
});

/** Opens the report sheet of the first post of another user in the feed. */
async function openReportSheet(page: Page, code: LanguageCode = 'en'): Promise<Locator> {
  // The first post has to be another user's: the menu of one's own post offers Delete in place of
  // a report entry. "Post menu" is looked up in English for every language, while the entry and
  // the sheet's title come from the catalog.
  const feed = shownPage(page, '/DashboardScreen').getByRole('feed');
  await expect(feed.getByRole('article').first()).toBeVisible();
  const first = feed.getByRole('article').first();
  await first.getByRole('button', { name: 'Post menu', exact: true }).tap();
  await first.getByRole('menuitem', { name: text(code, 'report'), exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: text(code, 'reportPost'), exact: true });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('the report sheet: blurred, its terms line whole, the terms page above it, and SUBMIT closes the sheet', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(19));
  await tabBar(page).getByRole('tab', { name: 'Feed', exact: true }).tap();
  const sheet = await openReportSheet(page);
  expect(await blurs(sheet)).toContain('blur(40px)');
  const link = sheet.getByRole('button', { name: 'Terms & Conditions,', exact: true });
  // The parent holds the whole sentence, with the link in the middle. A space lost at either joint
  // would read "toTerms" or "Conditions,continue".
  expect(await shownText(link.locator('..'))).toBe('I agree to Terms & Conditions, continue please');
  await shot(page, 'report_sheet');

  await link.tap();
  const terms = shownPage(page, '/WebViewScreen');
  await expect(terms).toBeVisible();
  // The page lies above the sheet: the point of its Back button belongs to the page, and the tap reaches it.
  const back = terms.getByRole('button', { name: 'Back', exact: true });
  const box = (await back.boundingBox())!;
  // toBeVisible does not notice an element covered by another, so this asks which element is
  // topmost at the button's centre and which page it belongs to. For a button at x 10 that is 44
  // wide, the point is x 32.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(hit).toBe('/WebViewScreen');
  await shot(page, 'report_sheet_terms');
  await back.tap();
  await expect(terms).toHaveCount(0);
  // Going back removes only the terms page; the sheet must still be open, since the report is
  // filled in from here.
  await expect(sheet).toBeVisible();

  await sheet.getByRole('combobox').selectOption({ index: 1 });
  await sheet.getByRole('textbox').fill('Spam, again and again');
  await sheet.getByRole('checkbox').check();
  // The listener is in place before the tap. A sheet that closes is not proof of a stored report,
  // so the answer's status is checked as well.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/reportPost'));
  await sheet.getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  expect(((await (await sent).json()) as { status: boolean }).status).toBe(true);
  await expect(sheet).toHaveCount(0);
  await expect(shownPage(page, '/DashboardScreen').getByRole('feed')).toBeVisible();
});

test('the report sheet in Arabic (right to left, joined letters): blurred, its terms line whole', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(25));
  // The sign-in runs in the default language, and the switch takes effect with the load that
  // follows. That load shows the start screen again, now with Arabic labels.
  await storePreferences(page, { languageCode: 'ar' });
  await page.goto('/');
  await startContinue(page, 'ar').tap();
  await tabBar(page).getByRole('tab', { name: text('ar', 'feed'), exact: true }).tap();
  const sheet = await openReportSheet(page, 'ar');
  expect(await blurs(sheet)).toContain('blur(40px)');
  const link = sheet.getByRole('button', { name: text('ar', 'termAndCondition').trim(), exact: true });
  // The three catalog texts are joined with nothing between them, so the spaces have to come from
  // the texts themselves. The same clean-up as in shownText then makes both sides comparable.
  const joined = `${text('ar', 'iAgreeTo')}${text('ar', 'termAndCondition')}${text('ar', 'continuePlease')}`.replace(/\s+/g, ' ').trim();
  expect(await shownText(link.locator('..'))).toBe(joined);
  await shot(page, 'report_sheet_ar');
});

test('the coin shop blurs the screen behind its rows', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(29));
  await tabBar(page).getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'OPTIONS' }).tap();
  await shownPage(page, '/OptionScreen').getByRole('button', { name: 'Wallet / Livestream Dashboard' }).tap();
  const dash = shownPage(page, '/LiveStreamDashBoard');
  await expect(dash.getByTestId('wallet-balance')).toBeVisible();
  expect(await blurs(dash)).toContain('blur(6px)');
  await dash.getByRole('button', { name: 'ADD COINS' }).tap();
  const shop = page.getByRole('region', { name: 'DIAMOND SHOP' });
  await expect(shop).toBeVisible();
  // Climbs from the region to the nearest element, itself included, whose class contains
  // "_panel_". On this axis [1] means the closest, not the outermost. The climb is needed because
  // blurs() does not look outwards.
  const panel = shop.locator('xpath=ancestor-or-self::*[contains(@class, "_panel_")][1]');
  expect(await blurs(panel)).toContain('blur(12px)');
  await shot(page, 'coin_shop');
});

test("the feed's create button leaves the age of the last post in view", async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(9));
  await tabBar(page).getByRole('tab', { name: 'Feed', exact: true }).tap();
  const home = shownPage(page, '/DashboardScreen');
  const feed = home.getByRole('feed');
  await expect(feed.getByRole('article').first()).toBeVisible();
  // Scrolled to the end until no further page arrives.
  let count = -1;
  for (let round = 0; round < 30; round++) {
    const now = await feed.getByRole('article').count();
    if (now === count) break;
    count = now;
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForLoadState('networkidle');
  }
  // The loop stops without scrolling in its last round, so this puts the end of the list in view
  // once more, even if it has grown taller since.
  await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = feed.getByRole('article').last();
  const age = last.locator('[class*="_age_"]');
  await expect(age).toBeVisible();
  const fab = (await home.getByRole('button', { name: 'Create Post', exact: true }).boundingBox())!;
  const ageBox = (await age.boundingBox())!;
  // Two boxes overlap only if they do so on both axes, and touching edges don't count. An age from
  // x 300 to 340 beside a button starting at x 340 gives 340 < 340, which is false, so it passes.
  const overlaps = ageBox.x < fab.x + fab.width && fab.x < ageBox.x + ageBox.width && ageBox.y < fab.y + fab.height && fab.y < ageBox.y + ageBox.height;
  expect(overlaps).toBe(false);
  await shot(page, 'feed_end');
});

test('the pending verification row of the settings draws its card over the map picture, in light and dark', async ({ page }) => {
  const identity = demoIdentity(11);
  const session = await signInThroughApi(identity);
  // Applied for through the API before the screens sign in, so that the settings find the request
  // already pending. The whole answer is the failure message.
  const applied = await callApi(session, 'applyForVerification', { user_id: String(session.userId), document_type: 'ID Card', fullname: 'Pending Person' });
  expect(applied.status, JSON.stringify(applied)).toBe(true);
  await signInThroughScreens(page, identity);
  for (const dark of [false, true]) {
    await storePreferences(page, { isDarkMode: dark });
    await page.goto('/');
    await startContinue(page).tap();
    await tabBar(page).getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'OPTIONS' }).tap();
    const options = shownPage(page, '/OptionScreen');
    const chip = options.getByText('PENDING', { exact: true });
    await expect(chip).toBeVisible();
    const row = chip.locator('..');
    // Beside the texts, the row itself shows: its picture and card layer, not the screen behind it.
    const box = (await row.boundingBox())!;
    // Tests a point halfway across and 4 px below the top edge, away from the texts. contains() is
    // true for the row itself and for anything inside it, and false when another layer is on top
    // there.
    const own = await row.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x: box.x + box.width / 2, y: box.y + 4 });
    expect(own).toBe(true);
    expect(await row.locator('img[src$="map1.png"]').count()).toBe(1);
    await row.scrollIntoViewIfNeeded();
    await shot(page, `verification_pending_${dark ? 'dark' : 'light'}`);
  }
});

test('a hashtag with letters beyond ASCII links whole and opens the posts stored under it', async ({ page }) => {
  const identity = demoIdentity(12);
  const author = await signInThroughApi(identity);
  // One accented letter stands inside and one at the end, so a link limited to ASCII would break
  // off at "#caf". A time ending in 12345 gives "café12345ñ". The number repeats every 100
  // seconds, so the list is checked for the post's id and not for a count.
  const tag = `café${Date.now() % 100000}ñ`;
  const added = await callApi(author, 'addPost', { user_id: String(author.userId), content_type: '2', description: `Morning at the #${tag} corner`, hashtags: `#${tag}` });
  expect(added.status, JSON.stringify(added)).toBe(true);
  const postId = (added.data as { id: number }).id;
  // Signs in only after the post exists, so the feed's first load can include it.
  await signInThroughScreens(page, identity);
  await tabBar(page).getByRole('tab', { name: 'Feed', exact: true }).tap();
  const feed = shownPage(page, '/DashboardScreen').getByRole('feed');
  const post = feed.getByRole('article', { name: `post ${postId}`, exact: true });
  await post.getByRole('link', { name: `#${tag}`, exact: true }).tap();
  const list = shownPage(page, '/HashtagScreen');
  await expect(list.getByRole('heading', { name: `#${tag}` })).toBeVisible();
  await expect(list.getByRole('article', { name: `post ${postId}`, exact: true })).toBeVisible();
});
