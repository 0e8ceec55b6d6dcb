// The chat's Cloud Firestore documents: the two copies of a conversation and its messages.
import type { FirebaseApp } from 'firebase/app';
import type { ChatMessage, Conversation } from '../../model/chat_and_live_stream/chat';

/** One loaded message with its document id (the send time and the sender: the message's key). */
export interface KeyedMessage {
  key: string;
  message: ChatMessage;
}

export type CopyFields = Record<string, unknown>;

/** What the chat reads and writes; the app's is Cloud Firestore, tests pass a fake. */
export interface ChatStore {
  /** The copy userchatlist/{owner}/userlist/{peer}, read once; null when it does not exist. */
  readCopy(ownerId: number, peerId: number): Promise<Conversation | null>;
  /** Follows a copy; null while it does not exist. Returns the cancel. */
  watchCopy(ownerId: number, peerId: number, onCopy: (copy: Conversation | null) => void): () => void;
  /**
   * Follows the newest `limit` messages that `myId` still sees, sent after `afterTime`, newest first. `onMessages`
   * runs when they change; `onSync` (when given) with every answer, also one that changes only whether the store is
   * reached: `fromServer` is false while the answer comes from the local cache (the store is not reachable).
   */
  watchMessages(
    conversationId: string,
    myId: number,
    afterTime: number,
    limit: number,
    onMessages: (messages: KeyedMessage[]) => void,
    onError: (e: unknown) => void,
    onSync?: (fromServer: boolean) => void,
  ): () => void;
  /**
   * Reads once the `limit` messages that `myId` still sees, sent after `afterTime`, that come next after `before` in
   * the order of {@link watchMessages} (time, then key, both descending): the page older than `before`.
   */
  readMessagesBefore(conversationId: string, myId: number, afterTime: number, before: KeyedMessage, limit: number): Promise<KeyedMessage[]>;
  /** Writes a new message under its key. */
  writeMessage(conversationId: string, key: string, message: ChatMessage): Promise<void>;
  /**
   * Changes the named fields of a copy; when the copy does not exist it is created from `whole` instead (never
   * replacing a copy that exists, so nothing the owner set there is reset).
   */
  updateOrCreateCopy(ownerId: number, peerId: number, fields: CopyFields, whole: () => Conversation): Promise<void>;
  /** Changes the named fields of a copy that exists (rejects when it does not). */
  updateCopy(ownerId: number, peerId: number, fields: CopyFields): Promise<void>;
  /** Deletes a message for `myId` only. */
  hideMessage(conversationId: string, key: string, myId: number): Promise<void>;
}

/**
 * An update that found no document: "not-found", or "permission-denied" where the rules read the stored document
 * (which the emulator and production answer for an update of a missing document under such rules).
 */
function isNotFound(e: unknown): boolean {
  const code = (e as { code?: string }).code;
  return code === 'not-found' || code === 'permission-denied';
}

