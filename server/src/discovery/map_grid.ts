// The map's candidates held in memory where the database is this process's own (SQLite): every user who shows on the
// map, in cells of a grid of latitude and longitude, kept in step with the users table by the query layer's change
// feed (each written user read again before the grid answers, everything again after another connection wrote). A box
// of the map then visits its cells instead of a band of the latitude index. Elsewhere (PostgreSQL, where instances
// share the database) the box is read from the database itself.
import type { Db } from '../db/db';

/** Where a candidate of the map is. */
export interface Spot {
  id: number;
  lat: number;
  lng: number;
}

/** A box of the map: latitudes from `latLo` to `latHi`, longitudes within any of `lng` (null: all of them). */
export interface MapBox {
  latLo: number;
  latHi: number;
  lng: [number, number][] | null;
}

/** Cell size in degrees. */
const CELL = 0.2;
const LAT_CELLS = Math.ceil(180 / CELL) + 1;
const LNG_CELLS = Math.ceil(360 / CELL) + 1;

interface MapRow {
  id: number;
  lat: unknown;
  lng: unknown;
  show_on_map: unknown;
  is_block: unknown;
  anonymous: unknown;
}

const COLUMNS = 'id, lat, lng, show_on_map, is_block, anonymous';

function latCell(lat: number): number {
  return Math.min(LAT_CELLS - 1, Math.max(0, Math.floor((lat + 90) / CELL)));
}

function lngCell(lng: number): number {
  return Math.min(LNG_CELLS - 1, Math.max(0, Math.floor((lng + 180) / CELL)));
}

/** Whether a row shows on the map to others, at a position of numbers within range. */
function showsAt(r: MapRow): Spot | undefined {
  const { lat, lng } = r;
  if (r.show_on_map !== 1 || r.is_block !== 0 || r.anonymous !== 0) return undefined;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined;
  return { id: r.id, lat, lng };
}

export class MapGrid {
  private readonly cells = new Map<number, Spot[]>();
  private readonly placed = new Map<number, Spot>();

  private key(s: Spot): number {
    return latCell(s.lat) * LNG_CELLS + lngCell(s.lng);
  }

  private remove(id: number): void {
    const s = this.placed.get(id);
    if (!s) return;
    this.placed.delete(id);
    const k = this.key(s);
    const cell = this.cells.get(k)!;
    const i = cell.indexOf(s);
    cell[i] = cell[cell.length - 1]!;
    cell.pop();
    if (cell.length === 0) this.cells.delete(k);
  }

  private put(s: Spot): void {
    this.placed.set(s.id, s);
    const k = this.key(s);
    const cell = this.cells.get(k);
    if (cell) cell.push(s);
    else this.cells.set(k, [s]);
  }

  /** Takes a change of the feed: every row anew, or the rows of the users written (those without a row are gone). */
  apply(change: { all: boolean; ids: readonly number[]; rows: MapRow[] }): void {
    if (change.all) {
      this.cells.clear();
      this.placed.clear();
    } else {
      for (const id of change.ids) this.remove(id);
    }
    for (const r of change.rows) {
      const s = showsAt(r);
      if (s) this.put(s);
    }
  }

  /** The users inside the box, but for those of `leftOut`. */
  within(box: MapBox, leftOut: ReadonlySet<number>): Spot[] {
    const out: Spot[] = [];
    const lngRanges = box.lng ?? [[-180, 180]];
    const rows = latCell(box.latHi) - latCell(box.latLo) + 1;
    let visits = 0;
    for (const [lo, hi] of lngRanges) visits += rows * (lngCell(hi) - lngCell(lo) + 1);
    const take = (cell: readonly Spot[]) => {
      for (const s of cell) {
        if (s.lat < box.latLo || s.lat > box.latHi || leftOut.has(s.id)) continue;
        if (box.lng && !box.lng.some(([lo, hi]) => s.lng >= lo && s.lng <= hi)) continue;
        out.push(s);
      }
    };
    if (visits > this.cells.size) {
      // A box larger than the filled part of the grid: every filled cell is looked at.
      for (const cell of this.cells.values()) take(cell);
      return out;
    }
    for (let a = latCell(box.latLo); a <= latCell(box.latHi); a++) {
      for (const [lo, hi] of lngRanges) {
        for (let b = lngCell(lo); b <= lngCell(hi); b++) {
          const cell = this.cells.get(a * LNG_CELLS + b);
          if (cell) take(cell);
        }
      }
    }
    return out;
  }
}

const grids = new WeakMap<Db, MapGrid>();

/**
 * The users of the box, from the grid brought up to date first; undefined where the database does not keep rows for
 * this process (the caller reads the box itself).
 */
export async function gridWithin(db: Db, box: MapBox, leftOut: ReadonlySet<number>): Promise<Spot[] | undefined> {
  if (!db.kept) return undefined;
  let grid = grids.get(db);
  if (!grid) grids.set(db, (grid = new MapGrid()));
  const g = grid;
  await db.kept.followUsers<MapRow>(g, COLUMNS, (change) => g.apply(change));
  return g.within(box, leftOut);
}
