// The user records as the server built them before the records were made by one object literal each (kept here
// only to compare with): the same statements, a spread for the position and a closure per record for the lists; and
// posts with their authors' records built on their own.
import { placeholders, type Db } from '../src/db/db';
import { coarsenPosition } from '../src/discovery/coarse_location';
import { loadUserRows, renderStory, storyCutoff, storyViewers, type StoryRow, type UserRow } from '../src/account/users';
import type { PostRow } from '../src/feed/posts';

/**
 * Answers user records for the viewer. The viewer's own record carries everything; other users' records leave out
 * what only their owner may see (wallet, device token, sign-in identity unless the user is live, other people's
 * lists: a list shows only whether it holds the viewer).
 */
export async function referenceRenderUsers(db: Db, rows: UserRow[], viewerId: number | null): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.map((r) => r.id))];
  const ph = placeholders(ids.length);
  const images = await db.all<{ id: number; user_id: number; image: string }>(
    `SELECT id, user_id, image FROM user_images WHERE user_id IN (${ph}) ORDER BY user_id, id`,
    ids,
  );
  const imagesBy = new Map<number, { id: number; user_id: number; image: string }[]>();
  for (const im of images) {
    const l = imagesBy.get(im.user_id) ?? [];
    l.push(im);
    imagesBy.set(im.user_id, l);
  }
  const stories = await db.all<StoryRow>(
    `SELECT id, user_id, type, duration, content, created_at, updated_at FROM stories WHERE user_id IN (${ph}) AND created_at >= ? ORDER BY id`,
    [...ids, storyCutoff()],
  );
  const viewers = await storyViewers(db, stories, viewerId);
  const storiesBy = new Map<number, Record<string, unknown>[]>();
  for (const s of stories) {
    const l = storiesBy.get(s.user_id) ?? [];
    l.push(renderStory(s, viewers.get(s.id) ?? []));
    storiesBy.set(s.user_id, l);
  }

  const iFollow = new Set<number>();
  const followsMe = new Set<number>();
  const iLike = new Set<number>();
  const listsOf = new Map<number, { liked: number[]; saved: number[]; blocked: number[] }>();
  const theyHoldMe = { liked: new Set<number>(), saved: new Set<number>(), blocked: new Set<number>() };
  if (viewerId !== null) {
    const v = viewerId;
    // What the viewer holds of these users and what they hold of the viewer, in one statement: each row names its
    // relation ("w") and the user it concerns.
    const relations = await db.all<{ w: string; k: number }>(
      `SELECT 'follow' AS w, user_id AS k FROM follows WHERE my_user_id = ? AND user_id IN (${ph})
       UNION ALL SELECT 'followed', my_user_id FROM follows WHERE user_id = ? AND my_user_id IN (${ph})
       UNION ALL SELECT 'like', other_id FROM user_likes WHERE user_id = ? AND other_id IN (${ph})
       UNION ALL SELECT 'liked', user_id FROM user_likes WHERE other_id = ? AND user_id IN (${ph})
       UNION ALL SELECT 'saved', user_id FROM user_saves WHERE other_id = ? AND user_id IN (${ph})
       UNION ALL SELECT 'blocked', user_id FROM user_blocks WHERE other_id = ? AND user_id IN (${ph})`,
      Array.from({ length: 6 }, () => [v, ...ids]).flat(),
    );
    const sets: Record<string, Set<number>> = { follow: iFollow, followed: followsMe, like: iLike, ...theyHoldMe };
    for (const r of relations) sets[r.w]?.add(r.k);
    if (ids.includes(v)) {
      const lists = { liked: [] as number[], saved: [] as number[], blocked: [] as number[] };
      lists.liked = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_likes WHERE user_id = ? ORDER BY id', [v])).map((r) => r.k);
      lists.saved = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_saves WHERE user_id = ? ORDER BY id', [v])).map((r) => r.k);
      lists.blocked = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_blocks WHERE user_id = ? ORDER BY id', [v])).map((r) => r.k);
      listsOf.set(v, lists);
    }
  }

  return rows.map((u) => {
    const own = viewerId !== null && u.id === viewerId;
    const lists = listsOf.get(u.id);
    const mine = (key: 'liked' | 'saved' | 'blocked'): string =>
      own && lists ? lists[key].join(',') : viewerId !== null && theyHoldMe[key].has(u.id) ? String(viewerId) : '';
    let followingStatus = 0;
    if (!own) followingStatus = iFollow.has(u.id) ? (followsMe.has(u.id) ? 3 : 2) : 1;
    const rec: Record<string, unknown> = {
      id: u.id,
      is_block: u.is_block,
      gender: u.gender,
      savedprofile: mine('saved'),
      likedprofile: mine('liked'),
      interests: u.interests,
      age: u.age,
      identity: own || u.is_live_now === 1 ? u.identity : null,
      fullname: u.fullname,
      username: u.username,
      instagram: u.instagram,
      youtube: u.youtube,
      facebook: u.facebook,
      live: u.live,
      bio: u.bio,
      following: u.following_count,
      followers: u.followers_count,
      followingStatus,
      about: u.about,
      ...position(u, own),
      login_type: own ? u.login_type : null,
      device_token: own ? u.device_token : null,
      blocked_users: mine('blocked'),
      wallet: own ? u.wallet : null,
      // what of the wallet a redeem request can pay out: earned in live streams, never for an account that cannot redeem
      redeemable: own ? (u.is_fake === 1 ? 0 : Math.min(u.wallet, u.redeemable)) : null,
      total_collected: u.total_collected,
      total_streams: u.total_streams,
      device_type: u.device_type,
      is_notification: u.is_notification,
      is_verified: u.is_verified,
      show_on_map: u.show_on_map,
      anonymous: u.anonymous,
      is_video_call: u.is_video_call,
      can_go_live: own ? u.can_go_live : null,
      is_live_now: u.is_live_now,
      is_fake: own ? u.is_fake : null,
      is_like: iLike.has(u.id),
      stories: storiesBy.get(u.id) ?? [],
      images: imagesBy.get(u.id) ?? [],
      created_at: u.created_at,
      updated_at: u.updated_at,
    };
    return rec;
  });
}

