// Demo data for a new database: users of every gender with generated photos, the interest catalog, posts, stories,
// follows, coin packs, gifts and notices. Every seeded user signs in with the identity "demo<n>" and the password of
// the DEMO_PASSWORD setting.
import type { AppContext } from '../src/context';
import { exclusive, nowIso } from '../src/db/db';
import { createUser } from '../src/account/ops';
import { hashPassword } from '../src/auth/password';
import { avatarPng, giftPng, iconPng, scenePng } from './png';

/**
 * Also marks the last user as the special one: it gets is_fake = 1 and an empty wallet.
 */
export const DEMO_USER_COUNT = 36;

/**
 * The position plus one serves as the interest id further down, and the loops there use a fixed `%
 * 12`. Changing the length means changing those too.
 */
const INTERESTS = ['Music', 'Travel', 'Movies', 'Sports', 'Cooking', 'Art', 'Reading', 'Gaming', 'Dancing', 'Photography', 'Fitness', 'Nature'];
const FIRST = ['Ava', 'Liam', 'Noor', 'Mateo', 'Yuki', 'Olu', 'Sofia', 'Ravi', 'Lena', 'Kai', 'Ines', 'Tomas', 'Mira', 'Jonas', 'Amara', 'Leo', 'Zara', 'Finn'];
const LAST = ['Berg', 'Costa', 'Haddad', 'Ito', 'Kowal', 'Moreau', 'Novak', 'Okafor', 'Rossi', 'Silva', 'Varga', 'Weber'];
const CITIES: [string, number, number][] = [
  ['Berlin, Germany', 52.52, 13.405],
  ['Paris, France', 48.8566, 2.3522],
  ['London, United Kingdom', 51.5072, -0.1276],
  ['Madrid, Spain', 40.4168, -3.7038],
  ['New York, United States', 40.7128, -74.006],
  ['Tokyo, Japan', 35.6762, 139.6503],
];
/**
 * The hashtags inside these texts are the source of the tags stored with the posts.
 */
const TEXTS = [
  'Sunday mornings are for long walks and good coffee #coffee #weekend',
  'Who else is watching the meteor shower tonight? #sky #nature',
  'Tried a new recipe today and it turned out great #cooking',
  'Looking for concert buddies this summer #music #live',
  'Just finished a 10k run, feeling amazing #fitness',
  'Any book recommendations for a rainy week? #reading',
  'First time at the climbing gym, my arms are jelly #sports',
  'Sketching by the river this afternoon #art',
];
const COMMENTS = ['Love this!', 'So beautiful', 'Count me in', 'Great shot', 'Haha, same here', 'Where is this?', 'Amazing'];

