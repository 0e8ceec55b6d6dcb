import { useSyncExternalStore } from 'react';
import { asset } from '../../utils/assets';
import { localNotifications, type LocalNotifications } from './local_notifications';
import styles from './notification_banner_host.module.css';

/** The in-app form of a local notification: a banner at the top of the screen; a tap opens what it carries. */
export function NotificationBannerHost({ source = localNotifications }: { source?: LocalNotifications }) {
  const n = useSyncExternalStore(
    (cb) => source.subscribe(cb),
    () => source.banner,
    () => source.banner,
  );
  if (!n) return null;
  return (
    <div className={styles.area}>
      <button type="button" className={styles.banner} aria-label="Notification" onClick={() => source.tapBanner()}>
        <img className={styles.icon} src={asset('icons/app_icon.svg')} alt="" />
        <span className={styles.texts}>
          {n.title ? <span className={styles.title}>{n.title}</span> : null}
          {n.body ? <span className={styles.body}>{n.body}</span> : null}
        </span>
      </button>
    </div>
  );
}
