/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDoc, collection, doc, getDoc, getDocs, limit, orderBy, query, setDoc } from 'firebase/firestore';
import { ChatMessage, ChatUser, Conversation } from './chat';
import { LiveStreamComment, LiveStreamUser } from './live_stream';
import { JsonTypeError } from '../json_reader';
import { clientAs, disposeFirebase, freshUserIds, loadRules, ownerClient } from '../../platform/firebase/test_emulator';
import type { FirebaseHandles } from '../../platform/firebase/firebase';

/**
 * Both handles are used on the same data. `owner` seeds documents and reads them raw, while `me`
 * acts as the signed-in user `myId`. They are assigned in `beforeAll`, so only test bodies may use
 * them; a `describe` body runs earlier and would see them undefined.
 */
let owner: FirebaseHandles;
let me: FirebaseHandles;
/**
 * The document paths below are built from these ids and no test deletes what it wrote, so
 * documents of earlier tests are still there when later ones run.
 */
const [myId, peerId] = freshUserIds(2);
const conversationId = `${myId}_${peerId}`;

beforeAll(async () => {
  await loadRules();
  owner = ownerClient();
  me = clientAs(myId);
});
afterAll(async () => {
  await disposeFirebase(owner);
  await disposeFirebase(me);
});

/**
 * A card with all its fields set. The half millisecond in `date` checks that chat times may be
 * fractional, whereas `userid` must be an integer.
 */
const card = (id: number) =>
  new ChatUser({ age: '25', city: 'Kraków', image: 'http://h/a.jpg', userIdentity: 'a@b.c', username: 'Ana', isHost: false, isNewMsg: true, date: 1714558830123.5, userid: id });

describe('chat documents in Cloud Firestore', () => {
  it('reads a missing conversation as all absent', async () => {
    // For a document that does not exist, `data()` gives undefined and the SDK does not call the
    // converter. The test therefore passes the snapshot to `fromFirestore` itself.
    const snap = await getDoc(doc(me.firestore, 'userchatlist', String(myId), 'userlist', '1').withConverter(Conversation.converter));
    expect(snap.exists()).toBe(false);
    expect(Object.values(Conversation.fromFirestore(snap).toJson()).every((v) => v === null)).toBe(true);
  });

  it('writes a conversation through the converter with only present keys and reads it back', async () => {
    const ref = doc(me.firestore, 'userchatlist', String(myId), 'userlist', String(peerId)).withConverter(Conversation.converter);
    // Only five fields are set. The others are null in the instance and must not reach the stored
    // document.
    await setDoc(ref, new Conversation({ conversationId, lastMsg: 'Hi', user: card(peerId), time: 1714558830123.25, isDeleted: false }));
    // Read without a converter, since the model would turn a missing key and a stored null into
    // the same null. The keys are sorted because their order is not under test.
    const raw = (await getDoc(doc(owner.firestore, 'userchatlist', String(myId), 'userlist', String(peerId)))).data();
    expect(Object.keys(raw ?? {}).sort()).toEqual(['conversationId', 'isDeleted', 'lastMsg', 'time', 'user']);
    const back = (await getDoc(ref)).data()!;
    expect(back.user?.toJson()).toEqual(card(peerId).toJson());
    expect([back.time, back.block, back.deletedId]).toEqual([1714558830123.25, null, null]);
  });

  it('writes messages and reads them newest first, identities in order', async () => {
    // Written past the rules (they ask for a receipt and a current time): this checks the model's round trip only.
    const messages = collection(owner.firestore, 'chat', conversationId, 'chat').withConverter(ChatMessage.converter);
    // Written oldest first, so the expected result can only come from the query's descending
    // order.
    for (const time of [1000, 2000]) {
      await setDoc(doc(messages, String(time)), new ChatMessage({ id: String(peerId), msg: `m${time}`, msgType: 'msg', time, senderUser: card(myId), not_deleted_identities: [String(myId), String(peerId)] }));
    }
    const snap = await getDocs(query(messages, orderBy('time', 'desc'), limit(5)));
    // This depends on running before the next test, which stores message 4000 with a `time`: that
    // one would then come first here.
    expect(snap.docs.map((d) => d.data().msg)).toEqual(['m2000', 'm1000']);
    expect(snap.docs[0].data().not_deleted_identities).toEqual([String(myId), String(peerId)]);
    // The snapshot's id is the document's name. The model's own `id` field holds the peer's id in
    // both messages.
    expect(snap.docs[0].id).toBe('2000');
  });

  it('refuses a document with a wrongly typed field, and reads missing identities as an empty list', async () => {
    // Both documents are written without the converter, so that shapes the model would not write
    // can be stored.
    await setDoc(doc(owner.firestore, 'chat', conversationId, 'chat', '3000'), { msg: 5, senderUser: card(myId).toJson(), not_deleted_identities: [String(myId)] });
    await setDoc(doc(owner.firestore, 'chat', conversationId, 'chat', '4000'), { msg: 'x', time: 4000 });
    const ref = (id: string) => doc(owner.firestore, 'chat', conversationId, 'chat', id).withConverter(ChatMessage.converter);
    // The converter runs in `data()`, not in `getDoc`. Calling it inside `then` turns its throw
    // into the rejection that is checked here.
    await expect(getDoc(ref('3000')).then((s) => s.data())).rejects.toBeInstanceOf(JsonTypeError);
    expect((await getDoc(ref('4000'))).data()?.not_deleted_identities).toEqual([]);
  });
});

