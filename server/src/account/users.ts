// The user record as stored and as answered (RegistrationUserData), with photos and stories, built in a few batched
// queries for any number of users.
import { placeholders, type Db, type Param } from '../db/db';
import { coarsenPosition } from '../discovery/coarse_location';
import { JsonText, type JsonPiece } from '../http/envelope';

export interface UserRow {
  id: number;
  identity: string;
  identity_key: string;
  firebase_uid: string | null;
  password_hash: string | null;
  fullname: string | null;
  username: string | null;
  instagram: string | null;
  youtube: string | null;
  facebook: string | null;
  live: string | null;
  bio: string | null;
  about: string | null;
  lattitude: string | null;
  longitude: string | null;
  lat: number | null;
  lng: number | null;
  age: number | null;
  gender: number | null;
  interests: string;
  login_type: number | null;
  device_token: string | null;
  device_type: number | null;
  wallet: number;
  /** Coins earned in settled streams, the part of the wallet that may be paid out (kept within the wallet). */
  redeemable: number;
  total_collected: number;
  total_streams: number;
  is_block: number;
  is_notification: number;
  is_verified: number;
  show_on_map: number;
  anonymous: number;
  is_video_call: number;
  can_go_live: number;
  is_live_now: number;
  is_fake: number;
  /** Kept by triggers on follows. */
  followers_count: number;
  following_count: number;
  /** The last logout, whole seconds since the epoch: sign-ins before it hold no more. */
  logged_out_at: number | null;
  /** Raised by each logout; a session token carries the generation it was made in. */
  session_gen: number;
  created_at: string;
  updated_at: string;
}

/** Stories stay visible for a day. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function storyCutoff(): string {
  return new Date(Date.now() - STORY_LIFETIME_MS).toISOString();
}

/** A user's row (frozen where rows are kept in memory: never to be changed in place). */
export async function loadUserRow(db: Db, id: number): Promise<UserRow | undefined> {
  if (db.kept) return (await db.kept.users<UserRow>([id])).get(id);
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

/** Users' rows in the order of `ids`, those that do not exist left out. */
export async function loadUserRows(db: Db, ids: number[]): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  const byId = db.kept
    ? await db.kept.users<UserRow>(ids)
    : new Map((await db.all<UserRow>(`SELECT * FROM users WHERE id IN (${placeholders(ids.length)})`, ids)).map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is UserRow => r !== undefined);
}

/**
 * The rows of the users a list statement names, in its order. `select(columns)` is the statement reading `columns` of
 * the users table (as `u`): where rows are kept in memory it reads only their ids, else the whole rows at once.
 */
export async function listedUsers(db: Db, select: (columns: string) => string, params: readonly Param[]): Promise<UserRow[]> {
  if (!db.kept) return db.all<UserRow>(select('u.*'), params);
  const ids = await db.all<{ id: number }>(select('u.id'), params);
  return loadUserRows(
    db,
    ids.map((r) => r.id),
  );
}

/** Ids of users that the viewer blocked or that blocked the viewer: neither sees the other in lists. */
export async function hiddenUserIds(db: Db, viewerId: number): Promise<Set<number>> {
  const held = await heldRelations(db, viewerId);
  if (held?.blocking && held.blocked) return new Set([...held.blocking, ...held.blocked]);
  const rows = await db.all<{ a: number }>(
    'SELECT other_id AS a FROM user_blocks WHERE user_id = ? UNION SELECT user_id AS a FROM user_blocks WHERE other_id = ?',
    [viewerId, viewerId],
  );
  return new Set(rows.map((r) => r.a));
}

/** Ids of users who blocked the viewer. */
export async function blockedByIds(db: Db, viewerId: number): Promise<Set<number>> {
  const held = await heldRelations(db, viewerId);
  if (held?.blocked) return new Set(held.blocked);
  return new Set((await db.all<{ a: number }>('SELECT user_id AS a FROM user_blocks WHERE other_id = ?', [viewerId])).map((r) => r.a));
}

