import { envelopeFields, int, list, model, obj, str } from '../json_reader';
import { RegistrationUserData } from '../user/registration_user';

/** One personal notice: `type` 1 follow, 2 comment, 3 post like, 4 profile like. */
export class UserNotificationData extends model('UserNotificationData', {
  id: int,
  user_id: int,
  data_user_id: int,
  type: int,
  created_at: str,
  updated_at: str,
  user: obj(() => RegistrationUserData),
}) {}

/** Answer of "getUserNotifications". */
export class UserNotification extends model('UserNotification', {
  ...envelopeFields,
  data: list(() => UserNotificationData),
}) {}
