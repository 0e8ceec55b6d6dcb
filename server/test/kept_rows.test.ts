// User rows, photos, stories and relations held in memory between requests (on SQLite): every change shows in the next
// answer, whether it came through an operation, a trigger, a plain statement, another connection to the file or a
// transaction that was rolled back. The same answers hold on PostgreSQL, which reads them afresh.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { API_KEY, insertId, newUser, pgAdminUrl, startHarness, type Harness, type TestUser } from './harness';
import { loadUserRow, loadUserRows, STORY_LIFETIME_MS } from '../src/account/users';

/**
 * Starts one server with two accounts and changes one of them in many ways, checking that the
 * viewer's next list, map or explore answer shows the change. The usual shape of a test is read,
 * change, read again: the first read gives the server something to hold, and the second would
 * expose a held copy gone stale. The tests share this state and run in order, so the name, place
 * and relations that one leaves behind are the starting point of the next. Running a later test
 * alone can therefore fail.
 */
let h: Harness;
let viewer: TestUser;
let other: TestUser;
/**
 * The starting place of the other user. Moves below add one degree of latitude, about 111 km,
 * which is far outside the 5 km that the map is asked for.
 */
const AT = { lat: 41.3851, lng: 2.1734 };

/**
 * Only the fields these tests read. Answers are cast to this shape, not checked against it, so a
 * field missing from an answer shows up as undefined in an expectation.
 */
type Rec = {
  id: number;
  fullname: string;
  followingStatus: number;
  followers: number;
  is_block: number;
  is_like: boolean;
  savedprofile: string;
  lattitude: string | null;
  identity: string | null;
  images: { image: string }[];
  stories: { content: string }[];
};

// The follow at the end is what puts the other user in the viewer's following list. Without it the
// reads in nearly all tests below would find nobody.
beforeAll(async () => {
  h = await startHarness();
  viewer = await newUser(h, { fullname: 'Kept Viewer' });
  // The place is given twice, as numbers and as text. The map finds a user by lat and lng, as
  // later tests show by changing just those two columns.
  other = await newUser(h, { fullname: 'Kept Other', lat: AT.lat, lng: AT.lng, lattitude: String(AT.lat), longitude: String(AT.lng) });
  expect((await viewer.call('followUser', { my_user_id: String(viewer.id), user_id: String(other.id) })).body.status).toBe(true);
});
afterAll(async () => {
  await h.close();
});

/**
 * Checks the status first, so a refused call fails here and is not mistaken for a list without the
 * user.
 */
async function following(): Promise<Rec[]> {
  const r = await viewer.call('fetchFollowingList', { my_user_id: String(viewer.id), start: '0', limit: '20' });
  expect(r.body.status).toBe(true);
  return r.body.data as Rec[];
}

/**
 * Gives undefined when the user is not listed, which the block and deletion tests count on.
 */
async function otherInList(): Promise<Rec | undefined> {
  return (await following()).find((u) => u.id === other.id);
}

/**
 * Asks as the viewer for users within 5 km of the point, so a user one degree away is never among
 * them.
 */
async function nearby(at: { lat: number; lng: number }): Promise<Rec[]> {
  const r = await viewer.call('fetchUsersByCordinates', { lat: String(at.lat), long: String(at.lng), km: '5' });
  expect(r.body.status).toBe(true);
  return r.body.data as Rec[];
}

