import { S } from '../generated/l10n';
import { AssetImage } from './asset_image';
import styles from './small_components.module.css';

/** The header of the onboarding steps: the logo with "Profile" and the invitation text, in fixed colours. */
export function StartingProfileTopText() {
  const s = S.current;
  return (
    <div className={styles.startingTop}>
      <div className={styles.appBarSpace} />
      <div className={styles.startingRow}>
        <AssetImage path="assets/images/get_started1_label.png" width={93} height={28} alt="" />
        <span className={styles.startingProfile}>{s.profile}</span>
      </div>
      <p className={styles.startingInfo}>{s.startingProfileInfoText}</p>
    </div>
  );
}
