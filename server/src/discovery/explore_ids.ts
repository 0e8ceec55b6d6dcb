// The ids of every user in order, each marked whether others may meet that user (not blocked by the administrator,
// not anonymous), held in memory where the database is this process's own (SQLite) and kept in step with the users
// table by the query layer's change feed, as the map's grid is. Explore's window of users at a random id is then read
// from memory instead of the users table. Elsewhere (PostgreSQL) the window is read from the database itself.
import type { Db } from '../db/db';

interface IdRow {
  id: number;
  is_block: unknown;
  anonymous: unknown;
}

const COLUMNS = 'id, is_block, anonymous';

/** The first index of `ids` (in order) holding `id` or a larger one. */
function lowerBound(ids: readonly number[], id: number): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ids[mid]! < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class ExploreIds {
  private ids: number[] = [];
  private meets: boolean[] = [];

  private remove(id: number): void {
    const i = lowerBound(this.ids, id);
    if (this.ids[i] !== id) return;
    this.ids.splice(i, 1);
    this.meets.splice(i, 1);
  }

  private put(r: IdRow): void {
    const i = lowerBound(this.ids, r.id);
    const meets = r.is_block === 0 && r.anonymous === 0;
    if (this.ids[i] === r.id) {
      this.meets[i] = meets;
      return;
    }
    this.ids.splice(i, 0, r.id);
    this.meets.splice(i, 0, meets);
  }

  /** Takes a change of the feed: every row anew, or the rows of the users written (those without a row are gone). */
  apply(change: { all: boolean; ids: readonly number[]; rows: IdRow[] }): void {
    if (change.all) {
      const rows = [...change.rows].sort((a, b) => a.id - b.id);
      this.ids = rows.map((r) => r.id);
      this.meets = rows.map((r) => r.is_block === 0 && r.anonymous === 0);
      return;
    }
    for (const id of change.ids) this.remove(id);
    for (const r of change.rows) this.put(r);
  }

  /** The smallest and the largest id of all users (undefined when there is none). */
  range(): { lo: number; hi: number } | undefined {
    return this.ids.length === 0 ? undefined : { lo: this.ids[0]!, hi: this.ids[this.ids.length - 1]! };
  }

  /** Up to n users others may meet, but for those of `leftOut`: from `pivot` on in id order, then from the first id. */
  window(pivot: number, n: number, leftOut: ReadonlySet<number>): number[] {
    const out: number[] = [];
    const start = lowerBound(this.ids, pivot);
    const take = (from: number, to: number) => {
      for (let i = from; i < to && out.length < n; i++) if (this.meets[i] && !leftOut.has(this.ids[i]!)) out.push(this.ids[i]!);
    };
    take(start, this.ids.length);
    take(0, start);
    return out;
  }
}

const held = new WeakMap<Db, ExploreIds>();

/** The ids brought up to date first; undefined where the database does not keep rows for this process. */
export async function exploreIds(db: Db): Promise<ExploreIds | undefined> {
  if (!db.kept) return undefined;
  let ids = held.get(db);
  if (!ids) held.set(db, (ids = new ExploreIds()));
  const e = ids;
  await db.kept.followUsers<IdRow>(e, COLUMNS, (change) => e.apply(change));
  return e;
}
