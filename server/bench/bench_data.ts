// The benchmark's data: 10,000 users (one photo and one interest each, 20 follows each) and 100,000 posts (one hashtag
// each, a photo on every second one), written straight into a new database file. User 1 ("bench1") signs in with the
// password "bench-pass".
import { Db } from '../src/db/db';
import { hashPassword } from '../src/auth/password';

export const USERS = 10_000;
export const POSTS = 100_000;

export function seedBenchDb(file: string): void {
  const db = new Db(file);
  try {
    db.migrate();
    const hash = hashPassword('bench-pass');
    const now = new Date().toISOString();
    db.tx(() => {
      for (let i = 1; i <= 12; i++) db.run('INSERT INTO interests (title, image) VALUES (?, ?)', [`Interest ${i}`, `seed/interest_${i}.png`]);
      for (let i = 1; i <= USERS; i++) {
        const lat = 48 + (i % 100) * 0.05;
        const lng = 2 + Math.floor(i / 100) * 0.05;
        const id = db.run(
          `INSERT INTO users (identity, identity_key, password_hash, fullname, username, age, gender, lattitude, longitude, lat, lng, interests, wallet, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 100, ?, ?)`,
          [`bench${i}`, `bench${i}`, i === 1 ? hash : null, `User ${i}`, `user_${i}`, 18 + (i % 40), 1 + (i % 3), String(lat), String(lng), lat, lng, String(1 + (i % 12)), now, now],
        ).lastId;
        db.run('INSERT INTO user_images (user_id, image, created_at) VALUES (?, ?, ?)', [id, `seed/user_${i}.png`, now]);
        db.run('INSERT INTO user_interests (user_id, interest_id) VALUES (?, ?)', [id, 1 + (i % 12)]);
      }
      for (let id = 1; id <= USERS; id++) {
        for (let k = 1; k <= 20; k++) {
          const other = ((id + k * 37) % USERS) + 1;
          if (other !== id) db.run('INSERT INTO follows (my_user_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [id, other, now, now]);
        }
      }
      for (let p = 1; p <= POSTS; p++) {
        const pid = db.run('INSERT INTO posts (user_id, description, hashtags, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [
          (p % USERS) + 1,
          `Post ${p} #tag${p % 50}`,
          `tag${p % 50}`,
          now,
          now,
        ]).lastId;
        db.run('INSERT INTO post_hashtags (post_id, hashtag) VALUES (?, ?)', [pid, `tag${p % 50}`]);
        if (p % 2 === 0) db.run("INSERT INTO post_contents (post_id, content_type, content, created_at, updated_at) VALUES (?, 0, 'seed/p.png', ?, ?)", [pid, now, now]);
      }
    });
  } finally {
    db.close();
  }
}
