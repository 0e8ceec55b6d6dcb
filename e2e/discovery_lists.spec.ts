// Finding people in the browser: search by text and within an interest to the end of the list, the map of people
// nearby at a seeded city (clusters, zooming in, a pop-up, the profile page), a user who hides from the map, the
// liked list and a long followers list, against the real server with its seeded users.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callAs, newGoogleUser } from './support/discovery';
import { demoIdentity, shownPage, signInThroughApi, signInThroughScreens, tabBar, startContinue } from './support/session';

/**
 * The map tests hand this position to the browser as its geolocation, and their counts of 5 and 4
 * users hold only around it.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/**
 * Needs a signed-in page with the tab bar in view, because the Search button is reached through
 * the Message tab.
 */
async function openSearch(page: Page): Promise<void> {
  await tabBar(page).getByText('Message', { exact: true }).tap();
  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(shownPage(page, '/SearchScreen')).toBeVisible();
}

/**
 * Waits for the back end's next answer, if one comes, and two frames for its rows. The chat's Firestore listener
 * keeps a connection open, so the network never goes idle.
 */
async function apiSettled(page: Page): Promise<void> {
  // At the end of a list no request follows, so the timeout counts as settled instead of failing
  // the test. An answer to any /api/ call ends the wait, not only one for the list.
  await page.waitForResponse((r) => r.url().includes('/api/'), { timeout: 3000 }).catch(() => undefined);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The rows' names as they show them: each one's name and age, without the place below them (run in the page). */
function rowNames(rows: Element[]): string[] {
  // Playwright sends this function to the page as source text, so it must not use anything
  // declared outside its own body.
  return rows.map((row) => {
    const line = row.querySelector('[class*="nameLine"]');
    // Only direct child spans are read, so text in nested spans is not taken twice. Spans "Ann"
    // and "25" give "Ann 25", the same form allPages builds, which lets the two lists be compared
    // whole.
    return [...(line?.querySelectorAll(':scope > span') ?? [])].map((s) => s.textContent?.trim() ?? '').join(' ');
  });
}

/** The name of a list's first row. */
const firstRowName = async (page: Page, rows: string) => (await page.locator(rows).first().evaluateAll(rowNames))[0];

/** Scrolls a list to its end until its rows stop growing; the rows' names. */
async function scrollToEnd(page: Page, scroller: string, rows: string): Promise<string[]> {
  // Starting at -1 makes the first pass scroll even when the list is empty. With 47 results the
  // counts run 20, 40, 47, 47, and the repeated 47 ends the loop. This works only for a list that
  // keeps its earlier rows in the document while it grows.
  let last = -1;
  for (;;) {
    const n = await page.locator(rows).count();
    if (n === last) break;
    last = n;
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // the next page, when there is one, arrives as rows; none after the last page
    await apiSettled(page);
  }
  return page.locator(rows).evaluateAll(rowNames);
}

/**
 * Reads the same list straight from the back end, as the expected value for what the screen shows.
 * A page shorter than 20 is the last one; with exactly 40 results the third request comes back
 * empty and ends the loop.
 */
async function allPages(session: Awaited<ReturnType<typeof signInThroughApi>>, op: string, fields: Record<string, string>): Promise<string[]> {
  const names: string[] = [];
  for (let start = 0; ; start += 20) {
    const page = (await callAs(session, op, { ...fields, start: String(start), count: '20' })).data as { fullname: string; age: number | null }[];
    // A user without an age is listed by name alone, so no "null" gets into the expected text.
    names.push(...page.map((u) => (u.age === null ? u.fullname : `${u.fullname} ${u.age}`)));
    if (page.length < 20) return names;
  }
}

test('search by text and within an interest, paging to the end', async ({ page }) => {
  // The API session and the browser use the same demo user, so both ask the server as the same
  // viewer.
  const me = await signInThroughApi(demoIdentity(31));
  const music = ((await callAs(me, 'getInterests', {})).data as { id: number; title: string }[]).find((i) => i.title === 'Music')!;
  const allA = await allPages(me, 'searchUsers', { keyword: 'a' });
  const musicA = await allPages(me, 'searchUsersForInterest', { keyword: 'a', interest_id: String(music.id) });
  // With 20 results or fewer the list would fit in one page and the scrolling below would prove
  // nothing.
  expect(allA.length).toBeGreaterThan(20);

  const requests: string[] = [];
  page.on('request', (r) => {
    // The text also matches searchUsersForInterest, since that name begins the same way.
    if (r.url().includes('/api/searchUsers')) requests.push(r.postData() ?? '');
  });
  await signInThroughScreens(page, demoIdentity(31));
  await openSearch(page);
  const search = shownPage(page, '/SearchScreen');
  await expect(search.getByRole('list', { name: 'Users' }).getByRole('listitem')).toHaveCount(20);
  // Taken after the 20 opening rows are shown, so the request that brought them is already counted
  // and the single typed letter must add exactly one.
  const before = requests.length;
  await search.getByRole('searchbox', { name: 'Search' }).pressSequentially('a', { delay: 20 });
  await expect.poll(() => requests.length).toBe(before + 1);
  const rows = '[data-route="/SearchScreen"]:not([hidden]) ul[aria-label="Users"] li > div > button';
  // Scrolling may start only once the new result is in place; otherwise scrollToEnd could begin on
  // the rows of the opening list.
  await expect.poll(() => firstRowName(page, rows)).toBe(allA[0]!);
  // The xpath step goes from the list to its parent, which is the element that scrolls.
  const shown = await scrollToEnd(page, '[data-route="/SearchScreen"]:not([hidden]) ul[aria-label="Users"] >> xpath=..', rows);
  expect(shown).toEqual(allA);

  await search.getByRole('button', { name: 'Music', exact: true }).tap();
  await expect(search.getByRole('heading', { name: 'Music' })).toBeVisible();
  // The expected names were fetched with the keyword "a" as well, so this also checks that the
  // typed text stays in force inside the interest.
  await expect.poll(() => firstRowName(page, rows)).toBe(musicA[0]!);
  expect(await scrollToEnd(page, '[data-route="/SearchScreen"]:not([hidden]) ul[aria-label="Users"] >> xpath=..', rows)).toEqual(musicA);
  // back leaves the interest and lists the text search again
  await search.getByRole('button', { name: 'Back' }).tap();
  await expect(search.getByRole('button', { name: 'Music', exact: true })).toBeVisible();
  await expect.poll(() => firstRowName(page, rows)).toBe(allA[0]!);
});

// These tests run in order and not side by side: the last one hides a user of the same city, which
// would change the 5 that the first one counts.
test.describe.serial('the map of people nearby', () => {
  test.use({ geolocation: PARIS, permissions: ['geolocation'] });

  // Waits for the opening zoom before choosing a distance, then for the zoom that belongs to 50,
  // so callers look for clusters on a map that has reached its level.
  async function openMap(page: Page, identity: string): Promise<void> {
    await signInThroughScreens(page, identity);
    await openSearch(page);
    await shownPage(page, '/SearchScreen').getByRole('button', { name: 'Map' }).tap();
    const map = page.getByTestId('map');
    await expect(map).toHaveAttribute('data-zoom', '15.09');
    await shownPage(page, '/MapScreen').getByLabel('Distance').selectOption('50');
    await expect(map).toHaveAttribute('data-zoom', '9.36');
  }

  test('a seeded city shows a cluster with its count; a tap zooms in; a pin opens its pop-up and the profile page', async ({ page }) => {
    // Collects requests that leave the local server, apart from data: and blob: URLs. Listening
    // starts before sign-in, so loading the map is covered, and the list must still be empty at
    // the end.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://127.0.0.1') && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
    });
    await openMap(page, demoIdentity(1));
    const map = page.getByTestId('map');
    // the other five users of Paris (the viewer is not on its own map)
    const cluster = map.getByRole('button', { name: '5 users' });
    await expect(cluster).toBeVisible();
    // Each tap must raise the zoom before the next pass looks for clusters again, so a pass
    // doesn't act on the level it just left. The loop ends when no cluster remains, or after 12
    // taps.
    for (let i = 0; i < 12; i++) {
      const group = map.getByRole('button', { name: /^\d+ users$/ }).first();
      if ((await group.count()) === 0) break;
      const zoom = Number(await map.getAttribute('data-zoom'));
      await group.tap();
      await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(zoom);
    }
    // Clusters and single users share the marker class and role; only the label ending in " users"
    // tells them apart. A single pin's label is the name expected in the pop-up.
    const pin = map.locator('.leaflet-marker-icon[role="button"]:not([aria-label$=" users"])').first();
    const name = (await pin.getAttribute('aria-label'))!;
    await pin.tap();
    const popUp = page.locator('[data-route="/UserPopUp"]');
    await expect(popUp.getByText(name, { exact: true })).toBeVisible();
    await popUp.getByRole('button', { name: 'MORE INFO' }).tap();
    await expect(popUp).toHaveCount(0);
    await expect(shownPage(page, '/UserDetailScreen')).toBeVisible();
    expect(outside).toEqual([]);
  });

  test('at the city distances the pins stay clear of the top bar, and the base is drawn with its finer shapes', async ({ page }) => {
    // a user of Paris that no other check uses (opening the map reports the own position)
    await signInThroughScreens(page, demoIdentity(19));
    await openSearch(page);
    await shownPage(page, '/SearchScreen').getByRole('button', { name: 'Map' }).tap();
    const screen = shownPage(page, '/MapScreen');
    const map = page.getByTestId('map');
    await expect(map).toHaveAttribute('data-zoom', '15.09');
    const barBottom = await screen.getByRole('heading', { name: 'Map' }).evaluate((h) => h.parentElement!.getBoundingClientRect().bottom);
    for (const [km, zoom] of [['10', '11.68'], ['1', '15.00']] as const) {
      await screen.getByLabel('Distance').selectOption(km);
      await expect(map).toHaveAttribute('data-zoom', zoom);
      const pins = map.locator('.leaflet-marker-icon[role="button"]');
      // Also guards the minimum below: with no pins, Math.min() gives Infinity and the check would
      // pass on an empty map.
      await expect(pins.first()).toBeVisible();
      const tops = await pins.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      // Page coordinates grow downwards, so the smallest top belongs to the highest pin. With a
      // bar ending at 60 and pins at 72 and 140, 72 is compared and passes.
      expect(Math.min(...tops), `the highest pin at ${km} km`).toBeGreaterThanOrEqual(barBottom);
    }
    await expect(map).toHaveAttribute('data-base', 'offline');
    await expect(map).toHaveAttribute('data-shapes', '10m');
  });

  test('a user who hides from the map is gone from the map of another', async ({ page }) => {
    const hider = await signInThroughApi(demoIdentity(13));
    expect((await callAs(hider, 'onOffShowMeOnMap', { user_id: String(hider.userId), state: '0' })).status).toBe(true);
    // The finally block puts the user back on the map even when a check fails, because the setting
    // lives on the server and outlasts this page.
    try {
      await openMap(page, demoIdentity(1));
      const map = page.getByTestId('map');
      // Seeing 4 first proves the users have loaded; the absence of "5 users" alone would also
      // hold on a map still empty.
      await expect(map.getByRole('button', { name: '4 users' })).toBeVisible();
      await expect(map.getByRole('button', { name: '5 users' })).toHaveCount(0);
    } finally {
      await callAs(hider, 'onOffShowMeOnMap', { user_id: String(hider.userId), state: '1' });
    }
  });
});