/** True when `userId` blocked the viewer. */
export async function hasBlocked(db: Db, userId: number, viewerId: number): Promise<boolean> {
  const held = await heldRelations(db, viewerId);
  if (held?.blocked) return held.blocked.has(userId);
  return (await db.get('SELECT 1 AS x FROM user_blocks WHERE user_id = ? AND other_id = ?', [userId, viewerId])) !== undefined;
}

export interface StoryRow {
  id: number;
  user_id: number;
  type: number;
  duration: number;
  content: string;
  created_at: string;
  updated_at: string;
}

export function renderStory(s: StoryRow, viewerIds: number[]): Record<string, unknown> {
  return {
    id: s.id,
    user_id: s.user_id,
    type: s.type,
    duration: s.duration,
    content: s.content,
    view_by_user_ids: viewerIds.join(','),
    created_at: s.created_at,
    updated_at: s.updated_at,
    storyView: false,
  };
}

/** Viewer ids of stories as the given viewer may see them: the owner sees all, others only themselves. */
export async function storyViewers(db: Db, stories: { id: number; user_id: number }[], viewerId: number | null): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  if (stories.length === 0) return out;
  const ids = stories.map((s) => s.id);
  const rows = await db.all<{ story_id: number; user_id: number }>(
    `SELECT story_id, user_id FROM story_views WHERE story_id IN (${placeholders(ids.length)}) ORDER BY id`,
    ids,
  );
  const owner = new Map(stories.map((s) => [s.id, s.user_id]));
  for (const r of rows) {
    if (owner.get(r.story_id) !== viewerId && r.user_id !== viewerId) continue;
    const list = out.get(r.story_id) ?? [];
    list.push(r.user_id);
    out.set(r.story_id, list);
  }
  return out;
}

/** The relations between the viewer and other users: name, the other user's column, table, the viewer's column. */
const RELATIONS = [
  ['follow', 'user_id', 'follows', 'my_user_id'],
  ['followed', 'my_user_id', 'follows', 'user_id'],
  ['like', 'other_id', 'user_likes', 'user_id'],
  ['liked', 'user_id', 'user_likes', 'other_id'],
  ['saved', 'user_id', 'user_saves', 'other_id'],
  ['blocked', 'user_id', 'user_blocks', 'other_id'],
] as const;

type RelationName = (typeof RELATIONS)[number][0];

/** Every relation of the viewer, each up to a number of rows (its parameters: the viewer and the most rows, each). */
function relationsWhole(list: readonly (readonly [string, string, string, string])[]): string {
  return list.map(([w, k, table, by]) => `SELECT '${w}' AS w, k FROM (SELECT ${k} AS k FROM ${table} WHERE ${by} = ? LIMIT ?) AS ${w}_rows`).join(' UNION ALL ');
}
const RELATIONS_WHOLE = relationsWhole(RELATIONS);

/** The relations held per viewer, and beside them the users the viewer blocked ("blocking"). */
const HELD_RELATIONS = [...RELATIONS, ['blocking', 'other_id', 'user_blocks', 'user_id']] as const;
const HELD_RELATIONS_WHOLE = relationsWhole(HELD_RELATIONS);
/** Most users of one relation held for a viewer; a larger relation is read for each list's users instead. */
const HELD_RELATION_MAX = 200;
/** Tells the viewer relations from other values held about users. */
const RELATIONS_KIND = {};

/** Each relation of the viewer where it is held (null: larger than what is held); undefined where nothing is held. */
type HeldRelations = Record<RelationName | 'blocking', ReadonlySet<number> | null>;

function heldRelations(db: Db, viewerId: number): Promise<HeldRelations> | undefined {
  return db.kept?.aboutUser(RELATIONS_KIND, viewerId, (read) => {
    const rows = read<{ w: RelationName | 'blocking'; k: number }>(
      HELD_RELATIONS_WHOLE,
      HELD_RELATIONS.map(() => [viewerId, HELD_RELATION_MAX + 1]).flat(),
    );
    const sets = Object.fromEntries(HELD_RELATIONS.map(([w]) => [w, new Set<number>()])) as Record<RelationName | 'blocking', Set<number>>;
    for (const r of rows) sets[r.w].add(r.k);
    const out = {} as HeldRelations;
    for (const [w] of HELD_RELATIONS) out[w] = sets[w].size > HELD_RELATION_MAX ? null : sets[w];
    return out;
  });
}

