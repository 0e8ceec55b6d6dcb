// The feed end to end with two users: a photo post with a hashtag is liked and commented on by the other user, the
// author sees both counts and the inbox entries, the hashtag opens its list, a video post shows its thumbnail and
// plays, a share link opens the single-post screen, and the post the author deletes from its hashtag list leaves the
// author's feed at once and is gone for the other user.
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordCanvasClip } from './support/media';
import { gradientPng } from './support/png';
import { baseUrl, demoIdentity, shownPage, signInThroughApi, signInThroughScreens, startContinue, tabBar } from './support/session';

/**
 * Both files that sign demo users in run against the one back end of the global setup, so these
 * two numbers stay apart from those in layers.spec.ts (9, 11, 12, 19, 25 and 29): the likes,
 * comments and posts made here then touch none of its users.
 */
const author = demoIdentity(27);
const reader = demoIdentity(28);

/**
 * Each user gets a browser context of their own, because pages of one context share cookies and
 * storage and the second sign-in would meet the first. The clipboard permissions are for the share
 * step, which reads the copied link back with readText.
 */
async function signedInPage(browser: Browser, identity: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await signInThroughScreens(page, identity);
  return page;
}

async function openFeed(page: Page): Promise<Locator> {
  const bar = tabBar(page);
  // Another tab first, so that the feed is built anew and asks from the top.
  await bar.getByRole('tab', { name: 'Message', exact: true }).tap();
  await bar.getByRole('tab', { name: 'Feed', exact: true }).tap();
  const feed = shownPage(page, '/DashboardScreen').getByRole('feed');
  // Needs at least one post in the feed. Waiting for it means a caller never checks a list that is
  // still loading.
  await expect(feed.getByRole('article').first()).toBeVisible();
  return feed;
}

/**
 * The exact match matters: names otherwise match by substring, and "post 1" would also find "post
 * 12".
 */
const card = (scope: Locator, postId: number) => scope.getByRole('article', { name: `post ${postId}`, exact: true });

/** Creates a post through the sheet with the given file (or none) and text; answers the new post's id. */
async function createPost(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null, kind: 'Photo' | 'Video', description: string): Promise<number> {
  await shownPage(page, '/DashboardScreen').getByRole('button', { name: 'Create Post', exact: true }).tap();
  const sheet = page.getByRole('region', { name: 'Create Post' });
  if (file) {
    // The wait is set up before the tap and awaited after it. Awaited first, it would block the
    // tap that opens the chooser; set up later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: kind, exact: true }).tap();
    await (await chooser).setFiles(file);
  }
  await sheet.getByRole('textbox', { name: 'Write something here...' }).fill(description);
  // For a video, NEXT has to wait until the sheet offers Play for the chosen clip; a photo or
  // plain text goes straight on.
  if (kind === 'Video') await expect(sheet.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'NEXT', exact: true }).tap();
  // Listens before POST is tapped, so that a quick answer is not missed. The answer carries the
  // new id, by which the later steps find the card.
  const added = page.waitForResponse((r) => r.url().endsWith('/api/addPost'));
  await sheet.getByRole('button', { name: 'POST', exact: true }).tap();
  const answer = (await (await added).json()) as { status: boolean; data: { id: number } };
  expect(answer.status).toBe(true);
  await expect(sheet).toBeHidden();
  const feed = shownPage(page, '/DashboardScreen').getByRole('feed');
  // Nothing is reloaded between the answer and this check, so the open feed itself has to take in
  // the new post.
  await expect(card(feed, answer.data.id)).toBeVisible();
  return answer.data.id;
}


/**
 * Asks the back end directly, past the screens. The HTTP status is not looked at: a refusal comes
 * back as parsed JSON for the caller to judge, which the last step relies on when it waits for a
 * status of false. The paths are joined without a slash, so baseUrl() has to end in one.
 */
