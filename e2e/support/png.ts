import { encodePng } from '../../server/seed/png';

/** A PNG of w x h: a vertical gradient of the given colour, so each picture looks different. */
export function gradientPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  return encodePng(width, height, (_x, y) => {
    const shade = 0.4 + (0.6 * y) / height;
    return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade)];
  });
}
