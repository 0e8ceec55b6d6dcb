/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  setDoc,
  updateDoc,
  addDoc,
  type Firestore,
} from 'firebase/firestore';
import { clientAs, disposeFirebase, freshUserIds, loadRules, ownerClient } from './test_emulator';
import type { FirebaseHandles } from './firebase';
import { MESSAGE_AHEAD_MS, MESSAGE_BEHIND_MS, messageTimeAllowed } from '../../../../server/src/chat/limits';

/**
 * The rules take a conversation id in one order of its two users: `${a}_${b}` is accepted here,
 * while `${b}_${a}` is refused in the messages block.
 */
const [a, b, c] = freshUserIds(3);
const conv = `${a}_${b}`;
/**
 * The handles are shared by all tests of the file, and so is the data they write: some tests start
 * from documents an earlier one left, so their order matters. Writes through owner go past the
 * rules and set up what a client may not write itself.
 */
let owner: FirebaseHandles;
let asA: FirebaseHandles;
let asB: FirebaseHandles;
let asC: FirebaseHandles;
let anon: FirebaseHandles;

// The rules are awaited before the clients are made, so no test runs against rules that are still
// loading. The client for null acts for no user at all.
beforeAll(async () => {
  await loadRules();
  owner = ownerClient();
  [asA, asB, asC, anon] = [clientAs(a), clientAs(b), clientAs(c), clientAs(null)];
});
// Each handle holds a Firebase app of its own, so each is released separately, one after the
// other.
afterAll(async () => {
  for (const h of [owner, asA, asB, asC, anon]) await disposeFirebase(h);
});

/**
 * The card follows from the id alone: card(7) has userIdentity "u7", username "U7" and userid 7.
 * Two calls with one id therefore give equal cards, and a card made from another id counts as
 * somebody else's.
 */
const card = (id: number) => ({ age: '1', city: '', image: '', userIdentity: `u${id}`, username: `U${id}`, isHost: false, isNewMsg: true, date: 1.5, userid: id });
/**
 * The client that acts and the owner of the list are separate arguments: copy(asB.firestore, a, b)
 * is B reaching for the entry about B in A's list.
 */
const copy = (db: Firestore, ownerId: number, peerId: number) => doc(db, 'userchatlist', String(ownerId), 'userlist', String(peerId));
const message = (db: Firestore, id: string, cid = conv) => doc(db, 'chat', cid, 'chat', id);
/**
 * A valid text message by default. The extra fields are spread last, so they replace the defaults,
 * and a test can spoil one field while the rest stays valid. The id field is the receiver's, and
 * both users start in not_deleted_identities.
 */
const msg = (from: number, to: number, time: number, extra: Record<string, unknown> = {}) => ({
  id: String(to), image: null, video: null, msg: 'hi', msgType: 'msg', time, senderUser: card(from), not_deleted_identities: [String(from), String(to)], ...extra,
});
/** A message id: the send time and the sender. */
const mid = (time: number, from: number) => `${time}_${from}`;
/** The back end's receipt of a charge for one message (written past the rules, as the Admin SDK does). */
const receipt = (cid: string, id: string, userId: number) => setDoc(doc(owner.firestore, 'chatReceipts', cid, 'receipts', id), { userId, kind: 'message' });
/**
 * A path of the form the rules accept for media; the refused cases below differ from it in the
 * folder or by being a full web address.
 */
const mediaFile = 'uploads/0123456789abcdef0123456789abcdef.jpg';
const room = (db: Firestore, host: number) => doc(db, 'liveHostList', String(host));
/**
 * A room as it must look at its creation: no token, nothing collected, nobody watching. The tests
 * change one of these fields at a time to show that the rules check it.
 */
const roomData = (host: number) => ({
  agoraToken: '', collectedDiamond: 0, fullName: 'H', hostIdentity: `u${host}`, id: 1714558830123, isVerified: false, joinedUser: [], userId: host, userImage: '', watchingCount: 0, age: 30, address: '',
});

/**
 * A refused write rejects its promise, which already fails at resolves. The result must be
 * awaited, or the test could end before the emulator has answered.
 */