/** The chat's documents in the app's Cloud Firestore. */
export async function firestoreChatStore(): Promise<ChatStore> {
  const [fs, lite, { initFirebase, hostPort }, { appConfig }, { Conversation: Conv, ChatMessage: Msg }] = await Promise.all([
    import('firebase/firestore'),
    import('firebase/firestore/lite'),
    import('../../platform/firebase/firebase'),
    import('../../platform/config'),
    import('../../model/chat_and_live_stream/chat'),
  ]);
  const { app, firestore: db } = initFirebase();
  const pages = onceQueryClient(app, lite, appConfig.firestoreEmulator, hostPort);
  const copyRef = (ownerId: number, peerId: number) => fs.doc(db, 'userchatlist', String(ownerId), 'userlist', String(peerId));
  const typedCopy = (ownerId: number, peerId: number) => copyRef(ownerId, peerId).withConverter(Conv.converter);
  /** The messages of a conversation that `myId` still sees, sent after `afterTime`. */
  const messagesOf = (conversationId: string, myId: number, afterTime: number) =>
    fs.query(
      fs.collection(db, 'chat', conversationId, 'chat').withConverter(Msg.converter),
      fs.where('not_deleted_identities', 'array-contains', String(myId)),
      fs.where('time', '>', afterTime),
    );
  return {
    async readCopy(ownerId, peerId) {
      const snap = await fs.getDoc(typedCopy(ownerId, peerId));
      return snap.exists() ? snap.data() : null;
    },
    watchCopy(ownerId, peerId, onCopy) {
      return fs.onSnapshot(
        typedCopy(ownerId, peerId),
        (snap) => onCopy(snap.exists() ? snap.data() : null),
        () => undefined,
      );
    },
    watchMessages(conversationId, myId, afterTime, limit, onMessages, onError, onSync) {
      const q = fs.query(messagesOf(conversationId, myId, afterTime), orderByDescending('time', fs), fs.limit(limit));
      let first = true;
      // The messages of the last answer by key: an answer repeats the unchanged ones (the emulator sends the whole page
      // again for each change), and those are taken over as they are, not read from their documents again.
      let held = new Map<string, KeyedMessage>();
      return fs.onSnapshot(
        q,
        // With the metadata changes an answer also comes when only the connection's state changed (nothing to redraw).
        { includeMetadataChanges: onSync !== undefined },
        (snap) => {
          const changes = snap.docChanges();
          if (first || changes.length > 0) {
            const changed = new Set(changes.map((c) => c.doc.id));
            const next = new Map<string, KeyedMessage>();
            const messages = snap.docs.map((d) => {
              const m = (!changed.has(d.id) && held.get(d.id)) || { key: d.id, message: d.data() };
              next.set(d.id, m);
              return m;
            });
            held = next;
            onMessages(messages);
          }
          first = false;
          onSync?.(!snap.metadata.fromCache);
        },
        onError,
      );
    },
    async readMessagesBefore(conversationId, myId, afterTime, before, limit) {
      // One plain query request (the signed-in user's token goes with it, so the rules apply as to the live query): a
      // one-off read on the listen channel waits for the end of its polling cycle too. The live query's order made
      // explicit (its documents are ordered by name after the time, in the same direction), so that the cursor names
      // both and a message of the same millisecond is neither skipped nor read twice.
      const q = lite.query(
        lite.collection(pages, 'chat', conversationId, 'chat'),
        lite.where('not_deleted_identities', 'array-contains', String(myId)),
        lite.where('time', '>', afterTime),
        orderByDescending('time', lite),
        lite.orderBy(lite.documentId(), 'desc'),
        lite.startAfter(before.message.time ?? 0, before.key),
        lite.limit(limit),
      );
      const snap = await lite.getDocs(q);
      return snap.docs.map((d) => ({ key: d.id, message: Msg.fromFirestore(d) }));
    },
    async writeMessage(conversationId, key, message) {
      await fs.setDoc(fs.doc(db, 'chat', conversationId, 'chat', key), message.toFirestore());
    },
    async updateOrCreateCopy(ownerId, peerId, fields, whole) {
      try {
        await fs.updateDoc(copyRef(ownerId, peerId), fields);
      } catch (e) {
        if (!isNotFound(e)) throw e;
        await fs.setDoc(copyRef(ownerId, peerId), whole().toFirestore());
      }
    },
    async updateCopy(ownerId, peerId, fields) {
      await fs.updateDoc(copyRef(ownerId, peerId), fields);
    },
    async hideMessage(conversationId, key, myId) {
      await fs.updateDoc(fs.doc(db, 'chat', conversationId, 'chat', key), { not_deleted_identities: fs.arrayRemove(String(myId)) });
    },
  };
}

type QueryClient = typeof import('firebase/firestore/lite');

/** The app's client of one-off query requests (no listen channel, no cache), made once per Firebase app. */
const queryClients = new WeakMap<FirebaseApp, ReturnType<QueryClient['getFirestore']>>();
function onceQueryClient(app: FirebaseApp, lite: QueryClient, emulator: string | undefined, hostPort: (text: string) => { host: string; port: number }) {
  let client = queryClients.get(app);
  if (!client) {
    client = lite.getFirestore(app);
    if (emulator) {
      const { host, port } = hostPort(emulator);
      lite.connectFirestoreEmulator(client, host, port);
    }
    queryClients.set(app, client);
  }
  return client;
}

/** A query's order by a field (split at its dots into a field path), always descending; of either client's queries. */
export function orderByDescending(field: string, fs: typeof import('firebase/firestore')): import('firebase/firestore').QueryOrderByConstraint;
export function orderByDescending(field: string, fs: QueryClient): import('firebase/firestore/lite').QueryOrderByConstraint;
export function orderByDescending(field: string, fs: typeof import('firebase/firestore') | QueryClient) {
  const path = field.split('.');
  return 'onSnapshot' in fs ? fs.orderBy(new fs.FieldPath(...path), 'desc') : fs.orderBy(new fs.FieldPath(...path), 'desc');
}