/**
 * Answers user records for the viewer. The viewer's own record carries everything; other users' records leave out
 * what only their owner may see (wallet, device token, sign-in identity unless the user is live, other people's
 * lists: a list shows only whether it holds the viewer). `positions` gives the places some records are shown at
 * (coarsened), whatever their rows hold now: the map's users where they were chosen.
 */
export async function renderUsers(
  db: Db,
  rows: UserRow[],
  viewerId: number | null,
  positions?: ReadonlyMap<number, { lat: number; lng: number }>,
): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const records = await userRecords(db, rows, viewerId, positions);
  const out: Record<string, unknown>[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = records.record(i);
  return out;
}

/** The same records as `renderUsers`, as the JSON text of their list (the same text JSON.stringify gives of it). */
export async function renderUsersText(
  db: Db,
  rows: UserRow[],
  viewerId: number | null,
  positions?: ReadonlyMap<number, { lat: number; lng: number }>,
): Promise<JsonText> {
  if (rows.length === 0) return new JsonText(['[]']);
  const records = await userRecords(db, rows, viewerId, positions);
  return new JsonText(listPieces(rows.length, (i) => records.text(i)));
}

/** The pieces of a JSON list of n items. */
export function listPieces(n: number, item: (i: number) => JsonPiece): JsonPiece[] {
  const out: JsonPiece[] = new Array(2 * n + 1);
  for (let i = 0; i < n; i++) {
    out[2 * i] = i === 0 ? '[' : ',';
    out[2 * i + 1] = item(i);
  }
  out[2 * n] = ']';
  if (n === 0) out[0] = '[]';
  return out;
}

/** The records of `rows` for a viewer, each as an object or as its JSON text. */
export interface UserRecords {
  record(i: number): Record<string, unknown>;
  text(i: number): JsonPiece;
}

/**
 * What another user's record (never the viewer's own) holds whatever the viewer, as JSON text around the values that
 * depend on the viewer or the request: `parts[k]` ends where the k-th of RECORD_SLOTS begins. Kept beside a row held
 * in memory (frozen, never changed in place: a write gives a new row, and so a new template); `place` is the
 * position's text as the record shows it where no other place is given.
 */
interface RecordTemplate {
  parts: string[];
  place: [string, string];
}

/** What is kept of another user's record beside its row, each part built once it is first needed. */
interface KeptRecord {
  /** The whole record's bytes where no value is the viewer's (and it has no stories), with the photo list they hold. */
  usual?: { images: object; bytes: Buffer };
  template?: RecordTemplate;
}

/** The record's fields whose values are put in at each answer, in the record's order. */
const RECORD_SLOTS = ['savedprofile', 'likedprofile', 'followingStatus', 'lattitude', 'longitude', 'blocked_users', 'is_like', 'stories', 'images'] as const;

/** Most rows and photo lists whose texts are kept (as many as rows are held). */
const TEXTS_MAX = 20_000;

/**
 * Values built from objects held in memory (frozen: never changed in place), by user: an entry holds only for the very
 * object it was built from, so a row or list read anew after a write is built anew. (Looked up by the user's id: a
 * WeakMap keyed by a frozen object answers several times slower.) The oldest entries go beyond the bound.
 */
class BuiltFrom<K extends object, V> {
  private readonly map = new Map<number, { of: K; value: V }>();

  get(id: number, of: K): V | undefined {
    const e = this.map.get(id);
    return e !== undefined && e.of === of ? e.value : undefined;
  }

  set(id: number, of: K, value: V): void {
    if (this.map.size >= TEXTS_MAX && !this.map.has(id)) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
    this.map.set(id, { of, value });
  }
}

