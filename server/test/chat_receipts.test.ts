// A message charge leaves a receipt for that one message, which the chat rules ask of a paid message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, type Harness, type TestUser } from './harness';

/**
 * Set in beforeAll and shared by the tests below, which run in order. The balance of `me` carries
 * over from test to test: the first test expects 10 to become 8, so a test that charges `me`
 * before it would break that number. Tests needing an exact balance later create their own user.
 */
let h: Harness;
let me: TestUser;
let peer: TestUser;
let poor: TestUser;
let fake: TestUser;

/**
 * Reads the balance from the database rather than from a response, so a check sees what was really
 * debited. An id without a row throws here instead of returning undefined.
 */
const wallet = async (u: TestUser) => (await h.db.get<{ w: number }>('SELECT wallet AS w FROM users WHERE id = ?', [u.id]))!.w;
/**
 * The smaller id goes first, compared as numbers: cid(12, 7) gives `7_12`, where a text comparison
 * would put 12 first. Both sides of a chat thus get the same conversation id.
 */
const cid = (x: number, y: number) => (x < y ? `${x}_${y}` : `${y}_${x}`);
/**
 * Looks up chatReceipts/{conversation}/receipts/{message} through the running server's own
 * Firestore handle. A missing document becomes undefined, which is what the refusal tests check
 * for.
 */
const receipt = async (conversationId: string, messageId: string) => {
  const snap = await (h.server as unknown as { corvel: { firebase: { firestore: import("firebase-admin/firestore").Firestore } } }).corvel.firebase.firestore!.collection('chatReceipts').doc(conversationId).collection('receipts').doc(messageId).get();
  return snap.exists ? (snap.data() as { userId: number }) : undefined;
};

beforeAll(async () => {
  h = await startHarness();
  // Every balance in this suite follows from this price: 10 pays and leaves 8, while the 1 coin of
  // `poor` is one short. The last test also waits for this same 2 to be published.
  await h.db.run('UPDATE settings SET message_price = 2 WHERE id = 1');
  me = await newUser(h, { wallet: 10 });
  peer = await newUser(h);
  poor = await newUser(h, { wallet: 1 });
  fake = await newUser(h, { wallet: 0, is_fake: 1 });
});
afterAll(async () => {
  await h.close();
});

