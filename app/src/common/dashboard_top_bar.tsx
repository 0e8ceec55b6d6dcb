import { S } from '../generated/l10n';
import { AssetImage, TintedIcon } from './asset_image';
import { RoundedImage } from './rounded_image';
import styles from './top_bars.module.css';

/** The top bar of the dashboard's tabs: the logo, the lives chip, the bell (dating only) and the search button. */
export function DashboardTopBar({
  onBellTap,
  onSearchIconTap,
  onLivesChipTap,
  datingFlag,
}: {
  onBellTap: () => void;
  onSearchIconTap: () => void;
  onLivesChipTap: () => void;
  /** The settings' `is_dating`; the bell shows only when it is 1. */
  datingFlag?: number | null;
}) {
  const s = S.current;
  return (
    <header className={styles.dashboardTopBar}>
      <AssetImage path="assets/images/get_started1_label.png" height={28} alt="logo" />
      <span className={styles.spacer} />
      <button type="button" className={styles.livesChip} onClick={() => onLivesChipTap()}>
        <TintedIcon path="assets/icons/sun.png" color="#FEC601" width={20} height={20} />
        <span>{s.lives}</span>
      </button>
      {datingFlag === 1 && (
        <RoundedImage iconAsset="assets/icons/bell.png" onIconTap={onBellTap} label={s.notification} />
      )}
      <RoundedImage iconAsset="assets/icons/search.png" onIconTap={onSearchIconTap} label="Search" />
    </header>
  );
}
