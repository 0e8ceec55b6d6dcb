// The feed, posts by user and hashtag, likes, views, comments, post creation, deletion and reports.
import { ApiError, badRequest, forbidden, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import { nowIso, placeholders, type Db } from '../db/db';
import { hiddenUserIds, loadUserRows, renderUsers, storyCutoff, type UserRow } from '../account/users';
import { getSettings, type SettingsRow } from '../account/settings';
import type { AppContext } from '../context';
import { loadPost, renderPosts, renderPostsAndUsersText, type PostRow } from './posts';
import { addUserNotification, NOTIFY_COMMENT, NOTIFY_POST_LIKE } from '../notifications/notify';
import { parseIdList } from '../http/fields';

/**
 * Size of a home page in both of its paging modes; the other lists here take theirs from the
 * request's own page size.
 */
const PAGE = 20;
/** A feed request within this time of the previous one continues where that one stopped. */
const FEED_CONTINUE_MS = 30_000;

/**
 * The appended 0 keeps the list from ever being empty, so each NOT IN built from it has at least
 * one placeholder and one value. Hidden users 7 and 9 give [7, 9, 0] and three placeholders.
 * Callers must spread this same list into the parameters, at the place where its placeholders
 * stand.
 */
async function hiddenList(db: Db, viewerId: number): Promise<number[]> {
  return [...(await hiddenUserIds(db, viewerId)), 0];
}

/**
 * Pages in one of two ways: by offset when the request names a start, else by a per-user cursor
 * holding the last post id sent. The posts and the users with live stories are then rendered
 * together, so the records of both groups are loaded in one pass.
 */
async function homePage(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const { db } = ctx.app;
  const hidden = await hiddenList(db, meId);
  const start = ctx.fields.optInt('start', { min: 0, max: 1_000_000 });
  // The hidden ids are the first parameters of this text, so both queries that extend it bind them
  // before their own values.
  const base = `SELECT p.* FROM posts p JOIN users u ON u.id = p.user_id WHERE u.is_block = 0 AND p.user_id NOT IN (${placeholders(hidden.length)})`;
  let posts: PostRow[];
  if (start !== undefined) {
    // A start of 40 skips the 40 newest visible posts and answers up to 20 more. The cursor is
    // neither read nor moved here.
    posts = await db.all<PostRow>(`${base} ORDER BY p.id DESC LIMIT ? OFFSET ?`, [...hidden, PAGE, start]);
  } else {
    // The app sends no paging: each request continues the previous one when it follows closely, else starts anew.
    // The place is kept in the shared counters, so that the next request may reach another instance.
    const cursors = ctx.app.cluster.counters;
    // Without a kept place the bound is above any post id, so the page starts at the newest post.
    // After a page ending at id 81 the next one asks for ids below 81, and posts added in between
    // do not shift it as they would shift an offset.
    const before = (await cursors.peek(`feed-cursor:${meId}`)) ?? Number.MAX_SAFE_INTEGER;
    posts = await db.all<PostRow>(`${base} AND p.id < ? ORDER BY p.id DESC LIMIT ?`, [...hidden, before, PAGE]);
    // An empty page writes the old bound back, so a request following closely on the end of the
    // feed gets an empty page again instead of jumping to the top. The time allowed is passed anew
    // with each page, so it runs from the latest request.
    await cursors.put(`feed-cursor:${meId}`, posts.length > 0 ? posts[posts.length - 1]!.id : before, FEED_CONTINUE_MS);
  }
  // One row per user, ordered by the newest live story's id, at most 50. The viewer's own stories
  // are left out by the <> test, since the hidden list is not what excludes them.
  const storyUsers = await db.all<{ user_id: number }>(
    // Only the stories alive now are read (a range of the created_at index), however many old ones the table holds.
    `WITH live AS MATERIALIZED (SELECT user_id, id FROM stories WHERE created_at >= ?)
     SELECT s.user_id, MAX(s.id) AS last FROM live s JOIN users u ON u.id = s.user_id
     WHERE u.is_block = 0 AND s.user_id <> ? AND s.user_id NOT IN (${placeholders(hidden.length)})
     GROUP BY s.user_id ORDER BY last DESC LIMIT 50`,
    [storyCutoff(), meId, ...hidden],
  );
  // Both lists come back as JsonText, placed two levels below the envelope. That is within the
  // three levels answerBytes searches, so their bytes are copied as they stand; any deeper than
  // three and they would be parsed and written out again.
  const page = await renderPostsAndUsersText(db, posts, storyUsers.map((s) => s.user_id), meId);
  return ok('Home page data', { data: { users_stories: page.users, posts: page.posts } });
}

/**
 * A hidden author gives a successful empty list, where postById answers 404 for the same relation.
 */
async function postsByUser(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const authorId = ctx.fields.int('user_id', { min: 1 });
  const { db } = ctx.app;
  if ((await hiddenUserIds(db, meId)).has(authorId)) return ok('Posts', { data: [] });
  const posts = await db.all<PostRow>('SELECT * FROM posts WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [authorId, ctx.fields.pageSize(), ctx.fields.start()]);
  return ok('Posts', { data: await renderPosts(db, posts, meId) });
}

/**
 * Storing (addPost) and searching (postsByHashtag) must both pass through here, because the lookup
 * is an exact match: "#Sunset " and "sunset" both become "sunset". Each "#" goes, not just a
 * leading one, so "a#b" becomes "ab". The result may be empty, which addPost drops.
 */
export function normaliseHashtag(tag: string): string {
  return tag.replace(/#/g, '').trim().toLowerCase();
}

async function postsByHashtag(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const tag = normaliseHashtag(ctx.fields.text('hashtag', { max: 100 }));
  const { db } = ctx.app;
  const hidden = await hiddenList(db, meId);
  // The filters run before LIMIT, so a page is not shortened by hidden or blocked authors. addPost
  // stores a tag once per post, so the join does not repeat a post.
  const posts = await db.all<PostRow>(
    `SELECT p.* FROM post_hashtags h JOIN posts p ON p.id = h.post_id JOIN users u ON u.id = p.user_id
     WHERE h.hashtag = ? AND u.is_block = 0 AND p.user_id NOT IN (${placeholders(hidden.length)}) ORDER BY h.post_id DESC LIMIT ? OFFSET ?`,
    [tag, ...hidden, ctx.fields.pageSize(), ctx.fields.start()],
  );
  return ok('Posts', { data: await renderPosts(db, posts, meId) });
}

/**
 * Tests only that the post exists. Whether the viewer may see it is for the caller to check, as
 * fetchComments and addComment do with the hidden users.
 */
async function requirePost(db: Db, id: number): Promise<PostRow> {
  const p = await loadPost(db, id);
  if (!p) throw notFound('Post not found');
  return p;
}

/**
 * Builds the handler for one direction; registerFeedOps calls it once for liking and once for
 * disliking. Repeating a request is answered as a success and changes nothing.
 */
function likePost(like: boolean) {
  return async (ctx: OpContext) => {
    const meId = ctx.own('user_id');
    const postId = ctx.fields.int('post_id', { min: 1 });
    const { db } = ctx.app;
    const post = await requirePost(db, postId);
    // The like's row and the counter change in one transaction, so likes_count cannot move without
    // its row.
    await db.tx(async (t) => {
      if (like) {
        // A second like meets the conflict and reports 0 changes, so the counter stays and the
        // author gets no second notification.
        const r = await t.run('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT (post_id, user_id) DO NOTHING', [postId, meId, nowIso()]);
        if (r.changes > 0) {
          await t.run('UPDATE posts SET likes_count = likes_count + 1 WHERE id = ?', [postId]);
          await addUserNotification(t, post.user_id, meId, NOTIFY_POST_LIKE);
        }
      } else {
        const r = await t.run('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?', [postId, meId]);
        // Counts down only when a like was really removed; the likes_count > 0 test keeps the
        // counter from going negative.
        if (r.changes > 0) await t.run('UPDATE posts SET likes_count = likes_count - 1 WHERE id = ? AND likes_count > 0', [postId]);
      }
    });
    return ok(like ? 'Post liked' : 'Post disliked');
  };
}

async function deletePost(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const postId = ctx.fields.int('post_id', { min: 1 });
  const { db, media } = ctx.app;
  const post = await requirePost(db, postId);
  if (post.user_id !== meId) throw forbidden('This is not your post');
  // Read before the delete, because the paths are needed after it, when the post's content rows
  // may be gone.
  const files = await db.all<{ content: string; thumbnail: string | null }>('SELECT content, thumbnail FROM post_contents WHERE post_id = ?', [postId]);
  await db.run('DELETE FROM posts WHERE id = ?', [postId]);
  // Files go last: if the delete throws, the post still stands with its media in place.
  for (const f of files) {
    media.remove(f.content);
    if (f.thumbnail) media.remove(f.thumbnail);
  }
  return ok('Post deleted');
}

/** One user's views of one post count once within this time. */
const VIEW_WINDOW_S = 10 * 60;

async function increaseViews(ctx: OpContext) {
  const postId = ctx.fields.int('post_id', { min: 1 });
  const { db } = ctx.app;
  await requirePost(db, postId);
  // Whole seconds, the unit of VIEW_WINDOW_S and of the stored viewed_at.
  const now = Math.floor(Date.now() / 1000);
  const counted = await db.tx(async (t) => {
    // A first view inserts, a view past the window updates, and both report a change; one inside
    // the window fails the WHERE and reports none. With viewed_at 1000, a view at 1500 compares
    // 1000 <= 900 and is not counted, one at 1600 compares 1000 <= 1000 and is. An uncounted view
    // leaves viewed_at alone, so the window runs from the last counted one.
    const r = await t.run(
      `INSERT INTO post_views (post_id, user_id, viewed_at) VALUES (?, ?, ?)
       ON CONFLICT (post_id, user_id) DO UPDATE SET viewed_at = excluded.viewed_at WHERE post_views.viewed_at <= ?`,
      [postId, ctx.me.id, now, now - VIEW_WINDOW_S],
    );
    if (r.changes === 0) return false;
    // Views are kept per content row, so a post of three photos raises all three by one. A text
    // post has no such rows, and its view is recorded in post_views alone.
    await t.run('UPDATE post_contents SET view_count = view_count + 1, updated_at = ? WHERE post_id = ?', [nowIso(), postId]);
    return true;
  });
  return ok(counted ? 'View counted' : 'View already counted');
}

async function fetchComments(ctx: OpContext) {
  const postId = ctx.fields.int('post_id', { min: 1 });
  const { db } = ctx.app;
  const post = await requirePost(db, postId);
  const hidden = await hiddenList(db, ctx.me.id);
  // The comments of a post its viewer may not see (its author blocked the viewer, or the other way round).
  if (hidden.includes(post.user_id)) throw notFound('Post not found');
  const rows = await db.all<{ id: number; user_id: number }>(
    `SELECT id, user_id, post_id, description, created_at, updated_at FROM comments WHERE post_id = ? AND user_id NOT IN (${placeholders(hidden.length)})
     ORDER BY id DESC LIMIT ? OFFSET ?`,
    [postId, ...hidden, ctx.fields.pageSize(), ctx.fields.start()],
  );
  // The Set loads a commenter once, however many comments of the page are theirs.
  const users = await renderUsers(db, await loadUserRows(db, [...new Set(rows.map((r) => r.user_id))]), ctx.me.id);
  const byId = new Map(users.map((u) => [u.id as number, u]));
  // A commenter whose record was not found leaves the comment in the list with user null.
  return ok('Comments', { data: rows.map((r) => ({ ...r, user: byId.get(r.user_id) ?? null })) });
}

async function addComment(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const postId = ctx.fields.int('post_id', { min: 1 });
  const description = ctx.fields.text('description', { max: 1000 }).trim();
  // Tested after trimming, so a comment of spaces alone is refused too.
  if (description === '') throw badRequest('The comment is empty');
  const { db } = ctx.app;
  const post = await requirePost(db, postId);
  if ((await hiddenUserIds(db, meId)).has(post.user_id)) throw forbidden('You cannot comment on this post');
  const t = nowIso();
  // The comment, the counter and the notification stand or fall together.
  const id = await db.tx(async (tx) => {
    const r = await tx.get<{ id: number }>('INSERT INTO comments (post_id, user_id, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id', [
      postId,
      meId,
      description,
      t,
      t,
    ]);
    await tx.run('UPDATE posts SET comments_count = comments_count + 1 WHERE id = ?', [postId]);
    await addUserNotification(tx, post.user_id, meId, NOTIFY_COMMENT);
    return r!.id;
  });
  // The post is read again because the row loaded earlier still holds the comments_count from
  // before this comment.
  const [rendered] = await renderPosts(db, [await requirePost(db, postId)], meId);
  return ok('Comment added', { data: { user_id: meId, post_id: postId, description, updated_at: t, created_at: t, id, post: rendered } });
}

async function deleteComment(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const commentId = ctx.fields.int('comment_id', { min: 1 });
  const { db } = ctx.app;
  // The join brings the post's author along, which the permission test below needs.
  const c = await db.get<{ id: number; user_id: number; post_id: number; author: number }>(
    'SELECT c.id, c.user_id, c.post_id, p.user_id AS author FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ?',
    [commentId],
  );
  if (!c) throw notFound('Comment not found');
  // Two people may delete a comment: its writer and the author of the post. For user 7's comment
  // on user 3's post those are 7 and 3; others get a 403.
  if (c.user_id !== meId && c.author !== meId) throw forbidden('This is not your comment');
  await db.tx(async (t) => {
    await t.run('DELETE FROM comments WHERE id = ?', [commentId]);
    await t.run('UPDATE posts SET comments_count = comments_count - 1 WHERE id = ? AND comments_count > 0', [c.post_id]);
  });
  return ok('Comment deleted');
}

/**
 * One hashtag as the app sends it (without "#"): letters with their combining marks (Thai vowel signs, accents),
 * digits, "_", the Thai block and the middle dots "·", "・" and the long-vowel mark "ー".
 */
export const HASHTAG_RE = /^[\p{L}\p{M}\p{N}_\u0E00-\u0E7F\u00B7\u30FB\u30FC]{1,50}$/u;

/** The largest photo or video of a post, in bytes (stated in the README; the app checks it before uploading). */
export const POST_MEDIA_MAX_BYTES = 50 * 1024 * 1024;

/**
 * Everything is validated before the transaction opens, so a refused post writes no rows. The
 * stored post is then read back and rendered in the same shape as the feed's.
 */
async function addPost(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const f = ctx.fields;
  const { db } = ctx.app;
  const s = await getSettings(db);
  // A setting of zero or less means 5000, not "no text allowed".
  const limit = s.post_description_limit > 0 ? s.post_description_limit : 5000;
  // This first bound is never below 5000, so with a limit of 300 a text of 400 characters gets
  // past it and is refused below with a message naming the real limit. A limit of 8000 raises the
  // bound to 8000.
  const description = (f.optText('description', { max: Math.max(limit, 5000) }) ?? '').trim();
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where length would say two.
  if ([...description].length > limit) throw badRequest(`The text is longer than ${limit} characters`);
  const tagsRaw = f.optText('hashtags', { max: 2000 }) ?? '';
  // "#Sun, sun,,Sea" becomes sun and sea: normalising comes before the Set, so spellings differing
  // in case or "#" merge, and empty parts drop out before the count of 30 is tested.
  const tags = [...new Set(tagsRaw.split(',').map(normaliseHashtag).filter((t) => t !== ''))];
  if (tags.length > 30 || tags.some((t) => !HASHTAG_RE.test(t))) throw badRequest('Field hashtags holds an invalid hashtag');
  const interestIds = parseIdList(f.optText('interest_ids', { max: 2000 }) ?? '', 'interest_ids', 50);
  if (interestIds.length > 0) {
    // IN finds an interest once, so the counts agree only when each id exists and none is repeated
    // in the list.
    const n = (await db.all(`SELECT id FROM interests WHERE id IN (${placeholders(interestIds.length)})`, interestIds)).length;
    if (n !== interestIds.length) throw badRequest('Unknown interest id');
  }
  const contentType = f.int('content_type', { min: 0, max: 2 });
  const contents = ctx.files.filter((x) => x.field === 'content[]');
  const thumbs = ctx.files.filter((x) => x.field === 'thumbnail[]');
  const imageLimit = imageLimitOf(s);
  // The content type decides which files are allowed: 0 takes photos, 1 a single video with an
  // optional thumbnail, 2 no files. The upload rules in registerFeedOps accept images and videos
  // alike, so the match between type and files is made here.
  if (contentType === 0) {
    if (contents.length === 0 || contents.some((c) => c.kind !== 'image')) throw badRequest('A photo post needs photos');
    if (contents.length > imageLimit) throw badRequest(`At most ${imageLimit} photos`);
    if (thumbs.length > 0) throw badRequest('Only video posts have a thumbnail');
  } else if (contentType === 1) {
    // The length test comes first, so contents[0] is read only when it exists.
    if (contents.length !== 1 || contents[0]!.kind !== 'video') throw badRequest('A video post needs one video');
    if (thumbs.length > 1 || thumbs.some((t) => t.kind !== 'image')) throw badRequest('The thumbnail must be one image');
  } else {
    if (contents.length > 0 || thumbs.length > 0) throw badRequest('A text post has no media');
    // Only a text post must have words; photos or a video may come without a description.
    if (description === '') throw badRequest('The post is empty');
  }
  const t = nowIso();
  const id = await db.tx(async (tx) => {
    // Tags are stored twice: joined with commas on the post, which is what rendering sends, and as
    // post_hashtags rows, which is what the hashtag search reads.
    const postId = (await tx.get<{ id: number }>(
      'INSERT INTO posts (user_id, description, interest_ids, hashtags, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [meId, description, interestIds.join(','), tags.join(','), t, t],
    ))!.id;
    for (const tag of tags) await tx.run('INSERT INTO post_hashtags (post_id, hashtag) VALUES (?, ?)', [postId, tag]);
    // Inserted one after another in upload order; rendering sorts contents by id, so the photos
    // keep that order.
    for (const c of contents)
      await tx.run('INSERT INTO post_contents (post_id, content_type, content, thumbnail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', [
        postId,
        c.kind === 'video' ? 1 : 0,
        c.path,
        c.kind === 'video' ? (thumbs[0]?.path ?? null) : null,
        t,
        t,
      ]);
    return postId;
  });
  return ok('Post added', { data: (await renderPosts(db, [await requirePost(db, id)], meId))[0] });
}

/**
 * Shared by the upload rule and addPost, so both apply the same number. A setting of zero or less
 * gives 5.
 */
function imageLimitOf(s: SettingsRow): number {
  return s.post_upload_image_limit > 0 ? s.post_upload_image_limit : 5;
}

async function reportPost(ctx: OpContext) {
  const postId = ctx.fields.int('post_id', { min: 1 });
  const reason = ctx.fields.text('reason', { max: 200 });
  const description = ctx.fields.optText('description', { max: 2000 }) ?? '';
  const { db } = ctx.app;
  await requirePost(db, postId);
  await db.run('INSERT INTO post_reports (reporter_id, post_id, reason, description, created_at) VALUES (?, ?, ?, ?, ?)', [ctx.me.id, postId, reason, description, nowIso()]);
  return ok('Report submitted');
}

/**
 * A missing post, a missing or blocked author and a hidden author all get the same 404, so the
 * answer does not tell which it was. The tests run left to right: post is known to exist before
 * its user_id is used, and the hidden users are looked up only if the rest passed.
 */
async function postById(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const postId = ctx.fields.int('post_id', { min: 1 });
  const { db } = ctx.app;
  const post = await loadPost(db, postId);
  const author = post ? await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [post.user_id]) : undefined;
  if (!post || !author || author.is_block === 1 || (await hiddenUserIds(db, meId)).has(post.user_id)) throw new ApiError(404, 'Post not found');
  return ok('Post', { data: (await renderPosts(db, [post], meId))[0] });
}

/**
 * Ties the operation names that requests use to the handlers above, with the sign-in, blocking and
 * upload rules that apply to each.
 */
export function registerFeedOps(r: OpRegistry): void {
  // A photo post holds at most the settings' number of photos, a video post one video: a part past that is refused
  // before it is read.
  const media = {
    kinds: ['image', 'video'] as const,
    // A function, not a number, so the setting can be read at the time of an upload and not once
    // at registration.
    maxCount: async (app: AppContext) => imageLimitOf(await getSettings(app.db)),
    tooMany: (max: number) => `At most ${max} photos`,
    maxBytes: POST_MEDIA_MAX_BYTES,
  };
  // Shown to a user blocked by the administrator too (the tab shown first stays readable); acting on posts is refused.
  r.add({ name: 'fetchHomePageData', auth: 'user', handler: homePage });
  r.add({ name: 'fetchPostByUser', auth: 'user', handler: postsByUser });
  r.add({ name: 'fetchPostsByHashtag', auth: 'user', refusedWhenBlocked: true, handler: postsByHashtag });
  r.add({ name: 'likePost', auth: 'user', refusedWhenBlocked: true, handler: likePost(true) });
  r.add({ name: 'dislikePost', auth: 'user', refusedWhenBlocked: true, handler: likePost(false) });
  r.add({ name: 'deleteMyPost', auth: 'user', handler: deletePost });
  r.add({ name: 'increasePostViewCount', auth: 'user', handler: increaseViews });
  r.add({ name: 'fetchComments', auth: 'user', handler: fetchComments });
  r.add({ name: 'addComment', auth: 'user', refusedWhenBlocked: true, handler: addComment });
  r.add({ name: 'deleteComment', auth: 'user', handler: deleteComment });
  r.add({
    name: 'addPost',
    auth: 'user',
    refusedWhenBlocked: true,
    files: { 'content[]': media, 'thumbnail[]': { kinds: ['image'], maxCount: 1, maxBytes: 15 * 1024 * 1024 } },
    handler: addPost,
  });
  r.add({ name: 'reportPost', auth: 'user', handler: reportPost });
  r.add({ name: 'fetchPostByPostId', auth: 'user', handler: postById });
}