// The exact counts need demo user 20 to have no liked profiles when the test starts.
test('three likes list three cards; taking one back leaves two', async ({ page }) => {
  const me = await signInThroughApi(demoIdentity(20));
  const liked = [21, 22, 23];
  const others = await Promise.all(liked.map((n) => signInThroughApi(demoIdentity(n))));
  for (const o of others) {
    const r = await callAs(me, 'updateLikedProfile', { user_id: String(o.userId), my_user_id: String(me.userId), profiles: String(o.userId), action: 'add' });
    expect(r.status).toBe(true);
  }
  await signInThroughScreens(page, demoIdentity(20));
  await tabBar(page).getByText('Profile', { exact: true }).tap();
  await page.getByRole('button', { name: 'OPTIONS' }).tap();
  await shownPage(page, '/OptionScreen').getByRole('button', { name: 'Like Profiles' }).tap();
  const list = shownPage(page, '/LikeProfilesScreen');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await list.getByRole('listitem').nth(1).getByRole('button', { name: 'Unlike' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(2);
  // Polled because the card may leave the screen before the server has handled the unlike.
  await expect.poll(async () => ((await callAs(me, 'fetchLikedProfiles', { user_id: String(me.userId) })).data as unknown[]).length).toBe(2);
  // opened again, the list comes from the server
  await list.getByRole('button', { name: 'Back' }).tap();
  await shownPage(page, '/OptionScreen').getByRole('button', { name: 'Like Profiles' }).tap();
  await expect(shownPage(page, '/LikeProfilesScreen').getByRole('listitem')).toHaveCount(2);
});

test('45 followers come in pages of 20, 20 and 5', async ({ page }) => {
  test.setTimeout(120_000);
  const target = await newGoogleUser('Echo Target');
  const fans: string[] = [];
  // Five batches of nine make 45 users, numbered 01 to 45. Accounts in a batch are created
  // together, but the follows are sent one by one, so the order of fans is the order of following.
  for (let i = 0; i < 45; i += 9) {
    const batch = await Promise.all(Array.from({ length: 9 }, (_, k) => newGoogleUser(`Echo ${String(i + k + 1).padStart(2, '0')}`)));
    for (const f of batch) {
      expect((await callAs(f, 'followUser', { my_user_id: String(f.userId), user_id: String(target.userId) })).status).toBe(true);
      fans.push(f.fullname);
    }
  }
  const pages: { start: string; count: number }[] = [];
  // Records the start offset and row count of each followers answer, which shows the paging itself
  // and not just the final list.
  page.on('response', async (r) => {
    if (!r.url().includes('/api/fetchFollowersList')) return;
    const start = new URLSearchParams(r.request().postData() ?? '').get('start') ?? '';
    pages.push({ start, count: (((await r.json()) as { data?: unknown[] }).data ?? []).length });
  });
  await signInThroughScreens(page, demoIdentity(27));
  await page.goto(`/?user_id=${target.userId}`);
  await startContinue(page).tap();
  // The counts stand in the detail panel that MORE INFO opens.
  await shownPage(page, '/UserDetailScreen').getByRole('button', { name: 'MORE INFO' }).tap();
  await shownPage(page, '/UserDetailScreen').getByRole('button', { name: /Followers$/ }).tap();
  const screen = shownPage(page, '/FollowFollowingScreen');
  await expect(screen.getByRole('heading', { name: 'Follower List' })).toBeVisible();
  const scroller = screen.getByRole('list');
  for (let i = 0; i < 6 && pages.length < 3; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await apiSettled(page);
  }
  // The earlier loop stops once the third answer is recorded, when its rows may not yet have added
  // to the list's height. This scroll reaches the true end, and a fourth request made there would
  // break the comparison below.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await apiSettled(page);
  expect(pages).toEqual([
    { start: '0', count: 20 },
    { start: '20', count: 20 },
    { start: '40', count: 5 },
  ]);
  const last = screen.getByRole('listitem').last();
  // The full size is read from the ARIA attributes, since counting the drawn rows would give fewer
  // than 45.
  await expect(last).toHaveAttribute('aria-setsize', '45');
  await expect(last).toHaveAttribute('aria-posinset', '45');
  // newest follower first: the first one to follow is at the end
  await expect(last.getByText(fans[0]!, { exact: true })).toBeVisible();
  // rows are drawn only near the visible part
  expect(await screen.getByRole('listitem').count()).toBeLessThan(30);
});
