import { useState, type CSSProperties } from 'react';
import { asset } from '../utils/assets';
import styles from './asset_image.module.css';

/**
 * Icons that point along the reading direction (back): mirrored where the app is laid out right to left, so that
 * "back" points to the start side there too.
 */
export const directionalIcons: ReadonlySet<string> = new Set(['assets/icons/back_arrow.png']);

function withDirection(path: string, className: string): string {
  return directionalIcons.has(path) ? `${className} ${styles.directional}` : className;
}

/** An image asset at a fixed size; an empty path or a file that fails to load shows nothing in its place. */
export function AssetImage({
  path,
  width,
  height,
  alt = '',
  className,
  style,
}: {
  path: string;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (path === '' || failedPath === path) return null;
  return (
    <img
      src={asset(path)}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ width, height, ...style }}
      alt={alt}
      className={withDirection(path, className ? `${styles.img} ${className}` : styles.img)}
      draggable={false}
      onError={() => setFailedPath(path)}
    />
  );
}

/**
 * An icon asset painted in one colour: the picture's opaque parts take `color`, its transparent parts stay
 * transparent. An empty path shows nothing.
 */
export function TintedIcon({
  path,
  color,
  width,
  height,
  className,
  label,
}: {
  path: string;
  color: string;
  width: number | string;
  height: number | string;
  className?: string;
  /** An accessible name; without one the icon is decoration. */
  label?: string;
}) {
  if (path === '') return null;
  const url = `url("${asset(path)}")`;
  return (
    <span
      className={withDirection(path, className ? `${styles.tinted} ${className}` : styles.tinted)}
      style={{ width, height, backgroundColor: color, maskImage: url, WebkitMaskImage: url }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
