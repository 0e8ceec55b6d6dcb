import { envelopeFields, int, list, model, obj, str } from '../../json_reader';
import { RegistrationUserData } from '../../user/registration_user';

/** One comment on a post, with its author. */
export class CommentData extends model('CommentData', {
  id: int,
  user_id: int,
  post_id: int,
  description: str,
  created_at: str,
  updated_at: str,
  user: obj(() => RegistrationUserData),
}) {}

/** Answer of "fetchComments". */
export class FetchComment extends model('FetchComment', { ...envelopeFields, data: list(() => CommentData) }) {}
