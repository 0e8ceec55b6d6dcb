import { AssetImage } from './asset_image';
import { GradientWidget } from './gradient_widget';
import styles from './profile_detail_card.module.css';

/** What the card reads of a user record (`RegistrationUserData`). */
export interface ProfileCardUser {
  fullname?: string | null;
  age?: number | null;
  is_verified?: number | null;
  live?: string | null;
  bio?: string | null;
}

/**
 * The translucent information card at the foot of a profile photo; a tap anywhere runs `onCardTap`. Its name is
 * what it shows (name, age, place, bio), so a voice command of any visible word reaches it.
 */
export function ProfileDetailCard({
  onCardTap,
  shownUser,
}: {
  onCardTap: () => void;
  shownUser?: ProfileCardUser | null;
}) {
  const name = shownUser?.fullname ?? 'Unknown';
  const age = shownUser?.age;
  const live = shownUser?.live;
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={() => onCardTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onCardTap();
        }
      }}
    >
      <div className={styles.nameRow}>
        <span className={styles.name}>{`${name} `}</span>
        {age !== null && age !== undefined && <span className={styles.age}>{String(age)}</span>}
        {shownUser?.is_verified === 2 && (
          <span className={styles.tick} role="img" aria-label="verified">
            <span className={styles.tickFill} />
            <AssetImage path="assets/icons/tick_mark.png" width={18.33} height={17.5} className={styles.tickImage} />
          </span>
        )}
      </div>
      {live ? (
        <div className={styles.liveRow}>
          <GradientWidget iconAsset="assets/icons/location_pin.png" width={10.5} height={13.5} />
          <span className={styles.small}>{live}</span>
        </div>
      ) : null}
      <p className={styles.bio}>{shownUser?.bio ?? ''}</p>
    </div>
  );
}
