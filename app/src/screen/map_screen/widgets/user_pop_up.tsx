/*
 * Shows one user's card from the record passed in, without loading or keeping anything. Cancel
 * closes the card itself through the navigator, while the other button only calls back, leaving
 * the next step to the parent.
 */
import { AssetImage } from '../../../common/asset_image';
import { UserPhoto } from '../../../common/user_row';
import { S } from '../../../generated/l10n';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import { navigator } from '../../../platform/navigation';
import styles from '../map_screen.module.css';

/** The card of one user over the map: photo, name and age, place, MORE INFO and Cancel. */
export function UserPopUp({ user, onMoreInfoTap }: { user: RegistrationUserData; onMoreInfoTap: () => void }) {
  const s = S.current;
  // The fallbacks catch null and undefined only: a missing name reads "Unknown" and a missing age
  // 0, but an empty name stays empty. The tick needs `is_verified` to be exactly 2; 1 shows none.
  return (
    <div className={styles.popup}>
      <UserPhoto user={user} size={99} radius={49.5} />
      <div className={styles.popName}>
        <span className={styles.popNameText}>{user.fullname ?? 'Unknown'}</span>
        <span>{`  ${user.age ?? 0}`}</span>
        {user.is_verified === 2 && <AssetImage path="assets/icons/tick_mark.png" width={18} height={18} alt="verified" />}
      </div>
      <div className={styles.popCity}>{user.live ?? ''}</div>
      <button type="button" className={styles.more} onClick={() => onMoreInfoTap()}>
        {s.moreInfo}
      </button>
      <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
        {s.cancel}
      </button>
    </div>
  );
}
