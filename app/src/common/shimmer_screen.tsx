import type { CSSProperties } from 'react';
import styles from './shimmer_screen.module.css';

/** A shimmering grey box; `boxShape` gives its corner radius (a rounded-rectangle shape). */
export function ShimmerScreen({
  boxWidth,
  boxHeight,
  boxShape = { borderRadius: 0 },
  white = false,
}: {
  boxWidth: number | string;
  boxHeight: number | string;
  boxShape?: { borderRadius: number | string };
  /** The white variant of the card skeleton's top bar. */
  white?: boolean;
}) {
  const style: CSSProperties = { width: boxWidth, height: boxHeight, borderRadius: boxShape.borderRadius };
  return <div className={white ? `${styles.shimmer} ${styles.white}` : styles.shimmer} style={style} aria-hidden="true" />;
}

/** The loading skeleton of an explore card (1 : 1.3), built from shimmering boxes. */
export function FullImageViewShimmer({ buttons = false }: { buttons?: boolean } = {}) {
  const info = (
    <div className={buttons ? styles.infoInColumn : styles.info}>
      <ShimmerScreen boxWidth={200} boxHeight={20} />
      <ShimmerScreen boxWidth={175} boxHeight={15} />
      <ShimmerScreen boxWidth="100%" boxHeight={10} />
      <ShimmerScreen boxWidth={200} boxHeight={10} />
      <ShimmerScreen boxWidth={250} boxHeight={10} />
    </div>
  );
  return (
    <div className={styles.card} role="progressbar" aria-label="Loading" aria-busy="true">
      <ShimmerScreen boxWidth="100%" boxHeight="100%" boxShape={{ borderRadius: 21 }} />
      <div className={styles.topBar}>
        <ShimmerScreen boxWidth="100%" boxHeight={5} boxShape={{ borderRadius: 4 }} white />
      </div>
      {buttons ? (
        // the own profile's card: the information box, and under it its two buttons (3 : 1) as pale boxes
        <div className={styles.bottomColumn} data-testid="placeholder-buttons">
          {info}
          <div className={styles.buttonBoxes}>
            <div className={styles.buttonBox} style={{ flexGrow: 3 }}>
              <ShimmerScreen boxWidth="100%" boxHeight={10} />
            </div>
            <div className={styles.buttonBox} style={{ flexGrow: 1 }}>
              <ShimmerScreen boxWidth="100%" boxHeight={10} />
            </div>
          </div>
        </div>
      ) : (
        info
      )}
    </div>
  );
}

