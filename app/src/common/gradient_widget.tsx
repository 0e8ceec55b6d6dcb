import type { CSSProperties } from 'react';
import { TintedIcon } from './asset_image';
import styles from './small_components.module.css';

/** The accent gradient: the accent colour to the same colour (it looks like a flat fill). */
export const accentGradient = 'linear-gradient(#fec601, #fec601)';

/**
 * An icon painted with the accent colour: its opaque parts take the accent colour, its transparent parts stay
 * transparent (the pin of the profile card and the photo views).
 */
export function GradientWidget({ iconAsset, width, height }: { iconAsset: string; width: number; height: number }) {
  return <TintedIcon path={iconAsset} color="#FEC601" width={width} height={height} />;
}

/** A text painted with a gradient (the accent gradient by default). */
export function GradientText({
  text,
  style,
  gradient = accentGradient,
}: {
  text: string;
  style?: CSSProperties;
  gradient?: string;
}) {
  return (
    <span className={styles.gradientText} style={{ ...style, backgroundImage: gradient }}>
      {text}
    </span>
  );
}
