/*
 * Stacks a picture block above the shared title and button block, keeping no state: both taps go
 * straight to the caller, which does the actual permission request. The main button's label is
 * fixed to the localized Allow.
 */
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import styles from '../get_started_screen.module.css';
import { BottomInfoField } from './bottom_info_field';
import { TintedPicture } from './tinted_picture';

export interface PermissionPageProps {
  background: string;
  picture: string;
  /**
   * Handed to AssetImage unchanged, so it must be a width that component accepts as a string.
   */
  pictureWidth: string;
  title: string;
  subtitle: string;
  onActionTap: () => void;
  onSkipTap: () => void;
}

/** An intro page whose picture stands over a tinted background and whose Allow asks for a permission. */
export function PermissionPage({ background, picture, pictureWidth, title, subtitle, onActionTap, onSkipTap }: PermissionPageProps) {
  return (
    <div className={styles.pageN}>
      <div className={styles.top}>
        <TintedPicture path={background} />
        <div className={styles.overlayPicture}>
          <AssetImage path={picture} width={pictureWidth} />
        </div>
      </div>
      <BottomInfoField
        title={title}
        subtitle={subtitle}
        onActionTap={onActionTap}
        onSkipTap={onSkipTap}
        actionLabel={S.current.allow}
      />
    </div>
  );
}
