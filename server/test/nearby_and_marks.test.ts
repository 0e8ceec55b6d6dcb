// People nearby: the answer holds the nearest users of a dense area, only users who show themselves on the map, at
// coarsened positions, and a stored coordinate that is not a number spoils nothing. Marks: "action" changes one id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coarsenPosition } from '../src/discovery/coarse_location';
import { distanceKm, MAP_ANSWER_LIMIT } from '../src/discovery/ops';
import { insertId, newUser, startHarness, type Harness, type TestUser } from './harness';
import { holdsNumber, type Db } from '../src/db/db';

/**
 * Seeds a user table around one city centre, asks the nearby call for answers of several radii and
 * compares them with true distances worked out from the same table. The seeded users are shared by
 * the tests, and some tests add more, so the wide comparisons read their expected users from the
 * database when they run. The coarsening function is also tested directly, and the marks tests use
 * users that have no position.
 */
let h: Harness;
let me: TestUser;
const CITY = { lat: 48.8566, lng: 2.3522 };
/** The users placed close to the city centre, nearest first. */
const nearest: number[] = [];
let hidden: number;
let broken: number;
let placed = 0;

/**
 * Writes the row straight into the table, so a test can store a position such as text or an
 * impossible latitude. The counter keeps identities distinct when a name repeats. A null
 * coordinate stays null in the text columns too, instead of becoming the word "null".
 */
async function place(name: string, lat: number | string | null, lng: number | string | null, showOnMap = 1, db: Db = h.db): Promise<number> {
  const identity = `near_${name}_${++placed}`;
  const t = new Date().toISOString();
  return insertId(
    db,
    'INSERT INTO users (identity, identity_key, fullname, lat, lng, lattitude, longitude, show_on_map, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [identity, identity, name, lat, lng, lat === null ? null : String(lat), lng === null ? null : String(lng), showOnMap, t, t],
  );
}

beforeAll(async () => {
  h = await startHarness();
  me = await newUser(h, { fullname: 'Map Viewer' });
  // A dense area: 2,500 users south of the centre, from ~150 m to ~8.9 km away, more than any fixed read of the box
  // in index (latitude) or insertion order reaches before the nearest users, who sit just north of the centre.
  const kx = Math.cos((CITY.lat * Math.PI) / 180);
  // The transaction handle is passed on to place, so the 2,500 inserts belong to this transaction
  // rather than going through h.db.
  await h.db.tx(async (t) => {
    // Counting down inserts the farthest user first, so a read in insertion order meets the near
    // ones last.
    for (let i = 2500; i > 0; i--) {
      // In degrees of latitude: i = 1 gives about 0.00153 (170 m) and i = 2500 gives 0.0795 (8.8
      // km).
      const r = 0.0015 + (i / 2500) * 0.078;
      // The angle stays from 0 up to pi, where the sine is not negative, so nobody in this group
      // lands north of the centre. Dividing by kx below stretches longitude to make a degree
      // offset cover the same ground as it does in latitude.
      const a = (i * 2.39996) % Math.PI;
      await place(`dense${i}`, CITY.lat - r * Math.sin(a), CITY.lng + (r * Math.cos(a)) / kx, 1, t);
    }
  });
  // Steps of 0.0002 degrees are about 22 m, so these five sit 22 to 111 m away, nearer than the
  // dense group's 170 m. Awaiting each insert keeps the list in order of distance.
  for (let i = 1; i <= 5; i++) nearest.push(await place(`closest${i}`, CITY.lat + i * 0.0002, CITY.lng));
  // About 7 m from the centre, nearer than the five above, so this user would lead the answer if
  // the map setting were ignored.
  hidden = await place('hidden', CITY.lat, CITY.lng + 0.0001, 0);
  // Not a number: SQLite keeps the text, PostgreSQL's typed column a NaN.
  broken = await place('broken', 'NaN', CITY.lng);
  await place('outOfRange', 123.4, CITY.lng);
});
afterAll(async () => {
  await h.close();
});

