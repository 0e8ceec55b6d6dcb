/*
 * Renders the platform notices as plain rows with title, age and message. The rows are no buttons,
 * as there is no user behind them to open.
 */
import { S } from '../../../generated/l10n';
import type { AdminNotificationData } from '../../../model/notification/admin_notification';
import { CommonFun } from '../../../utils/common_fun';
import styles from '../notification_screen.module.css';
import { NoticeList, timeLabel } from './notice_list';

/**
 * A notice without an id takes its position as key, such as a3. Later pages are appended, so
 * existing rows keep that key. Missing titles and messages become empty text.
 */
export function AdminNotificationPage({ list, onEnd }: { list: AdminNotificationData[]; onEnd: () => void }) {
  return (
    <NoticeList count={list.length} onEnd={onEnd} label={S.current.platform}>
      {list.map((item, i) => (
        <div role="listitem" key={item.id ?? `a${i}`} className={styles.row}>
          <span className={styles.dot} />
          <span className={styles.texts}>
            <span className={styles.line}>
              <span className={styles.name}>{item.title ?? ''}</span>
              <span className={styles.time}>{timeLabel(item.created_at, (t) => CommonFun.timeAgo(t))}</span>
            </span>
            <span className={styles.message}>{item.message ?? ''}</span>
          </span>
        </div>
      ))}
    </NoticeList>
  );
}
