import type {
  DocumentData,
  DocumentSnapshot,
  FirestoreDataConverter,
  QueryDocumentSnapshot,
  SnapshotOptions,
} from 'firebase/firestore';
import { bool, int, model, str, strList } from '../json_reader';

const liveStreamUserFields = {
  agoraToken: str,
  collectedDiamond: int,
  fullName: str,
  hostIdentity: str,
  id: int,
  isVerified: bool,
  joinedUser: strList(),
  userId: int,
  userImage: str,
  watchingCount: int,
  age: int,
  address: str,
};

/** A running live stream: "liveHostList" / host's user id. Times are integer ms. */
export class LiveStreamUser extends model('LiveStreamUser', liveStreamUserFields) {
  static fromFirestore(snapshot: DocumentSnapshot, options?: SnapshotOptions): LiveStreamUser {
    return LiveStreamUser.fromJson(snapshot.data(options), `LiveStreamUser(${snapshot.id})`);
  }

  /** The converter of the typed references: `fromJson` and `toJson` (every key written). */
  static readonly converter: FirestoreDataConverter<LiveStreamUser> = {
    toFirestore: (value) => (value instanceof LiveStreamUser ? value.toJson() : (value as DocumentData)),
    fromFirestore: (snapshot: QueryDocumentSnapshot, options?: SnapshotOptions) =>
      LiveStreamUser.fromFirestore(snapshot, options),
  };
}

const liveStreamCommentFields = {
  city: str,
  comment: str,
  commentType: str,
  id: int,
  isHost: bool,
  userId: int,
  userImage: str,
  userName: str,
};

/** One comment ("msg") or gift ("image") of a live stream: "liveHostList" / host id / "comments" / automatic id. */
export class LiveStreamComment extends model('LiveStreamComment', liveStreamCommentFields) {
  /** Reads a snapshot; a document that does not exist gives every field absent. */
  static fromFirestore(snapshot: DocumentSnapshot, options?: SnapshotOptions): LiveStreamComment {
    return LiveStreamComment.fromJson(snapshot.data(options), `LiveStreamComment(${snapshot.id})`);
  }

  static readonly converter: FirestoreDataConverter<LiveStreamComment> = {
    toFirestore: (value) => (value instanceof LiveStreamComment ? value.toJson() : (value as DocumentData)),
    fromFirestore: (snapshot: QueryDocumentSnapshot, options?: SnapshotOptions) =>
      LiveStreamComment.fromFirestore(snapshot, options),
  };
}
