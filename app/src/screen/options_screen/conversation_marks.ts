import type { Firestore } from 'firebase/firestore';

/**
 * Marks every conversation of a user who deletes the account as deleted, in the peer's copy and in the own copy.
 * Only `isDeleted` and `deletedId` are written: a peer may write nothing else into another user's copy, and a block
 * that either side set stays as it is. Completes when the own list has been read and every update has settled; a
 * copy that does not exist (or an update that fails) is skipped. Rejects only when the own list cannot be read.
 */
export async function markConversationsDeleted(ownId: string, given?: Firestore): Promise<number> {
  const [{ collection, doc, getDocs, updateDoc }, { firestore }] = await Promise.all([
    import('firebase/firestore'),
    import('../../platform/firebase/firebase'),
  ]);
  const db = given ?? firestore();
  const own = await getDocs(collection(db, 'userchatlist', ownId, 'userlist'));
  const updates: Promise<unknown>[] = [];
  for (const copy of own.docs) {
    const peerId = copy.id;
    updates.push(updateDoc(doc(db, 'userchatlist', peerId, 'userlist', ownId), { isDeleted: true, deletedId: String(Date.now()) }));
    updates.push(updateDoc(doc(db, 'userchatlist', ownId, 'userlist', peerId), { isDeleted: true, deletedId: String(Date.now()) }));
  }
  await Promise.allSettled(updates);
  return updates.length;
}
