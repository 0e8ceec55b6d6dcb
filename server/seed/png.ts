// A tiny PNG encoder and a few drawings for the demo data (avatars, interest icons, gifts, post pictures).
import { deflateSync } from 'node:zlib';

/**
 * Entry n holds the CRC remainder of the single byte n, worked out bit by bit once at load, so
 * crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // The xor leaves a signed 32-bit value in c, so the shift has to be `>>>`; `>>` would drag the
  // sign bit into the checksum.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // `>>> 0` turns the signed result back into 0..2^32-1, because writeUInt32BE in chunk throws on
  // a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is thus 12
 * bytes: 4 length, 4 type, 4 CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export type RGB = [number, number, number];

/** Encodes an RGB image drawn by `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  // Each row takes one filter byte plus three bytes per pixel; a 128 x 128 icon needs 385 * 128 =
  // 49280 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row holds plain samples, so nothing has to be predicted from
    // neighbouring pixels.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha) match the three bytes written per pixel. The
  // last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB;

/**
 * Takes the hue in degrees, not negative, and s and l as fractions from 0 to 1. hsl(0, 1, 0.5) has
 * a = 0.5; f(0) gives 255, f(8) and f(4) give 0, which is pure red.
 */
export function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A head-and-shoulders silhouette on a gradient. */
export function avatarPng(hue: number, variant: number): Buffer {
  const size = 320;
  const top = hsl(hue, 0.55, 0.62);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.38);
  const skin = hsl((20 + variant * 7) % 50, 0.45, 0.55 + (variant % 3) * 0.08);
  const shirt = hsl((hue + 180) % 360, 0.5, 0.45);
  const hair = hsl((hue + variant * 30) % 360, 0.3, 0.18 + (variant % 4) * 0.08);
  return encodePng(size, size, (x, y) => {
    const dx = x - 160;
    const head = dx * dx + (y - 130) ** 2 < 62 * 62;
    const hairCap = dx * dx + (y - 118) ** 2 < 66 * 66 && y < 118;
    const body = (dx / 120) ** 2 + ((y - 330) / 110) ** 2 < 1;
    // Hair is tested before the head because the two circles overlap above y = 118. The body
    // ellipse is centred below the picture's edge, so just its upper part shows, from about y =
    // 220.
    if (hairCap) return hair;
    if (head) return skin;
    if (body) return shirt;
    return mix(top, bottom, y / size);
  });
}

/** A round badge with a simple pattern for an interest of the catalog. */
export function iconPng(hue: number, pattern: number): Buffer {
  const size = 128;
  const bg = hsl(hue, 0.65, 0.55);
  const fg: RGB = [255, 255, 255];
  return encodePng(size, size, (x, y) => {
    const dx = x - 64;
    const dy = y - 64;
    const r = Math.sqrt(dx * dx + dy * dy);
    // The format has no alpha, so the corners outside the circle are painted white.
    if (r > 60) return [255, 255, 255];
    let on = false;
    switch (pattern % 4) {
      case 0:
        on = r < 22;
        break;
      case 1:
        on = r > 26 && r < 36;
        break;
      case 2:
        on = Math.abs(dx) < 8 || Math.abs(dy) < 8;
        break;
      default:
        on = Math.abs(dx) + Math.abs(dy) < 30;
    }
    return on ? fg : bg;
  });
}

/** A gem for the gift catalog. */
export function giftPng(hue: number): Buffer {
  const size = 128;
  const light = hsl(hue, 0.8, 0.7);
  const dark = hsl(hue, 0.8, 0.4);
  return encodePng(size, size, (x, y) => {
    const dx = Math.abs(x - 64);
    // Half the width grows from 20 at y = 30 to 50 at y = 50, then shrinks by one per row to a
    // point near y = 100.
    const inGem = y >= 30 && y <= 100 && (y < 50 ? dx < 20 + (y - 30) * 1.5 : dx < 50 - (y - 50));
    if (!inGem) return [255, 255, 255];
    return x < 64 ? light : dark;
  });
}

/** A landscape picture: sky, sun and two hills. */
export function scenePng(seed: number): Buffer {
  const w = 480;
  const h = 360;
  const hue = (seed * 47) % 360;
  const sky1 = hsl(hue, 0.6, 0.75);
  const sky2 = hsl((hue + 30) % 360, 0.6, 0.55);
  const sun = hsl((hue + 180) % 360, 0.9, 0.65);
  const hill1 = hsl((hue + 100) % 360, 0.4, 0.35);
  const hill2 = hsl((hue + 120) % 360, 0.45, 0.25);
  // The centre stays within 100..379, so a sun of radius 40 is never cut off at the sides.
  const sx = 100 + ((seed * 83) % 280);
  return encodePng(w, h, (x, y) => {
    // y grows downwards, and the nearer hill is tested first so that it covers the other one where
    // both match.
    if (y > 230 + 40 * Math.sin((x + seed * 13) / 60)) return hill2;
    if (y > 200 + 50 * Math.sin((x + seed * 29) / 90)) return hill1;
    if ((x - sx) ** 2 + (y - 110) ** 2 < 40 * 40) return sun;
    return mix(sky1, sky2, y / h);
  });
}
