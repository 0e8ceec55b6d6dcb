// Uploads that never finish: one that stalls or crawls is cut with a clear answer, leaving no temporary file and
// nothing stored of its request; a user has at most a few uploads in flight; a steady upload is never cut.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { API_KEY, PNG, newUser, postMultipart, startHarness, type Harness } from './harness';
import { eventually } from './cluster_support';

const LIMITS = { idleMs: 600, minBytesPerSec: 4096, rateWindowMs: 1000, perUser: 2 };
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ uploadLimits: LIMITS });
});
afterAll(async () => {
  await h.close();
});

/** One step of an upload's body: bytes to send, then a pause; a pause of Infinity sends nothing more. */
type Step = { bytes: number; pauseMs: number };

interface Sent {
  answer: Promise<{ status: number; body: Record<string, unknown> }>;
  stop(): void;
}

/** Where an upload goes: the single file of storeFileGivePath, or a post's photos (several files in one request). */
const FILE = { op: 'storeFileGivePath', part: 'file', fields: (_id: number): [string, string][] => [] };
const POST = { op: 'addPost', part: 'content[]', fields: (id: number): [string, string][] => [['user_id', String(id)], ['content_type', '0']] };

/**
 * Posts a multipart upload: the target's fields, `before` whole PNG files (each complete), then one file that arrives
 * as `steps` say.
 */
function upload(user: { id: number; token: string }, steps: Step[], before = 0, target = FILE): Sent {
  const boundary = 'b' + Math.random().toString(16).slice(2);
  let stopped = false;
  const part = (disposition: string) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`);
  const head = () => part(`name="${target.part}"; filename="x.png"\r\nContent-Type: application/octet-stream`);
  const body = Readable.from(
    (async function* () {
      for (const [k, v] of target.fields(user.id)) yield Buffer.concat([part(`name="${k}"`), Buffer.from(`${v}\r\n`)]);
      for (let i = 0; i < before; i++) yield Buffer.concat([head(), PNG, Buffer.from('\r\n')]);
      yield Buffer.concat([head(), PNG]);
      for (const s of steps) {
        if (stopped) return;
        yield Buffer.alloc(s.bytes, 7);
        if (s.pauseMs === Infinity) {
          while (!stopped) await sleep(20);
          return;
        }
        await sleep(s.pauseMs);
      }
      yield Buffer.from(`\r\n--${boundary}--\r\n`);
    })(),
  );
  const answer = new Promise<{ status: number; body: Record<string, unknown> }>((res, rej) => {
    const req = request(`${h.base}api/${target.op}`, {
      method: 'POST',
      headers: { apikey: API_KEY, authorization: `Bearer ${user.token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    req.on('response', (r) => {
      let text = '';
      r.on('data', (d: Buffer) => (text += String(d)));
      r.on('end', () => {
        stopped = true;
        res({ status: r.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> });
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      // The server closes a cut upload's connection: writing on is the client's loss.
      if (e.code !== 'EPIPE' && e.code !== 'ECONNRESET') rej(e);
    });
    body.pipe(req);
  });
  return {
    answer,
    stop: () => {
      stopped = true;
    },
  };
}

const stored = () => readdirSync(join(h.server.corvel.media.root, 'uploads')).length;
const stall: Step[] = [{ bytes: 1000, pauseMs: Infinity }];
// 64 bytes every 50 ms: about 1.3 KiB/s, never idle long enough to count as a stall
const crawl: Step[] = Array.from({ length: 400 }, () => ({ bytes: 64, pauseMs: 50 }));

describe('an upload that never finishes', () => {
  it.each([
    ['stalls', stall, 0, FILE, /^The upload stalled/],
    ['crawls', crawl, 0, FILE, /^The upload is too slow/],
    ['stalls after two photos arrived whole', stall, 2, POST, /^The upload stalled/],
  ])('is cut when it %s, and leaves no temporary file and nothing stored', async (_name, steps, before, target, message) => {
    const u = await newUser(h);
    const had = stored();
    const up = upload(u, steps, before, target);
    const r = await up.answer;
    up.stop();
    expect(r.status).toBe(408);
    expect(r.body).toEqual({ status: false, message: expect.stringMatching(message) });
    await eventually(() => h.server.corvel.media.incomingCount() === 0, 5000, 'no upload on its way');
    expect(stored()).toBe(had);
    expect(await h.db.get('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?', [u.id])).toEqual({ n: 0 });
  });

  it('is not cut while it arrives steadily, over several windows', async () => {
    const u = await newUser(h);
    // 16 KiB every 50 ms for about a second and a half
    const r = await upload(u, Array.from({ length: 30 }, () => ({ bytes: 16 * 1024, pauseMs: 50 }))).answer;
    expect(r.status).toBe(200);
    expect(r.body.path).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  });
});

describe('uploads in flight', () => {
  it('are at most the limit per user: one more is refused before its body is read, and the count frees as uploads end', async () => {
    const [u, other] = [await newUser(h), await newUser(h)];
    const held = [upload(u, stall), upload(u, stall)];
    await eventually(() => h.server.corvel.media.incomingCount() >= 2, 5000, 'both uploads on their way');
    const third = await postMultipart(h, 'storeFileGivePath', [], [['file', PNG, 'x.png']], u.token);
    expect(third).toEqual({ status: 429, body: { status: false, message: 'Too many uploads at once: at most 2. Wait for one to finish and try again' } });
    // another user is not held up by them
    expect((await postMultipart(h, 'storeFileGivePath', [], [['file', PNG, 'x.png']], other.token)).status).toBe(200);
    for (const up of held) expect((await up.answer).status).toBe(408);
    for (const up of held) up.stop();
    expect((await postMultipart(h, 'storeFileGivePath', [], [['file', PNG, 'x.png']], u.token)).status).toBe(200);
  });
});
