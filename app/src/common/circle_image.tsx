import { AssetImage } from './asset_image';
import styles from './small_components.module.css';

/** A 28 x 28 circle in the accent colour at 10 % holding an icon. */
export function CircleImage({ iconAsset }: { iconAsset: string }) {
  return (
    <span className={styles.circleImage} aria-hidden="true">
      <AssetImage path={iconAsset} width={16} height={16} />
    </span>
  );
}
