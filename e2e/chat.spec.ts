// The one-to-one chat end to end with two users in two browsers: a paid first message from the profile page, live
// delivery both ways, the conversation list's order and dot, deletion for one side, and a block that holds against a
// direct write.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordCanvasClip } from './support/media';
import { gradientPng } from './support/png';
import { baseUrl, callApi, conversationId, type ApiSession, demoIdentity, openChatFromProfile, openTopConversation, shownPage, signInThroughApi, signInThroughScreens, startContinue, tabBar, writeDocument } from './support/session';

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

const walletOf = async (s: Awaited<ReturnType<typeof signInThroughApi>>) =>
  ((await callApi(s, 'getProfile', { user_id: String(s.userId), my_user_id: String(s.userId) })).data as { wallet: number }).wallet;

async function send(page: Page, text: string, pay: boolean, tick = false): Promise<void> {
  const chat = shownPage(page, '/ChatScreen');
  await chat.getByRole('textbox', { name: 'Type something...!' }).fill(text);
  await chat.getByRole('button', { name: 'Send', exact: true }).tap();
  if (!pay) return;
  const dialog = page.getByRole('alertdialog');
  if (tick) await dialog.getByRole('checkbox').tap();
  await dialog.getByRole('button', { name: 'Continue' }).tap();
}



const bubble = (page: Page, text: string) => shownPage(page, '/ChatScreen').getByRole('listitem').filter({ hasText: text });

test('two users chat live: a paid message, replies, deletion for one side and a block that holds', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b] = await Promise.all([signInThroughApi(demoIdentity(13)), signInThroughApi(demoIdentity(14))]);
  const [pa, pb] = await Promise.all([phone(browser), phone(browser)]);
  await Promise.all([signInThroughScreens(pa, demoIdentity(13)), signInThroughScreens(pb, demoIdentity(14))]);
  const settings = (await callApi(a, 'getSettingData', {})).data as { appdata: { message_price: number } };
  const price = settings.appdata.message_price;
  expect(price).toBeGreaterThan(0);

  // A opens the chat from B's profile and pays for "hi".
  const before = await walletOf(a);
  await pa.goto(`/?user_id=${b.userId}`);
  await startContinue(pa).tap();
  const profile = shownPage(pa, '/UserDetailScreen');
  await profile.getByRole('button', { name: 'MORE INFO' }).tap();
  await profile.getByRole('button', { name: /^CHAT WITH/ }).tap();
  await expect(shownPage(pa, '/ChatScreen')).toBeVisible();
  const hi = `hi ${Date.now()}`;
  await send(pa, hi, true);
  await expect(bubble(pa, hi)).toBeVisible();
  await expect.poll(() => walletOf(a)).toBe(before - price);

  // B's list shows A on top with the new-message dot; B's chat shows the message.
  await tabBar(pb).getByRole('tab', { name: 'Message', exact: true }).tap();
  const list = shownPage(pb, '/DashboardScreen').getByRole('list', { name: 'Message' });
  const top = list.getByRole('listitem').first();
  await expect(top).toHaveAttribute('data-new', 'true');
  await expect(top).toContainText(hi);
  await top.tap();
  await expect(bubble(pb, hi)).toBeVisible();

  // B's reply shows live for A.
  const reply = `hello ${Date.now()}`;
  await send(pb, reply, true);
  await expect(bubble(pa, reply)).toBeVisible();

  // A deletes both messages for itself; B keeps them.
  await bubble(pa, hi).dispatchEvent('pointerdown');
  await expect(bubble(pa, hi)).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
  await bubble(pa, hi).dispatchEvent('pointerup');
  await bubble(pa, reply).tap();
  await expect(shownPage(pa, '/ChatScreen')).toContainText('2 Selected');
  await shownPage(pa, '/ChatScreen').getByRole('button', { name: 'Delete' }).tap();
  await pa.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(bubble(pa, hi)).toHaveCount(0);
  await expect(bubble(pa, reply)).toHaveCount(0);
  await expect(bubble(pb, hi)).toBeVisible();
  await expect(bubble(pb, reply)).toBeVisible();

  // A blocks B: B's send is refused in the app and by the rules.
  await shownPage(pa, '/ChatScreen').getByRole('button', { name: 'More', exact: true }).tap();
  await pa.getByRole('menuitem', { name: 'Block' }).tap();
  await expect(shownPage(pa, '/ChatScreen').getByRole('button', { name: 'You block this user' })).toBeVisible();
  await send(pb, 'are you there', false);
  await expect(pb.getByText('This User Block You')).toBeVisible();
  const t = Date.now();
  const direct = await writeDocument(b, `chat/${conversationId(a.userId, b.userId)}/chat/${t}_${b.userId}`, {
    id: { stringValue: String(a.userId) },
    msg: { stringValue: 'sneaked in' },
    msgType: { stringValue: 'msg' },
    time: { integerValue: String(t) },
    senderUser: { mapValue: { fields: { userid: { integerValue: String(b.userId) } } } },
    not_deleted_identities: { arrayValue: { values: [{ stringValue: String(a.userId) }, { stringValue: String(b.userId) }] } },
  });
  expect(direct).toBe(403);

  // Unblock restores it.
  await shownPage(pa, '/ChatScreen').getByRole('button', { name: 'You block this user' }).tap();
  await pa.getByRole('alertdialog').getByRole('button', { name: 'UNBLOCK' }).tap();
  await expect(shownPage(pa, '/ChatScreen').getByRole('textbox', { name: 'Type something...!' })).toBeVisible();
  const after = `back again ${Date.now()}`;
  await send(pb, after, true);
  await expect(bubble(pa, after)).toBeVisible();
});