/**
 * A small seeded generator: 32 bits of state, results from 0 up to but not including 1. The same
 * seed repeats the same sequence, and staying below 1 keeps the index in `pick` inside its list.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function seedIfEmpty(app: AppContext): Promise<void> {
  const { db, media } = app;
  // A quick way out before any hashing or locking; the check is repeated under the lock below.
  if (await db.get('SELECT id FROM users LIMIT 1')) return;
  // The fixed seed makes the random choices the same for each new database. One more rand() or
  // pick() call in the middle shifts all values drawn after it.
  const rand = rng(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const t0 = Date.now();
  // Times are counted back from one t0, so the gaps between records are exact however long the
  // seeding takes.
  const at = (minutesAgo: number) => new Date(t0 - minutesAgo * 60_000).toISOString();
  // Computed once, ahead of the transaction, and shared by the demo users, so the hashing work is
  // not repeated in the loop or done while the lock is held.
  const hash = hashPassword(app.opts.demoPassword);

  await db.tx(async (t) => {
    // Instances that start together on one database seed it once.
    await exclusive(t, 'seed');
    // An instance that waited for the lock finds the users of the first one here and leaves.
    if (await t.get('SELECT id FROM users LIMIT 1')) return;
    // No id is given, yet user_interests and posts later refer to ids 1 to 12, so the rows must go
    // in in list order on a fresh id sequence.
    for (const [i, title] of INTERESTS.entries()) {
      const image = media.saveOwn(`seed/interest_${i + 1}.png`, iconPng(i * 30, i));
      await t.run('INSERT INTO interests (title, image) VALUES (?, ?)', [title, image]);
    }
    for (const [i, price] of [5, 10, 25, 50, 100, 250, 500, 1000].entries()) {
      const image = media.saveOwn(`seed/gift_${i + 1}.png`, giftPng(i * 45));
      await t.run('INSERT INTO gifts (coin_price, image, created_at, updated_at) VALUES (?, ?, ?, ?)', [price, image, nowIso(), nowIso()]);
    }
    for (const [amount, price] of [
      [100, 1],
      [550, 5],
      [1200, 10],
      [2500, 20],
      [6500, 50],
      [14000, 100],
    ])
      await t.run('INSERT INTO diamond_packs (amount, price) VALUES (?, ?)', [amount, price]);
    for (const [title, message] of [
      ['Welcome!', 'Thanks for joining. Complete your profile to meet more people.'],
      ['Live streams', 'Apply from the live dashboard in your profile settings to host your own streams.'],
      ['Stay safe', 'Never share passwords or payment details in chats. Report anything suspicious.'],
    ])
      await t.run('INSERT INTO admin_notifications (title, message, created_at, updated_at) VALUES (?, ?, ?, ?)', [title, message, nowIso(), nowIso()]);

    // The later loops address users by position in this list, so they don't depend on which ids
    // the database handed out.
    const userIds: number[] = [];
    for (let n = 1; n <= DEMO_USER_COUNT; n++) {
      // Multiples of 7 get 3 first; of the rest, odd numbers get 1 and even ones 2. User 7 is
      // therefore 3, not 1.
      const gender = n % 7 === 0 ? 3 : n % 2 === 1 ? 1 : 2;
      // First names repeat after 18 users, but the last name has moved on by then: user 1 is Ava
      // Moreau, user 19 Ava Weber. The pairs, and the usernames built from them, are distinct for
      // 36 users and repeat from the 37th.
      const name = `${FIRST[(n - 1) % FIRST.length]} ${LAST[(n * 5) % LAST.length]}`;
      // The identity has no "@", so "register" takes its password branch and gives the account a
      // Firebase uid at the first sign-in.
      const id = await createUser(t, { identity: `demo${n}`, firebaseUid: null, loginType: 4, fullname: name, passwordHash: hash });
      if (id === undefined) throw new Error(`demo${n} exists already`);
      userIds.push(id);
      const [city, lat, lng] = CITIES[n % CITIES.length]!;
      // Shifts the user by up to 0.04 degrees, roughly 4 km north or south, so that users of one
      // city don't share a single point.
      const la = lat + (rand() - 0.5) * 0.08;
      const lo = lng + (rand() - 0.5) * 0.08;
      // The three formulas can meet: user 1 gets 2, 6 and 8, but user 12 gets 1 three times, which
      // the Set reduces to one. The "about" text below falls back to the first interest in that
      // case.
      const interests = [...new Set([1 + (n % 12), 1 + ((n * 5) % 12), 1 + ((n * 7) % 12)])];
      // Coordinates are stored twice, as text and as numbers, in the same column pairs that
      // updateProfile keeps in step. The values must follow the order of the placeholders.
      await t.run(
        `UPDATE users SET username = ?, age = ?, gender = ?, live = ?, bio = ?, about = ?, lattitude = ?, longitude = ?, lat = ?, lng = ?,
         interests = ?, wallet = ?, can_go_live = ?, is_verified = ?, is_fake = ?, instagram = ?, created_at = ?, updated_at = ? WHERE id = ?`,
        [
          name.toLowerCase().replace(' ', '_'),
          19 + Math.floor(rand() * 27),
          gender,
          city,
          `Hi, I'm ${name.split(' ')[0]}. ${pick(['Coffee lover.', 'Always travelling.', 'Dog person.', 'Night owl.', 'Foodie.'])}`,
          `I enjoy ${INTERESTS[interests[0]! - 1]!.toLowerCase()} and ${INTERESTS[(interests[1] ?? interests[0]!) - 1]!.toLowerCase()}. Say hello!`,
          la.toFixed(6),
          lo.toFixed(6),
          la,
          lo,
          interests.join(','),
          n === DEMO_USER_COUNT ? 0 : 2000,
          n <= 6 ? 2 : 0,
          n % 3 === 0 ? 2 : 0,
          n === DEMO_USER_COUNT ? 1 : 0,
          `https://instagram.com/demo${n}`,
          at(60 * 24 * 30 - n),
          at(60 * 24 * 30 - n),
          id,
        ],
      );
      // Repeats the comma list of users.interests as rows; updateProfile rewrites both together as
      // well.
      for (const i of interests) await t.run('INSERT INTO user_interests (user_id, interest_id) VALUES (?, ?)', [id, i]);
      const photos = 2 + (n % 2);
      for (let p = 0; p < photos; p++) {
        // Photos of one user lie 60 degrees of hue apart: user 1 gets 37, 97 and 157.
        const image = media.saveOwn(`seed/user_${n}_${p + 1}.png`, avatarPng((n * 37 + p * 60) % 360, n + p));
        await t.run('INSERT INTO user_images (user_id, image, created_at) VALUES (?, ?, ?)', [id, image, nowIso()]);
      }
    }

    for (let i = 0; i < userIds.length; i++) {
      // Each user follows those 3, 6, 9 and 12 places further on, wrapping at the end: index 35
      // follows index 2 first. With 36 users this never reaches the user itself, but with 12 the
      // fourth step would, hence the test below.
      for (let k = 1; k <= 4; k++) {
        const a = userIds[i]!;
        const b = userIds[(i + k * 3) % userIds.length]!;
        if (a !== b) await t.run('INSERT INTO follows (my_user_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [a, b, at(600 - i), at(600 - i)]);
      }
    }

    // Runs on across authors, from 1 to 72, and decides the time, interest and pictures of a post.
    let postNo = 0;
    for (let i = 0; i < userIds.length; i++) {
      const author = userIds[i]!;
      for (let k = 0; k < 2; k++) {
        postNo++;
        const text = TEXTS[(i + k) % TEXTS.length]!;
        const tags = [...text.matchAll(/#(\w+)/g)].map((m) => m[1]!.toLowerCase());
        // One hour apart, oldest first: post 1 lies 10020 minutes back, post 72 lies 5760. From
        // 168 posts on, the times would no longer be in the past.
        const created = at(60 * 24 * 7 - postNo * 60);
        const r = (await t.get<{ id: number }>(
          'INSERT INTO posts (user_id, description, interest_ids, hashtags, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
          [author, text, String(1 + (postNo % 12)), tags.join(','), created, created],
        ))!;
        for (const tag of tags) await t.run('INSERT INTO post_hashtags (post_id, hashtag) VALUES (?, ?) ON CONFLICT DO NOTHING', [r.id, tag]);
        // Every other post carries pictures; the rest are text posts.
        if (postNo % 2 === 0) {
          const pictures = 1 + (postNo % 3);
          for (let p = 0; p < pictures; p++) {
            // At most three pictures per post and a step of three keep the scene seeds of
            // different posts apart.
            const path = media.saveOwn(`seed/post_${postNo}_${p + 1}.png`, scenePng(postNo * 3 + p));
            await t.run('INSERT INTO post_contents (post_id, content_type, content, thumbnail, created_at, updated_at) VALUES (?, 0, ?, NULL, ?, ?)', [r.id, path, created, created]);
          }
        }
        // Gives 0 to 5 likes. The offsets 5 to 25 stay below 36, so the likers are distinct and
        // none is the author.
        const likers = Math.floor(rand() * 6);
        for (let l = 1; l <= likers; l++) {
          const u = userIds[(i + l * 5) % userIds.length]!;
          const ins = await t.run('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [r.id, u, created]);
          // Raised just when a row really went in, so likes_count equals the number of post_likes
          // rows even if a smaller user list makes likers repeat.
          if (ins.changes > 0) await t.run('UPDATE posts SET likes_count = likes_count + 1 WHERE id = ?', [r.id]);
        }
        const comments = Math.floor(rand() * 3);
        for (let c = 1; c <= comments; c++) {
          const u = userIds[(i + c * 7) % userIds.length]!;
          await t.run('INSERT INTO comments (post_id, user_id, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [r.id, u, pick(COMMENTS), created, created]);
          // A comment is a new row each time, with no conflict to skip, so the counter goes up
          // without a check.
          await t.run('UPDATE posts SET comments_count = comments_count + 1 WHERE id = ?', [r.id]);
        }
      }
    }

    for (let s = 0; s < 12; s++) {
      const author = userIds[(s * 3) % userIds.length]!;
      const path = media.saveOwn(`seed/story_${s + 1}.png`, scenePng(100 + s));
      // Between 30 and 525 minutes back, so the stories are less than nine hours old when the
      // database is seeded.
      const created = at(30 + s * 45);
      await t.run('INSERT INTO stories (user_id, type, duration, content, created_at, updated_at) VALUES (?, 0, 0, ?, ?, ?)', [author, path, created, created]);
    }
  });
}
