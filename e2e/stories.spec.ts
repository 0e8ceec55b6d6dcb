// Stories end to end with Chromium's fake camera: one user takes a photo story and records a 5-second video story;
// another user sees the ring, watches both (the server records the views) and the ring turns grey; the owner sees
// one viewer and deletes a story; a gallery video of 31 seconds meets the length message; without a camera the camera
// screen says so and offers the gallery.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { join } from 'node:path';
import { demoIdentity, shownPage, signInThroughApi, signInThroughScreens, startContinue, storePreferences, tabBar } from './support/session';

const owner = demoIdentity(35);
const viewer = demoIdentity(36);
const longVideo = readFileSync(fileURLToPath(new URL('./media/long_31s.webm', import.meta.url)));

/** Saves a screenshot when SHOTS_DIR is set (for looking at the screens). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function signedInPage(browser: Browser, identity: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await signInThroughScreens(page, identity);
  return page;
}

async function openFeed(page: Page): Promise<void> {
  const bar = tabBar(page);
  await bar.getByRole('tab', { name: 'Message', exact: true }).tap();
  await bar.getByRole('tab', { name: 'Feed', exact: true }).tap();
  await expect(shownPage(page, '/DashboardScreen').getByRole('button', { name: 'Add story', exact: true })).toBeVisible();
}

async function openCamera(page: Page): Promise<void> {
  await shownPage(page, '/DashboardScreen').getByRole('button', { name: 'Add story', exact: true }).tap();
  await expect(shownPage(page, '/CreateStoryScreen').getByLabel('Camera preview')).toBeVisible();
}

async function postPreview(page: Page): Promise<{ id: number; duration: number; type: number }> {
  const created = page.waitForResponse((r) => r.url().endsWith('/api/createStory'));
  await shownPage(page, '/CameraPreviewScreen').getByRole('button', { name: 'Post story', exact: true }).tap();
  const answer = (await (await created).json()) as { status: boolean; data: { id: number; duration: number; type: number } };
  expect(answer.status).toBe(true);
  await expect(shownPage(page, '/DashboardScreen')).toBeVisible();
  return answer.data;
}

test('a photo and a recorded video story are watched by another user, counted, and deleted by the owner', async ({ browser }) => {
  test.setTimeout(180_000);
  const ownerName = (await signInThroughApi(owner)).fullname;
  const viewerId = (await signInThroughApi(viewer)).userId;

  const a = await signedInPage(browser, owner);
  await openFeed(a);
  await openCamera(a);
  await shownPage(a, '/CreateStoryScreen').getByRole('button', { name: 'Shutter', exact: true }).tap();
  const photo = await postPreview(a);
  expect([photo.type, photo.duration]).toEqual([0, 0]);

  await openCamera(a);
  const shutter = shownPage(a, '/CreateStoryScreen').getByRole('button', { name: 'Shutter', exact: true });
  await shutter.dispatchEvent('pointerdown', { pointerId: 7, isPrimary: true, button: 0 });
  await expect(shownPage(a, '/CreateStoryScreen').getByRole('timer')).toHaveText('00:05', { timeout: 10_000 });
  await shutter.dispatchEvent('pointerup', { pointerId: 7, isPrimary: true, button: 0 });
  await expect(shownPage(a, '/CameraPreviewScreen').getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const video = await postPreview(a);
  expect([video.type, video.duration]).toEqual([1, 5]);

  // The other user: the ring is gold, both stories play, the views reach the server, the ring turns grey.
  const b = await signedInPage(browser, viewer);
  await openFeed(b);
  const item = shownPage(b, '/DashboardScreen').getByRole('list', { name: 'Stories' }).getByRole('button', { name: ownerName, exact: true });
  await expect(item.locator('[data-ring]')).toHaveAttribute('data-ring', 'unseen');
  const views = [photo.id, video.id].map((id) =>
    b.waitForResponse(async (r) => r.url().endsWith('/api/viewStory') && (r.request().postData() ?? '').includes(`story_id=${id}`), { timeout: 30_000 }),
  );
  await item.tap();
  const sheet = b.getByRole('dialog', { name: 'Stories' });
  await expect(sheet.getByText(ownerName, { exact: true })).toBeVisible();
  for (const view of views) {
    const answer = (await (await view).json()) as { status: boolean; data: { view_by_user_ids: string } };
    expect(answer.status).toBe(true);
    expect(answer.data.view_by_user_ids.split(',')).toContain(String(viewerId));
  }
  // The video plays for 5 seconds after its view was counted: there is time to close the viewer by hand.
  if (await sheet.isVisible()) await b.goBack();
  await expect(sheet).toBeHidden();
  await expect(item.locator('[data-ring]')).toHaveAttribute('data-ring', 'seen');

  // The owner, after a reload: one viewer on each story as the server holds it.
  await a.reload();
  await startContinue(a).tap();
  await openFeed(a);
  await shownPage(a, '/DashboardScreen').getByRole('button', { name: 'My story', exact: true }).tap();
  const own = a.getByRole('dialog', { name: 'Stories' });
  await expect(own.getByLabel('1 viewers', { exact: true })).toBeVisible();
  await own.getByTestId('story-gestures').tap();
  await expect(own.locator('video')).toBeAttached();
  await expect(own.getByLabel('1 viewers', { exact: true })).toBeVisible();
  await a.goBack();
  await expect(own).toBeHidden();

  // A story added after the others were seen: the other user plays only it, and the owner sees its viewer too.
  await openCamera(a);
  await shownPage(a, '/CreateStoryScreen').getByRole('button', { name: 'Shutter', exact: true }).tap();
  const later = await postPreview(a);
  await openFeed(b);
  await expect(item.locator('[data-ring]')).toHaveAttribute('data-ring', 'unseen');
  const laterView = b.waitForResponse((r) => r.url().endsWith('/api/viewStory') && (r.request().postData() ?? '').includes(`story_id=${later.id}`), { timeout: 30_000 });
  await item.tap();
  expect(((await (await laterView).json()) as { status: boolean }).status).toBe(true);
  if (await sheet.isVisible()) await b.goBack();
  await expect(sheet).toBeHidden();
  await a.reload();
  await startContinue(a).tap();
  await tabBar(a).getByRole('tab', { name: 'Feed', exact: true }).tap();
  await shownPage(a, '/DashboardScreen').getByRole('button', { name: 'My story', exact: true }).tap();
  await expect(own.locator('[role="progressbar"][aria-valuemax]')).toHaveAttribute('aria-valuemax', '3');
  for (let i = 0; i < 3; i++) {
    // the i-th story plays (the bars before it are full) and shows its viewer
    await expect(own.locator('[data-bar="1"]')).toHaveCount(i);
    await expect(own.getByLabel('1 viewers', { exact: true })).toBeVisible();
    if (i < 2) await own.getByTestId('story-gestures').tap();
  }

  await own.getByRole('button', { name: 'Story menu', exact: true }).tap();
  await own.getByRole('menuitem', { name: 'Delete', exact: true }).tap();
  const deleted = a.waitForResponse((r) => r.url().endsWith('/api/deleteStory'));
  await a.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
  expect(((await (await deleted).json()) as { status: boolean }).status).toBe(true);

  await b.context().close();
  await a.context().close();
});

test('a gallery video of 31 seconds is refused with the length message', async ({ browser }) => {
  const a = await signedInPage(browser, owner);
  await openFeed(a);
  await openCamera(a);
  await shownPage(a, '/CreateStoryScreen').getByRole('button', { name: 'Gallery', exact: true }).tap();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('dialog', { name: 'What do you want to select?' }).getByRole('button', { name: 'VIDEO', exact: true }).tap();
  await (await chooser).setFiles({ name: 'long.webm', mimeType: 'video/webm', buffer: longVideo });
  await expect(a.getByText('This video is more then 30 seconds.  Please select another...', { exact: true })).toBeVisible();
  await a.context().close();
});

test('without a camera the story camera says so and offers the gallery, in both themes', async ({ browser }) => {
  const context = await browser.newContext();
  // a device without a camera: none is listed, and asking for one finds none
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    const list = media.enumerateDevices.bind(media);
    media.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput');
    media.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  });
  const a = await context.newPage();
  await signInThroughScreens(a, owner);
  for (const dark of [false, true]) {
    await storePreferences(a, { isDarkMode: dark });
    await a.goto('/');
    await startContinue(a).tap();
    await tabBar(a).getByRole('tab', { name: 'Feed', exact: true }).tap();
    await shownPage(a, '/DashboardScreen').getByRole('button', { name: 'Add story', exact: true }).tap();
    const panel = shownPage(a, '/CreateStoryScreen').getByRole('alert', { name: 'No camera found' });
    await expect(panel.getByText('You can still pick a photo or video from your gallery.', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Close' })).toBeVisible();
    await shot(a, `story_camera_none_${dark ? 'dark' : 'light'}`);
    await panel.getByRole('button', { name: 'Open gallery', exact: true }).tap();
    await expect(a.getByRole('dialog', { name: 'What do you want to select?' })).toBeVisible();
    await a.goBack();
    await panel.getByRole('button', { name: 'Close' }).tap();
    await expect(shownPage(a, '/DashboardScreen')).toBeVisible();
  }
  await context.close();
});