const allowed = (p: Promise<unknown>) => expect(p).resolves.not.toThrow();
/**
 * The code is checked too, so that a call failing for another reason, such as a malformed argument
 * or a lost connection, does not pass as a refusal by the rules.
 */
const denied = (p: Promise<unknown>) => expect(p).rejects.toMatchObject({ code: 'permission-denied' });

describe('conversation lists', () => {
  it('the owner reads and writes its own list; nobody else lists it', async () => {
    await allowed(setDoc(copy(asA.firestore, a, b), { conversationId: conv, user: card(b), time: 1, isDeleted: false }));
    await allowed(getDocs(collection(asA.firestore, 'userchatlist', String(a), 'userlist')));
    await denied(getDocs(collection(asB.firestore, 'userchatlist', String(a), 'userlist')));
    await denied(getDoc(copy(asC.firestore, a, b)));
    await denied(getDoc(copy(anon.firestore, a, b)));
    // Leaves A's list without the entry about B, which the next test needs: it checks what the
    // peer may create where no copy exists.
    await allowed(deleteDoc(copy(asA.firestore, a, b)));
  });

  it('the peer creates its entry in the owner’s list only when absent, with its own card and no flags', async () => {
    const fresh = { conversationId: conv, block: false, blockFromOther: false, deletedId: '', isDeleted: false, isMute: false, lastMsg: 'hi', newMsg: 'hi', time: 2, user: card(b) };
    // No copy exists yet, and the next write differs just in this flag, so the refusal comes from
    // blockFromOther: true.
    await denied(setDoc(copy(asB.firestore, a, b), { ...fresh, blockFromOther: true }));
    await allowed(setDoc(copy(asB.firestore, a, b), fresh));
    // The peer may read the single entry about itself, although it may not list the collection
    // that holds it.
    await allowed(getDoc(copy(asB.firestore, a, b)));
    // On an existing copy the peer may write what a new message changes: the time, the last
    // message, its own card, and isDeleted back to false.
    await allowed(updateDoc(copy(asB.firestore, a, b), { isDeleted: false, time: 3, lastMsg: 'again', user: { ...card(b), isNewMsg: true } }));
    // C fails with its own card under B's entry, and B fails in C's list with a conversation id
    // that does not name B.
    await denied(setDoc(copy(asC.firestore, a, b), { conversationId: conv, user: card(c) }));
    await denied(setDoc(copy(asB.firestore, c, b), { conversationId: `${a}_${c}`, user: card(b) }));
  });

  it('no client sets or clears a block flag, and a peer never resets my copy', async () => {
    // A removed the conversation, then blocked B (the back end writes the flags).
    await setDoc(copy(owner.firestore, a, b), { conversationId: conv, block: true, blockFromOther: false, deletedId: '5000', isDeleted: true, time: 4, user: card(b) });
    // The two copies mirror each other: the blocker's has block true, the blocked user's has
    // blockFromOther true. Both are written whole, so nothing from the test before remains in
    // them.
    await setDoc(copy(owner.firestore, b, a), { conversationId: conv, block: false, blockFromOther: true, deletedId: '', isDeleted: false, time: 4, user: card(a) });
    // This passes as a first entry, but over the existing copy it would clear A's block and its
    // removal time "5000".
    const whole = { conversationId: conv, block: false, blockFromOther: false, deletedId: '', isDeleted: false, isMute: false, lastMsg: 'x', newMsg: '', time: 9, user: card(b) };
    // Each case is a function, so its write starts only when the loop reaches it, after the
    // previous one was refused. As none gets through, all cases meet the same two flagged copies.
    for (const [what, write] of [
      ['the peer overwrites my copy whole', () => setDoc(copy(asB.firestore, a, b), whole)],
      ['the peer resets my removal time', () => updateDoc(copy(asB.firestore, a, b), { isDeleted: false, deletedId: '' })],
      ['the peer moves my removal time ahead, hiding my next messages', () => updateDoc(copy(asB.firestore, a, b), { isDeleted: true, deletedId: String(Date.now() + 86400000) })],
      ['the peer clears my block', () => updateDoc(copy(asB.firestore, a, b), { block: false })],
      ['the peer sets blockFromOther in my copy', () => updateDoc(copy(asB.firestore, a, b), { blockFromOther: true })],
      ['the peer writes another card', () => updateDoc(copy(asB.firestore, a, b), { user: card(c) })],
      ['the peer adds a field', () => updateDoc(copy(asB.firestore, a, b), { admin: true })],
      ['the peer deletes my copy', () => deleteDoc(copy(asB.firestore, a, b))],
      ['the blocked user clears blockFromOther in its own copy', () => updateDoc(copy(asB.firestore, b, a), { blockFromOther: false })],
      ['the blocker clears its own block', () => updateDoc(copy(asA.firestore, a, b), { block: false })],
      ['the blocked peer brings my removed copy back with a last message', () => updateDoc(copy(asB.firestore, a, b), { isDeleted: false, time: 10, lastMsg: 'hi', user: card(b) })],
    ] as const) {
      // The case's text goes along as the message of the assertion, so a failure names the write
      // that got through.
      await expect(write(), what).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Nor does the owner of a flagged copy delete it to make it again without the flag.
    await denied(deleteDoc(copy(asB.firestore, b, a)));
    // The blocker is held to the same rule as the blocked user. In the first test A could delete
    // its copy because that one carried no flag.
    await denied(deleteDoc(copy(asA.firestore, a, b)));
    expect((await getDoc(copy(owner.firestore, b, a))).data()?.blockFromOther).toBe(true);
    // A removal (the two fields only) still goes; after the back end's unblock, what a new message writes.
    await allowed(updateDoc(copy(asB.firestore, b, a), { isDeleted: true, deletedId: '6000' }));
    // Both sides are cleared, as the flags stand in two separate documents.
    await updateDoc(copy(owner.firestore, a, b), { block: false });
    await updateDoc(copy(owner.firestore, b, a), { blockFromOther: false });
    // The same write as the last refused case above; with the flags gone it passes, so it was the
    // block that held it back.
    await allowed(updateDoc(copy(asB.firestore, a, b), { isDeleted: false, time: 10, lastMsg: 'hi', user: card(b) }));
    const mine = (await getDoc(copy(owner.firestore, a, b))).data()!;
    // The copy is visible again but keeps the removal time "5000": a new message brings the
    // conversation back without undoing what A removed.
    expect([mine.block, mine.deletedId, mine.isDeleted]).toEqual([false, '5000', false]);
  });
});

describe('messages', () => {
  const cab = `${a}_${c}`;
  const now = () => Date.now();

  it('only the two users read them; each writes as itself, to the other, under its own id and time', async () => {
    const t = now();
    // The receipt is written before the message, since the rules look for it at the moment of the
    // write.
    await receipt(conv, mid(t, a), a);
    await allowed(setDoc(message(asA.firestore, mid(t, a)), msg(a, b, t)));
    await allowed(getDoc(message(asB.firestore, mid(t, a))));
    await denied(getDoc(message(asC.firestore, mid(t, a))));
    // Two messages of one millisecond, one from each side, are both kept.
    await receipt(conv, mid(t, b), b);
    await allowed(setDoc(message(asB.firestore, mid(t, b)), msg(b, a, t)));
    // One millisecond more than the clock keeps t2 apart from t, so mid(t2, a) names a message
    // that does not exist yet, and the writes below are creations.
    const t2 = now() + 1;
    // The attempts at t2 in this conversation have a receipt under their id, so a missing one is
    // not what refuses them.
    for (const id of [mid(t2, a), mid(t2, b), mid(t2, c)]) await receipt(conv, id, a);
    // Every case has to be refused; one that got through under mid(t2, a) would also make the last
    // write of the test an overwrite. The large offsets are milliseconds: 3_600_000 is one hour,
    // 172_800_000 two days.
    for (const [what, write] of [
      ['an outsider writes', () => setDoc(message(asC.firestore, mid(t2, c)), msg(c, b, t2))],
      ['a forged sender', () => setDoc(message(asA.firestore, mid(t2, a)), msg(b, a, t2))],
      ['the id names the peer as sender', () => setDoc(message(asA.firestore, mid(t2, b)), msg(a, b, t2))],
      ['a third identity', () => setDoc(message(asA.firestore, mid(t2, a)), { ...msg(a, b, t2), not_deleted_identities: [String(a), String(c)] })],
      ['a wrong conversation order', () => setDoc(message(asA.firestore, mid(t2, a), `${b}_${a}`), msg(a, b, t2))],
      ['a conversation with oneself', () => setDoc(message(asA.firestore, mid(t2, a), `${a}_${a}`), msg(a, a, t2))],
      ['the id and the time differ', () => setDoc(message(asA.firestore, mid(t2, a)), msg(a, b, t2 + 5))],
      ['a time an hour ahead', () => setDoc(message(asA.firestore, mid(t2 + 3_600_000, a)), msg(a, b, t2 + 3_600_000))],
      ['a time two days back', () => setDoc(message(asA.firestore, mid(t2 - 172_800_000, a)), msg(a, b, t2 - 172_800_000))],
      ['an old name without the sender', () => setDoc(message(asA.firestore, String(t2)), msg(a, b, t2))],
      ['a foreign media path', () => setDoc(message(asA.firestore, mid(t2, a)), msg(a, b, t2, { msgType: 'image', image: 'https://elsewhere.example/x.jpg' }))],
      ['a path out of the store', () => setDoc(message(asA.firestore, mid(t2, a)), msg(a, b, t2, { msgType: 'video', video: 'private/0123456789abcdef0123456789abcdef.mp4' }))],
      ['an unknown kind', () => setDoc(message(asA.firestore, mid(t2, a)), msg(a, b, t2, { msgType: 'html' }))],
    ] as const) {
      await expect(write(), what).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // The same id, time and receipt as in the refused cases, now with accepted paths: this shows
    // that their content or writer was at fault, not the setup.
    await allowed(setDoc(message(asA.firestore, mid(t2, a)), msg(a, b, t2, { msgType: 'video', video: mediaFile, image: mediaFile })));
  });

  it('a paid message needs the receipt of its own charge, of its sender, in its conversation', async () => {
    // The price the back end publishes for the rules (this file's own project: no test server publishes into it).
    await setDoc(doc(owner.firestore, 'chatConfig', 'prices'), { message: 2 });
    const t = now();
    // The same message is tried four times, and before each further try one receipt changes: none,
    // one in another conversation, one of another user, then the right one. Only the last lets it
    // through.
    await denied(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t)));
    await receipt(conv, mid(t, a), a); // another conversation's receipt
    await denied(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t)));
    await receipt(cab, mid(t, a), c); // the peer's receipt under my message's name
    await denied(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t)));
    // Replaces the receipt naming C, as both have the same conversation and message id.
    await receipt(cab, mid(t, a), a);
    await allowed(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t)));
    // The receipt is spent: the same document cannot be written again with other content.
    await denied(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t, { msg: 'again' })));
    // Nobody but the back end reads or writes receipts.
    await denied(getDoc(doc(asA.firestore, 'chatReceipts', cab, 'receipts', mid(t, a))));
    // The id of a message not yet sent, so this is a plain creation: a sender cannot issue itself
    // a receipt.
    await denied(setDoc(doc(asA.firestore, 'chatReceipts', cab, 'receipts', mid(t + 1, a)), { userId: a }));
  });

  // The flags are those in C's copy, and A is the sender. So block: true means that C blocked A,
  // and blockFromOther: true that A blocked C. The first column is there for the test's title.
  it.each([
    ['the peer blocked the sender', { block: true, blockFromOther: false }],
    ['the sender blocked the peer', { block: false, blockFromOther: true }],
  ])('nobody writes into a conversation blocked either way (%s); unblocked they can', async (_what, flags) => {
    // The peer's copy of the conversation, as the back end flags it.
    const peerCopy = (f: { block: boolean; blockFromOther: boolean }) => setDoc(copy(owner.firestore, c, a), { conversationId: cab, ...f, isDeleted: false, time: 1, user: card(a) });
    await peerCopy(flags);
    const t = now();
    // The charge is in order before the first try, which leaves the block as the reason for the
    // refusal.
    await receipt(cab, mid(t, a), a);
    await denied(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t)));
    await peerCopy({ block: false, blockFromOther: false });
    // The same id, content and receipt as the refused try: a refused write does not use up the
    // receipt.
    await allowed(setDoc(message(asA.firestore, mid(t, a), cab), msg(a, c, t)));
  });

  // One table of send times through the rules and through the back end's check before it charges for a message:
  // the two agree (away from the edges, where the clocks of the test and the emulator may differ).
  it.each([
    ['now', 0],
    ['half a minute ahead', MESSAGE_AHEAD_MS / 2],
    ['two minutes ahead', 2 * MESSAGE_AHEAD_MS],
    ['ten years ahead', 10 * 365 * 86_400_000],
    ['almost a day back', -MESSAGE_BEHIND_MS + 120_000],
    ['a day and two minutes back', -MESSAGE_BEHIND_MS - 120_000],
  ])('a send time %s is taken by the rules exactly when the back end charges for it', async (_what, offset) => {
    const t = now() + offset;
    // Written for the refused times as well, so that the send time alone decides.
    await receipt(conv, mid(t, a), a);
    const write = setDoc(message(asA.firestore, mid(t, a)), msg(a, b, t));
    // The expected result is not in the table but comes from the back end's own check. A changed
    // limit on one side only therefore shows up here. The write has already started, and either
    // branch takes up its promise at once.
    if (messageTimeAllowed(t, now())) await allowed(write);
    else await denied(write);
  });

  it('a user removes only its own id from a message, and nobody deletes it', async () => {
    const t = now() - 10;
    await receipt(conv, mid(t, a), a);
    await allowed(setDoc(message(asA.firestore, mid(t, a)), msg(a, b, t)));
    // B takes itself out of the list, which goes from both ids to A's alone; the last check of the
    // test reads that state back.
    await allowed(updateDoc(message(asB.firestore, mid(t, a)), { not_deleted_identities: arrayRemove(String(b)) }));
    await denied(updateDoc(message(asA.firestore, mid(t, a)), { not_deleted_identities: arrayRemove(String(b)), msg: 'changed' }));
    // The list may shrink by the user's own id but not grow: a third user cannot be let in
    // afterwards.
    await denied(updateDoc(message(asA.firestore, mid(t, a)), { not_deleted_identities: arrayUnion(String(c)) }));
    await denied(deleteDoc(message(asA.firestore, mid(t, a))));
    expect((await getDoc(message(owner.firestore, mid(t, a)))).data()?.not_deleted_identities).toEqual([String(a)]);
  });
});

