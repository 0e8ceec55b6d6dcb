/*
 * Draws the map as a background, two translucent grey circles over it and one round item in their
 * middle. That item is a shimmer while loading, then the photo, or the name placeholder when there
 * is no photo or it failed to load. All three take the same diameter, so the layout does not jump
 * between them.
 */
import { useState } from 'react';
import { RippleAnimation } from '../../../common/ripple_animation';
import { ShimmerScreen } from '../../../common/shimmer_screen';
import { asset } from '../../../utils/assets';
import { CommonUI } from '../../../utils/common_ui';
import styles from '../randoms_screen.module.css';

/** The world map with the rippling circles around a round photo of `diameterFraction` of the screen width. */
export function WorldMapRipple({ photo, diameterFraction, loading, name }: { photo: string; diameterFraction: number; loading: boolean; name?: string | null }) {
  const [failed, setFailed] = useState(false);
  // The width is capped at 600: a window 1200 wide with a fraction of 1/3 gives a photo of 200 and
  // circles of about 545 and 400.
  const w = Math.min(window.innerWidth, 600);
  const d = w * diameterFraction;
  return (
    <div className={styles.mapBox} style={{ backgroundImage: `url("${asset('assets/images/world_map.png')}")` }}>
      <RippleAnimation
        circles={[
          { diameter: w / 1.1, color: 'rgba(200, 200, 200, 0.4)' },
          { diameter: w / 1.5, color: 'rgba(200, 200, 200, 0.3)' },
        ]}
      >
        {loading ? (
          <ShimmerScreen boxWidth={d} boxHeight={d} boxShape={{ borderRadius: '50%' }} />
        ) : photo && !failed ? (
          <img src={photo} alt="" className={styles.avatar} style={{ width: d, height: d }} onError={() => setFailed(true)} />
        ) : (
          CommonUI.profileImagePlaceHolder(name ?? 'Unknown', { heightWidth: d, borderRadius: d / 2 })
        )}
      </RippleAnimation>
    </div>
  );
}