describe('message receipts', () => {
  it('a paid charge stores the receipt of the named message for its sender and answers its id', async () => {
    // A message id is the send time in milliseconds, an underscore and the sender's id. The
    // refusal tables below vary one of these parts at a time.
    const messageId = `${Date.now()}_${me.id}`;
    const r = await me.call('minusCoinsFromWallet', { user_id: String(me.id), kind: 'message', amount: '2', message_id: messageId, conversation_id: cid(me.id, peer.id) });
    // The receipt id joins the conversation id and message id with a slash, the same two ids that
    // locate the stored document.
    expect([r.status, r.body.status, r.body.wallet, r.body.receipt_id]).toEqual([200, true, 8, `${cid(me.id, peer.id)}/${messageId}`]);
    expect(await receipt(cid(me.id, peer.id), messageId)).toMatchObject({ userId: me.id });
    expect(await wallet(me)).toBe(8);
  });

  it('a refused charge leaves no receipt; a free account gets one without paying', async () => {
    const refusedId = `${Date.now()}_${poor.id}`;
    // No amount is sent here, nor in most later tests. Charges without one still cost the
    // configured price, as the 10 to 8 in the unblocking test shows.
    const refused = await poor.call('minusCoinsFromWallet', { user_id: String(poor.id), kind: 'message', message_id: refusedId, conversation_id: cid(poor.id, peer.id) });
    expect(refused.body.status).toBe(false);
    expect(await receipt(cid(poor.id, peer.id), refusedId)).toBeUndefined();
    expect(await wallet(poor)).toBe(1);
    const freeId = `${Date.now()}_${fake.id}`;
    const free = await fake.call('minusCoinsFromWallet', { user_id: String(fake.id), kind: 'message', message_id: freeId, conversation_id: cid(fake.id, peer.id) });
    expect([free.body.status, free.body.receipt_id]).toEqual([true, `${cid(fake.id, peer.id)}/${freeId}`]);
    expect(await receipt(cid(fake.id, peer.id), freeId)).toMatchObject({ userId: fake.id });
  });

  // The fields are built by functions because this table is evaluated while tests are being
  // collected, before beforeAll has assigned the users. Reading `me.id` directly in a row would
  // throw.
  it.each([
    ['a message id of another sender', () => ({ message_id: `${Date.now()}_${peer.id}`, conversation_id: cid(me.id, peer.id) })],
    ['a message id without the sender', () => ({ message_id: String(Date.now()), conversation_id: cid(me.id, peer.id) })],
    ['a conversation of two others', () => ({ message_id: `${Date.now()}_${me.id}`, conversation_id: cid(peer.id, poor.id) })],
    ['a conversation in the wrong order', () => ({ message_id: `${Date.now()}_${me.id}`, conversation_id: `${Math.max(me.id, peer.id)}_${Math.min(me.id, peer.id)}` })],
    ['a path in the conversation id', () => ({ message_id: `${Date.now()}_${me.id}`, conversation_id: `../${me.id}` })],
    ['a message id alone', () => ({ message_id: `${Date.now()}_${me.id}` })],
  ])('refuses %s and takes nothing', async (_what, fields) => {
    // Compared with a reading taken just before, since earlier tests have already spent from this
    // shared wallet.
    const before = await wallet(me);
    const r = await me.call('minusCoinsFromWallet', { user_id: String(me.id), kind: 'message', ...fields() });
    expect([r.status, r.body.status]).toEqual([400, false]);
    expect(await wallet(me)).toBe(before);
  });

  // The rules take a send time at most a minute ahead and a day behind (server/src/chat/limits.ts): a message the
  // chat would refuse to write is not charged.
  it.each([
    ['ten years ahead', 10 * 365 * 86_400_000],
    ['two minutes ahead', 120_000],
    ['two days back', -2 * 86_400_000],
  ])('refuses a send time %s and takes nothing', async (_what, offset) => {
    // The offset is added to the current time: 120_000 ms is a full minute past the allowed one,
    // so a slow run does not bring the id back within the limit.
    const u = await newUser(h, { wallet: 10 });
    const messageId = `${Date.now() + offset}_${u.id}`;
    const r = await u.call('minusCoinsFromWallet', { user_id: String(u.id), kind: 'message', message_id: messageId, conversation_id: cid(u.id, peer.id) });
    // The message text is checked too, because malformed ids also answer 400 and would otherwise
    // pass for a time refusal.
    expect([r.status, r.body.status, r.body.message]).toEqual([400, false, 'The message time is not now']);
    expect(await wallet(u)).toBe(10);
    expect(await receipt(cid(u.id, peer.id), messageId)).toBeUndefined();
  });

  it.each([
    ['a leading zero in the conversation id', (x: number, y: number) => `0${x}_${y}`],
    ['a leading zero in the message id', (x: number) => `0${Date.now()}_${x}`],
  ])('refuses %s, which the rules would not take', async (what, make) => {
    const u = await newUser(h, { wallet: 10 });
    // Sorted by hand so that the added zero is the only thing wrong with the conversation id.
    const [x, y] = u.id < peer.id ? [u.id, peer.id] : [peer.id, u.id];
    // The branch is picked by the word "conversation" in the case title, so rewording a title can
    // change which field gets the zero. The message id maker takes one argument and ignores the 0
    // passed to it.
    const fields = what.includes('conversation')
      ? { message_id: `${Date.now()}_${u.id}`, conversation_id: make(x, y) }
      : { message_id: make(u.id, 0), conversation_id: cid(u.id, peer.id) };
    const r = await u.call('minusCoinsFromWallet', { user_id: String(u.id), kind: 'message', ...fields });
    expect([r.status, r.body.status]).toEqual([400, false]);
    expect(await wallet(u)).toBe(10);
  });

  describe('a blocked conversation', () => {
    // A function rather than a constant, because the describe body runs before beforeAll has
    // started the server.
    const fs = () => (h.server as unknown as { corvel: { firebase: { firestore: import('firebase-admin/firestore').Firestore } } }).corvel.firebase.firestore!;
    const charge = (from: TestUser, to: TestUser) =>
      from.call('minusCoinsFromWallet', { user_id: String(from.id), kind: 'message', message_id: `${Date.now()}_${from.id}`, conversation_id: cid(from.id, to.id) });
    const block = (by: TestUser, whom: TestUser, action: 'add' | 'remove') =>
      by.call('updateUserBlockList', { user_id: String(by.id), blocked_users: String(whom.id), action });

    it.each([
      ['the peer blocked the sender', true],
      ['the sender blocked the peer', false],
    ])('is not charged when %s, and is again once unblocked', async (_what, peerBlocks) => {
      const [sender, other] = [await newUser(h, { wallet: 10 }), await newUser(h)];
      // One body covers both directions: the sender is always the one charged, and only who calls
      // the block list changes.
      const [by, whom] = peerBlocks ? [other, sender] : [sender, other];
      expect((await block(by, whom, 'add')).body.status).toBe(true);
      const r = await charge(sender, other);
      expect([r.status, r.body.status, r.body.message]).toEqual([403, false, 'Messages to this user are blocked']);
      expect(await wallet(sender)).toBe(10);
      expect((await block(by, whom, 'remove')).body.status).toBe(true);
      expect((await charge(sender, other)).body.status).toBe(true);
      // The refused attempt cost nothing and the one after unblocking cost 2, so 10 ends at 8.
      expect(await wallet(sender)).toBe(8);
    });

    it('is refused by the server\'s own block list when Firestore lost the flags', async () => {
      const [sender, blocker] = [await newUser(h, { wallet: 10 }), await newUser(h)];
      await block(blocker, sender, 'add');
      // Both chat copies gone (an emulator that lost its data): the list still decides.
      await fs().collection('userchatlist').doc(String(blocker.id)).collection('userlist').doc(String(sender.id)).delete();
      await fs().collection('userchatlist').doc(String(sender.id)).collection('userlist').doc(String(blocker.id)).delete();
      expect((await charge(sender, blocker)).status).toBe(403);
      expect(await wallet(sender)).toBe(10);
    });
  });

  it('a repeated charge for the same message takes nothing and answers the same receipt; another message is charged', async () => {
    // Shadows the shared `me` with a fresh account, so the sums start from 10.
    const me = await newUser(h, { wallet: 10 });
    const messageId = `${Date.now()}_${me.id}`;
    const fields = { user_id: String(me.id), kind: 'message', amount: '2', message_id: messageId, conversation_id: cid(me.id, peer.id) };
    const before = await wallet(me);
    // Awaited one after the other: the first call pays, the second meets a message already paid
    // for.
    const answers = [await me.call('minusCoinsFromWallet', fields), await me.call('minusCoinsFromWallet', fields)];
    // Two at once for one message: still one debit.
    answers.push(...(await Promise.all([me.call('minusCoinsFromWallet', fields), me.call('minusCoinsFromWallet', fields)])));
    expect(answers.map((r) => [r.status, r.body.status, r.body.receipt_id])).toEqual(Array(4).fill([200, true, `${cid(me.id, peer.id)}/${messageId}`]));
    // Four calls with one message id move the wallet from 10 to 8, not to 2.
    expect(await wallet(me)).toBe(before - 2);
    expect(answers[1].body.wallet).toBe(before - 2);
    expect(await receipt(cid(me.id, peer.id), messageId)).toMatchObject({ userId: me.id });
    // Another message is a charge of its own.
    const other = await me.call('minusCoinsFromWallet', { ...fields, message_id: `${Date.now() + 1}_${me.id}` });
    expect([other.body.status, await wallet(me)]).toEqual([true, before - 4]);
  });

  it('a receipt that cannot be stored answers 503 and gives the coins back; the retry of that message pays once', async () => {
    const firebase = (h.server as unknown as { corvel: { firebase: { writeChatReceipt: (...a: unknown[]) => Promise<void> } } }).corvel.firebase;
    // Bound to its object so that it still works when called through a saved reference, and kept
    // so the finally block can put it back.
    const real = firebase.writeChatReceipt.bind(firebase);
    const me = await newUser(h, { wallet: 10 });
    const messageId = `${Date.now()}_${me.id}`;
    const fields = { user_id: String(me.id), kind: 'message', message_id: messageId, conversation_id: cid(me.id, peer.id) };
    const before = await wallet(me);
    // Replaced on the live server object, so the charge goes through as usual and fails only at
    // storing the receipt. The rejection is created per call, so none is left unhandled if the
    // stub is not reached.
    firebase.writeChatReceipt = () => Promise.reject(new Error('unavailable'));
    try {
      const failed = await me.call('minusCoinsFromWallet', fields);
      expect([failed.status, failed.body.status]).toEqual([503, false]);
      expect(await wallet(me)).toBe(before);
      expect(await receipt(cid(me.id, peer.id), messageId)).toBeUndefined();
      // The ledger reference is `chat:` followed by the receipt id. Ordering by id puts the debit
      // ahead of its refund.
      const rows = await h.db.all<{ delta: number; kind: string; balance_after: number }>('SELECT delta, kind, balance_after FROM coin_ledger WHERE user_id = ? AND ref = ? ORDER BY id', [
        me.id,
        `chat:${cid(me.id, peer.id)}/${messageId}`,
      ]);
      // The debit stays on record and a second row reverses it: 10 to 8, then back to 10.
      expect(rows).toEqual([
        { delta: -2, kind: 'message', balance_after: before - 2 },
        { delta: 2, kind: 'message_refund', balance_after: before },
      ]);
    } finally {
      // The server is shared, so without this the retry below and the charge in the next test
      // would fail as well.
      firebase.writeChatReceipt = real;
    }
    // The same message id is charged again: a refunded debit must not count as paid, or the retry
    // would give a receipt for free.
    const retry = await me.call('minusCoinsFromWallet', fields);
    expect([retry.status, retry.body.status, await wallet(me)]).toEqual([200, true, before - 2]);
    expect(await receipt(cid(me.id, peer.id), messageId)).toMatchObject({ userId: me.id });
  });

  it('publishes the message price for the rules', async () => {
    const r = await me.call('minusCoinsFromWallet', { user_id: String(me.id), kind: 'message', message_id: `${Date.now()}_${me.id}`, conversation_id: cid(me.id, peer.id) });
    expect(r.body.status).toBe(true);
    // Published after the answer.
    const doc = (h.server as unknown as { corvel: { firebase: { firestore: import("firebase-admin/firestore").Firestore } } }).corvel.firebase.firestore!.collection('chatConfig').doc('prices');
    let price: unknown;
    // Polls up to 100 times with 20 ms pauses, about two seconds plus the reads, and stops as soon
    // as 2 appears. If it never does, the check below fails showing the last value read.
    for (let i = 0; i < 100 && price !== 2; i++) {
      price = (await doc.get()).data()?.message;
      if (price !== 2) await new Promise((r) => setTimeout(r, 20));
    }
    expect(price).toBe(2);
  });
});
