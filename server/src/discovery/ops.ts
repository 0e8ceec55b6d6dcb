// Explore cards, random match, people nearby and search.
import { badRequest, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import { holdsNumber, likeAsciiFolded, placeholders, type Db, type Param } from '../db/db';
import { trigramQuery } from './search_terms';
import { gridWithin, type MapBox, type Spot } from './map_grid';
import { exploreIds } from './explore_ids';
import { hiddenUserIds, listedUsers, loadUserRows, renderUsers, renderUsersText, type UserRow } from '../account/users';

/** Users another user may meet: not the viewer, not hidden either way, not blocked by the administrator, not anonymous. */
async function visibleClause(db: Db, viewerId: number): Promise<{ sql: string; params: Param[] }> {
  const hidden = [...(await hiddenUserIds(db, viewerId)), viewerId];
  return {
    sql: `u.is_block = 0 AND u.anonymous = 0 AND u.id NOT IN (${placeholders(hidden.length)})`,
    params: hidden,
  };
}

/** A window of up to n users starting at a random id, wrapping around: random order without a full scan. */
async function randomWindow(db: Db, where: string, params: Param[], n: number): Promise<UserRow[]> {
  // Two subqueries: each of MIN and MAX alone is one index step, both in one SELECT scan the table.
  const range = await db.get<{ lo: number | null; hi: number | null }>('SELECT (SELECT MIN(id) FROM users) AS lo, (SELECT MAX(id) FROM users) AS hi');
  if (!range?.lo || !range.hi) return [];
  const pivot = pivotWithin(range.lo, range.hi);
  const first = await listedUsers(db, (cols) => `SELECT ${cols} FROM users u WHERE ${where} AND u.id >= ? ORDER BY u.id LIMIT ?`, [...params, pivot, n]);
  if (first.length >= n) return first;
  const rest = await listedUsers(db, (cols) => `SELECT ${cols} FROM users u WHERE ${where} AND u.id < ? ORDER BY u.id LIMIT ?`, [...params, pivot, n - first.length]);
  return [...first, ...rest];
}

/** A random id between the smallest and the largest of the users' (both included). */
function pivotWithin(lo: number, hi: number): number {
  return lo + Math.floor(Math.random() * (hi - lo + 1));
}

async function explore(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const { db } = ctx.app;
  const v = await visibleClause(db, meId);
  // Where the users' ids are held in memory the window is read there, the same window the statements would give.
  const held = await exploreIds(db);
  let rows: UserRow[];
  if (held) {
    const range = held.range();
    rows = range ? await loadUserRows(db, held.window(pivotWithin(range.lo, range.hi), 20, new Set(v.params as number[]))) : [];
  } else {
    rows = await randomWindow(db, v.sql, v.params, 20);
  }
  return ok('Profiles', { data: await renderUsersText(db, rows, meId) });
}

async function randomProfile(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const gender = ctx.fields.int('gender', { min: 0, max: 9 });
  const v = await visibleClause(ctx.app.db, meId);
  let where = v.sql;
  const params = [...v.params];
  if (gender === 1 || gender === 2) {
    where += ' AND u.gender = ?';
    params.push(gender);
  }
  const [row] = await randomWindow(ctx.app.db, where, params, 1);
  if (!row) throw notFound('No user found');
  return ok('Random profile', { data: (await renderUsers(ctx.app.db, [row], meId))[0] });
}

const EARTH_KM = 6371;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = Math.PI / 180;
  const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(a));
}

/** Most users one map answer carries. */
export const MAP_ANSWER_LIMIT = 200;
/** Rows read by distance before the exact test: the box is ordered by a flat-earth distance, close to the true one. */
const MAP_CANDIDATES = 3 * MAP_ANSWER_LIMIT;

/** The box around a circle of `radius` km: a range of latitudes and one or two of longitudes (none: all of them). */
function mapBox(lat: number, lng: number, radius: number): MapBox {
  const dLat = radius / 111.32;
  const cos = Math.cos((lat * Math.PI) / 180);
  const dLng = cos < 0.01 || radius > 5000 ? 360 : radius / (111.32 * cos);
  const box: MapBox = { latLo: Math.max(-90, lat - dLat), latHi: Math.min(90, lat + dLat), lng: null };
  if (dLng < 180) {
    const lo = lng - dLng;
    const hi = lng + dLng;
    // A box that crosses the antimeridian is two ranges of longitude.
    if (lo < -180) box.lng = [[lo + 360, 180], [-180, hi]];
    else if (hi > 180) box.lng = [[lo, 180], [-180, hi - 360]];
    else box.lng = [[lo, hi]];
  }
  return box;
}

