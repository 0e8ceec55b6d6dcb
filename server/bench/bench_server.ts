// Benchmark: 10,000 users and 100,000 posts in a temporary database; measures the explore list, search, the feed and
// the follow lists against the plain health answer of the same server, with bounded loops on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmulators, emulatorEnv } from '../../scripts/emulators';
import { buildServer } from '../src/app';
import { hashPassword } from '../src/auth/password';

const USERS = 10_000;
const POSTS = 100_000;
const REQUESTS = 2_000;
const CONCURRENCY = 16;
const API_KEY = 'bench-key';

async function main(): Promise<void> {
  let stopEmulators: (() => Promise<void>) | undefined;
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    const em = await startEmulators();
    Object.assign(process.env, emulatorEnv(em));
    stopEmulators = () => em.stop();
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
  const server = await buildServer({ dataDir, apiKey: API_KEY, logger: false, seed: false });
  const base = (await server.listen({ port: 0, host: '127.0.0.1' })) + '/';
  const db = server.corvel.db;
  try {
    const t0 = Date.now();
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
    console.log(`seeded ${USERS} users, ${POSTS} posts in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    const reg = await fetch(`${base}api/register`, {
      method: 'POST',
      headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'identity=bench1&password=bench-pass&login_type=4&device_type=1&device_token=No%20Token',
    });
    const custom = ((await reg.json()) as { firebase_token: string }).firebase_token;
    const signIn = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: custom, returnSecureToken: true }),
    });
    const idToken = ((await signIn.json()) as { idToken: string }).idToken;
    const headers = { apikey: API_KEY, authorization: `Bearer ${idToken}`, 'content-type': 'application/x-www-form-urlencoded' };

    type Target = { name: string; run: (i: number) => Promise<Response> };
    const op = (name: string, fields: (i: number) => string): Target => ({
      name,
      run: (i) => fetch(`${base}api/${name}`, { method: 'POST', headers, body: fields(i) }),
    });
    const targets: Target[] = [
      { name: 'GET /health', run: () => fetch(`${base}health`) },
      op('getExplorePageProfileList', () => 'user_id=1'),
      op('searchUsers', (i) => `keyword=user%20${(i % 90) + 10}&start=0&count=20`),
      op('searchUsersForInterest', (i) => `keyword=&start=${(i % 10) * 20}&count=20&interest_id=${(i % 12) + 1}`),
      op('fetchHomePageData', () => 'my_user_id=1'),
      op('fetchFollowingList', (i) => `my_user_id=${(i % USERS) + 1}&start=0&limit=20`),
      op('fetchFollowersList', (i) => `user_id=${(i % USERS) + 1}&start=0&limit=20`),
    ];
    console.log(`\n${REQUESTS} requests per target, ${CONCURRENCY} in flight, 127.0.0.1\n`);
    console.log('target'.padEnd(28) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + 'req/s'.padStart(9));
    for (const t of targets) {
      for (let i = 0; i < 50; i++) await (await t.run(i)).arrayBuffer(); // warm-up
      const times: number[] = [];
      let next = 0;
      let failures = 0;
      const startAll = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next < REQUESTS) {
            const i = next++;
            const s = performance.now();
            const r = await t.run(i);
            await r.arrayBuffer();
            if (r.status !== 200) failures++;
            times.push(performance.now() - s);
          }
        }),
      );
      const total = (performance.now() - startAll) / 1000;
      times.sort((x, y) => x - y);
      const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(2);
      console.log(t.name.padEnd(28) + q(0.5).padStart(9) + q(0.99).padStart(9) + (REQUESTS / total).toFixed(0).padStart(9) + (failures ? `  (${failures} failed)` : ''));
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    await stopEmulators?.();
  }
}

await main();