/**
 * The position a record carries: the own one exact; another user's only when that user shows on the map and is not
 * anonymous, and then coarsened to about a kilometre. A record without both coordinates has no position.
 */
function position(u: UserRow, own: boolean): { lattitude: string | null; longitude: string | null } {
  if (own) return { lattitude: u.lattitude, longitude: u.longitude };
  if (u.show_on_map !== 1 || u.anonymous === 1 || u.lat === null || u.lng === null) return { lattitude: null, longitude: null };
  const c = coarsenPosition(u.id, u.lat, u.lng);
  return { lattitude: String(c.latitude), longitude: String(c.longitude) };
}


/** The map's records as they were made: each record built as above, then its position set from where it was chosen. */
export async function referenceMapRecords(db: Db, rows: UserRow[], viewerId: number, spots: { id: number; lat: number; lng: number }[]): Promise<Record<string, unknown>[]> {
  const spotOf = new Map(spots.map((s) => [s.id, s]));
  const data = await referenceRenderUsers(db, rows, viewerId);
  data.forEach((rec, i) => {
    const u = spotOf.get(rows[i]!.id)!;
    const c = coarsenPosition(u.id, u.lat, u.lng);
    rec.lattitude = String(c.latitude);
    rec.longitude = String(c.longitude);
  });
  return data;
}

/** Posts with their authors as they were built: the authors' records read and made by themselves. */
export async function referenceRenderPosts(db: Db, posts: PostRow[], viewerId: number): Promise<Record<string, unknown>[]> {
  if (posts.length === 0) return [];
  const ids = posts.map((p) => p.id);
  const ph = placeholders(ids.length);
  const contents = await db.all<{ post_id: number }>(
    `SELECT id, post_id, content_type, content, thumbnail, view_count, created_at, updated_at FROM post_contents WHERE post_id IN (${ph}) ORDER BY post_id, id`,
    ids,
  );
  const contentBy = new Map<number, unknown[]>();
  for (const c of contents) {
    const l = contentBy.get(c.post_id) ?? [];
    l.push(c);
    contentBy.set(c.post_id, l);
  }
  const liked = new Set(
    (await db.all<{ k: number }>(`SELECT post_id AS k FROM post_likes WHERE user_id = ? AND post_id IN (${ph})`, [viewerId, ...ids])).map((r) => r.k),
  );
  const authors = await referenceRenderUsers(db, await loadUserRows(db, [...new Set(posts.map((p) => p.user_id))]), viewerId);
  const authorBy = new Map(authors.map((a) => [a.id as number, a]));
  return posts.map((p) => ({
    id: p.id,
    user_id: p.user_id,
    description: p.description,
    interest_ids: p.interest_ids,
    comments_count: p.comments_count,
    likes_count: p.likes_count,
    is_like: liked.has(p.id) ? 1 : 0,
    hashtags: p.hashtags,
    created_at: p.created_at,
    updated_at: p.updated_at,
    user: authorBy.get(p.user_id) ?? null,
    content: contentBy.get(p.id) ?? [],
  }));
}
