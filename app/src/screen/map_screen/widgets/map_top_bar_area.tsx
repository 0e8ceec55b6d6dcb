/*
 * Draws the map's top bar and keeps no state of its own. The chosen distance comes in as a prop
 * and a pick in the menu goes out through the callback, so the menu settles on a new value only
 * once the parent passes it back. The back arrow alone acts directly, by popping the current
 * screen.
 */
import { AssetImage } from '../../../common/asset_image';
import { RoundedImage } from '../../../common/rounded_image';
import { S } from '../../../generated/l10n';
import { navigator } from '../../../platform/navigation';
import styles from '../map_screen.module.css';

/** The frosted bar over the map: back, the label, the title and the distance menu. */
export function MapTopBarArea({
  distances,
  distance,
  onDistanceChange,
}: {
  /**
   * Each number is an option's key, value and text at once, so the entries have to be distinct.
   */
  distances: readonly number[];
  distance: number;
  /**
   * Receives a number: the DOM hands option values over as strings, so a picked "50" is converted
   * to 50 first.
   */
  onDistanceChange: (km: number) => void;
}) {
  const s = S.current;
  return (
    <div className={styles.bar}>
      <RoundedImage iconAsset="assets/icons/back_arrow.png" onIconTap={() => navigator.pop()} label="Back" />
      <AssetImage path="assets/images/get_started1_label.png" height={22} alt="" />
      <h1 className={styles.title}>{s.map}</h1>
      <span className={styles.gap} />
      <select className={styles.menu} aria-label="Distance" value={distance} onChange={(e) => onDistanceChange(Number(e.target.value))}>
        {distances.map((d) => (
          <option key={d} value={d}>
            {`${d} ${s.km}`}
          </option>
        ))}
      </select>
    </div>
  );
}
