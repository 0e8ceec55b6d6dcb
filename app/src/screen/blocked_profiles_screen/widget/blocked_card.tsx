/*
 * One row of the blocked list: a wide button with picture, name and age that opens the profile,
 * and beside it the unblock button. Both hand the same `userData` object back to the view model,
 * which finds the row by object identity. The card holds no list state; it only remembers that its
 * picture could not be loaded.
 */
import { useState } from 'react';
import { AssetImage } from '../../../common/asset_image';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import { CommonFun } from '../../../utils/common_fun';
import { CommonUI } from '../../../utils/common_ui';
import type { BlockedProfilesScreenViewModel } from '../blocked_profiles_screen_view_model';
import styles from '../blocked_profiles_screen.module.css';

export function BlockedCard({ userData, model }: { userData: RegistrationUserData; model: BlockedProfilesScreenViewModel }) {
  // Set by the image's error event and not reset while the card stays mounted, so a broken picture
  // is swapped for the placeholder once and not requested again by this card.
  const [failed, setFailed] = useState(false);
  const images = userData.images ?? [];
  // Only a null or missing name becomes 'Unknown'; an empty string is shown as it is.
  const name = userData.fullname ?? 'Unknown';
  return (
    <div className={styles.row} role="listitem">
      <button type="button" className={styles.open} onClick={() => void model.onRowTap(userData)} aria-label={name}>
        <span className={styles.avatar}>
          {images.length === 0 || failed ? (
            CommonUI.profileImagePlaceHolder(userData.fullname, { heightWidth: 40 })
          ) : (
            <img className={styles.img} src={CommonFun.getProfileImage(images)} alt="" onError={() => setFailed(true)} />
          )}
        </span>
        <span className={styles.texts}>
          <span className={styles.line}>
            <span className={styles.name}>{name}</span>
            <span className={styles.age}>{userData.age ?? ''}</span>
            {userData.is_verified === 2 && <AssetImage path="assets/icons/tick_mark.png" width={14} height={14} alt="verified" />}
          </span>
          <span className={styles.live}>{userData.live ?? ''}</span>
        </span>
      </button>
      <button type="button" className={styles.unblock} onClick={() => void model.onUnblockClick(userData)}>
        Unblock
      </button>
    </div>
  );
}