test('a photo with a caption, a 720 x 720 camera shot and a video with its thumbnail arrive and open; a push reaches the peer and opens the chat', async ({ browser }) => {
  test.setTimeout(150_000);
  const [pa, pb] = await Promise.all([phone(browser), phone(browser)]);
  await Promise.all([signInThroughScreens(pa, demoIdentity(15)), signInThroughScreens(pb, demoIdentity(16))]);
  const b = await signInThroughApi(demoIdentity(16));
  await openChatFromProfile(pa, b.userId);
  const first = `first ${Date.now()}`;
  await send(pa, first, true, true);
  await expect(bubble(pa, first)).toBeVisible();

  // B is on its list, not in the chat: the push shows a banner whose tap opens the chat.
  await tabBar(pb).getByRole('tab', { name: 'Message', exact: true }).tap();
  const second = `second ${Date.now()}`;
  await send(pa, second, false);
  const banner = pb.getByRole('button', { name: 'Notification', exact: true });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(second);
  await banner.tap();
  await expect(bubble(pb, second)).toBeVisible();

  // A photo with a caption.
  const chatA = shownPage(pa, '/ChatScreen');
  const caption = `look ${Date.now()}`;
  await chatA.getByRole('button', { name: 'Attach', exact: true }).tap();
  let chooser = pa.waitForEvent('filechooser');
  await pa.getByRole('button', { name: 'Photos', exact: true }).tap();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: gradientPng(200, 200, [200, 60, 60]) });
  const sheet = pa.getByRole('dialog', { name: 'Send Media' });
  await sheet.getByRole('textbox', { name: 'Write Message' }).fill(caption);
  await sheet.getByRole('button', { name: 'Send', exact: true }).tap();
  const photo = bubble(pb, caption).getByRole('button', { name: 'IMAGE' });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await photo.tap();
  const viewer = pb.getByRole('dialog', { name: 'IMAGE' });
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Back' }).tap();

  // A shot of the front camera (Chromium's fake one) arrives as a square photo of 720 x 720.
  const photos = shownPage(pb, '/ChatScreen').getByRole('button', { name: 'IMAGE' });
  const before = await photos.count();
  await chatA.getByRole('button', { name: 'Camera', exact: true }).tap();
  await pa.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Shutter' }).tap();
  await expect(photos).toHaveCount(before + 1);
  await expect.poll(() => photos.last().locator('img').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([720, 720]);

  // A video with its thumbnail.
  const clip = await recordCanvasClip(pa, 1200);
  const vcap = `clip ${Date.now()}`;
  await chatA.getByRole('button', { name: 'Attach', exact: true }).tap();
  chooser = pa.waitForEvent('filechooser');
  await pa.getByRole('button', { name: 'Videos', exact: true }).tap();
  await (await chooser).setFiles({ name: 'c.webm', mimeType: 'video/webm', buffer: clip });
  await sheet.getByRole('textbox', { name: 'Write Message' }).fill(vcap);
  await sheet.getByRole('button', { name: 'Send', exact: true }).tap();
  const video = bubble(pb, vcap).getByRole('button', { name: 'VIDEO' });
  await expect(video).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => video.locator('img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await video.tap();
  await expect(shownPage(pb, '/VideoPreviewScreen')).toBeVisible();
});

