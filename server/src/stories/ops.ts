// Stories: creation, views and deletion.
import { badRequest, forbidden, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import { nowIso } from '../db/db';
import { renderStory, storyViewers, type StoryRow } from '../account/users';

async function createStory(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const type = ctx.fields.int('type', { min: 0, max: 1 });
  // A photo may omit the length: it becomes 0 here, which the video check below refuses only for
  // type 1.
  const duration = ctx.fields.optInt('duration', { min: 0, max: 60 }) ?? 0;
  const file = ctx.files.find((x) => x.field === 'content');
  if (!file) throw badRequest('The story needs a photo or a video');
  // Type 0 pairs with an image and type 1 with a video, so type 1 sent with an image stops here,
  // before any row is written.
  if ((type === 0 && file.kind !== 'image') || (type === 1 && file.kind !== 'video')) throw badRequest('The file does not match the story type');
  // A video story plays for its length; one without a length would count as seen the moment it starts.
  if (type === 1 && duration < 1) throw badRequest('A video story needs its length in seconds');
  const t = nowIso();
  // A photo sent with duration 30 is still stored with 0. RETURNING hands back the inserted row,
  // and a failed insert throws, hence the non-null assertion.
  const s = (await ctx.app.db.get<StoryRow>(
    'INSERT INTO stories (user_id, type, duration, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
    [meId, type, type === 0 ? 0 : duration, file.path, t, t],
  ))!;
  return ok('Story created', { data: renderStory(s, []) });
}

async function viewStory(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const storyId = ctx.fields.int('story_id', { min: 1 });
  const { db } = ctx.app;
  const s = await db.get<StoryRow>('SELECT * FROM stories WHERE id = ?', [storyId]);
  if (!s) throw notFound('Story not found');
  // The owner's own look is not recorded. A repeat view hits the conflict clause and keeps the
  // first row with its original time.
  if (s.user_id !== meId)
    await db.run('INSERT INTO story_views (story_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT (story_id, user_id) DO NOTHING', [storyId, meId, nowIso()]);
  // The map is keyed by story id; a story without an entry gets an empty list.
  const viewers = (await storyViewers(db, [s], meId)).get(s.id) ?? [];
  return ok('Story viewed', { data: renderStory(s, viewers) });
}

async function deleteStory(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const storyId = ctx.fields.int('story_id', { min: 1 });
  const { db, media } = ctx.app;
  const s = await db.get<StoryRow>('SELECT * FROM stories WHERE id = ?', [storyId]);
  if (!s) throw notFound('Story not found');
  // This must come before the delete, whose WHERE clause matches on the story id alone.
  if (s.user_id !== meId) throw forbidden('This is not your story');
  // The row goes before the file: if this throws, the file is still there for the row that refers
  // to it.
  await db.run('DELETE FROM stories WHERE id = ?', [storyId]);
  media.remove(s.content);
  return ok('Story deleted');
}

export function registerStoryOps(r: OpRegistry): void {
  r.add({
    name: 'createStory',
    auth: 'user',
    refusedWhenBlocked: true,
    files: { content: { kinds: ['image', 'video'], maxCount: 1, maxBytes: 52 * 1024 * 1024 } },
    handler: createStory,
  });
  r.add({ name: 'viewStory', auth: 'user', handler: viewStory });
  r.add({ name: 'deleteStory', auth: 'user', handler: deleteStory });
}
