import { TintedIcon } from './asset_image';

/** The live badge: the live icon in the accent colour. */
export function LiveIcon({ size = 20 }: { size?: number }) {
  return <TintedIcon path="assets/icons/ic_live.png" color="#FEC601" width={size} height={size} label="live" />;
}
