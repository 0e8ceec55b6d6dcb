/*
 * Shows the bottom sheet that asks whether to take a photo or a video from the gallery, and
 * reports the choice as a number to the callback it was given. It picks nothing itself.
 */
import { S } from '../../../generated/l10n';
import { navigator } from '../../../platform/navigation';
import { asset } from '../../../utils/assets';
import styles from '../create_story_screen.module.css';

/** The gallery choice: a photo (1) or a video (2). */
export function MediaSheet({ onChoice }: { onChoice: (choice: number) => void }) {
  // A choice does not close the sheet: the view model does so once a usable file is there, so a
  // cancelled pick or a too long video leaves it open. Only the ✕ pops it from here. The view
  // model treats 1 as a photo and any other number as a video, so the numbers must match on both
  // sides.
  return (
    <div className={styles.mediaSheet} role="dialog" aria-label={S.current.whatDoYouWantToSelect}>
      <div className={styles.mediaTitleRow}>
        <span className={styles.mediaTitle}>{S.current.whatDoYouWantToSelect}</span>
        <button type="button" className={styles.mediaClose} aria-label={S.current.close} onClick={() => navigator.pop()}>
          ✕
        </button>
      </div>
      <div className={styles.mediaButtons}>
        <MediaButton icon="assets/icons/ic_photo.png" label={S.current.image} onTap={() => onChoice(1)} />
        <MediaButton icon="assets/icons/ic_video.png" label={S.current.videoCap} onTap={() => onChoice(2)} />
      </div>
    </div>
  );
}

export function MediaButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.mediaButton} onClick={onTap}>
      <img src={asset(icon)} alt="" width={25} height={25} className={styles.whiteIcon} />
      <span>{label}</span>
    </button>
  );
}
