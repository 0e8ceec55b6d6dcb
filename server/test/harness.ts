// Test helpers: a real server on a random port with a temporary data folder, and users signed in through the Auth
// emulator (Firebase ID tokens carrying the app_user_id claim, as the app holds them). In the "server-pg" project
// every server gets a fresh database of its own in the throwaway PostgreSQL cluster, else SQLite in its data folder.
import WebSocket from 'ws';
import { inject } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { hashPassword } from '../src/auth/password';
import { createUser } from '../src/account/ops';
import { openDatabase, type Database, type Db, type Param } from '../src/db/db';
import { createDatabase } from '../../scripts/pg_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the cluster's administrative database; absent where the suite runs on SQLite. */
    pgAdminUrl?: string;
  }
}

/** The PostgreSQL cluster of this test run, when the suite runs on PostgreSQL. */
export function pgAdminUrl(): string | undefined {
  return inject('pgAdminUrl');
}

export const API_KEY = 'test-key';

/**
 * This test file's own Firestore project in the emulator the run shares (test/emulator_project_setup.ts makes it and
 * loads the rules into it); the Firebase project of the Auth emulator stays GCLOUD_PROJECT. Every test server's
 * Firestore goes there, so no other file's servers write the documents this file's tests read.
 */
export function firestoreProject(): string {
  return process.env.FIRESTORE_TEST_PROJECT || process.env.GCLOUD_PROJECT || 'demo-corvel';
}

export interface Harness {
  server: FastifyInstance;
  base: string;
  db: Db;
  dataDir: string;
  close(): Promise<void>;
}

function authHost(): string {
  const h = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!h) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set (run through the "integration" project)');
  return h;
}

/**
 * Makes the user ids of a new database start at a random multiple of a million, so that the servers of one test file,
 * which share its Firestore project, never meet on a user id (Firestore documents are named by user ids).
 */
async function startUserIdsApart(db: Db): Promise<void> {
  const first = randomInt(1, 2 ** 26) * 1_000_000;
  if (db.dialect === 'postgres') {
    await db.get("SELECT setval(pg_get_serial_sequence('users', 'id'), ?)", [first]);
    return;
  }
  await db.run("DELETE FROM sqlite_sequence WHERE name = 'users'");
  await db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)", [first]);
}

