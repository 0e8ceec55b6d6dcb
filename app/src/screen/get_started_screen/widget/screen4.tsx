import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import styles from '../get_started_screen.module.css';
import { BottomInfoField } from './bottom_info_field';
import { TintedPicture } from './tinted_picture';

/** Intro page 3: streaming; Allow asks for the camera, the microphone and the media. */
export function Screen4({ onActionTap, onSkipTap }: { onActionTap: () => void; onSkipTap: () => void }) {
  const s = S.current;
  return (
    <div className={styles.pageN}>
      <div className={styles.top}>
        <TintedPicture path="assets/images/get_started4_bg.png" />
        <div className={styles.overlayPicture}>
          <AssetImage path="assets/images/get_started4_camera.png" width="calc(min(100vw, 480px) / 2.3)" />
        </div>
      </div>
      <BottomInfoField
        title={s.streamYourself}
        subtitle={s.getStarted4Subtitle}
        onActionTap={onActionTap}
        onSkipTap={onSkipTap}
        actionLabel={s.allow}
      />
    </div>
  );
}
