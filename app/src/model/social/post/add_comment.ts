import { envelopeFields, int, list, model, obj, str } from '../../json_reader';
import { RegistrationUserData } from '../../user/registration_user';

const contentFields = {
  id: int,
  post_id: int,
  content_type: int,
  content: str,
  thumbnail: str,
  view_count: int,
  created_at: str,
  updated_at: str,
};

/** One photo (content_type 0) or video (1) of a post. */
export class Content extends model('Content', contentFields) {}

const postFields = {
  id: int,
  user_id: int,
  description: str,
  interest_ids: str,
  comments_count: int,
  likes_count: int,
  is_like: int,
  hashtags: str,
  created_at: str,
  updated_at: str,
  user: obj(() => RegistrationUserData),
  content: list(() => Content),
};

/** One post of the feed. */
export class Post extends model('Post', postFields) {
  /** Adds delta to the like count (absent counts as 0); a count never goes below zero. */
  setLikesCount(delta: number): void {
    this.likes_count = Math.max(0, (this.likes_count ?? 0) + delta);
  }

  /** Adds delta to the comment count (absent counts as 0); a count never goes below zero. */
  setCommentCount(delta: number): void {
    this.comments_count = Math.max(0, (this.comments_count ?? 0) + delta);
  }
}

/** The comment inside the answer of "addComment". */
export class Data extends model('AddComment.Data', {
  user_id: int,
  post_id: int,
  description: str,
  updated_at: str,
  created_at: str,
  id: int,
  post: obj(() => Post),
}) {}

/** Answer of "addComment". */
export class AddComment extends model('AddComment', { ...envelopeFields, data: obj(() => Data) }) {}
