import { useState, type CSSProperties, type ReactNode } from 'react';
import type { RegistrationUserData } from '../model/user/registration_user';
import { CommonFun } from '../utils/common_fun';
import { CommonUI } from '../utils/common_ui';
import { AssetImage } from './asset_image';
import styles from './user_row.module.css';

/** A user's first photo at a fixed size; the name's initial-letter placeholder when there is none or it fails. */
export function UserPhoto({ user, size, radius }: { user: RegistrationUserData; size: number; radius: number }) {
  const url = CommonFun.getProfileImage(user.images);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) return <>{CommonUI.profileImagePlaceHolder(user.fullname, { heightWidth: size, borderRadius: radius })}</>;
  const style: CSSProperties = { width: size, height: size, borderRadius: radius };
  return <img className={styles.photo} src={url} alt="" style={style} loading="lazy" onError={() => setFailed(url)} />;
}

/**
 * One user of a list: photo, name ("Unknown" when absent), age, the verified tick for `is_verified` 2, and the city
 * below. The whole row opens the user; `trailing` (a mark button) sits at the end and handles its own taps.
 */
export function UserRow({
  user,
  onTap,
  photoSize = 40,
  photoRadius = photoSize / 2,
  tickAsset = 'assets/icons/tick_mark.png',
  ageWhenAbsent = '',
  trailing,
  className,
}: {
  user: RegistrationUserData;
  onTap: () => void;
  photoSize?: number;
  photoRadius?: number;
  tickAsset?: string;
  ageWhenAbsent?: string;
  trailing?: ReactNode;
  className?: string;
}) {
  const name = user.fullname ?? 'Unknown';
  const age = user.age === null || user.age === undefined ? ageWhenAbsent : String(user.age);
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row} data-user-id={user.id ?? undefined}>
      {/* Its name is what it shows (name, age, place), so a voice command of any visible word reaches it. */}
      <button type="button" className={styles.main} onClick={() => onTap()}>
        <UserPhoto user={user} size={photoSize} radius={photoRadius} />
        <span className={styles.texts}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {age !== '' && <span className={styles.age}>{age}</span>}
            {user.is_verified === 2 && <AssetImage path={tickAsset} width={18} height={18} alt="verified" />}
          </span>
          <span className={styles.city}>{user.live ?? ''}</span>
        </span>
      </button>
      {trailing}
    </div>
  );
}

export const userRowStyles = styles;