// The browser's online signal is not relied on: inside a network namespace with only loopback Chromium reports itself
// offline all along (no online event comes), and the waiting text still goes out once its retry finds the connection.
test('a message typed while offline is delivered once when the connection returns', async ({ browser }) => {
  test.setTimeout(120_000);
  const [pa, pb] = await Promise.all([phone(browser), phone(browser)]);
  await Promise.all([signInThroughScreens(pa, demoIdentity(17)), signInThroughScreens(pb, demoIdentity(18))]);
  const b = await signInThroughApi(demoIdentity(18));
  await openChatFromProfile(pa, b.userId);
  const first = `first ${Date.now()}`;
  await send(pa, first, true, true);
  await expect(bubble(pa, first)).toBeVisible();
  await openTopConversation(pb);
  await expect(bubble(pb, first)).toBeVisible();

  await pa.context().setOffline(true);
  const offline = `typed offline ${Date.now()}`;
  await send(pa, offline, false);
  await expect(shownPage(pa, '/ChatScreen').getByRole('status', { name: 'Waiting for the connection' })).toContainText(offline);
  await pa.context().setOffline(false);
  await expect(bubble(pb, offline)).toBeVisible({ timeout: 20_000 });
  await expect(shownPage(pa, '/ChatScreen').getByRole('status')).toHaveCount(0);
  await expect(bubble(pa, offline)).toHaveCount(1);
  await expect(bubble(pb, offline)).toHaveCount(1);
});

test('a block set before the two ever chatted refuses the blocked user’s first message, its charge and its direct write', async () => {
  const [c, d] = await Promise.all([signInThroughApi(demoIdentity(7)), signInThroughApi(demoIdentity(8))]);
  const cid = conversationId(c.userId, d.userId);
  /** D's first message: its charge (which stores the receipt), then the message written straight to the store. */
  const firstMessage = async (text: string) => {
    const t = Date.now();
    const charge = await callApi(d, 'minusCoinsFromWallet', { user_id: String(d.userId), kind: 'message', message_id: `${t}_${d.userId}`, conversation_id: cid });
    const write = await writeDocument(d, `chat/${cid}/chat/${t}_${d.userId}`, {
      id: { stringValue: String(c.userId) },
      msg: { stringValue: text },
      msgType: { stringValue: 'msg' },
      time: { integerValue: String(t) },
      senderUser: { mapValue: { fields: { userid: { integerValue: String(d.userId) } } } },
      not_deleted_identities: { arrayValue: { values: [{ stringValue: String(c.userId) }, { stringValue: String(d.userId) }] } },
    });
    return [charge.status, write];
  };
  expect((await callApi(c, 'updateUserBlockList', { user_id: String(c.userId), blocked_users: String(d.userId), action: 'add' })).status).toBe(true);
  // Nothing is charged for a message the chat refuses, and the write is refused all the same.
  expect(await firstMessage('hello stranger')).toEqual([false, 403]);
  expect((await callApi(c, 'updateUserBlockList', { user_id: String(c.userId), blocked_users: String(d.userId), action: 'remove' })).status).toBe(true);
  expect(await firstMessage('hello again')).toEqual([true, 200]);
});