/** Rows of the box around a circle of `radius` km, nearest first by the flat-earth distance, at most `limit`. */
function boxRows(ctx: OpContext, v: { sql: string; params: Param[] }, lat: number, lng: number, radius: number, limit: number): Promise<Spot[]> {
  const box = mapBox(lat, lng, radius);
  const cos = Math.cos((lat * Math.PI) / 180);
  // The box's own ranges come first in the statement: most entries of the index's latitude band fall outside the box's
  // longitudes, and are passed over before the other tests are made.
  const params: Param[] = [box.latLo, box.latHi];
  let lngSql = '';
  const crosses = box.lng === null || box.lng.length > 1;
  if (box.lng?.length === 2) {
    lngSql = ' AND (u.lng >= ? OR u.lng <= ?)';
    params.push(box.lng[0]![0], box.lng[1]![1]);
  } else if (box.lng) {
    lngSql = ' AND u.lng BETWEEN ? AND ?';
    params.push(box.lng[0]![0], box.lng[0]![1]);
  }
  params.push(...v.params);
  const kx = Math.max(cos, 0.01);
  // The longitude difference the short way round: min(d, 360 - d), written as a CASE that both dialects take. Inside a
  // box that does not cross the antimeridian it is the plain difference (less than 180 degrees), and its square the same.
  let order: string;
  if (crosses) {
    const dx = '(CASE WHEN ABS(u.lng - ?) <= 180 THEN ABS(u.lng - ?) ELSE 360 - ABS(u.lng - ?) END)';
    order = `((u.lat - ?) * (u.lat - ?) + (${dx} * ?) * (${dx} * ?))`;
    params.push(lat, lat, lng, lng, lng, kx, lng, lng, lng, kx, limit);
  } else {
    order = '((u.lat - ?) * (u.lat - ?) + (ABS(u.lng - ?) * ?) * (ABS(u.lng - ?) * ?))';
    params.push(lat, lat, lng, kx, lng, kx, limit);
  }
  const { db } = ctx.app;
  // Only the position of each candidate: the full records are read for the answer's users alone.
  return db.all<Spot>(
    `SELECT u.id, u.lat, u.lng FROM users u WHERE u.lat BETWEEN ? AND ?${lngSql} AND ${v.sql} AND u.show_on_map = 1
     AND u.lat IS NOT NULL AND u.lng IS NOT NULL AND ${holdsNumber(db, 'u.lat')} AND ${holdsNumber(db, 'u.lng')}
     AND u.lng BETWEEN -180 AND 180 ORDER BY ${order} LIMIT ?`,
    params,
  );
}

/**
 * Users who show themselves on the map within `km` of a point, nearest first, at coarsened positions. On SQLite every
 * user of the box around the circle comes from the grid held in memory; elsewhere the box is read in the order of an
 * equirectangular distance (so a dense area yields its nearest users, not any 2,000 rows of the box). The exact
 * distance then keeps those inside the circle. A large radius is searched in
 * growing steps from a small one: once a step's circle holds a full answer, nobody outside it can be nearer. A stored
 * coordinate out of range or not a number is left out; it does not spoil the answer.
 */
async function byCoordinates(ctx: OpContext) {
  const f = ctx.fields;
  const lat = f.decimal('lat', { min: -90, max: 90 });
  const lng = f.decimal('long', { min: -180, max: 180 });
  const km = f.decimal('km', { min: 0, max: 20_000 });
  const meId = ctx.me.id;
  const { db } = ctx.app;
  const v = await visibleClause(db, meId);
  const leftOut = new Set(v.params as number[]);
  let near: { u: Spot; d: number }[] = [];
  // A small radius is read at once; a large one starts at a tenth of it.
  for (let radius = km > 100 ? km / 10 : km; ; radius = Math.min(km, radius * 3)) {
    // Where the grid is held, every user of the box is a candidate; else the box's nearest by the flat-earth distance.
    const candidates = (await gridWithin(db, mapBox(lat, lng, radius), leftOut)) ?? (await boxRows(ctx, v, lat, lng, radius, MAP_CANDIDATES));
    near = candidates
      .filter((u) => Number.isFinite(u.lat) && Number.isFinite(u.lng))
      .map((u) => ({ u, d: distanceKm(lat, lng, u.lat, u.lng) }))
      .filter((x) => x.d <= radius);
    if (radius >= km || near.length >= MAP_ANSWER_LIMIT) break;
  }
  const spots = near
    .sort((a, b) => a.d - b.d || a.u.id - b.u.id)
    .slice(0, MAP_ANSWER_LIMIT)
    .map((x) => x.u);
  // A user whose record changed meanwhile keeps the place it was chosen by; one deleted meanwhile drops out.
  const rows = await loadUserRows(db, spots.map((s) => s.id));
  const data = await renderUsersText(db, rows, meId, new Map(spots.map((s) => [s.id, s])));
  return ok('Users nearby', { data });
}