describe('live rooms', () => {
  /** The back end's leave for the host to go live (written past the rules, as the Admin SDK does). */
  const mayGoLive = (host: number) => setDoc(doc(owner.firestore, 'liveHosts', String(host)), { at: 1 });

  it('only a host the back end lets go live makes a room', async () => {
    // The room data is valid and C is its host, so what is missing is the back end's leave.
    await denied(setDoc(room(asC.firestore, c), roomData(c)));
    // nobody but the back end writes or reads the leave
    await denied(setDoc(doc(asC.firestore, 'liveHosts', String(c)), { at: 1 }));
    await mayGoLive(c);
    await denied(getDoc(doc(asC.firestore, 'liveHosts', String(c))));
    // the viewer count starts at 0
    await denied(setDoc(room(asC.firestore, c), { ...roomData(c), watchingCount: 30 }));
    await allowed(setDoc(room(asC.firestore, c), roomData(c)));
    // The host may remove its room while the leave stands. This also clears the place, so that the
    // last write of the test is a creation again.
    await allowed(deleteDoc(room(asC.firestore, c)));
    // the stream ended: the leave is gone, and so is the room for good
    await deleteDoc(doc(owner.firestore, 'liveHosts', String(c)));
    // The very write that passed above is refused once the leave is gone.
    await denied(setDoc(room(asC.firestore, c), roomData(c)));
  });

  it('the host creates and removes its room; nobody else does', async () => {
    // The leave is given first, so that the refusals below come from the writer or the data. It
    // stays for the tests that follow.
    await mayGoLive(a);
    await denied(setDoc(room(asB.firestore, a), roomData(a)));
    await denied(setDoc(room(asA.firestore, a), { ...roomData(a), collectedDiamond: 50 }));
    // no channel token in the room document, neither at the start nor later
    await denied(setDoc(room(asA.firestore, a), { ...roomData(a), agoraToken: 'cv1.secret' }));
    // This room is kept: the two tests after this one update it and comment in it, and fail if it
    // is missing.
    await allowed(setDoc(room(asA.firestore, a), roomData(a)));
    await denied(updateDoc(room(asA.firestore, a), { agoraToken: 'cv1.secret' }));
    await allowed(getDoc(room(asC.firestore, a)));
    // Any of the signed-in users here can read a room, even C who has no part in it; without a
    // sign-in it is refused.
    await denied(getDoc(room(anon.firestore, a)));
    await denied(deleteDoc(room(asB.firestore, a)));
  });

  it('viewers only add themselves to the viewer list; the viewer count is the back end\'s', async () => {
    await allowed(updateDoc(room(asB.firestore, a), { joinedUser: arrayUnion(String(b)) }));
    // only the own user id goes into the viewer list
    await denied(updateDoc(room(asB.firestore, a), { joinedUser: arrayUnion(String(c)) }));
    await denied(updateDoc(room(asB.firestore, a), { joinedUser: arrayUnion(`b${b}@mail.test`) }));
    // one viewer writing "count + 1" again and again raised the count as if it were thirty
    await denied(updateDoc(room(asB.firestore, a), { watchingCount: increment(1) }));
    // B is already in the list, so the arrayUnion changes nothing; joining again does not serve as
    // cover for raising the count.
    await denied(updateDoc(room(asB.firestore, a), { watchingCount: increment(1), joinedUser: arrayUnion(String(b)) }));
    await denied(updateDoc(room(asB.firestore, a), { watchingCount: increment(-1) }));
    // Even the host cannot change the count of its own room; the next write, past the rules, can.
    await denied(updateDoc(room(asA.firestore, a), { watchingCount: increment(5) }));
    await updateDoc(room(owner.firestore, a), { watchingCount: 2 });
    expect((await getDoc(room(asB.firestore, a))).data()?.watchingCount).toBe(2);
    await denied(updateDoc(room(asB.firestore, a), { collectedDiamond: increment(3) }));
    await denied(updateDoc(room(asB.firestore, a), { fullName: 'X' }));
    // Replacing the list with an empty one would remove the other viewers, so a viewer may add
    // itself but not set the list.
    await denied(updateDoc(room(asB.firestore, a), { joinedUser: [] }));
    await denied(updateDoc(room(asA.firestore, a), { collectedDiamond: increment(3) }));
  });

  it('comments are added in one’s own name, never changed, and removed by the host', async () => {
    const comments = (db: Firestore) => collection(db, 'liveHostList', String(a), 'comments');
    const comment = (userId: number) => ({ city: '', comment: 'hi', commentType: 'msg', id: 1, isHost: false, userId, userImage: '', userName: 'U' });
    // Firestore chooses the comment's id; it is kept in ref so that the later steps can reach the
    // same comment through other clients.
    const ref = await addDoc(comments(asB.firestore), comment(b));
    await denied(addDoc(comments(asB.firestore), comment(c)));
    await denied(addDoc(comments(asB.firestore), { ...comment(b), isHost: true }));
    // gifts are the back end's to write, after their charge
    await denied(addDoc(comments(asB.firestore), { ...comment(b), commentType: 'image', comment: 'gifts/rose.png' }));
    // B wrote this comment and still may neither edit nor delete it; the removal below succeeds
    // through the host.
    await denied(updateDoc(doc(comments(asB.firestore), ref.id), { comment: 'edited' }));
    await allowed(getDocs(comments(asC.firestore)));
    await denied(deleteDoc(doc(comments(asB.firestore), ref.id)));
    await allowed(deleteDoc(doc(comments(asA.firestore), ref.id)));
    // Removes the room that the second test of this block made, so this has to remain the last use
    // of it.
    await allowed(deleteDoc(room(asA.firestore, a)));
  });
});
