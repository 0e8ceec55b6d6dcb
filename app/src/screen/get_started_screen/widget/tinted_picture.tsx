import { AssetImage } from '../../../common/asset_image';
import styles from '../get_started_screen.module.css';

/** A background picture of the intro tinted in the accent colour, full width. */
export function TintedPicture({ path }: { path: string }) {
  return (
    <div className={styles.tinted}>
      <AssetImage path={path} width="100%" height="100%" style={{ objectFit: 'cover' }} className={styles.tintedImage} />
      <div className={styles.tint} />
    </div>
  );
}
