// Posts as answered (Post with Content and the author's record), built in batched queries.
import { placeholders, type Db } from '../db/db';
import { listPieces, loadUserRows, userRecords, type UserRecords } from '../account/users';
import { JsonText, type JsonPiece } from '../http/envelope';

export interface PostRow {
  id: number;
  user_id: number;
  description: string;
  interest_ids: string;
  hashtags: string;
  likes_count: number;
  comments_count: number;
  created_at: string;
  updated_at: string;
}

export async function renderPosts(db: Db, posts: PostRow[], viewerId: number): Promise<Record<string, unknown>[]> {
  return (await renderPostsAndUsers(db, posts, [], viewerId)).posts;
}

/**
 * The posts as above and, beside them, the records of the users `userIds` names (in that order, a user gone
 * meanwhile left out): the authors' records and those users' are read and built together, in one set of statements.
 */
export async function renderPostsAndUsers(
  db: Db,
  posts: PostRow[],
  userIds: number[],
  viewerId: number,
): Promise<{ posts: Record<string, unknown>[]; users: Record<string, unknown>[] }> {
  const page = await postsAndUsers(db, posts, userIds, viewerId);
  const users = page.users.map((i) => page.records.record(i));
  const authorBy = new Map([...page.authors].map(([id, i]) => [id, page.records.record(i)]));
  return { posts: page.posts.map((p) => ({ ...p.head, user: authorBy.get(p.head.user_id) ?? null, content: p.content })), users };
}

/** The same posts and users as `renderPostsAndUsers`, each list as its JSON text. */
export async function renderPostsAndUsersText(db: Db, posts: PostRow[], userIds: number[], viewerId: number): Promise<{ posts: JsonText; users: JsonText }> {
  const page = await postsAndUsers(db, posts, userIds, viewerId);
  const authorBy = new Map([...page.authors].map(([id, i]) => [id, page.records.text(i)]));
  // A post's fields before its author's record, then the record and the contents: the post object's own key order.
  const pieces: JsonPiece[] = [];
  page.posts.forEach((p, k) => {
    pieces.push(`${k === 0 ? '[' : ','}${JSON.stringify(p.head).slice(0, -1)},"user":`, authorBy.get(p.head.user_id) ?? 'null', `,"content":${JSON.stringify(p.content)}}`);
  });
  pieces.push(page.posts.length === 0 ? '[]' : ']');
  return { posts: new JsonText(pieces), users: new JsonText(listPieces(page.users.length, (k) => page.records.text(page.users[k]!))) };
}

async function postsAndUsers(db: Db, posts: PostRow[], userIds: number[], viewerId: number) {
  const authorIds = [...new Set(posts.map((p) => p.user_id))];
  const rowOf = new Map((await loadUserRows(db, [...new Set([...userIds, ...authorIds])])).map((r) => [r.id, r]));
  const pick = (ids: number[]) => ids.map((id) => rowOf.get(id)).filter((r) => r !== undefined);
  const userRows = pick(userIds);
  const authorRows = posts.length === 0 ? [] : pick(authorIds);
  const all = [...userRows, ...authorRows];
  const records: UserRecords = all.length > 0 ? await userRecords(db, all, viewerId) : { record: () => ({}), text: () => '{}' };
  const users = userRows.map((_, i) => i);
  /** Each author's record by the author's id. */
  const authors = new Map(authorRows.map((r, k) => [r.id, userRows.length + k]));
  if (posts.length === 0) return { records, users, authors, posts: [] };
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
  const rendered = posts.map((p) => ({
    head: {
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
    },
    content: contentBy.get(p.id) ?? [],
  }));
  return { records, users, authors, posts: rendered };
}

export function loadPost(db: Db, id: number): Promise<PostRow | undefined> {
  return db.get<PostRow>('SELECT * FROM posts WHERE id = ?', [id]);
}
