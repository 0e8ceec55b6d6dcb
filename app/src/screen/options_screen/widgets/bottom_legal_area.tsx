/*
 * Renders the foot of the settings: two legal links, built with the same tile as the language row,
 * then logout, the version label and account deletion. It keeps no state and asks for no
 * confirmation itself, so the handlers passed in for logout and deletion have to do that before
 * anything is changed.
 */
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import styles from '../options_screen.module.css';
import { navigationTile } from './language_section';

export function BottomLegalArea({
  onPrivacyTap,
  onTermsTap,
  onLogoutTap,
  onDeleteTap,
}: {
  onPrivacyTap: () => void;
  onTermsTap: () => void;
  onLogoutTap: () => void;
  onDeleteTap: () => void;
}) {
  const s = S.current;
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{s.legal}</h2>
      {navigationTile(s.privacyPolicy, onPrivacyTap)}
      {navigationTile(s.termsOfUse, onTermsTap)}
      <button type="button" className={styles.logout} onClick={() => onLogoutTap()}>
        {s.logOut}
      </button>
      <div className={styles.label}>
        <AssetImage path="assets/images/get_started1_label.png" height={30} alt="" />
        <span className={styles.version}>{s.versionText}</span>
      </div>
      <button type="button" className={styles.deleteAccount} onClick={() => onDeleteTap()}>
        {s.deleteAccount}
      </button>
    </section>
  );
}
