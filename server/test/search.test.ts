// User search: keywords of three or more characters go through the trigram index, shorter ones scan; both must find
// exactly what a substring LIKE on the full name or user name finds (ASCII letters case-insensitive, % and _ literal),
// in id order, and the index must follow renames and deletions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, createUserWithPassword, type Harness, type TestUser, insertId } from './harness';

let h: Harness;
let me: TestUser;
const u: Record<string, number> = {};
let interestId: number;

async function person(key: string, fullname: string | null, username: string | null = null): Promise<void> {
  const id = await createUserWithPassword(h.db, `search_${key}_${Date.now()}`, 'pw', fullname ?? '');
  await h.db.run('UPDATE users SET fullname = ?, username = ? WHERE id = ?', [fullname, username, id]);
  u[key] = id;
}

beforeAll(async () => {
  h = await startHarness();
  me = await newUser(h, { fullname: 'Searcher Person' });
  interestId = await insertId(h.db, "INSERT INTO interests (title, image) VALUES ('Chess', 'seed/c.png')");
  await person('zoe', 'Zoe Quartz', 'zq_1');
  await person('zoey', 'ZOEY QUARTZMAN', null);
  await person('emile', 'Émile Quartzite', 'emi');
  await person('pct', '100% Quartz', null);
  await person('under', 'Quartz a_b', null);
  await person('axb', 'Quartz axb', null);
  await person('quote', 'Quartz O"Neil', null);
  await person('userOnly', null, 'quartz_fan');
  await person('hidden', 'Quartz Hidden', null);
  // Holds every trigram of "xyz abc" but for those across the gap: a name the keyword's rarest trigrams alone match.
  await person('apart', 'Xyz then abc', null);
  await h.db.run('INSERT INTO user_blocks (user_id, other_id, created_at) VALUES (?, ?, ?)', [u.hidden!, me.id, 'x']);
  for (const k of ['zoe', 'emile', 'userOnly']) await h.db.run('INSERT INTO user_interests (user_id, interest_id) VALUES (?, ?)', [u[k]!, interestId]);
});
afterAll(async () => {
  await h.close();
});

async function search(keyword: string, extra: Record<string, string> = {}, op = 'searchUsers'): Promise<number[]> {
  const r = await me.call(op, { keyword, start: '0', count: '50', ...extra });
  expect(r.status).toBe(200);
  return (r.body.data as { id: number }[]).map((x) => x.id);
}

describe('searchUsers matching', () => {
  it.each([
    ['quartz', ['zoe', 'zoey', 'emile', 'pct', 'under', 'axb', 'quote', 'userOnly']],
    ['QUARTZM', ['zoey']],
    ['zq_', ['zoe']],
    ['0% q', ['pct']],
    ['a_b', ['under']],
    ['o"ne', ['quote']],
    ['émile', []], // LIKE folds ASCII letters only: "É" matches itself, not "é"
    ['Émi', ['emile']],
    ['  zoe  ', ['zoe', 'zoey']],
    ['zo', ['zoe', 'zoey']], // short keyword: no trigram, scanned
    ['_', ['zoe', 'under', 'userOnly']],
    ['nobody here', []],
    ['xyz abc', []],
    ['then abc', ['apart']],
  ])('%j finds exactly the users whose name contains it', async (keyword, keys) => {
    expect(await search(keyword)).toEqual(keys.map((k) => u[k]).sort((x, y) => x! - y!));
  });

  it('pages in id order', async () => {
    const all = await search('quartz');
    const page = await me.call('searchUsers', { keyword: 'quartz', start: '2', count: '3' });
    expect((page.body.data as { id: number }[]).map((x) => x.id)).toEqual(all.slice(2, 5));
  });

  it('combines the keyword with an interest, long and short', async () => {
    expect(await search('quartz', { interest_id: String(interestId) }, 'searchUsersForInterest')).toEqual([u.zoe, u.emile, u.userOnly]);
    expect(await search('zo', { interest_id: String(interestId) }, 'searchUsersForInterest')).toEqual([u.zoe]);
  });

  it('follows renames and deletions', async () => {
    await person('renamed', 'Garnet Original', null);
    expect(await search('garnet orig')).toEqual([u.renamed]);
    await h.db.run("UPDATE users SET fullname = 'Topaz Renamed' WHERE id = ?", [u.renamed!]);
    expect(await search('garnet orig')).toEqual([]);
    expect(await search('topaz ren')).toEqual([u.renamed]);
    await h.db.run('DELETE FROM users WHERE id = ?', [u.renamed!]);
    expect(await search('topaz ren')).toEqual([]);
  });
});