async function api(session: { idToken: string }, op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const cfg = (await (await fetch(`${baseUrl()}app-config.json`)).json()) as { apiKey: string };
  const r = await fetch(`${baseUrl()}api/${op}`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, authorization: `Bearer ${session.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

test('two users post, find, like, comment, share and delete feed posts', async ({ browser }) => {
  // One limit covers all the steps together; Playwright's default of 30 seconds is meant for much
  // shorter tests.
  test.setTimeout(150_000);
  // The time in base 36 gives a new tag on each run: 1700000000000 becomes "shotloyw3v28". The
  // hashtag step depends on this when it expects exactly one post in the list.
  const tag = `shot${Date.now().toString(36)}`;
  const a = await signedInPage(browser, author);
  const b = await signedInPage(browser, reader);
  const aApi = await signInThroughApi(author);
  const bApi = await signInThroughApi(reader);
  // Set by the first step and read by the later ones, so the steps can't be reordered or run
  // singly. A failed step ends the test, so no later step runs with 0.
  let photoPost = 0;

  await test.step('the author creates a photo post with a hashtag', async () => {
    await openFeed(a);
    photoPost = await createPost(a, { name: 'sunset.png', mimeType: 'image/png', buffer: gradientPng(64, 48, [240, 120, 40]) }, 'Photo', `Sunset #${tag} tonight`);
    const mine = card(shownPage(a, '/DashboardScreen'), photoPost);
    await expect(mine.getByRole('link', { name: `#${tag}` })).toBeVisible();
    await expect(mine.locator('img[src*="public/storage/uploads/"]')).toBeVisible();
  });

  await test.step('the other user sees it in the feed, likes it and comments', async () => {
    const feed = await openFeed(b);
    const post = card(feed, photoPost);
    await expect(post).toBeVisible();
    // The count is part of the button's name. Finding "Like 0" proves the starting count, and
    // after the tap the button has to be looked up again as "Like 1".
    await post.getByRole('button', { name: 'Like 0', exact: true }).tap();
    await expect(post.getByRole('button', { name: 'Like 1', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await post.getByRole('button', { name: 'Comments 0', exact: true }).tap();
    const sheet = b.getByRole('region', { name: 'Comments' });
    await expect(sheet.getByText('No Comment!!')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Add Comment' }).fill('  Lovely colours #wow  ');
    await sheet.getByRole('button', { name: 'Send' }).tap();
    await expect(sheet.getByText('Lovely colours #wow', { exact: true })).toBeVisible();
    await b.goBack();
    await expect(sheet).toBeHidden();
    await expect(post.getByRole('button', { name: 'Comments 1', exact: true })).toBeVisible();
  });

  await test.step('the author sees both counts and the two inbox entries', async () => {
    // Rebuilds the author's feed, whose card was made before the other user's like and comment.
    const feed = await openFeed(a);
    const post = card(feed, photoPost);
    await expect(post.getByRole('button', { name: 'Like 1', exact: true })).toBeVisible();
    await expect(post.getByRole('button', { name: 'Comments 1', exact: true })).toBeVisible();
    const inbox = await api(aApi, 'getUserNotifications', { user_id: String(aApi.userId), start: '0', count: '20' });
    // The inbox may hold entries from others, so only the reader's are kept. arrayContaining
    // accepts any order and further entries, but both 2 and 3 must be there.
    const fromReader = (inbox.data as { data_user_id: number; type: number }[]).filter((n) => n.data_user_id === bApi.userId).map((n) => n.type);
    expect(fromReader).toEqual(expect.arrayContaining([2, 3]));
  });

  await test.step('the hashtag opens its list', async () => {
    const feed = shownPage(b, '/DashboardScreen').getByRole('feed');
    await card(feed, photoPost).getByRole('link', { name: `#${tag}` }).tap();
    const list = shownPage(b, '/HashtagScreen');
    await expect(list.getByRole('heading', { name: `#${tag}` })).toBeVisible();
    await expect(list.getByRole('article')).toHaveCount(1);
    await expect(card(list, photoPost)).toBeVisible();
    await b.goBack();
    await expect(shownPage(b, '/DashboardScreen')).toBeVisible();
  });

  await test.step('a video post shows its thumbnail and plays', async () => {
    const clip = await recordCanvasClip(a, 1500);
    const videoPost = await createPost(a, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip }, 'Video', 'A tiny clip');
    const tile = card(shownPage(a, '/DashboardScreen'), videoPost).getByRole('button', { name: 'Play video' });
    const thumb = tile.locator('img[src*="public/storage/uploads/"]');
    await expect(thumb).toBeVisible();
    // An img element can be visible before its picture has loaded, and naturalWidth is 0 until
    // then, hence the polling.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
    await tile.tap();
    const player = shownPage(a, '/VideoPreviewScreen');
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeAttached();
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    // Polled, since the view may be counted a moment after playback starts. Exactly 1 also means
    // that opening the player once is not counted twice.
    await expect
      .poll(async () => {
        const r = await api(aApi, 'fetchPostByPostId', { user_id: String(aApi.userId), post_id: String(videoPost) });
        return (r.data as { content: { view_count: number }[] }).content[0]!.view_count;
      })
      .toBe(1);
    await player.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(shownPage(a, '/DashboardScreen')).toBeVisible();
  });

  await test.step('a share link opens the single-post screen', async () => {
    const feed = await openFeed(b);
    await card(feed, photoPost).getByRole('button', { name: 'Share', exact: true }).tap();
    // The message is awaited first, so that the clipboard is read only after the copy.
    await expect(b.getByText('Link copied')).toBeVisible();
    const link = await b.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/Check out this Profile http:\/\/\S+\/l\/[A-Za-z0-9]+$/);
    await b.goto(link.split(' ').at(-1)!);
    // goto loads the app afresh, which brings up its start screen; the shared post opens after
    // Continue.
    await startContinue(b).tap();
    const single = shownPage(b, '/SinglePostScreen');
    await expect(single.getByRole('heading', { name: 'Post' })).toBeVisible();
    await expect(card(single, photoPost)).toBeVisible();
  });

  await test.step('the owner deletes the post from its hashtag list: the feed below drops it, and it is gone for the other user', async () => {
    const feed = await openFeed(a);
    await expect(card(feed, photoPost)).toBeVisible();
    await card(feed, photoPost).getByRole('link', { name: `#${tag}` }).tap();
    const list = shownPage(a, '/HashtagScreen');
    const post = card(list, photoPost);
    await post.getByRole('button', { name: 'Post menu' }).tap();
    // An array makes toHaveText check number and order as well: the owner's menu has these two
    // entries and no report entry.
    await expect(post.getByRole('menuitem')).toHaveText(['Share', 'Delete']);
    await post.getByRole('menuitem', { name: 'Delete' }).tap();
    const dialog = a.getByRole('alertdialog', { name: 'Delete post' });
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(post).toBeHidden();
    // back on the feed, which stayed mounted under the list and was not loaded again
    await a.goBack();
    await expect(shownPage(a, '/DashboardScreen')).toBeVisible();
    await expect(card(feed, photoPost)).toHaveCount(0);
    // A count of 0 would also hold for an empty feed, so another post has to be showing.
    await expect(feed.getByRole('article').first()).toBeVisible();
    await expect.poll(async () => (await api(bApi, 'fetchPostByPostId', { user_id: String(bApi.userId), post_id: String(photoPost) })).status).toBe(false);
    // Leaves the single-post screen of the share step, as openFeed needs the tab bar.
    await b.goBack();
    const other = await openFeed(b);
    await expect(other.getByRole('article').first()).toBeVisible();
    await expect(card(other, photoPost)).toHaveCount(0);
  });
});