describe('live-stream documents in Cloud Firestore', () => {
  it('writes a room whole with integer times and an empty viewer list, and reads it back', async () => {
    // The back end lets this host go live (as it does with the publishing token).
    await setDoc(doc(owner.firestore, 'liveHosts', String(myId)), { at: 1 });
    const ref = doc(me.firestore, 'liveHostList', String(myId)).withConverter(LiveStreamUser.converter);
    const room = new LiveStreamUser({ agoraToken: '', collectedDiamond: 0, fullName: 'Ana', hostIdentity: 'a@b.c', id: 1714558830123, isVerified: false, joinedUser: [], userId: myId, userImage: 'u', watchingCount: 0, age: 25, address: 'Kraków' });
    await setDoc(ref, room);
    const back = (await getDoc(ref)).data()!;
    expect(back.toJson()).toEqual(room.toJson());
    expect(back.joinedUser).toEqual([]);
    const raw = (await getDoc(doc(owner.firestore, 'liveHostList', String(myId)))).data()!;
    // One key for each entry of `liveStreamUserFields`. As `toJson` writes null for absent values
    // there, a thirteenth field in the table would raise this count even if the room above did not
    // set it.
    expect(Object.keys(raw)).toHaveLength(12);
  });

  it('lists comments by id, newest first; a gift is an image comment', async () => {
    const comments = collection(me.firestore, 'liveHostList', String(myId), 'comments').withConverter(LiveStreamComment.converter);
    const comment = (id: number, commentType: string, text: string) =>
      new LiveStreamComment({ city: '', comment: text, commentType, id, isHost: false, userId: myId, userImage: 'u', userName: 'Ana' });
    await addDoc(comments, comment(1000, 'msg', 'hello'));
    // gifts are written by the back end (a trusted writer) after their charge
    await addDoc(collection(owner.firestore, 'liveHostList', String(myId), 'comments').withConverter(LiveStreamComment.converter), comment(2000, 'image', 'gifts/rose.png'));
    // Sorted by the `id` field, as the names that `addDoc` generates carry no order of time.
    const snap = await getDocs(query(comments, orderBy('id', 'desc')));
    expect(snap.docs.map((d) => [d.data().id, d.data().commentType, d.data().comment])).toEqual([
      [2000, 'image', 'gifts/rose.png'],
      [1000, 'msg', 'hello'],
    ]);
  });

  it('refuses a room whose start time is a text', async () => {
    // A text of digits is still a text, because `int` never converts. The room is stored under the
    // peer's id, which leaves the valid room of `myId` untouched.
    await setDoc(doc(owner.firestore, 'liveHostList', String(peerId)), { id: '1714558830123' });
    const ref = doc(owner.firestore, 'liveHostList', String(peerId)).withConverter(LiveStreamUser.converter);
    await expect(getDoc(ref).then((s) => s.data())).rejects.toBeInstanceOf(JsonTypeError);
  });
});
