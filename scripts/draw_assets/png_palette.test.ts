import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../server/seed/png';
import { decodePng, paletted, PNG_SIGNATURE, pngChunk } from './png_palette';

/** An RGBA PNG as a screenshot writes one (colour type 6), each row with the given filter (`pixel` gives RGBA). */
function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => number[], filter = 0): Buffer {
  const stride = width * 4;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows.set(pixel(x, y), y * stride + x * 4);
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i++) {
      // Filter 1 (Sub): each byte less the same channel of the pixel to its left.
      const left = filter === 1 && i >= 4 ? rows[y * stride + i - 4]! : 0;
      raw[y * (stride + 1) + 1 + i] = (rows[y * stride + i]! - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A drawing's kind of picture: one colour with soft edges on a transparent ground. */
const softDisc = (x: number, y: number) => {
  const d = Math.hypot(x - 20, y - 20);
  return [254, 198, 1, Math.max(0, Math.min(255, Math.round((18 - d) * 60)))];
};

describe('paletted', () => {
  it.each([
    ['RGBA without filters', rgbaPng(40, 40, softDisc, 0)],
    ['RGBA with the Sub filter', rgbaPng(40, 40, softDisc, 1)],
    ['RGB of three colours', encodePng(60, 30, (x) => (x < 20 ? [255, 0, 0] : x < 40 ? [0, 128, 0] : [10, 20, 30]))],
  ])('rewrites %s with exactly the same pixels, in fewer bytes', (_name, png) => {
    const out = paletted(png);
    expect(out).not.toBeNull();
    expect(out!.length).toBeLessThan(png.length);
    expect(out![25]).toBe(3); // the header's colour type: palette
    const before = decodePng(png);
    const after = decodePng(out!);
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    expect(after.rgba.equals(before.rgba)).toBe(true);
  });

  it('keeps a picture of more than 256 colours as it is', () => {
    expect(paletted(encodePng(64, 64, (x, y) => [x * 4, y * 4, 7]))).toBeNull();
  });

  it('keeps a picture that is a palette already (not smaller a second time)', () => {
    const once = paletted(rgbaPng(40, 40, softDisc))!;
    expect(paletted(once)).toBeNull();
  });
});