export async function startHarness(extra: Record<string, unknown> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-server-test-'));
  const admin = pgAdminUrl();
  const databaseUrl = admin && !('databaseUrl' in extra) ? await createDatabase(admin) : undefined;
  const server = await buildServer({
    dataDir,
    apiKey: API_KEY,
    logger: false,
    seed: false,
    firestoreProjectId: firestoreProject(),
    ...(databaseUrl ? { databaseUrl } : {}),
    ...extra,
  });
  await startUserIdsApart(server.corvel.db);
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    server,
    base: `${address}/`,
    db: server.corvel.db,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function idp(path: string, body: unknown, bearerOwner = false): Promise<Record<string, unknown>> {
  const r = await fetch(`http://${authHost()}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearerOwner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const j = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${path}: ${JSON.stringify(j)}`);
  return j;
}

/** Creates an e-mail account in the Auth emulator; returns a fresh ID token (with the verified flag as asked). */
export async function firebaseEmailUser(email: string, password = 'secret-pass', verified = true): Promise<{ idToken: string; uid: string }> {
  const up = await idp('accounts:signUp', { email, password, returnSecureToken: true });
  if (verified) await idp('accounts:update', { localId: up.localId, emailVerified: true }, true);
  const inn = await idp('accounts:signInWithPassword', { email, password, returnSecureToken: true });
  return { idToken: inn.idToken as string, uid: inn.localId as string };
}

export async function idTokenFromCustomToken(token: string): Promise<string> {
  const r = await idp('accounts:signInWithCustomToken', { token, returnSecureToken: true });
  return r.idToken as string;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export async function post(h: Harness, op: string, fields: Record<string, string> | undefined, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { apikey: API_KEY };
  if (token) headers.authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (fields) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(fields).toString();
  }
  const r = await fetch(`${h.base}api/${op}`, { method: 'POST', headers, body });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

export async function postMultipart(
  h: Harness,
  op: string,
  fields: [string, string][],
  files: [string, Buffer, string][],
  token?: string,
): Promise<Answer> {
  const fd = new FormData();
  for (const [k, v] of fields) fd.append(k, v);
  for (const [k, buf, name] of files) fd.append(k, new Blob([buf], { type: 'application/octet-stream' }), name);
  const headers: Record<string, string> = { apikey: API_KEY };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${h.base}api/${op}`, { method: 'POST', headers, body: fd });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

export interface TestUser {
  id: number;
  token: string;
  identity: string;
  /** The account's password (it signs in with the identity and this password). */
  password: string;
  call(op: string, fields?: Record<string, string>): Promise<Answer>;
}

let seq = 0;

/** A signed-in user made through "register" with an identity and a password (the fastest road). */
export async function newUser(h: Harness, set: Record<string, string | number> = {}): Promise<TestUser> {
  seq++;
  const identity = `tuser${process.pid}_${Date.now().toString(36)}_${seq}`;
  const password = 'pw-' + seq;
  await createUserWithPassword(h.db, identity, password);
  const reg = await post(h, 'register', { identity, password, login_type: '4', device_type: '1', device_token: 'No Token', fullname: '', interests: '' });
  if (reg.status !== 200) throw new Error('register failed: ' + JSON.stringify(reg.body));
  const token = await idTokenFromCustomToken(reg.body.firebase_token as string);
  const id = (reg.body.data as { id: number }).id;
  const cols = Object.keys(set);
  for (const c of cols) {
    if (!/^[a-z_]+$/.test(c)) throw new Error('bad column');
    await h.db.run(`UPDATE users SET ${c} = ? WHERE id = ?`, [set[c]!, id]);
  }
  return { id, token, identity, password, call: (op, fields) => post(h, op, fields, token) };
}

export async function createUserWithPassword(db: Db, identity: string, password: string, fullname = 'Test User'): Promise<number> {
  const id = await createUser(db, { identity, firebaseUid: null, loginType: 4, fullname, passwordHash: hashPassword(password) });
  if (id === undefined) throw new Error(`${identity} is taken`);
  return id;
}

/** Small valid files of each kind the store accepts. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])]);
export const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(80, 0)]);

/** Makes the conversation between two users exist as the chat keeps it: the receiver's copy of it in Firestore. */
export async function conversationCopy(h: Harness, ownerId: number, peerId: number, extra: Record<string, unknown> = {}): Promise<void> {
  const fs = h.server.corvel.firebase.firestore;
  if (!fs) throw new Error('the test server has no Firestore');
  const [lo, hi] = ownerId < peerId ? [ownerId, peerId] : [peerId, ownerId];
  await fs.collection('userchatlist').doc(String(ownerId)).collection('userlist').doc(String(peerId)).set({ conversationId: `${lo}_${hi}`, block: false, ...extra });
}

/** A relay device token issued to the signed-in user. */
export async function deviceToken(h: Harness, user: { token: string }): Promise<string> {
  const r = await fetch(`${h.base}push/v1/token`, { method: 'POST', headers: { authorization: `Bearer ${user.token}` } });
  const body = (await r.json()) as { token?: string };
  if (!r.ok || !body.token) throw new Error(`no device token (${r.status})`);
  return body.token;
}

export interface PushSocket {
  ws: import('ws').WebSocket;
  frames: Record<string, unknown>[];
  /** Resolves with the close code when the relay refuses the socket, or "ready" when it accepts it. */
  outcome: Promise<number | 'ready'>;
  /** Resolves with the close code once the socket closes. */
  closed: Promise<number>;
}

/** Opens the relay's socket and sends the device token and the session as its first message. */
export async function pushSocket(h: Harness, token: string, session: string): Promise<PushSocket> {
  const { WebSocket } = await import('ws');
  const ws = new WebSocket(`${h.base.replace('http', 'ws')}push/v1/socket`);
  const frames: Record<string, unknown>[] = [];
  const closed = new Promise<number>((res) => ws.on('close', (code) => res(code)));
  const outcome = new Promise<number | 'ready'>((res, rej) => {
    ws.on('open', () => ws.send(JSON.stringify({ token, session })));
    ws.on('message', (m) => {
      const f = JSON.parse(String(m)) as Record<string, unknown>;
      if (f.ready === true) res('ready');
      else frames.push(f);
    });
    ws.on('close', (code) => res(code));
    ws.on('error', rej);
  });
  return { ws, frames, outcome, closed };
}

export async function until(cond: () => boolean, tries = 100): Promise<void> {
  for (let i = 0; i < tries && !cond(); i++) await new Promise((r) => setTimeout(r, 20));
}

/** A signalling socket joined to a live channel, with the messages it received. */
export interface ChannelSocket {
  ws: WebSocket;
  messages: Record<string, unknown>[];
  /** Resolves with the first message (from now or earlier) that `match` accepts. */
  next(match: (m: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** Opens the live signalling and sends the join message; resolves once the socket is open. */
export async function openChannelSocket(h: Harness, join: Record<string, unknown>): Promise<ChannelSocket> {
  const ws = new WebSocket(`${h.base.replace(/^http/, 'ws')}video/v1/signal`);
  const messages: Record<string, unknown>[] = [];
  const waiters: { match: (m: Record<string, unknown>) => boolean; resolve: (m: Record<string, unknown>) => void }[] = [];
  ws.addEventListener('message', (ev) => {
    const m = JSON.parse(String(ev.data)) as Record<string, unknown>;
    messages.push(m);
    for (const w of [...waiters]) if (w.match(m)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(m);
    }
  });
  ws.addEventListener('close', (ev) => {
    const m = { type: 'closed', code: ev.code };
    messages.push(m);
    for (const w of [...waiters]) if (w.match(m)) w.resolve(m);
  });
  await new Promise<void>((resolve, reject) => {
    ws.addEventListener('open', () => resolve());
    ws.addEventListener('error', () => reject(new Error('socket failed')));
  });
  ws.send(JSON.stringify({ type: 'join', ...join }));
  return {
    ws,
    messages,
    next(match, timeoutMs = 5000) {
      const hit = messages.find(match);
      if (hit) return Promise.resolve(hit);
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`no matching message; got ${JSON.stringify(messages)}`)), timeoutMs);
        waiters.push({ match, resolve: (m) => (clearTimeout(t), resolve(m)) });
      });
    },
    async close() {
      if (ws.readyState === WebSocket.CLOSED) return;
      const closed = new Promise((r) => ws.addEventListener('close', r));
      ws.close();
      await closed;
    },
  };
}

/** The host takes its publishing token and joins its channel, as its app does when it goes live. */
export async function goLive(h: Harness, host: TestUser): Promise<ChannelSocket> {
  const t = await host.call('generateAgoraToken', { channelName: host.identity });
  if (t.body.status !== true) throw new Error('no token: ' + JSON.stringify(t.body));
  const s = await openChannelSocket(h, { idToken: host.token, token: t.body.token, channel: host.identity });
  await s.next((m) => m.type === 'joined');
  return s;
}

/** A viewer's join as its app pays it before asking for its viewing token: the first live minute, naming the host. */
export async function payJoin(viewer: TestUser, host: TestUser): Promise<void> {
  const r = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), kind: 'live_minute', host_id: String(host.id) });
  if (r.body.status !== true) throw new Error('join not paid: ' + JSON.stringify(r.body));
}

/** Runs an INSERT and answers the new row's id (the statement gets "RETURNING id", which both databases take). */
export async function insertId(db: Db, sql: string, params: Param[] = []): Promise<number> {
  const row = await db.get<{ id: number }>(`${sql} RETURNING id`, params);
  if (!row) throw new Error('nothing inserted');
  return row.id;
}

/** A new migrated database of this run's kind (a fresh PostgreSQL database, or SQLite in a temporary folder). */
export async function openTestDatabase(): Promise<{ db: Database; close(): Promise<void> }> {
  const admin = pgAdminUrl();
  const dir = mkdtempSync(join(tmpdir(), 'corvel-db-test-'));
  const db = openDatabase(admin ? { url: await createDatabase(admin) } : { file: join(dir, 'corvel.sqlite') });
  await db.migrate();
  return {
    db,
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
