import type {
  DocumentData,
  FirestoreDataConverter,
  QueryDocumentSnapshot,
  SnapshotOptions,
  DocumentSnapshot,
} from 'firebase/firestore';
import { bool, int, model, num, obj, str, strList, type JsonMap } from '../json_reader';

const chatUserFields = {
  age: str,
  city: str,
  image: str,
  userIdentity: str,
  username: str,
  isHost: bool,
  isNewMsg: bool,
  date: num,
  userid: int,
};

/** The user card inside conversations and messages. `userid` is an integer, `date` floating-point ms. */
export class ChatUser extends model('ChatUser', chatUserFields) {}

/** Leaves out the keys whose value is absent: the write side of the typed references. */
function present(map: JsonMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** What the models read of a snapshot: also the snapshots of the one-off query client, which have the same two. */
type SnapshotLike = Pick<DocumentSnapshot, 'id' | 'data'>;

function snapshotData(snapshot: SnapshotLike, options?: SnapshotOptions): DocumentData | undefined {
  return snapshot.data(options);
}

const conversationFields = {
  conversationId: str,
  blockFromOther: bool,
  block: bool,
  deletedId: str,
  isDeleted: bool,
  isMute: bool,
  lastMsg: str,
  newMsg: str,
  user: obj(() => ChatUser, { writeNull: true }),
  time: num,
};

/** One user's copy of a conversation: "userchatlist" / owner id / "userlist" / peer id. */
export class Conversation extends model('Conversation', conversationFields) {
  /** Reads a snapshot; a document that does not exist gives every field absent. */
  static fromFirestore(snapshot: DocumentSnapshot, options?: SnapshotOptions): Conversation {
    return Conversation.fromJson(snapshotData(snapshot, options), `Conversation(${snapshot.id})`);
  }

  /** The keys of `toJson` whose value is present, the card as its map. */
  toFirestore(): DocumentData {
    return present(this.toJson());
  }

  static readonly converter: FirestoreDataConverter<Conversation> = {
    toFirestore: (value) => (value instanceof Conversation ? value.toFirestore() : (value as DocumentData)),
    fromFirestore: (snapshot: QueryDocumentSnapshot, options?: SnapshotOptions) =>
      Conversation.fromFirestore(snapshot, options),
  };
}

const chatMessageFields = {
  id: str,
  image: str,
  video: str,
  msg: str,
  msgType: str,
  time: num,
  senderUser: obj(() => ChatUser, { writeNull: true }),
  not_deleted_identities: strList(),
};

/** One message: "chat" / conversation id / "chat" / send time in ms. */
export class ChatMessage extends model('ChatMessage', chatMessageFields) {
  /** Reads a snapshot; a document without "not_deleted_identities" reads as seen by nobody (an empty list). */
  static fromFirestore(snapshot: SnapshotLike, options?: SnapshotOptions): ChatMessage {
    const message = ChatMessage.fromJson(snapshotData(snapshot, options), `ChatMessage(${snapshot.id})`);
    message.not_deleted_identities ??= [];
    return message;
  }

  toFirestore(): DocumentData {
    return present(this.toJson());
  }

  static readonly converter: FirestoreDataConverter<ChatMessage> = {
    toFirestore: (value) => (value instanceof ChatMessage ? value.toFirestore() : (value as DocumentData)),
    fromFirestore: (snapshot: QueryDocumentSnapshot, options?: SnapshotOptions) =>
      ChatMessage.fromFirestore(snapshot, options),
  };
}
