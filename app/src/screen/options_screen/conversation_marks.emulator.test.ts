/// <reference types="node" />
// The deletion marks under the real rules: both copies of every conversation get `isDeleted` and `deletedId`, a
// block set by either side stays, a peer copy that does not exist is skipped and does not stop the others.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { clientAs, disposeFirebase, freshUserIds, loadRules, ownerClient } from '../../platform/firebase/test_emulator';
import type { FirebaseHandles } from '../../platform/firebase/firebase';
import { markConversationsDeleted } from './conversation_marks';

let owner: FirebaseHandles;
let me: FirebaseHandles;
const [myId, blockedPeer, blockingPeer, gonePeer] = freshUserIds(4);
const cid = (a: number, b: number) => (a < b ? `${a}_${b}` : `${b}_${a}`);

beforeAll(async () => {
  await loadRules();
  owner = ownerClient();
  me = clientAs(myId);
  const copy = (ownerId: number, peerId: number, extra: Record<string, unknown>) =>
    setDoc(doc(owner.firestore, 'userchatlist', String(ownerId), 'userlist', String(peerId)), {
      conversationId: cid(ownerId, peerId),
      lastMsg: 'hi',
      time: 1,
      isDeleted: false,
      user: { userid: peerId, username: 'x', age: '', city: '', image: '', userIdentity: '', isHost: false, isNewMsg: false, date: 1 },
      ...extra,
    });
  // I blocked the first peer; the second peer blocked me; the third peer's copy is gone.
  await copy(myId, blockedPeer, { block: true, blockFromOther: false });
  await copy(blockedPeer, myId, { block: false, blockFromOther: true });
  await copy(myId, blockingPeer, { block: false, blockFromOther: true });
  await copy(blockingPeer, myId, { block: true, blockFromOther: false });
  await copy(myId, gonePeer, {});
});
afterAll(async () => {
  await disposeFirebase(owner);
  await disposeFirebase(me);
});

it('marks both copies of every conversation and lifts no block', async () => {
  const started = await markConversationsDeleted(String(myId), me.firestore);
  expect(started).toBe(6);
  const read = async (a: number, b: number) => (await getDoc(doc(owner.firestore, 'userchatlist', String(a), 'userlist', String(b)))).data() ?? null;
  for (const [a, b, block, blockFromOther] of [
    [myId, blockedPeer, true, false],
    [blockedPeer, myId, false, true],
    [myId, blockingPeer, false, true],
    [blockingPeer, myId, true, false],
  ] as const) {
    const copy = await read(a, b);
    expect(copy).toMatchObject({ isDeleted: true, block, blockFromOther, lastMsg: 'hi' });
    expect(String(copy?.deletedId)).toMatch(/^\d{13}$/);
  }
  expect(await read(myId, gonePeer)).toMatchObject({ isDeleted: true });
  expect(await read(gonePeer, myId)).toBeNull();
});