/** Writes a chat of `n` texts between two users and both copies of it, past the rules (as seed data is written). */
async function seedChat(a: ApiSession, b: ApiSession, n: number, tag: string): Promise<void> {
  const cid = conversationId(a.userId, b.userId);
  const root = `projects/${process.env.GCLOUD_PROJECT}/databases/(default)/documents`;
  const card = (u: ApiSession, t: number) => ({
    mapValue: { fields: { userid: { integerValue: String(u.userId) }, username: { stringValue: u.fullname }, isHost: { booleanValue: false }, isNewMsg: { booleanValue: false }, date: { doubleValue: t } } },
  });
  const end = Date.now() - 60_000;
  const writes = [];
  for (let i = 0; i < n; i++) {
    const t = end - (n - 1 - i) * 60_000;
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
    const fields = {
      id: { stringValue: String(to.userId) },
      msg: { stringValue: `${tag} ${i}` },
      msgType: { stringValue: 'msg' },
      time: { doubleValue: t },
      senderUser: card(from, t),
      not_deleted_identities: { arrayValue: { values: [{ stringValue: String(a.userId) }, { stringValue: String(b.userId) }] } },
    };
    writes.push({ update: { name: `${root}/chat/${cid}/chat/${t}_${from.userId}`, fields } });
  }
  for (const [owner, peer] of [
    [a, b],
    [b, a],
  ] as const) {
    const fields = {
      conversationId: { stringValue: cid },
      block: { booleanValue: false },
      blockFromOther: { booleanValue: false },
      deletedId: { stringValue: '' },
      isDeleted: { booleanValue: false },
      isMute: { booleanValue: false },
      lastMsg: { stringValue: `${tag} ${n - 1}` },
      newMsg: { stringValue: '' },
      time: { doubleValue: Date.now() },
      user: card(peer, end),
    };
    writes.push({ update: { name: `${root}/userchatlist/${owner.userId}/userlist/${peer.userId}`, fields } });
  }
  // The emulator takes the "owner" token as an administrator's.
  const r = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/${root}:commit`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  expect(r.status).toBe(200);
}

test('an older page that lands at the top of a long chat leaves what is on screen where it was', async ({ browser }) => {
  const [a, b] = await Promise.all([signInThroughApi(demoIdentity(31)), signInThroughApi(demoIdentity(36))]);
  const tag = `history ${Date.now()}`;
  await seedChat(a, b, 120, tag);
  const page = await phone(browser);
  await signInThroughScreens(page, demoIdentity(31));
  await tabBar(page).getByRole('tab', { name: 'Message', exact: true }).tap();
  // The first page holds messages 90 to 119: the newest 10 come live, the other 20 in one query request right after.
  const restOfFirstPage = page.waitForResponse((r) => r.url().includes(':runQuery'));
  await shownPage(page, '/DashboardScreen').getByRole('list', { name: 'Message' }).getByRole('listitem').filter({ hasText: `${tag} 119` }).tap();
  await expect(bubble(page, `${tag} 119`)).toBeVisible();
  await restOfFirstPage;
  const list = shownPage(page, '/ChatScreen').getByRole('log', { name: 'Message' });
  // One pixel short of the top, once nothing lands above any more (the rest of the page keeps what is on screen where
  // it was, as any older page does): the oldest message of the page is on screen.
  await expect(async () => {
    const settled = await list.evaluate(async (el) => {
      el.scrollTop = 1;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      return el.scrollTop;
    });
    expect(settled).toBe(1);
    await expect(bubble(page, `${tag} 90`)).toBeVisible({ timeout: 500 });
  }).toPass();
  // At the top, the next page loads; message 90's place is read at every frame until it has landed and settled.
  const run = await list.evaluate(async (el, tag) => {
    const bubbleOf = (i: number) => [...el.querySelectorAll('[role="listitem"] div')].find((d) => d.textContent === `${tag} ${i}`);
    const top = () => bubbleOf(90)?.getBoundingClientRect().top ?? NaN;
    el.scrollTop = 0;
    const places = [top()];
    let landedAt = -1;
    for (let frame = 0; frame < 600 && (landedAt < 0 || frame < landedAt + 30); frame++) {
      await new Promise((r) => requestAnimationFrame(r));
      places.push(top());
      if (landedAt < 0 && bubbleOf(89)) landedAt = frame;
    }
    return { places, landed: landedAt >= 0, scrollTop: el.scrollTop };
  }, tag);
  expect(run.landed).toBe(true);
  // Older messages above it, and not one frame with it moved.
  expect(run.scrollTop).toBeGreaterThan(0);
  expect(run.places.map((y) => Math.round(y - run.places[0]))).toEqual(run.places.map(() => 0));
});
