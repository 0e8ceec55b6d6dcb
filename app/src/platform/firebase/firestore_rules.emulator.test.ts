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

const [a, b, c] = freshUserIds(3);
const conv = `${a}_${b}`;
let owner: FirebaseHandles;
let asA: FirebaseHandles;
let asB: FirebaseHandles;
let asC: FirebaseHandles;
let anon: FirebaseHandles;

beforeAll(async () => {
  await loadRules();
  owner = ownerClient();
  [asA, asB, asC, anon] = [clientAs(a), clientAs(b), clientAs(c), clientAs(null)];
});
afterAll(async () => {
  for (const h of [owner, asA, asB, asC, anon]) await disposeFirebase(h);
});

const card = (id: number) => ({ age: '1', city: '', image: '', userIdentity: `u${id}`, username: `U${id}`, isHost: false, isNewMsg: true, date: 1.5, userid: id });
const copy = (db: Firestore, ownerId: number, peerId: number) => doc(db, 'userchatlist', String(ownerId), 'userlist', String(peerId));
const message = (db: Firestore, id: string, cid = conv) => doc(db, 'chat', cid, 'chat', id);
const msg = (from: number, to: number, time: number) => ({
  id: String(to), image: null, video: null, msg: 'hi', msgType: 'msg', time, senderUser: card(from), not_deleted_identities: [String(from), String(to)],
});
const room = (db: Firestore, host: number) => doc(db, 'liveHostList', String(host));
const roomData = (host: number) => ({
  agoraToken: '', collectedDiamond: 0, fullName: 'H', hostIdentity: `u${host}`, id: 1714558830123, isVerified: false, joinedUser: [], userId: host, userImage: '', watchingCount: 0, age: 30, address: '',
});

const allowed = (p: Promise<unknown>) => expect(p).resolves.not.toThrow();
const denied = (p: Promise<unknown>) => expect(p).rejects.toMatchObject({ code: 'permission-denied' });

describe('conversation lists', () => {
  it('the owner reads and writes its own list; nobody else lists it', async () => {
    await allowed(setDoc(copy(asA.firestore, a, b), { conversationId: conv, user: card(b), time: 1, isDeleted: false }));
    await allowed(getDocs(collection(asA.firestore, 'userchatlist', String(a), 'userlist')));
    await denied(getDocs(collection(asB.firestore, 'userchatlist', String(a), 'userlist')));
    await denied(getDoc(copy(asC.firestore, a, b)));
    await denied(getDoc(copy(anon.firestore, a, b)));
    await allowed(deleteDoc(copy(asA.firestore, a, b)));
  });

  it('the peer creates and updates its entry in the owner’s list with its own card, never the owner’s block flag', async () => {
    await allowed(setDoc(copy(asB.firestore, a, b), { conversationId: conv, block: false, blockFromOther: false, deletedId: '', isDeleted: false, isMute: false, lastMsg: 'hi', newMsg: 'hi', time: 2, user: card(b) }));
    await allowed(getDoc(copy(asB.firestore, a, b)));
    await allowed(updateDoc(copy(asB.firestore, a, b), { isDeleted: false, time: 3, lastMsg: 'again', user: { ...card(b), isNewMsg: true } }));
    await allowed(updateDoc(copy(asB.firestore, a, b), { blockFromOther: true }));
    await denied(updateDoc(copy(asB.firestore, a, b), { block: true }));
    await denied(updateDoc(copy(asB.firestore, a, b), { user: card(c) }));
    await denied(updateDoc(copy(asB.firestore, a, b), { admin: true }));
    await denied(deleteDoc(copy(asB.firestore, a, b)));
    await denied(setDoc(copy(asC.firestore, a, b), { conversationId: conv, user: card(c) }));
    await denied(setDoc(copy(asB.firestore, c, b), { conversationId: `${a}_${c}`, user: card(b) }));
  });
});

