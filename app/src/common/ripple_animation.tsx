/*
 * Draws one decorative span per entry of `circles` behind a shared centre, leaving the motion
 * itself to the stylesheet.
 */
import type { ReactNode } from 'react';
import styles from './ripple_animation.module.css';

/** Circles that expand around a centre, one cycle per `periodMs`; transforms and opacity only. */
export function RippleAnimation({ circles, periodMs = 1500, children }: { circles: { diameter: number; color: string }[]; periodMs?: number; children: ReactNode }) {
  // Delays spread the starts over the first half of a cycle: three circles at 1500 ms start at 0,
  // 250 and 500 ms.
  return (
    <div className={styles.ripple}>
      {circles.map((c, i) => (
        <span
          key={i}
          className={styles.circle}
          style={{ width: c.diameter, height: c.diameter, background: c.color, animationDuration: `${periodMs}ms`, animationDelay: `${(i * periodMs) / circles.length / 2}ms` }}
          aria-hidden="true"
        />
      ))}
      <div className={styles.center}>{children}</div>
    </div>
  );
}
