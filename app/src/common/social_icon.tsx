import { AssetImage } from './asset_image';
import styles from './small_components.module.css';

/** A 29 x 29 white circle with an icon; nothing at all (taking no room) when `isVisible` is false. */
export function SocialIcon({
  iconAsset,
  iconSize,
  onIconTap,
  isVisible,
  label,
}: {
  iconAsset: string;
  iconSize: number;
  onIconTap: () => void;
  isVisible: boolean;
  label?: string;
}) {
  if (!isVisible) return null;
  return (
    <button type="button" className={styles.socialIcon} onClick={() => onIconTap()} aria-label={label ?? iconName(iconAsset)}>
      <AssetImage path={iconAsset} width={iconSize} height={iconSize} />
    </button>
  );
}

function iconName(path: string): string {
  const file = path.split('/').pop() ?? path;
  return file.replace(/\.[a-z]+$/, '').replace(/_logo$/, '');
}
