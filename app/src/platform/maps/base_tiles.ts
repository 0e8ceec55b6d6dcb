// Drawing of the offline base map's tiles, kept apart from the page: the shapes of one level (base_shapes.ts) and
// the place labels, drawn into one 256-pixel tile of a zoom. Used by the tile worker (base_tiles.worker.ts).
import { project, shapesIn, type BaseShapes, type Shape } from './base_shapes';
import { PLACE_LABELS, rankMinZoom } from './place_labels';

export const TILE = 256;
/** Zoom from which the finer shapes (1:10m) are drawn, once loaded. */
export const FINE_ZOOM = 5;

export interface TileRequest {
  readonly id: number;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly dpr: number;
  readonly colors: TileColors;
}

/** A drawn tile as a data address of its PNG (null when it could not be drawn), or the notice that the finer shapes are ready. */
export type TileAnswer = { readonly id: number; readonly url: string | null; readonly fine: boolean } | { readonly fineReady: true };

export interface TileColors {
  land: string;
  coast: string;
  border: string;
  label: string;
  halo: string;
}

/** The family the worker registers for labels (the app's own face, loaded there). */
export const LABEL_FAMILY = 'map-labels';
const labelFont = { 1: `700 13px ${LABEL_FAMILY}, sans-serif`, 2: `600 12px ${LABEL_FAMILY}, sans-serif`, 3: `600 11px ${LABEL_FAMILY}, sans-serif` } as const;

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A label placed at one zoom: its text, rank, centre in that zoom's world pixels, and box. */
export interface PlacedLabel {
  readonly name: string;
  readonly rank: 1 | 2 | 3;
  readonly x: number;
  readonly y: number;
  readonly box: readonly [number, number, number, number];
}

/** The labels of zoom z, placed once for the whole world: larger places first, one that would overlap is left out. */
export function placeLabels(z: number, measure: (text: string, font: string) => number): PlacedLabel[] {
  const out: PlacedLabel[] = [];
  const k = 2 ** z;
  for (const rank of [1, 2, 3] as const) {
    if (z < rankMinZoom[rank]) break;
    for (const [name, lat, lng, r] of PLACE_LABELS) {
      if (r !== rank) continue;
      const [wx, wy] = project(lng, lat);
      const x = wx * k;
      const y = wy * k;
      const w = measure(name, labelFont[rank]) + 6;
      const box = [x - w / 2, y - 9, x + w / 2, y + 9] as const;
      if (out.some(({ box: b }) => b[0] < box[2] && b[2] > box[0] && b[1] < box[3] && b[3] > box[1])) continue;
      out.push({ name, rank, x, y, box });
    }
  }
  return out;
}

/** Tile (z, x, y) into `ctx` (already scaled to tile pixels): land, coasts, borders, then the labels that meet it. */
export function drawTile(ctx: Ctx, shapes: BaseShapes | null, labels: readonly PlacedLabel[], z: number, x: number, y: number, colors: TileColors): void {
  const k = 2 ** z;
  // the world repeats sideways: a tile of a copy draws its place in the first world
  const ox = (((x % k) + k) % k) * TILE;
  const oy = y * TILE;
  if (shapes) {
    // a margin, so strokes that cross the tile's edge are drawn on both sides
    const m = 2 / k;
    const x0 = ox / k - m;
    const y0 = oy / k - m;
    const x1 = (ox + TILE) / k + m;
    const y1 = (oy + TILE) / k + m;
    const paths = (list: readonly Shape[], close: boolean) => {
      ctx.beginPath();
      for (const s of shapesIn(list, x0, y0, x1, y1)) for (const part of s.parts) trace(ctx, part, k, -ox, -oy, close);
    };
    paths(shapes.land, true);
    ctx.fillStyle = colors.land;
    ctx.fill('evenodd');
    ctx.lineJoin = 'round';
    ctx.lineWidth = 0.8;
    paths(shapes.coast, false);
    ctx.strokeStyle = colors.coast;
    ctx.stroke();
    paths(shapes.borders, false);
    ctx.strokeStyle = colors.border;
    ctx.stroke();
  }
  const shown = labels.filter(({ box: b }) => b[0] < ox + TILE && b[2] > ox && b[1] < oy + TILE && b[3] > oy);
  if (shown.length === 0) return;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = colors.halo;
  ctx.fillStyle = colors.label;
  for (const l of shown) {
    ctx.font = labelFont[l.rank];
    ctx.strokeText(l.name, l.x - ox, l.y - oy);
    ctx.fillText(l.name, l.x - ox, l.y - oy);
  }
}

/** One ring or line into the path at scale k, offset by (dx, dy); points within half a pixel of the last are skipped. */
function trace(ctx: Ctx, part: Float64Array, k: number, dx: number, dy: number, close: boolean): void {
  let lx = part[0]! * k + dx;
  let ly = part[1]! * k + dy;
  ctx.moveTo(lx, ly);
  const n = part.length;
  for (let i = 2; i < n; i += 2) {
    const px = part[i]! * k + dx;
    const py = part[i + 1]! * k + dy;
    if (Math.abs(px - lx) < 0.5 && Math.abs(py - ly) < 0.5 && i < n - 2) continue;
    ctx.lineTo(px, py);
    lx = px;
    ly = py;
  }
  if (close) ctx.closePath();
}
