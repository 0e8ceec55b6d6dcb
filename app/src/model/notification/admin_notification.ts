import { envelopeFields, int, list, model, str } from '../json_reader';

/** One notice from the platform's administrators. */
export class AdminNotificationData extends model('AdminNotificationData', {
  id: int,
  title: str,
  message: str,
  created_at: str,
  updated_at: str,
}) {}

/** Answer of "getAdminNotifications". */
export class AdminNotification extends model('AdminNotification', {
  ...envelopeFields,
  data: list(() => AdminNotificationData),
}) {}