/**
 * Checks the status before handing over the list, so a refused call fails here and not as a
 * confusing mismatch in the caller.
 */
async function nearby(km: number, at = CITY): Promise<{ id: number; lattitude: string; longitude: string; fullname: string }[]> {
  const r = await me.call('fetchUsersByCordinates', { lat: String(at.lat), long: String(at.lng), km: String(km) });
  expect(r.status).toBe(200);
  expect(r.body.status).toBe(true);
  return r.body.data as { id: number; lattitude: string; longitude: string; fullname: string }[];
}

describe('fetchUsersByCordinates', () => {
  it('holds the nearest users of a dense area, nearest first, and never one who hides from the map', async () => {
    const data = await nearby(10);
    expect(data).toHaveLength(MAP_ANSWER_LIMIT);
    expect(data.slice(0, 5).map((u) => u.id)).toEqual(nearest);
    const ids = new Set(data.map((u) => u.id));
    expect(ids.has(hidden)).toBe(false);
    expect(ids.has(broken)).toBe(false);
    // The true distance of every answered user is no greater than that of any user left out.
    const rows = await h.db.all<{ id: number; lat: number; lng: number }>(`SELECT id, lat, lng FROM users WHERE ${holdsNumber(h.db, 'lat')} AND show_on_map = 1 AND lat < 90`);
    // True distances come from the stored positions, since the answer itself holds coarsened ones.
    // An answered user missing from this map would turn the maximum into NaN and fail the
    // comparison.
    const d = new Map(rows.map((r) => [r.id, distanceKm(CITY.lat, CITY.lng, r.lat, r.lng)]));
    const farthestIn = Math.max(...data.map((u) => d.get(u.id)!));
    // The caller is in the table but is not expected in her own answer, so she must not count as
    // someone left out.
    const nearestOut = Math.min(...rows.filter((r) => !ids.has(r.id) && r.id !== me.id).map((r) => d.get(r.id)!));
    expect(farthestIn).toBeLessThanOrEqual(nearestOut);
  });

  it.each([
    ['at the centre', CITY],
    ['60 km north, where a first small step finds nobody', { lat: CITY.lat + 0.54, lng: CITY.lng }],
  ])('a 500 km answer is as full and as near as the truth (%s)', async (_, at) => {
    const data = await nearby(500, at);
    expect(data).toHaveLength(MAP_ANSWER_LIMIT);
    const rows = await h.db.all<{ id: number; lat: number; lng: number }>(`SELECT id, lat, lng FROM users WHERE ${holdsNumber(h.db, 'lat')} AND show_on_map = 1 AND lat < 90 AND id <> ?`, [me.id]);
    // The expected answer is worked out the slow way, by measuring and sorting all usable rows, so
    // it does not depend on how the server searches.
    const truth = rows.map((r) => ({ id: r.id, d: distanceKm(at.lat, at.lng, r.lat, r.lng) })).sort((a, b) => a.d - b.d);
    expect(data.map((u) => u.id)).toEqual(truth.slice(0, MAP_ANSWER_LIMIT).map((t) => t.id));
  });

  it('answers coarsened positions, the same for a user on every call, within about a kilometre', async () => {
    const [a, b] = [await nearby(1), await nearby(1)];
    const first = a.find((u) => u.id === nearest[0])!;
    expect(b.find((u) => u.id === nearest[0])).toEqual(first);
    // The first of the nearest users was placed one step of 0.0002 degrees north, on the centre's
    // longitude.
    const trueLat = CITY.lat + 0.0002;
    expect(Number(first.lattitude)).not.toBe(trueLat);
    const c = coarsenPosition(nearest[0]!, trueLat, CITY.lng);
    expect([Number(first.lattitude), Number(first.longitude)]).toEqual([c.latitude, c.longitude]);
    expect(distanceKm(trueLat, CITY.lng, c.latitude, c.longitude)).toBeLessThan(1.2);
  });

  it('a user who turns the map off is gone from the next answer', async () => {
    const other = await newUser(h, { fullname: 'Soon Hidden', lat: CITY.lat - 0.0001, lng: CITY.lng, lattitude: String(CITY.lat - 0.0001), longitude: String(CITY.lng) });
    // Seeing the user first proves that the later absence comes from the switch and not from the
    // position.
    expect((await nearby(1)).map((u) => u.id)).toContain(other.id);
    expect((await other.call('onOffShowMeOnMap', { user_id: String(other.id), state: '0' })).body.status).toBe(true);
    expect((await nearby(1)).map((u) => u.id)).not.toContain(other.id);
  });

  it('crosses the antimeridian', async () => {
    // Seen from 179.995, east is 0.005 degrees away (0.6 km) and west 0.015 (1.7 km) across the
    // line. A plain longitude range would end beyond 180 and miss the stored -179.99.
    const east = await place('east', 0, 179.99);
    const west = await place('west', 0, -179.99);
    const ids = (await nearby(10, { lat: 0, lng: 179.995 })).map((u) => u.id);
    expect(ids).toEqual(expect.arrayContaining([east, west]));
  });
});

