// The sign-in background is ours: white text drawn over it (logo, "REGISTER", "LOG IN TO CONTINUE") must read at
// 4.5:1 wherever it lands: on either end of its gradient and where its lighter shapes lie.
import { describe, expect, it } from 'vitest';
import { loginBackground } from '../scripts/draw_assets/images';

type Rgb = [number, number, number];

function parse(color: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return { rgb: [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb, alpha: 1 };
  const m = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (!m) throw new Error(`unknown colour ${color}`);
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: Number(m[4]) };
}

function over(top: string, bottom: Rgb): Rgb {
  const { rgb, alpha } = parse(top);
  return rgb.map((c, i) => c * alpha + bottom[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const whiteOn = (rgb: Rgb) => 1.05 / (luminance(rgb) + 0.05);

describe('sign-in background', () => {
  const top = parse(loginBackground.top).rgb;
  const bottom = parse(loginBackground.bottom).rgb;
  it.each([
    ['the top', top],
    ['the bottom', bottom],
    ['a bubble at the bottom', over(loginBackground.bubble, bottom)],
    ['the heart at the bottom', over(loginBackground.heart, bottom)],
  ] as const)('white text on %s reads at 4.5:1 or more', (_where, rgb) => {
    expect(whiteOn(rgb)).toBeGreaterThanOrEqual(4.5);
  });

  it('the old pale yellow would not have passed (the check can fail)', () => {
    expect(whiteOn(parse('#FFF3C4').rgb)).toBeLessThan(1.2);
  });
});
