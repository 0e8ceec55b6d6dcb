// The page's one push-message manager, for the code that needs it once the app runs. The manager's module is a chunk
// of its own, loaded while the start-up runs (main.tsx), so the first screen's code does not carry it.
import type { FirebaseNotificationManager } from './firebase_notification_manager';

let current: FirebaseNotificationManager | undefined;

/** Called by the start-up once the manager's module has loaded, before the first screen renders. */
export function setNotificationManager(manager: FirebaseNotificationManager): void {
  current = manager;
}

/** The manager; asked before the start-up set it, it is a fault of the caller's order. */
export function notificationManager(): FirebaseNotificationManager {
  if (!current) throw new Error('The push-message manager is not loaded yet');
  return current;
}
