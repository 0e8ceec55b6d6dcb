import type { ReactNode } from 'react';
import { accentGradient } from './gradient_widget';
import styles from './small_components.module.css';

/** A pill with a 3-wide accent-gradient ring (radius 30) around its child; a tap runs `onButtonTap` once. */
export function UnicornOutlineButton({
  child,
  onButtonTap,
  gradient = accentGradient,
  label,
}: {
  child: ReactNode;
  onButtonTap: () => void;
  gradient?: string;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={styles.unicorn}
      style={{ ['--ring-gradient' as string]: gradient }}
      onClick={() => onButtonTap()}
      aria-label={label}
    >
      {child}
    </button>
  );
}
