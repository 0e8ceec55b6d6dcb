import { AssetImage } from './asset_image';
import styles from './small_components.module.css';

/** A 37 x 37 circular button in the accent colour at 10 % holding a 20 x 20 icon. */
export function RoundedImage({
  onIconTap,
  iconAsset,
  label,
}: {
  onIconTap: () => void;
  iconAsset: string;
  /** The button's accessible name. */
  label: string;
}) {
  return (
    <button type="button" className={styles.roundedImage} onClick={() => onIconTap()} aria-label={label}>
      <AssetImage path={iconAsset} width={20} height={20} />
    </button>
  );
}