const keptTexts = new BuiltFrom<UserRow, KeptRecord>();
/** The JSON text of photo lists held in memory, by user. */
const imageTexts = new BuiltFrom<object, string>();

/** `,"name":` of each slot, as a slot begins in a record's JSON text. */
const SLOT_KEYS = RECORD_SLOTS.map((k) => `,${JSON.stringify(k)}:`);

/**
 * Splits a record's JSON text at the slots: each slot is found by its `,"name":` and ends where its value's text does.
 * Outside the slots a record holds no object or array, and a quote inside a string always comes escaped: a comma
 * followed by a quote is only ever where a field begins.
 */
function recordTemplate(record: Record<string, unknown>): RecordTemplate {
  const text = JSON.stringify(record);
  const parts: string[] = [];
  const values: string[] = [];
  let from = 0;
  for (let k = 0; k < RECORD_SLOTS.length; k++) {
    const key = SLOT_KEYS[k]!;
    const at = text.indexOf(key, from);
    const value = JSON.stringify(record[RECORD_SLOTS[k]!]) as string | undefined;
    if (at < 0 || value === undefined || text.slice(at + key.length, at + key.length + value.length) !== value) {
      throw new Error(`user record field ${RECORD_SLOTS[k]} out of its place`);
    }
    parts.push(text.slice(from, at + key.length));
    values.push(value);
    from = at + key.length + value.length;
  }
  parts.push(text.slice(from));
  return { parts, place: [values[3]!, values[4]!] };
}

/** Whether another user's row shows its own position (coarsened) in lists. */
function showsPlace(u: UserRow): boolean {
  return u.show_on_map === 1 && u.anonymous !== 1 && u.lat !== null && u.lng !== null;
}

