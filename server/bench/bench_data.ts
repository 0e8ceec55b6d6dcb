// The benchmark's data: 10,000 users (one photo and one interest each, 20 follows each) and 100,000 posts (one hashtag
// each, a photo on every second one), written straight into a new database. User 1 ("bench1") signs in with the
// password "bench-pass". Rows go in with their ids, many to a statement.
import { openDatabase, placeholders, type Db, type Param } from '../src/db/db';
import { hashPassword } from '../src/auth/password';

export const USERS = 10_000;
export const POSTS = 100_000;

/** Inserts rows of `width` values each, a batch to a statement. */
async function insertRows(db: Db, head: string, width: number, rows: Param[][]): Promise<void> {
  const per = Math.max(1, Math.floor(900 / width));
  for (let i = 0; i < rows.length; i += per) {
    const batch = rows.slice(i, i + per);
    const values = batch.map(() => `(${placeholders(width)})`).join(', ');
    await db.run(`${head} VALUES ${values}`, batch.flat());
  }
}

/** Seeds the new database behind `target`: a SQLite file, or a PostgreSQL address. */
export async function seedBenchDb(target: { file?: string; url?: string }): Promise<void> {
  const db = openDatabase(target);
  try {
    await db.migrate();
    const hash = hashPassword('bench-pass');
    const now = new Date().toISOString();
    await db.tx(async (t) => {
      await insertRows(t, 'INSERT INTO interests (id, title, image)', 3, Array.from({ length: 12 }, (_, k) => [k + 1, `Interest ${k + 1}`, `seed/interest_${k + 1}.png`]));
      const users: Param[][] = [];
      const images: Param[][] = [];
      const interests: Param[][] = [];
      for (let i = 1; i <= USERS; i++) {
        const lat = 48 + (i % 100) * 0.05;
        const lng = 2 + Math.floor(i / 100) * 0.05;
        users.push([i, `bench${i}`, `bench${i}`, i === 1 ? hash : null, `User ${i}`, `user_${i}`, 18 + (i % 40), 1 + (i % 3), String(lat), String(lng), lat, lng, String(1 + (i % 12)), 100, now, now]);
        images.push([i, `seed/user_${i}.png`, now]);
        interests.push([i, 1 + (i % 12)]);
      }
      await insertRows(
        t,
        'INSERT INTO users (id, identity, identity_key, password_hash, fullname, username, age, gender, lattitude, longitude, lat, lng, interests, wallet, created_at, updated_at)',
        16,
        users,
      );
      await insertRows(t, 'INSERT INTO user_images (user_id, image, created_at)', 3, images);
      await insertRows(t, 'INSERT INTO user_interests (user_id, interest_id)', 2, interests);
      const follows: Param[][] = [];
      const seen = new Set<string>();
      for (let id = 1; id <= USERS; id++) {
        for (let k = 1; k <= 20; k++) {
          const other = ((id + k * 37) % USERS) + 1;
          if (other === id || seen.has(`${id}>${other}`)) continue;
          seen.add(`${id}>${other}`);
          follows.push([id, other, now, now]);
        }
      }
      await insertRows(t, 'INSERT INTO follows (my_user_id, user_id, created_at, updated_at)', 4, follows);
      const posts: Param[][] = [];
      const tags: Param[][] = [];
      const contents: Param[][] = [];
      for (let p = 1; p <= POSTS; p++) {
        posts.push([p, (p % USERS) + 1, `Post ${p} #tag${p % 50}`, `tag${p % 50}`, now, now]);
        tags.push([p, `tag${p % 50}`]);
        if (p % 2 === 0) contents.push([p, 0, 'seed/p.png', now, now]);
      }
      await insertRows(t, 'INSERT INTO posts (id, user_id, description, hashtags, created_at, updated_at)', 6, posts);
      await insertRows(t, 'INSERT INTO post_hashtags (post_id, hashtag)', 2, tags);
      await insertRows(t, 'INSERT INTO post_contents (post_id, content_type, content, created_at, updated_at)', 5, contents);
    });
    if (db.dialect === 'postgres') {
      // Rows written with their ids leave the id sequences behind: the next ids follow the largest.
      for (const table of ['interests', 'users', 'posts'] as const) {
        await db.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);
      }
      // After a bulk load (the follow counters rewrote every user row many times) the planner needs fresh statistics
      // and the dead row versions gone, as autovacuum would see to shortly.
      await db.run('VACUUM ANALYZE');
    }
  } finally {
    await db.close();
  }
}
