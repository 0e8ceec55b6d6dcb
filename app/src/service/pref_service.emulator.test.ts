/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { PrefService } from './pref_service';
import { ChatUser, Conversation } from '../model/chat_and_live_stream/chat';
import { RegistrationUserData } from '../model/user/registration_user';
import { setAppConfig } from '../platform/config';
import { MemoryPreferences, setPreferences } from '../platform/preferences/preferences';
import { clientAs, disposeFirebase, freshUserIds, loadRules, ownerClient } from '../platform/firebase/test_emulator';
import type { FirebaseHandles } from '../platform/firebase/firebase';

let owner: FirebaseHandles;
let me: FirebaseHandles;
const [myId, peerA, peerB, peerGone, peerNoCard] = freshUserIds(5);

/**
 * The card of a peer as stored in the own list; `updateFirebase` takes just its `userid` to find
 * the peer's copy.
 */
const peerCard = (id: number) =>
  new ChatUser({ age: '30', city: 'Oslo', image: 'x', userIdentity: `p${id}@x`, username: `P${id}`, isHost: false, isNewMsg: false, date: 1, userid: id });
/**
 * An outdated own card as a peer holds it. Username, age, image and city differ from the fresh
 * record and must change; the remaining fields, such as `date` 5.5 and `isHost`, must survive the
 * update.
 */
const myOldCard = () =>
  new ChatUser({ age: '20', city: 'Old', image: 'old', userIdentity: 'me@x', username: 'Old', isHost: true, isNewMsg: true, date: 5.5, userid: myId });
/**
 * Puts the smaller id first by numeric comparison, so both sides get the same conversation id: (9,
 * 3) and (3, 9) both give `3_9`.
 */
const convId = (a: number, b: number) => (a < b ? `${a}_${b}` : `${b}_${a}`);
/**
 * One conversation has two copies: `copyRef(db, a, b)` lies in a's list under b's id, and the
 * swapped call gives the copy in b's list.
 */
const copyRef = (db: FirebaseHandles, ownerId: number, peerId: number) =>
  doc(db.firestore, 'userchatlist', String(ownerId), 'userlist', String(peerId));

beforeAll(async () => {
  await loadRules();
  owner = ownerClient();
  me = clientAs(myId);
});
afterAll(async () => {
  await disposeFirebase(owner);
  await disposeFirebase(me);
});

// Empty preferences drop the record cached by the test before, which the last test relies on.
// `userId` must be set too, because `updateFirebase` uses it both to find the own list and to name
// the document in each peer's list.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  setAppConfig({ baseUrl: 'http://media.test/' });
  PrefService.userId = myId;
});

describe('PrefService.updateFirebase', () => {
  it('writes the fresh card into the peers’ existing copies only, changing only "user"', async () => {
    // The own list names four peers, so the update visits each of them; what it then does depends
    // on the copy it finds on the peer's side.
    for (const peer of [peerA, peerB, peerGone, peerNoCard]) {
      await setDoc(copyRef(owner, myId, peer), new Conversation({ conversationId: convId(myId, peer), user: peerCard(peer), time: 1 }).toFirestore());
    }
    for (const peer of [peerA, peerB]) {
      await setDoc(copyRef(owner, peer, myId), new Conversation({ conversationId: convId(myId, peer), lastMsg: 'keep', user: myOldCard(), time: 2 }).toFirestore());
    }
    // This copy has no `user` field at all, unlike those of `peerA` and `peerB`; `peerGone` gets
    // no copy.
    await setDoc(copyRef(owner, peerNoCard, myId), { conversationId: convId(myId, peerNoCard), lastMsg: 'no card' });
    await PrefService.saveUser(
      RegistrationUserData.fromJson({ id: myId, fullname: 'Ana Nowa', age: 26, live: 'Kraków', images: [{ id: 1, user_id: myId, image: 'u/a.jpg' }] }),
    );

    // The update runs through the user's own client, while `owner` prepares and reads the
    // documents.
    await PrefService.updateFirebase(me.firestore);

    for (const peer of [peerA, peerB]) {
      const copy = (await getDoc(copyRef(owner, peer, myId))).data()!;
      expect(copy.lastMsg).toBe('keep');
      // Numeric age 26 is written as the text `26`, and the photo path `u/a.jpg` is expanded to a
      // full address under the configured `baseUrl`.
      expect(copy.user).toEqual({
        ...myOldCard().toJson(),
        username: 'Ana Nowa',
        age: '26',
        image: 'http://media.test/public/storage/u/a.jpg',
        city: 'Kraków',
      });
    }
    // A missing copy is skipped, so the update does not bring back a conversation that the peer no
    // longer has.
    expect((await getDoc(copyRef(owner, peerGone, myId))).exists()).toBe(false);
    // A copy without a card gets `user: null` instead of a new card, and its other fields stay.
    expect((await getDoc(copyRef(owner, peerNoCard, myId))).data()).toEqual({ conversationId: convId(myId, peerNoCard), lastMsg: 'no card', user: null });
    // The own copies stay as they were.
    expect((await getDoc(copyRef(owner, myId, peerA))).data()?.user).toEqual(peerCard(peerA).toJson());
  });

  // `fromJson` with just an id leaves name, age, city and photos unset, and each is written as an
  // empty text, replacing the old value. `userid` remains because the update does not touch it.
  it('writes empty texts for a record without photos, age and city', async () => {
    await setDoc(copyRef(owner, myId, peerA), new Conversation({ conversationId: convId(myId, peerA), user: peerCard(peerA) }).toFirestore());
    await setDoc(copyRef(owner, peerA, myId), new Conversation({ conversationId: convId(myId, peerA), user: myOldCard() }).toFirestore());
    await PrefService.saveUser(RegistrationUserData.fromJson({ id: myId }));
    await PrefService.updateFirebase(me.firestore);
    const user = (await getDoc(copyRef(owner, peerA, myId))).data()!.user;
    expect([user.username, user.age, user.image, user.city, user.userid]).toEqual(['', '', '', '', myId]);
  });

  // `beforeEach` left no cached record, so the method returns before it loads Firestore or reads
  // the list.
  it('does nothing without a cached record', async () => {
    await expect(PrefService.updateFirebase(me.firestore)).resolves.toBeUndefined();
  });
});