export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Users whose full name or user name contains the keyword (case-insensitive for ASCII letters, as SQL LIKE), in id
 * order. A keyword of three or more characters is looked up in the trigram index (by its two rarest trigrams), which
 * yields a superset of those users in id order, and the LIKE test then keeps exactly the matching ones; shorter
 * keywords have no trigram and scan the users in id order until the page is full. On PostgreSQL the LIKE test itself is served by trigram indexes.
 */
function search(withInterest: boolean) {
  return async (ctx: OpContext) => {
    const f = ctx.fields;
    const keyword = (f.optText('keyword', { max: 100 }) ?? '').trim();
    const start = f.start();
    const count = f.pageSize();
    const meId = ctx.me.id;
    const { db } = ctx.app;
    const v = await visibleClause(db, meId);
    let interestId: number | undefined;
    if (withInterest) {
      interestId = f.int('interest_id', { min: 1 });
      if (!(await db.get('SELECT id FROM interests WHERE id = ?', [interestId]))) throw badRequest('Unknown interest');
    }
    const interestJoin = withInterest ? ' JOIN user_interests ui ON ui.user_id = u.id AND ui.interest_id = ?' : '';
    const like = ` AND (${likeAsciiFolded(db, 'u.fullname')} OR ${likeAsciiFolded(db, 'u.username')})`;
    let sql: string;
    const params: Param[] = [];
    if (keyword === '') {
      // Ordered by the column the driving index holds in order (equal to u.id), so the page needs no sort.
      sql = withInterest
        ? `SELECT {cols} FROM user_interests ui JOIN users u ON u.id = ui.user_id WHERE ui.interest_id = ? AND ${v.sql} ORDER BY ui.user_id`
        : `SELECT {cols} FROM users u WHERE ${v.sql} ORDER BY u.id`;
      if (withInterest) params.push(interestId!);
      params.push(...v.params);
    } else if ([...keyword].length >= 3 && db.dialect === 'sqlite') {
      sql = `SELECT {cols} FROM users_search s JOIN users u ON u.id = s.rowid${interestJoin} WHERE users_search MATCH ? AND ${v.sql}${like} ORDER BY s.rowid`;
      if (withInterest) params.push(interestId!);
      params.push(await trigramQuery(db, keyword), ...v.params);
    } else {
      sql = `SELECT {cols} FROM users u${interestJoin} WHERE ${v.sql}${like} ORDER BY u.id`;
      if (withInterest) params.push(interestId!);
      params.push(...v.params);
    }
    if (keyword !== '') {
      const p = likePattern(keyword);
      params.push(p, p);
    }
    // "{cols}" is where the statement's columns go (fixed texts of ours, never input).
    const rows = await listedUsers(db, (cols) => `${sql.replace('{cols}', cols)} LIMIT ? OFFSET ?`, [...params, count, start]);
    return ok('Users', { data: await renderUsersText(db, rows, meId) });
  };
}

export function registerDiscoveryOps(r: OpRegistry): void {
  // A user blocked by the administrator still sees the cards (the app lets such a user look, not act).
  r.add({ name: 'getExplorePageProfileList', auth: 'user', handler: explore });
  r.add({ name: 'getRandomProfile', auth: 'user', refusedWhenBlocked: true, handler: randomProfile });
  r.add({ name: 'fetchUsersByCordinates', auth: 'user', refusedWhenBlocked: true, handler: byCoordinates });
  r.add({ name: 'searchUsers', auth: 'user', refusedWhenBlocked: true, handler: search(false) });
  r.add({ name: 'searchUsersForInterest', auth: 'user', refusedWhenBlocked: true, handler: search(true) });
}
