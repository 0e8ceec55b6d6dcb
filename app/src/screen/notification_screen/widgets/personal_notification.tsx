/*
 * Renders the notices caused by other users, each row as a button with an avatar, name, age and a
 * sentence built from the notice. A tap hands the notice's user upwards, and scrolling to the end
 * is passed through NoticeList to the same owner, so no paging or navigation happens here.
 */
import { useState } from 'react';
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import type { UserNotificationData } from '../../../model/notification/user_notification';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import { CommonFun } from '../../../utils/common_fun';
import styles from '../notification_screen.module.css';
import { NoticeList, timeLabel } from './notice_list';

function Avatar({ user }: { user: RegistrationUserData | null }) {
  // Set once the picture fails to load, and it stays set until this avatar is mounted anew.
  const [failed, setFailed] = useState(false);
  const images = user?.images ?? [];
  // A missing user and a user without images both end here, so getProfileImage below is called
  // with at least one image.
  if (images.length === 0) return <span className={styles.dot} />;
  if (failed) return <AssetImage path="assets/images/get_started1_label.png" width={40} height={40} className={styles.avatar} />;
  return <img className={styles.avatar} src={CommonFun.getProfileImage(images)} alt="" onError={() => setFailed(true)} />;
}

export function PersonalNotificationPage({
  list,
  onEnd,
  onUserTap,
}: {
  list: UserNotificationData[];
  onEnd: () => void;
  /**
   * The user may be null. The row stays tappable, and the receiver has to decide whether there is
   * a profile to open.
   */
  onUserTap: (user: RegistrationUserData | null) => void;
}) {
  return (
    <NoticeList count={list.length} onEnd={onEnd} label={S.current.personal}>
      {list.map((item, i) => (
        <button type="button" role="listitem" key={item.id ?? `p${i}`} className={styles.row} onClick={() => onUserTap(item.user)}>
          <Avatar user={item.user} />
          <span className={styles.texts}>
            <span className={styles.line}>
              <span className={styles.name}>{`${item.user?.fullname ?? 'Unknown'} ${item.user?.age ?? ''}`}</span>
              {item.user?.is_verified === 2 && <AssetImage path="assets/icons/tick_mark.png" width={14} height={14} alt="verified" />}
              <span className={styles.time}>{timeLabel(item.created_at, (t) => CommonFun.timeAgo(t))}</span>
            </span>
            <span className={styles.sentence}>{CommonFun.getNotificationType(item)}</span>
          </span>
        </button>
      ))}
    </NoticeList>
  );
}
