import { envelopeFields, int, model, obj, str } from '../json_reader';
import { RegistrationUserData } from './registration_user';

/** The follow record inside the answer of "followUser" and "unfollowUser". */
export class Data extends model('FollowUser.Data', {
  my_user_id: int,
  user_id: int,
  updated_at: str,
  created_at: str,
  id: int,
  user: obj(() => RegistrationUserData),
}) {}

/** Answer of "followUser" and "unfollowUser". */
export class FollowUser extends model('FollowUser', { ...envelopeFields, data: obj(() => Data) }) {}