describe('user records read again and again', () => {
  it('show a profile edit, a photo, a follow back and the counts its triggers keep in the next answer', async () => {
    // This read comes before the edit on purpose: a row not yet read could not be answered from an
    // old copy.
    expect((await otherInList())?.fullname).toBe('Kept Other');
    expect((await other.call('updateProfile', { user_id: String(other.id), fullname: 'Renamed Other' })).body.status).toBe(true);
    expect((await otherInList())?.fullname).toBe('Renamed Other');

    expect((await otherInList())?.images).toEqual([]);
    // Written straight to the table with no operation involved, so the server has to notice the
    // change from the statement itself.
    await h.db.run('INSERT INTO user_images (user_id, image, created_at) VALUES (?, ?, ?)', [other.id, 'kept/one.png', new Date().toISOString()]);
    expect((await otherInList())?.images.map((i) => i.image)).toEqual(['kept/one.png']);
    await h.db.run('DELETE FROM user_images WHERE user_id = ?', [other.id]);
    expect((await otherInList())?.images).toEqual([]);

    const before = (await otherInList())!;
    // The status is 2 while only the viewer follows, and becomes 3 once the other user follows
    // back.
    expect(before.followingStatus).toBe(2);
    expect((await other.call('followUser', { my_user_id: String(other.id), user_id: String(viewer.id) })).body.status).toBe(true);
    const after = (await otherInList())!;
    expect(after.followingStatus).toBe(3);
    // The viewer's own row changed too (its followers count, kept by a trigger on follows).
    expect((await viewer.call('getProfile', { my_user_id: String(viewer.id) })).body.data).toMatchObject({ followers: 1 });
  });

  it('show an edit, a photo and a like of a user the viewer has no relation with in the next answer', async () => {
    // Such a record is answered whole from what is kept of it: each change must give it anew.
    const stranger = await newUser(h, { fullname: 'Kept Stranger' });
    // The stranger follows the other user, not the viewer. That makes the stranger visible in a
    // list the viewer can fetch while the two stay unrelated.
    expect((await stranger.call('followUser', { my_user_id: String(stranger.id), user_id: String(other.id) })).body.status).toBe(true);
    // Reads the stranger's record through the other user's followers, since the viewer's own
    // following list does not hold it.
    const listed = async () => {
      const r = await viewer.call('fetchFollowersList', { user_id: String(other.id), start: '0', limit: '20' });
      expect(r.body.status).toBe(true);
      return (r.body.data as (Rec & { bio: string | null })[]).find((u) => u.id === stranger.id);
    };
    // The untouched record, read once so that it can be held. Status 1 is the answer where neither
    // of the two follows the other.
    expect(await listed()).toMatchObject({ bio: null, images: [], is_like: false, followingStatus: 1 });
    expect((await stranger.call('updateProfile', { user_id: String(stranger.id), bio: 'Edited' })).body.status).toBe(true);
    expect((await listed())?.bio).toBe('Edited');
    await h.db.run('INSERT INTO user_images (user_id, image, created_at) VALUES (?, ?, ?)', [stranger.id, 'kept/two.png', new Date().toISOString()]);
    expect((await listed())?.images.map((i) => i.image)).toEqual(['kept/two.png']);
    await h.db.run('DELETE FROM user_images WHERE user_id = ?', [stranger.id]);
    expect((await listed())?.images).toEqual([]);
    expect((await viewer.call('updateLikedProfile', { my_user_id: String(viewer.id), user_id: String(stranger.id), action: 'add' })).body.status).toBe(true);
    expect((await listed())?.is_like).toBe(true);
    expect((await viewer.call('updateLikedProfile', { my_user_id: String(viewer.id), user_id: String(stranger.id), action: 'remove' })).body.status).toBe(true);
    // With the photo and the like taken back, only the edited bio may differ from the first
    // record.
    expect(await listed()).toMatchObject({ bio: 'Edited', images: [], is_like: false });
    // Removes the follow, so the stranger does not stay among the other user's followers for later
    // tests.
    expect((await stranger.call('unfollowUser', { my_user_id: String(stranger.id), user_id: String(other.id) })).body.status).toBe(true);
  });

  it('meet on explore a new user, and leave out one blocked by the administrator, anonymous, hidden by a block or deleted', async () => {
    const met = await newUser(h, { fullname: 'Explore Met' });
    // The window starts at the id chosen at random: here the id of that user.
    const explore = async () => {
      const { lo, hi } = (await h.db.get<{ lo: number; hi: number }>('SELECT MIN(id) AS lo, MAX(id) AS hi FROM users'))!;
      // Scaling by the number of ids and rounding down gives the user's offset from the lowest id.
      // With lo 1, hi 4 and id 4 the value is 3.5 / 4 = 0.875; times 4 that is 3.5, so offset 3
      // and id 4. The added half keeps the result away from the boundary between two ids.
      const random = vi.spyOn(Math, 'random').mockReturnValue((met.id - lo + 0.5) / (hi - lo + 1));
      try {
        const r = await viewer.call('getExplorePageProfileList', { user_id: String(viewer.id) });
        expect(r.body.status).toBe(true);
        return (r.body.data as Rec[]).map((u) => u.id);
      } finally {
        // Restored even when an expectation fails, because otherwise later code in this process
        // would keep getting the fixed number.
        random.mockRestore();
      }
    };
    expect((await explore())[0]).toBe(met.id);
    // Each column is set and cleared in turn. The user's return to first place shows that this
    // column alone had kept the user out. The names come from this fixed list and go into the
    // text, as a column name cannot be a bound parameter.
    for (const column of ['is_block', 'anonymous']) {
      await h.db.run(`UPDATE users SET ${column} = 1 WHERE id = ?`, [met.id]);
      expect(await explore()).not.toContain(met.id);
      await h.db.run(`UPDATE users SET ${column} = 0 WHERE id = ?`, [met.id]);
      expect((await explore())[0]).toBe(met.id);
    }
    // The block is made by the listed user against the viewer, so it must hide its maker from the
    // person blocked.
    expect((await met.call('updateUserBlockList', { user_id: String(met.id), action: 'add', blocked_users: String(viewer.id) })).body.status).toBe(true);
    expect(await explore()).not.toContain(met.id);
    expect((await met.call('updateUserBlockList', { user_id: String(met.id), action: 'remove', blocked_users: String(viewer.id) })).body.status).toBe(true);
    expect((await explore())[0]).toBe(met.id);
    // Comes last because a deletion cannot be undone the way the flags and the block were.
    expect((await met.call('deleteMyAccount', { user_id: String(met.id), password: met.password })).body.status).toBe(true);
    expect(await explore()).not.toContain(met.id);
  });

  it('show a move, a place hidden and shown again and going live in the next list answer', async () => {
    // Compares within 0.02 degrees. For an absent user the number is NaN, the comparison is false,
    // and the check fails as it should.
    const near = (r: Rec | undefined, lat: number) => r?.lattitude !== null && Math.abs(Number(r?.lattitude) - lat) < 0.02;
    expect(near(await otherInList(), AT.lat)).toBe(true);
    // Moves the user north or south through the profile operation, keeping the longitude.
    const place = async (lat: number) =>
      expect((await other.call('updateProfile', { user_id: String(other.id), lattitude: String(lat), longitude: String(AT.lng) })).body.status).toBe(true);
    await place(AT.lat + 1);
    expect(near(await otherInList(), AT.lat + 1)).toBe(true);
    expect((await other.call('onOffShowMeOnMap', { user_id: String(other.id), state: '0' })).body.status).toBe(true);
    // Hiding the place empties the field but leaves the user in the list. Showing it again brings
    // back the moved place, so hiding does not erase what is stored.
    expect((await otherInList())?.lattitude).toBeNull();
    expect((await other.call('onOffShowMeOnMap', { user_id: String(other.id), state: '1' })).body.status).toBe(true);
    expect(near(await otherInList(), AT.lat + 1)).toBe(true);
    // Back to the starting place, where the map test further down expects to find the user first.
    await place(AT.lat);
    expect(near(await otherInList(), AT.lat)).toBe(true);
    // In this list the identity is null until the user is live, and goes back to null when the
    // live flag is cleared.
    expect((await otherInList())?.identity).toBeNull();
    await h.db.run('UPDATE users SET is_live_now = 1 WHERE id = ?', [other.id]);
    expect((await otherInList())?.identity).not.toBeNull();
    await h.db.run('UPDATE users SET is_live_now = 0 WHERE id = ?', [other.id]);
    expect((await otherInList())?.identity).toBeNull();
  });

  it('go as JSON text of their own type, their length counted in bytes', async () => {
    // The text mixes characters of different byte lengths with quotes that JSON must escape. The
    // emoji alone counts as two units in a string's length but takes four bytes in UTF-8.
    await h.db.run('UPDATE users SET bio = ? WHERE id = ?', ['ünïcödé 🙂 and "quotes"', other.id]);
    // Uses a plain fetch with the viewer's token, because this test needs the headers and the raw
    // bytes as well as the parsed body.
    const r = await fetch(`${h.base}api/fetchFollowingList`, {
      method: 'POST',
      headers: { apikey: API_KEY, authorization: `Bearer ${viewer.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `my_user_id=${viewer.id}&start=0&limit=20`,
    });
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = Buffer.from(await r.arrayBuffer());
    // A length counted in characters would be smaller than the bytes sent, and a client trusting
    // it would cut the JSON short.
    expect(Number(r.headers.get('content-length'))).toBe(bytes.length);
    const body = JSON.parse(bytes.toString('utf8')) as { status: boolean; data: { id: number; bio: string }[] };
    expect(body.status).toBe(true);
    expect(body.data.find((u) => u.id === other.id)?.bio).toBe('ünïcödé 🙂 and "quotes"');
  });

  it('show a like and a save in the next answer', async () => {
    expect((await otherInList())?.is_like).toBe(false);
    expect((await viewer.call('updateLikedProfile', { my_user_id: String(viewer.id), user_id: String(other.id), action: 'add' })).body.status).toBe(true);
    expect((await otherInList())?.is_like).toBe(true);
    expect((await otherInList())?.savedprofile).toBe('');
    // Here the listed user does the saving. The field belongs to that user's own record and holds
    // the ids saved there, so the viewer's id is expected in it.
    expect((await other.call('updateSavedProfile', { user_id: String(other.id), action: 'add', profiles: String(viewer.id) })).body.status).toBe(true);
    expect((await otherInList())?.savedprofile).toBe(String(viewer.id));
  });

  it('show a new story, a deleted one, and none once it is older than a day (also from a list held since)', async () => {
    // The story is two minutes short of its lifetime. Moving the clock five minutes ahead then
    // makes it three minutes too old.
    const created = new Date(Date.now() - STORY_LIFETIME_MS + 120_000).toISOString();
    const story = await insertId(h.db, 'INSERT INTO stories (user_id, type, duration, content, created_at, updated_at) VALUES (?, 0, 5, ?, ?, ?)', [other.id, 'kept.png', created, created]);
    expect((await otherInList())?.stories.map((s) => s.content)).toEqual(['kept.png']);
    // Only Date is replaced. Real timers keep running, so the requests made meanwhile can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 300_000 });
    try {
      // Nothing was written between the two reads, so the story has to be dropped by its age at
      // the time of the answer and not by a change to the row.
      expect((await otherInList())?.stories).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
    // A fresh creation time brings the same story back, again without an operation.
    await h.db.run('UPDATE stories SET created_at = ? WHERE id = ?', [new Date().toISOString(), story]);
    expect((await otherInList())?.stories.map((s) => s.content)).toEqual(['kept.png']);
    await h.db.run('DELETE FROM stories WHERE id = ?', [story]);
    expect((await otherInList())?.stories).toEqual([]);
  });

  it('show a location change, a hidden or anonymous place, a block and a rolled-back move in the next map answer', async () => {
    const ids = async (at: { lat: number; lng: number }) => (await nearby(at)).map((u) => u.id);
    expect(await ids(AT)).toContain(other.id);
    const moved = { lat: AT.lat + 1, lng: AT.lng };
    expect((await other.call('updateProfile', { user_id: String(other.id), lattitude: String(moved.lat), longitude: String(moved.lng) })).body.status).toBe(true);
    expect(await ids(AT)).not.toContain(other.id);
    const there = (await nearby(moved)).find((u) => u.id === other.id);
    // The answer's place is compared with a tolerance of 0.02 degrees, roughly two kilometres of
    // latitude.
    expect(Math.abs(Number(there?.lattitude) - moved.lat)).toBeLessThan(0.02);
    // The two switches work in opposite directions: state 0 hides a user from the map in the
    // first, state 1 in the second.
    for (const [op, off, on] of [
      ['onOffShowMeOnMap', '0', '1'],
      ['onOffAnonymous', '1', '0'],
    ] as const) {
      expect((await other.call(op, { user_id: String(other.id), state: off })).body.status).toBe(true);
      expect(await ids(moved)).not.toContain(other.id);
      expect((await other.call(op, { user_id: String(other.id), state: on })).body.status).toBe(true);
      expect(await ids(moved)).toContain(other.id);
    }
    await h.db.run('UPDATE users SET is_block = 1 WHERE id = ?', [other.id]);
    expect(await ids(moved)).not.toContain(other.id);
    await h.db.run('UPDATE users SET is_block = 0 WHERE id = ?', [other.id]);
    expect(await ids(moved)).toContain(other.id);
    // Moved back inside a transaction that fails: the user stays where the committed row has it.
    await expect(
      h.db.tx(async (t) => {
        await t.run('UPDATE users SET lat = ?, lng = ? WHERE id = ?', [AT.lat, AT.lng, other.id]);
        // The throw makes the transaction roll back and reaches the caller. Matching its message
        // shows that this error, and not a failed statement, ended the transaction.
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    // Both places are checked, as a held position could wrongly keep the old point, the new one or
    // both. The user stays one degree north after this test.
    expect(await ids(AT)).not.toContain(other.id);
    expect(await ids(moved)).toContain(other.id);
    // A user placed by a plain statement shows at once.
    const placed = await newUser(h, { fullname: 'Placed Later', lat: AT.lat, lng: AT.lng });
    expect(await ids(AT)).toContain(placed.id);
  });

  it('show a block by the administrator, a block by the user and a rolled-back change as they stand', async () => {
    await h.db.run('UPDATE users SET is_block = 1 WHERE id = ?', [other.id]);
    // The following list keeps a user blocked by the administrator and shows the flag, whereas the
    // map leaves such a user out.
    expect((await otherInList())?.is_block).toBe(1);
    await h.db.run('UPDATE users SET is_block = 0 WHERE id = ?', [other.id]);
    expect((await otherInList())?.is_block).toBe(0);

    // A change inside a transaction that fails: the row read inside it is not what the next answer shows.
    await expect(
      h.db.tx(async (t) => {
        await t.run('UPDATE users SET fullname = ? WHERE id = ?', ['Never Committed', other.id]);
        // Inside the transaction its own uncommitted name must be visible. This read is also the
        // moment at which that name could wrongly be kept for others.
        expect((await loadUserRows(t, [other.id]))[0]?.fullname).toBe('Never Committed');
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect((await otherInList())?.fullname).toBe('Renamed Other');
    // Asks the row loader directly as well, so that the list answer and the single row are both
    // known to show the committed name.
    expect((await loadUserRow(h.db, other.id))?.fullname).toBe('Renamed Other');

    expect((await other.call('updateUserBlockList', { user_id: String(other.id), action: 'add', blocked_users: String(viewer.id) })).body.status).toBe(true);
    // The whole list is empty because the viewer follows nobody else at this point.
    expect(await following()).toEqual([]);
    expect((await other.call('updateUserBlockList', { user_id: String(other.id), action: 'remove', blocked_users: String(viewer.id) })).body.status).toBe(true);
    // Lifting the block is enough to be listed again, with no new follow, so the block had only
    // hidden the relation.
    expect(await otherInList()).toBeDefined();
  });

  // Skipped on PostgreSQL, where there is no database file to open a second time. The two reads at
  // the start give the server a name and a place to hold.
  it.runIf(!pgAdminUrl())('show a change that another connection to the database file made', async () => {
    expect((await otherInList())?.fullname).toBe('Renamed Other');
    expect((await nearby({ lat: AT.lat + 1, lng: AT.lng })).map((u) => u.id)).toContain(other.id);
    // A separate connection to the same file. Its update does not pass through the server's own
    // database object, so the server has to detect it some other way.
    const conn = new Database(join(h.dataDir, 'corvel.sqlite'));
    try {
      conn.prepare('UPDATE users SET fullname = ?, lat = ?, lng = ? WHERE id = ?').run('Changed Elsewhere', AT.lat, AT.lng, other.id);
    } finally {
      conn.close();
    }
    expect((await otherInList())?.fullname).toBe('Changed Elsewhere');
    expect((await nearby(AT)).map((u) => u.id)).toContain(other.id);
    expect((await nearby({ lat: AT.lat + 1, lng: AT.lng })).map((u) => u.id)).not.toContain(other.id);
  });

  it('leave out a deleted account, and refuse its session', async () => {
    expect(await otherInList()).toBeDefined();
    // Puts the user at the starting place whichever tests ran: on PostgreSQL the test before this
    // one is skipped, and the user would still be one degree north.
    expect((await other.call('updateProfile', { user_id: String(other.id), lattitude: String(AT.lat), longitude: String(AT.lng) })).body.status).toBe(true);
    expect((await nearby(AT)).map((u) => u.id)).toContain(other.id);
    expect((await other.call('deleteMyAccount', { user_id: String(other.id), password: other.password })).body.status).toBe(true);
    expect(await otherInList()).toBeUndefined();
    expect((await nearby(AT)).map((u) => u.id)).not.toContain(other.id);
    expect(await loadUserRow(h.db, other.id)).toBeUndefined();
    // The token issued before the deletion must stop working, so the HTTP status is checked here
    // and not the body.
    expect((await other.call('getProfile', { my_user_id: String(other.id) })).status).toBe(401);
  });

  it('mark each listed user followed where the viewer follows more users than are held of one relation', async () => {
    // The list's users are then asked for one by one.
    const now = new Date().toISOString();
    // Runs after the deletion, so these new users are the only ones the viewer follows. One
    // transaction holds the 420 inserts and commits them together.
    await h.db.tx(async (t) => {
      for (let i = 0; i < 210; i++) {
        const id = (await t.get<{ id: number }>(
          "INSERT INTO users (identity, identity_key, fullname, interests, created_at, updated_at) VALUES (?, ?, 'Followed Many', '', ?, ?) RETURNING id",
          [`kept_many_${i}_${viewer.id}`, `kept_many_${i}_${viewer.id}`, now, now],
        ))!.id;
        // Follows are written directly, in the viewer's direction only, which is why status 2 is
        // expected below.
        await t.run('INSERT INTO follows (my_user_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)', [viewer.id, id, now, now]);
      }
    });
    const list = await following();
    // The page limit gives 20 of the 210. A relation looked up only among the held ones could
    // leave some of these with the wrong status.
    expect(list).toHaveLength(20);
    expect(list.every((u) => u.followingStatus === 2 && u.fullname === 'Followed Many')).toBe(true);
  });
});