describe('messages', () => {
  it('only the two users read and write them, each signing as itself', async () => {
    await allowed(setDoc(message(asA.firestore, '1000'), msg(a, b, 1000)));
    await allowed(getDoc(message(asB.firestore, '1000')));
    await denied(getDoc(message(asC.firestore, '1000')));
    await denied(setDoc(message(asC.firestore, '2000'), msg(c, b, 2000)));
    await denied(setDoc(message(asA.firestore, '2001'), msg(b, a, 2001)));
    await denied(setDoc(message(asA.firestore, '2002'), { ...msg(a, b, 2002), not_deleted_identities: [String(a), String(c)] }));
    await denied(setDoc(message(asA.firestore, '1', `${b}_${a}`), msg(a, b, 1)));
    await denied(setDoc(message(asA.firestore, '1', `${a}_${a}`), msg(a, a, 1)));
  });

  it('a user removes only its own id from a message, and nobody deletes it', async () => {
    await allowed(updateDoc(message(asB.firestore, '1000'), { not_deleted_identities: arrayRemove(String(b)) }));
    await denied(updateDoc(message(asA.firestore, '1000'), { not_deleted_identities: arrayRemove(String(b)), msg: 'changed' }));
    await denied(updateDoc(message(asA.firestore, '1000'), { not_deleted_identities: arrayUnion(String(c)) }));
    await denied(deleteDoc(message(asA.firestore, '1000')));
    expect((await getDoc(message(owner.firestore, '1000'))).data()?.not_deleted_identities).toEqual([String(a)]);
  });
});

describe('live rooms', () => {
  it('the host creates and removes its room; nobody else does', async () => {
    await denied(setDoc(room(asB.firestore, a), roomData(a)));
    await denied(setDoc(room(asA.firestore, a), { ...roomData(a), collectedDiamond: 50 }));
    // no channel token in the room document, neither at the start nor later
    await denied(setDoc(room(asA.firestore, a), { ...roomData(a), agoraToken: 'cv1.secret' }));
    await allowed(setDoc(room(asA.firestore, a), roomData(a)));
    await denied(updateDoc(room(asA.firestore, a), { agoraToken: 'cv1.secret' }));
    await allowed(getDoc(room(asC.firestore, a)));
    await denied(getDoc(room(anon.firestore, a)));
    await denied(deleteDoc(room(asB.firestore, a)));
  });

  it('viewers change only the viewer count, by one, and add to the viewer list', async () => {
    await allowed(updateDoc(room(asB.firestore, a), { watchingCount: increment(1), joinedUser: arrayUnion(String(b)) }));
    // only the own user id goes into the viewer list
    await denied(updateDoc(room(asB.firestore, a), { joinedUser: arrayUnion(String(c)) }));
    await denied(updateDoc(room(asB.firestore, a), { joinedUser: arrayUnion(`b${b}@mail.test`) }));
    await allowed(updateDoc(room(asB.firestore, a), { watchingCount: increment(-1) }));
    await denied(updateDoc(room(asB.firestore, a), { watchingCount: increment(5) }));
    await denied(updateDoc(room(asB.firestore, a), { collectedDiamond: increment(3) }));
    await denied(updateDoc(room(asB.firestore, a), { fullName: 'X' }));
    await denied(updateDoc(room(asB.firestore, a), { joinedUser: [] }));
    await denied(updateDoc(room(asA.firestore, a), { collectedDiamond: increment(3) }));
  });

  it('comments are added in one’s own name, never changed, and removed by the host', async () => {
    const comments = (db: Firestore) => collection(db, 'liveHostList', String(a), 'comments');
    const comment = (userId: number) => ({ city: '', comment: 'hi', commentType: 'msg', id: 1, isHost: false, userId, userImage: '', userName: 'U' });
    const ref = await addDoc(comments(asB.firestore), comment(b));
    await denied(addDoc(comments(asB.firestore), comment(c)));
    await denied(addDoc(comments(asB.firestore), { ...comment(b), isHost: true }));
    // gifts are the back end's to write, after their charge
    await denied(addDoc(comments(asB.firestore), { ...comment(b), commentType: 'image', comment: 'gifts/rose.png' }));
    await denied(updateDoc(doc(comments(asB.firestore), ref.id), { comment: 'edited' }));
    await allowed(getDocs(comments(asC.firestore)));
    await denied(deleteDoc(doc(comments(asB.firestore), ref.id)));
    await allowed(deleteDoc(doc(comments(asA.firestore), ref.id)));
    await allowed(deleteDoc(room(asA.firestore, a)));
  });
});
