// Memory of the server while it takes six 50 MB uploads at once: the files are streamed to disk, so what the process
// holds stays flat instead of growing by the bytes in flight. Measured on a server process of its own (its peak
// resident size, reset before the uploads).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { openDatabase } from '../src/db/db';
import { API_KEY, createUserWithPassword, idTokenFromCustomToken, PNG } from './harness';
import { killGroup } from '../../scripts/emulators';

const ROOT = resolve(import.meta.dirname, '../..');
const MB = 1024 * 1024;
let server: ChildProcess;
let base: string;
let dataDir: string;
let token: string;

function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

function upload(size: number): Promise<number> {
  const boundary = 'm' + Math.random().toString(16).slice(2);
  const body = Readable.from(
    (function* () {
      yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: application/octet-stream\r\n\r\n`);
      yield PNG;
      const block = Buffer.alloc(256 * 1024, 3);
      for (let left = size - PNG.length; left > 0; left -= block.length) yield left >= block.length ? block : block.subarray(0, left);
      yield Buffer.from(`\r\n--${boundary}--\r\n`);
    })(),
  );
  return new Promise((res, rej) => {
    const req = request(`${base}api/storeFileGivePath`, {
      method: 'POST',
      headers: { apikey: API_KEY, authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    req.on('response', (r) => {
      r.resume();
      r.on('end', () => res(r.statusCode ?? 0));
    });
    req.on('error', rej);
    body.pipe(req);
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvel-upload-memory-'));
  server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, API_KEY, LOG: '0', SEED: '0', APP_DIST: join(dataDir, 'none'), MAX_UPLOADS_PER_USER: '6' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  base = await new Promise<string>((res, rej) => {
    let out = '';
    server.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /listening at (http:\/\/[^\s]+)/.exec(out);
      if (m) res(`${m[1]}/`);
    });
    server.once('exit', (code) => rej(new Error(`server exited (${code})`)));
  });
  const db = openDatabase({ file: join(dataDir, 'corvel.sqlite') });
  await createUserWithPassword(db, 'memory-user', 'memory-pass');
  await db.close();
  const r = await fetch(`${base}api/register`, {
    method: 'POST',
    headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'identity=memory-user&password=memory-pass&login_type=4',
  });
  token = await idTokenFromCustomToken(((await r.json()) as { firebase_token: string }).firebase_token);
}, 60_000);

afterAll(async () => {
  await killGroup(server);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('uploads under load', () => {
  it('six concurrent 50 MB uploads leave the server memory flat', async () => {
    const pid = server.pid!;
    expect(await upload(MB)).toBe(200); // warm: every code path of an upload has run once
    const before = memory(pid);
    writeFileSync(`/proc/${pid}/clear_refs`, '5'); // the peak starts again from what is resident now
    const codes = await Promise.all(Array.from({ length: 6 }, () => upload(50 * MB)));
    expect(codes).toEqual([200, 200, 200, 200, 200, 200]);
    const after = memory(pid);
    const grew = after.peak - before.rss;
    console.log(`server memory: ${(before.rss / MB).toFixed(0)} MB before, peak ${(after.peak / MB).toFixed(0)} MB during 6 x 50 MB uploads (+${(grew / MB).toFixed(0)} MB)`);
    // Held whole, the 300 MB in flight would show here; streamed, a few buffers per upload do.
    expect(grew).toBeLessThan(100 * MB);
  }, 120_000);
});
