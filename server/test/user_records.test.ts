// The user records of every list: the JSON text a client gets stays byte for byte what the earlier way of building
// the records gave, for the own record, other users' records (live or not, on the map or hidden from it, anonymous,
// without coordinates, with values of unusual types) and every relation between them and the viewer; the same text
// whether a list is built as objects or as its JSON text (from the pieces kept beside rows held in memory, whichever
// viewer or place they were first built for).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/db';
import { loadUserRows, renderUsers, renderUsersText } from '../src/account/users';
import { answerBytes, JsonText, ok } from '../src/http/envelope';
import { renderPosts, renderPostsAndUsers, renderPostsAndUsersText, type PostRow } from '../src/feed/posts';
import { insertId, openTestDatabase } from './harness';
import { referenceMapRecords, referenceRenderPosts, referenceRenderUsers } from './user_records_reference';

let db: Database;
let close: () => Promise<void>;
const ids: number[] = [];

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
  const now = new Date().toISOString();
  const users: [string, Record<string, string | number | null>][] = [
    ['viewer', { lattitude: '52.520008', longitude: '13.404954', lat: 52.520008, lng: 13.404954, wallet: 40, redeemable: 25, device_token: 'tok', login_type: 2, can_go_live: 1 }],
    ['live', { is_live_now: 1, lat: 52.51, lng: 13.39, lattitude: '52.51', longitude: '13.39', bio: 'quote " and \\ and \u0001', about: 'ünïcödé 🙂' }],
    ['hidden', { show_on_map: 0, lat: 48.1, lng: 11.5, lattitude: '48.1', longitude: '11.5' }],
    ['anonymous', { anonymous: 1, lat: 48.2, lng: 11.6 }],
    ['nowhere', { lat: null, lng: null, lattitude: '', longitude: '' }],
    ['fake', { is_fake: 1, wallet: 9, redeemable: 9, lat: -33.86, lng: 151.21, gender: null, age: null }],
    ['blockedByAdmin', { is_block: 1, lat: 0, lng: -179.999, instagram: 'insta', youtube: 'yt', facebook: 'fb', live: 'x' }],
    ['plain', { lat: 89.99, lng: 179.999, is_verified: 1, is_video_call: 1, total_collected: 7, total_streams: 3 }],
  ];
  for (const [name, extra] of users) {
    const cols = ['identity', 'identity_key', 'fullname', 'username', 'interests', 'created_at', 'updated_at', ...Object.keys(extra)];
    const values = [`${name}@x`, `${name}@x`, `Name ${name}`, name, '1,2', now, now, ...Object.values(extra)];
    ids.push(await insertId(db, `INSERT INTO users (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, values));
  }
  const [v, live, hidden, anon, nowhere, fake, admin, plain] = ids as [number, number, number, number, number, number, number, number];
  const pairs = (table: string, a: string, b: string, list: [number, number][]) =>
    Promise.all(list.map(([x, y]) => db.run(`INSERT INTO ${table} (${a}, ${b}, created_at) VALUES (?, ?, ?)`, [x, y, now])));
  await pairs('user_likes', 'user_id', 'other_id', [[v, live], [v, fake], [hidden, v], [plain, v]]);
  await pairs('user_saves', 'user_id', 'other_id', [[v, anon], [fake, v]]);
  await pairs('user_blocks', 'user_id', 'other_id', [[v, admin], [nowhere, v]]);
  for (const [a, b] of [[v, live], [live, v], [v, hidden], [fake, v]] as [number, number][]) {
    await db.run('INSERT INTO follows (my_user_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)', [a, b, now, now]);
  }
  for (const [u, image] of [[live, 'a.png'], [live, 'b.png'], [v, 'me.png']] as [number, string][]) {
    await db.run('INSERT INTO user_images (user_id, image, created_at) VALUES (?, ?, ?)', [u, image, now]);
  }
  const storyOf = (u: number) => insertId(db, 'INSERT INTO stories (user_id, type, duration, content, created_at, updated_at) VALUES (?, 0, 5, ?, ?, ?)', [u, `s${u}.png`, now, now]);
  const s1 = await storyOf(live);
  const s2 = await storyOf(v);
  await db.run('INSERT INTO stories (user_id, type, duration, content, created_at, updated_at) VALUES (?, 1, 9, ?, ?, ?)', [live, 'old.mp4', '2000-01-01T00:00:00.000Z', now]);
  for (const [s, u] of [[s1, v], [s1, plain], [s2, live], [s2, fake]] as [number, number][]) {
    await db.run('INSERT INTO story_views (story_id, user_id, created_at) VALUES (?, ?, ?)', [s, u, now]);
  }
});
afterAll(async () => {
  await close();
});

describe('user records', () => {
  it.each([
    // Each with a text its answer must hold: the fixture reaches the case it is for.
    ['the viewer among others', 0, '"blocked_users":"7","wallet":40,"redeemable":25'],
    ['another user', 1, '"followingStatus":3'],
    ['nobody signed in', -1, '"followingStatus":1'],
  ])('are the same JSON text as before for %s', async (_label, who, holds) => {
    const viewer = who < 0 ? null : ids[who]!;
    // The viewer twice and in another place than first: each record is built on its own.
    const rows = await loadUserRows(db, [...ids.slice(1), ids[0]!, ids[0]!]);
    const got = JSON.stringify(await renderUsers(db, rows, viewer));
    expect(got).toBe(JSON.stringify(await referenceRenderUsers(db, rows, viewer)));
    expect(got).toContain(holds);
    // As text: twice (the second time from what the first kept), and after another viewer's list of the same rows.
    for (let k = 0; k < 2; k++) expect((await renderUsersText(db, rows, viewer)).text).toBe(got);
    await renderUsersText(db, rows, ids[who < 1 ? 1 : 0]!);
    expect((await renderUsersText(db, rows, viewer)).text).toBe(got);
  });

  it('are the same JSON text as before one at a time, where the viewer holds more of a relation than the list has users', async () => {
    const rows = await loadUserRows(db, ids);
    for (const viewer of [ids[0]!, ids[1]!, ids[5]!]) {
      for (const row of rows) {
        const want = JSON.stringify(await referenceRenderUsers(db, [row], viewer));
        expect(JSON.stringify(await renderUsers(db, [row], viewer))).toBe(want);
        expect((await renderUsersText(db, [row], viewer)).text).toBe(want);
      }
    }
  });

  it('beside posts are the same JSON text as when the posts and the users were built apart', async () => {
    const [v, live, , , , fake] = ids as [number, number, number, number, number, number];
    const now = new Date().toISOString();
    for (const [u, text] of [[live, 'one'], [fake, 'two'], [live, 'three'], [v, 'four']] as [number, string][]) {
      const id = await insertId(db, "INSERT INTO posts (user_id, description, hashtags, created_at, updated_at) VALUES (?, ?, '', ?, ?)", [u, text, now, now]);
      await db.run('INSERT INTO post_contents (post_id, content_type, content, created_at, updated_at) VALUES (?, 0, ?, ?, ?)', [id, `${text}.png`, now, now]);
    }
    const posts = await db.all<PostRow>('SELECT * FROM posts ORDER BY id DESC');
    // The users beside the posts: an author among them, one twice, one that does not exist.
    const userIds = [fake, 999_999, ids[3]!, fake, v];
    for (const [list, viewer] of [[posts, v], [posts, live], [[], v]] as [PostRow[], number][]) {
      const page = await renderPostsAndUsers(db, list, userIds, viewer);
      expect(JSON.stringify(page.posts)).toBe(JSON.stringify(await referenceRenderPosts(db, list, viewer)));
      expect(JSON.stringify(await renderPosts(db, list, viewer))).toBe(JSON.stringify(page.posts));
      expect(JSON.stringify(page.users)).toBe(JSON.stringify(await referenceRenderUsers(db, await loadUserRows(db, userIds), viewer)));
      expect(page.users.map((u) => u.id)).toEqual([fake, ids[3], fake, v]);
      const text = await renderPostsAndUsersText(db, list, userIds, viewer);
      expect(text.posts.text).toBe(JSON.stringify(page.posts));
      expect(text.users.text).toBe(JSON.stringify(page.users));
    }
  });

  it('are the same JSON text as before on the map, at the places they were chosen at', async () => {
    // Every row written (to the same values): the rows are read anew, and what is kept beside them is first built here.
    await db.run('UPDATE users SET bio = bio');
    const rows = await loadUserRows(db, ids.slice(1));
    // Chosen where the rows no longer are (or never held a position).
    const spots = rows.map((r, k) => ({ id: r.id, lat: 52.5 + k / 100, lng: 13.4 - k / 50 }));
    const got = (await renderUsersText(db, rows, ids[0]!, new Map(spots.map((s) => [s.id, s])))).text;
    expect(got).toBe(JSON.stringify(await referenceMapRecords(db, rows, ids[0]!, spots)));
    expect((JSON.parse(got) as { lattitude: string | null }[]).every((r) => r.lattitude !== null)).toBe(true);
    // As text, with the places of the rows themselves too (those that show no place of their own still show it).
    const own = rows.map((r) => ({ id: r.id, lat: r.lat ?? 10, lng: r.lng ?? 20 }));
    for (const list of [spots, own]) {
      const want = JSON.stringify(await referenceMapRecords(db, rows, ids[0]!, list));
      const at = new Map(list.map((s) => [s.id, s]));
      expect(JSON.stringify(await renderUsers(db, rows, ids[0]!, at))).toBe(want);
      expect((await renderUsersText(db, rows, ids[0]!, at)).text).toBe(want);
      // And a list without places after the map's: the places of the map stay the map's.
      expect((await renderUsersText(db, rows, ids[0]!)).text).toBe(JSON.stringify(await referenceRenderUsers(db, rows, ids[0]!)));
    }
  });
});

describe('answers with parts given as JSON text', () => {
  it('are the text JSON.stringify gives of the same values', () => {
    const list = [{ id: 1, s: 'ünï "q" \\ \u0001' }, { id: 2, s: null }];
    const cases: Record<string, unknown>[] = [
      ok('Plain', { data: list }),
      ok('Text', { data: new JsonText([JSON.stringify(list)]) }),
      ok('Nested', { data: { users_stories: new JsonText(['[]']), posts: new JsonText(['[', Buffer.from(JSON.stringify(list[0])), ',', JSON.stringify(list[1]), ']']), left: undefined, n: 3 } }),
      ok('Left out', { data: new JsonText(['[]']), gone: undefined, f: () => 1, empty: {} }),
      ok('Nothing of the text kept', { data: { gone: undefined, list: new JsonText(['[]']) } }),
    ];
    for (const c of cases) {
      const text = answerBytes(c as ReturnType<typeof ok>).toString('utf8');
      expect(text).toBe(JSON.stringify(c));
      expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(c)));
    }
    expect(answerBytes(cases[1] as ReturnType<typeof ok>).toString('utf8')).toContain('"data":[{"id":1,');
  });
});