/** The records of `rows` for the viewer (see `renderUsers`), to be taken as objects or as JSON text. */
export async function userRecords(
  db: Db,
  rows: UserRow[],
  viewerId: number | null,
  positions?: ReadonlyMap<number, { lat: number; lng: number }>,
): Promise<UserRecords> {
  const ids = [...new Set(rows.map((r) => r.id))];
  const ph = placeholders(ids.length);
  type Image = { id: number; user_id: number; image: string };
  let imagesBy: Map<number, readonly Image[]>;
  if (db.kept) {
    imagesBy = await db.kept.userImages<Image>(ids);
  } else {
    const images = await db.all<Image>(`SELECT id, user_id, image FROM user_images WHERE user_id IN (${ph}) ORDER BY user_id, id`, ids);
    const lists = new Map<number, Image[]>();
    for (const im of images) {
      const l = lists.get(im.user_id) ?? [];
      l.push(im);
      lists.set(im.user_id, l);
    }
    imagesBy = lists;
  }
  const cutoff = storyCutoff();
  let stories: StoryRow[];
  if (db.kept) {
    // Lists held were read at an earlier cutoff: what has grown older since is left out here.
    const by = await db.kept.userStories<StoryRow>(ids, cutoff);
    stories = [];
    for (const id of ids) for (const s of by.get(id) ?? []) if (s.created_at >= cutoff) stories.push(s);
    stories.sort((a, b) => a.id - b.id);
  } else {
    stories = await db.all<StoryRow>(
      `SELECT id, user_id, type, duration, content, created_at, updated_at FROM stories WHERE user_id IN (${ph}) AND created_at >= ? ORDER BY id`,
      [...ids, cutoff],
    );
  }
  const viewers = await storyViewers(db, stories, viewerId);
  const storiesBy = new Map<number, Record<string, unknown>[]>();
  for (const s of stories) {
    const l = storiesBy.get(s.user_id) ?? [];
    l.push(renderStory(s, viewers.get(s.id) ?? []));
    storiesBy.set(s.user_id, l);
  }

  let iFollow: ReadonlySet<number> = new Set<number>();
  let followsMe: ReadonlySet<number> = new Set<number>();
  let iLike: ReadonlySet<number> = new Set<number>();
  const listsOf = new Map<number, { liked: number[]; saved: number[]; blocked: number[] }>();
  let theyHoldMe: Record<'liked' | 'saved' | 'blocked', ReadonlySet<number>> = { liked: new Set(), saved: new Set(), blocked: new Set() };
  if (viewerId !== null) {
    const v = viewerId;
    // What the viewer holds of these users and what they hold of the viewer: each row names its relation ("w") and the
    // user it concerns. Where the viewer's relations are held, those of them held are taken as they are. Otherwise each
    // relation is read whole, in one statement, where it holds no more users than the list (at most one row more is
    // read to tell). A relation that holds more is read again for these users alone.
    const sets = {} as Record<RelationName, ReadonlySet<number>>;
    let large: (typeof RELATIONS)[number][];
    const held = await heldRelations(db, v);
    if (held) {
      large = RELATIONS.filter(([w]) => held[w] === null);
      for (const [w] of RELATIONS) sets[w] = held[w] ?? new Set<number>();
    } else {
      const whole = await db.all<{ w: RelationName; k: number }>(RELATIONS_WHOLE, RELATIONS.map(() => [v, ids.length + 1]).flat());
      const read = Object.fromEntries(RELATIONS.map(([w]) => [w, new Set<number>()])) as Record<RelationName, Set<number>>;
      for (const r of whole) read[r.w].add(r.k);
      large = RELATIONS.filter(([w]) => read[w].size > ids.length);
      for (const [w] of RELATIONS) sets[w] = read[w].size > ids.length ? new Set<number>() : read[w];
    }
    if (large.length > 0) {
      const relations = await db.all<{ w: RelationName; k: number }>(
        large.map(([w, k, table, by]) => `SELECT '${w}' AS w, ${k} AS k FROM ${table} WHERE ${by} = ? AND ${k} IN (${ph})`).join(' UNION ALL '),
        large.map(() => [v, ...ids]).flat(),
      );
      for (const r of relations) (sets[r.w] as Set<number>).add(r.k);
    }
    iFollow = sets.follow;
    followsMe = sets.followed;
    iLike = sets.like;
    theyHoldMe = { liked: sets.liked, saved: sets.saved, blocked: sets.blocked };
    if (ids.includes(v)) {
      const lists = { liked: [] as number[], saved: [] as number[], blocked: [] as number[] };
      lists.liked = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_likes WHERE user_id = ? ORDER BY id', [v])).map((r) => r.k);
      lists.saved = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_saves WHERE user_id = ? ORDER BY id', [v])).map((r) => r.k);
      lists.blocked = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_blocks WHERE user_id = ? ORDER BY id', [v])).map((r) => r.k);
      listsOf.set(v, lists);
    }
  }

  // One object literal per record, its fields in the answer's order: records of one shape are quick to build and to
  // turn into JSON (a spread or a property added later would give each record a slower shape of its own).
  const viewerText = viewerId === null ? '' : String(viewerId);
  const viewerJson = JSON.stringify(viewerText);
  const record = (i: number, placed = true): Record<string, unknown> => {
    const u = rows[i]!;
    const own = viewerId !== null && u.id === viewerId;
    const lists = own ? listsOf.get(u.id) : undefined;
    let saved = '';
    let liked = '';
    let blocked = '';
    if (lists) {
      saved = lists.saved.join(',');
      liked = lists.liked.join(',');
      blocked = lists.blocked.join(',');
    } else if (viewerId !== null) {
      if (theyHoldMe.saved.has(u.id)) saved = viewerText;
      if (theyHoldMe.liked.has(u.id)) liked = viewerText;
      if (theyHoldMe.blocked.has(u.id)) blocked = viewerText;
    }
    const followingStatus = own ? 0 : iFollow.has(u.id) ? (followsMe.has(u.id) ? 3 : 2) : 1;
    let lattitude: string | null = null;
    let longitude: string | null = null;
    const at = placed ? positions?.get(u.id) : undefined;
    if (at) {
      const c = coarsenPosition(u.id, at.lat, at.lng);
      lattitude = String(c.latitude);
      longitude = String(c.longitude);
    } else if (own) {
      lattitude = u.lattitude;
      longitude = u.longitude;
    } else if (showsPlace(u)) {
      const c = coarsenPosition(u.id, u.lat!, u.lng!);
      lattitude = String(c.latitude);
      longitude = String(c.longitude);
    }
    return {
      id: u.id,
      is_block: u.is_block,
      gender: u.gender,
      savedprofile: saved,
      likedprofile: liked,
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
      // The own position exact; another user's only when that user shows on the map and is not anonymous, coarsened
      // to about a kilometre; a record without both coordinates has none.
      lattitude,
      longitude,
      login_type: own ? u.login_type : null,
      device_token: own ? u.device_token : null,
      blocked_users: blocked,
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
  };
  /**
   * A record's JSON text. Another user's row held in memory has its template kept beside it: the text is then the
   * template's parts joined by this answer's values (the photos' text kept beside their list held as well).
   */
  const text = (i: number): JsonPiece => {
    const u = rows[i]!;
    if ((viewerId !== null && u.id === viewerId) || !Object.isFrozen(u)) return JSON.stringify(record(i));
    let kept = keptTexts.get(u.id, u);
    if (!kept) keptTexts.set(u.id, u, (kept = {}));
    let saved = '""';
    let liked = '""';
    let blocked = '""';
    if (viewerId !== null) {
      if (theyHoldMe.saved.has(u.id)) saved = viewerJson;
      if (theyHoldMe.liked.has(u.id)) liked = viewerJson;
      if (theyHoldMe.blocked.has(u.id)) blocked = viewerJson;
    }
    const followingStatus = iFollow.has(u.id) ? (followsMe.has(u.id) ? 3 : 2) : 1;
    const isLike = iLike.has(u.id);
    const at = positions?.get(u.id);
    // A place given elsewhere than the row's (or for a row that shows none) is coarsened here.
    const moved = at !== undefined && !(at.lat === u.lat && at.lng === u.lng && showsPlace(u));
    const s = storiesBy.get(u.id);
    const images = imagesBy.get(u.id);
    const keep = images !== undefined && Object.isFrozen(images);
    // Most records hold nothing of the viewer's: their whole bytes are kept (for the photo list they were made with),
    // the same whoever asks.
    if (keep && !moved && s === undefined && !isLike && followingStatus === 1 && saved === '""' && liked === '""' && blocked === '""') {
      if (kept.usual?.images !== images) kept.usual = { images, bytes: Buffer.from(JSON.stringify(record(i))) };
      return kept.usual.bytes;
    }
    const t = (kept.template ??= recordTemplate(record(i, false)));
    let [lat, lng] = t.place;
    if (moved) {
      const c = coarsenPosition(u.id, at.lat, at.lng);
      lat = JSON.stringify(String(c.latitude));
      lng = JSON.stringify(String(c.longitude));
    }
    let imagesText = keep ? imageTexts.get(u.id, images) : undefined;
    if (imagesText === undefined) {
      imagesText = JSON.stringify(images ?? []);
      if (keep) imageTexts.set(u.id, images, imagesText);
    }
    const p = t.parts;
    return `${p[0]}${saved}${p[1]}${liked}${p[2]}${followingStatus}${p[3]}${lat}${p[4]}${lng}${p[5]}${blocked}${p[6]}${isLike}${p[7]}${
      s ? JSON.stringify(s) : '[]'
    }${p[8]}${imagesText}${p[9]}`;
  };
  return { record, text };
}

export async function renderUser(db: Db, row: UserRow, viewerId: number | null): Promise<Record<string, unknown>> {
  return (await renderUsers(db, [row], viewerId))[0]!;
}

/** Lists users by id in the given order. */
export async function renderUserIds(db: Db, ids: number[], viewerId: number | null): Promise<Record<string, unknown>[]> {
  return renderUsers(db, await loadUserRows(db, ids), viewerId);
}