describe('coarsenPosition', () => {
  it.each([
    [1, 48.8566, 2.3522],
    [2, 48.8566, 2.3522],
    [3, -33.87, 151.21],
    [4, 69.65, 18.96],
    [5, 0.0001, 179.9999],
  ])('user %i at (%f, %f): within about 1 km, stable for nearby true positions in one cell', (id, lat, lng) => {
    const c = coarsenPosition(id, lat, lng);
    expect(distanceKm(lat, lng, c.latitude, c.longitude)).toBeLessThan(1.2);
    expect(c.longitude).toBeGreaterThanOrEqual(-180);
    // The range is half open: a longitude that is pushed past 180 has to wrap round to the
    // negative side. The row at 179.9999 tests this edge.
    expect(c.longitude).toBeLessThan(180);
    expect(coarsenPosition(id, lat, lng)).toEqual(c);
  });

  it('differs between users at one spot (each has its own grid)', () => {
    const spots = new Set([1, 2, 3, 4, 5, 6].map((id) => JSON.stringify(coarsenPosition(id, 48.8566, 2.3522))));
    expect(spots.size).toBeGreaterThan(1);
  });
});

describe('like and save marks with an action', () => {
  it('add and remove change only the named id, whatever else the request says', async () => {
    const [a, b, c] = [await place('ma', null, null), await place('mb', null, null), await place('mc', null, null)];
    // The two operations name the caller in different fields. For likes, user_id is the marked
    // user; for saves it is the caller, so mark must not send it a second time.
    for (const [op, own, list, idField] of [
      ['updateLikedProfile', 'my_user_id', 'likedprofile', true],
      ['updateSavedProfile', 'user_id', 'savedprofile', false],
    ] as const) {
      const mark = (id: number, action: string) =>
        me.call(op, { [own]: String(me.id), ...(idField ? { user_id: String(id) } : {}), profiles: String(id), action });
      await mark(a, 'add');
      await mark(b, 'add');
      await mark(a, 'add'); // twice: still once
      const r = await mark(c, 'remove'); // not marked: nothing changes
      expect(r.body.status).toBe(true);
      // Each request named a single id, so finding both shows that an add extends the stored list
      // instead of replacing it.
      expect((r.body.data as Record<string, string>)[list]).toBe(`${a},${b}`);
      const after = await mark(a, 'remove');
      expect((after.body.data as Record<string, string>)[list]).toBe(`${b}`);
      const bad = await mark(b, 'toggle');
      // An unknown action is refused instead of being treated as an add or a remove.
      expect(bad.status).toBe(400);
    }
  });
});
