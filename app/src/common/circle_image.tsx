import { AssetImage, TintedIcon } from './asset_image';
import styles from './small_components.module.css';

/**
 * A 28 x 28 circle in the accent colour at 10 % holding an icon; `tint` paints a one-colour icon in that colour
 * (a theme colour keeps a dark line icon visible in the dark theme).
 */
export function CircleImage({ iconAsset, tint }: { iconAsset: string; tint?: string }) {
  return (
    <span className={styles.circleImage} aria-hidden="true">
      {tint ? <TintedIcon path={iconAsset} color={tint} width={16} height={16} /> : <AssetImage path={iconAsset} width={16} height={16} />}
    </span>
  );
}
