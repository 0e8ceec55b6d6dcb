// A lossless rewrite of a drawn PNG as a palette image: our drawings are a few colours with soft edges, which fit
// in a palette of at most 256 colours (alpha included), one byte a pixel in place of four. The pixels stay exactly
// the same; a picture with more colours, or one the palette does not make smaller, is left as it is.
// Run on files: npx tsx scripts/draw_assets/png_palette.ts FILE.png...
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

/** The 8 bytes every PNG file starts with. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A picture's pixels: RGBA, 4 bytes each, row after row. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Buffer;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The rows of an image's data with their filters undone (`bpp` bytes a pixel, `stride` bytes a row). */
function unfilter(data: Buffer, height: number, stride: number, bpp: number): Buffer {
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const type = data[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const raw = data[src + x]!;
      const a = x >= bpp ? out[row + x - bpp]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp]! : 0;
      const add = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : NaN;
      if (Number.isNaN(add)) throw new Error(`unknown PNG filter ${type}`);
      out[row + x] = (raw + add) & 0xff;
    }
  }
  return out;
}

/** The pixels of a non-interlaced 8-bit PNG: RGB, RGBA or palette (the kinds these scripts write and read). */
export function decodePng(png: Buffer): Pixels {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let type = -1;
  let palette: Buffer = Buffer.alloc(0);
  let alpha: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  for (let pos = 8; pos < png.length; ) {
    const length = png.readUInt32BE(pos);
    const kind = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      type = data[9]!;
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only non-interlaced 8-bit PNG files are read');
    } else if (kind === 'PLTE') palette = data;
    else if (kind === 'tRNS') alpha = data;
    else if (kind === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  const channels = type === 6 ? 4 : type === 2 ? 3 : type === 3 ? 1 : 0;
  if (channels === 0) throw new Error(`PNG colour type ${type} is not read`);
  const rows = unfilter(inflateSync(Buffer.concat(idat)), height, width * channels, channels);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (type === 6) rows.copy(rgba, i * 4, i * 4, i * 4 + 4);
    else if (type === 2) {
      rows.copy(rgba, i * 4, i * 3, i * 3 + 3);
      rgba[i * 4 + 3] = 255;
    } else {
      const k = rows[i]!;
      palette.copy(rgba, i * 4, k * 3, k * 3 + 3);
      rgba[i * 4 + 3] = k < alpha.length ? alpha[k]! : 255;
    }
  }
  return { width, height, rgba };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk of a PNG file: its length, kind, data and checksum. */
export function pngChunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(kind, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same pixels as a palette PNG (most opaque colours last, so the transparency table is short), or null where
 * they have more than 256 colours or the palette file would not be smaller than `png`.
 */
export function paletted(png: Buffer): Buffer | null {
  const { width, height, rgba } = decodePng(png);
  const index = new Map<number, number>();
  const colours: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const c = rgba.readUInt32BE(i);
    if (index.has(c)) continue;
    if (colours.length === 256) return null;
    index.set(c, colours.length);
    colours.push(c);
  }
  // Translucent colours first: the transparency table ends at the last of them.
  colours.sort((p, q) => (p & 0xff) - (q & 0xff));
  colours.forEach((c, k) => index.set(c, k));
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((c, k) => {
    plte[k * 3] = c >>> 24;
    plte[k * 3 + 1] = (c >>> 16) & 0xff;
    plte[k * 3 + 2] = (c >>> 8) & 0xff;
    trns[k] = c & 0xff;
  });
  const translucent = colours.filter((c) => (c & 0xff) !== 255).length;
  // Rows without a filter: neighbouring palette indexes carry no arithmetic meaning.
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = index.get(rgba.readUInt32BE((y * width + x) * 4))!;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const out = Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', plte),
    ...(translucent > 0 ? [pngChunk('tRNS', trns.subarray(0, translucent))] : []),
    pngChunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return out.length < png.length ? out : null;
}

if (process.argv[1]?.endsWith('png_palette.ts')) {
  for (const file of process.argv.slice(2)) {
    const before = readFileSync(file);
    const after = paletted(before);
    if (after) writeFileSync(file, after);
    console.log(`${file}: ${before.length} -> ${after ? after.length : `${before.length} (kept)`}`);
  }
}
