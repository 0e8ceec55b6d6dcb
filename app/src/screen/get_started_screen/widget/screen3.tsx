import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import styles from '../get_started_screen.module.css';
import { BottomInfoField } from './bottom_info_field';
import { TintedPicture } from './tinted_picture';

/** Intro page 2: nearby profiles on a map; Allow asks for the location. */
export function Screen3({ onActionTap, onSkipTap }: { onActionTap: () => void; onSkipTap: () => void }) {
  const s = S.current;
  return (
    <div className={styles.pageN}>
      <div className={styles.top}>
        <TintedPicture path="assets/images/get_started3_bg.png" />
        <div className={styles.overlayPicture}>
          <AssetImage path="assets/images/get_started3_marker.png" width="calc(min(100vw, 480px) / 1.7)" />
        </div>
      </div>
      <BottomInfoField
        title={s.nearbyProfileOnMap}
        subtitle={s.getStarted3Subtitle}
        onActionTap={onActionTap}
        onSkipTap={onSkipTap}
        actionLabel={s.allow}
      />
    </div>
  );
}
