// kill -9 of everything `npm start` runs in the middle of a load of writes: after a new start, every write the server
// answered is in its database, and the emulators hold every write answered before their last export began, which
// began at most about one interval before the crash.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { crash, interrupt, lastExport, startApp, type AppProcess } from './app_process';

const PROJECT = process.env.GCLOUD_PROJECT || 'demo-corvel';
const API_KEY = 'corvel-local-key';
const INTERVAL_MS = 2000;
/** How late a timer of the start process may fire on a loaded machine. */
const DELAY_MS = 2000;

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-crash-'));
const running: AppProcess[] = [];

afterAll(async () => {
  for (const app of running) if (app.child.exitCode === null && app.child.signalCode === null) await interrupt(app);
  rmSync(dataDir, { recursive: true, force: true });
});

interface Answered {
  key: string;
  at: number;
}

async function json(r: Response): Promise<Record<string, unknown>> {
  const body = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${r.url} answered ${r.status}: ${JSON.stringify(body).slice(0, 300)}`);
  return body;
}

const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/** One e-mail account made in the Auth emulator and registered with the server. */
async function signUpAndRegister(app: AppProcess, email: string, auth: Answered[], server: Answered[]): Promise<void> {
  const idp = (path: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    fetch(`http://${app.authHost}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, { method: 'POST', headers, body: JSON.stringify(body) }).then(json);
  const up = await idp('accounts:signUp', { email, password: 'pw-123456', returnSecureToken: true });
  await idp('accounts:update', { localId: up.localId, emailVerified: true }, owner);
  auth.push({ key: up.localId as string, at: Date.now() });
  const inn = await idp('accounts:signInWithPassword', { email, password: 'pw-123456', returnSecureToken: true });
  const r = await fetch(`${app.base}api/register`, {
    method: 'POST',
    headers: { apikey: API_KEY, authorization: `Bearer ${inn.idToken as string}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ identity: email, login_type: '1', device_type: '1', device_token: 'No Token', fullname: 'Load', interests: '' }).toString(),
  });
  const body = await json(r);
  if (body.status !== true) throw new Error(`register: ${JSON.stringify(body)}`);
  server.push({ key: email, at: Date.now() });
}

async function writeDoc(app: AppProcess, id: string, firestore: Answered[]): Promise<void> {
  const r = await fetch(`http://${app.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/crashload?documentId=${id}`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ fields: { n: { stringValue: id } } }),
  });
  await json(r);
  firestore.push({ key: id, at: Date.now() });
}

async function firestoreIds(app: AppProcess): Promise<Set<string>> {
  const ids = new Set<string>();
  let pageToken = '';
  do {
    const r = await fetch(`http://${app.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/crashload?pageSize=1000&pageToken=${pageToken}`, { headers: owner });
    const body = (await json(r)) as { documents?: { name: string }[]; nextPageToken?: string };
    for (const d of body.documents ?? []) ids.add(d.name.slice(d.name.lastIndexOf('/') + 1));
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return ids;
}

async function authIds(app: AppProcess): Promise<Set<string>> {
  const r = await fetch(`http://${app.authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:batchGet?maxResults=-1`, { headers: owner });
  const body = (await json(r)) as { users?: { localId: string }[] };
  return new Set((body.users ?? []).map((u) => u.localId));
}

describe('a crash of npm start', () => {
  it('loses no answered write of the server and none of the emulators older than the last export', { timeout: 240_000 }, async () => {
    const first = await startApp(dataDir, { EMULATOR_EXPORT_INTERVAL_MS: String(INTERVAL_MS), SEED: '0' });
    running.push(first);
    const auth: Answered[] = [];
    const server: Answered[] = [];
    const firestore: Answered[] = [];
    let stop = false;
    let n = 0;
    const worker = async (kind: 'account' | 'doc') => {
      while (!stop) {
        const i = n++;
        try {
          if (kind === 'account') await signUpAndRegister(first, `load${i}@example.com`, auth, server);
          else await writeDoc(first, `d${i}`, firestore);
        } catch (e) {
          if (!stop) throw e; // after the crash every call under way fails; before it none may
        }
      }
    };
    const load = Promise.all([...Array.from({ length: 4 }, () => worker('account')), ...Array.from({ length: 4 }, () => worker('doc'))]).then(
      () => undefined,
      (e: unknown) => e,
    );

    // Writes go on through at least two exports, then the crash comes at a moment of no relation to the exports.
    const seen = new Set<string>();
    while (seen.size < 3) {
      if (existsSync(join(dataDir, 'emulators', 'current.json'))) seen.add(lastExport(dataDir).name);
      await new Promise((r) => setTimeout(r, 100));
    }
    await new Promise((r) => setTimeout(r, Math.random() * INTERVAL_MS));
    const crashedAt = Date.now();
    stop = true;
    await crash(first);
    expect(await load).toBeUndefined();
    const kept = lastExport(dataDir);

    const second = await startApp(dataDir, { EMULATOR_EXPORT_INTERVAL_MS: String(INTERVAL_MS), SEED: '0' });
    running.push(second);
    // The server's database: every answered registration.
    const db = new Database(join(dataDir, 'corvel.sqlite'), { readonly: true });
    const identities = new Set((db.prepare('SELECT identity FROM users').all() as { identity: string }[]).map((u) => u.identity));
    db.close();
    expect(server.filter((w) => !identities.has(w.key))).toEqual([]);
    // The emulators: every write answered before the last export began; what is lost is younger.
    const [docs, accounts] = [await firestoreIds(second), await authIds(second)];
    const lostDocs = firestore.filter((w) => !docs.has(w.key));
    const lostAccounts = auth.filter((w) => !accounts.has(w.key));
    expect(lostDocs.filter((w) => w.at < kept.startedAt)).toEqual([]);
    expect(lostAccounts.filter((w) => w.at < kept.startedAt)).toEqual([]);
    // That export began at most about one interval before the crash (one export's time and a loaded machine's delay more).
    const window = crashedAt - kept.startedAt;
    expect(window).toBeLessThan(INTERVAL_MS + (kept.finishedAt - kept.startedAt) + DELAY_MS);
    const oldestLost = Math.min(...[...lostDocs, ...lostAccounts].map((w) => w.at));
    console.log(
      `crash after ${firestore.length} documents and ${auth.length} accounts answered (interval ${INTERVAL_MS} ms): ` +
        `lost ${lostDocs.length} documents and ${lostAccounts.length} accounts, the oldest answered ` +
        `${Number.isFinite(oldestLost) ? crashedAt - oldestLost : 0} ms before the crash; the last export began ${window} ms before it ` +
        `and took ${kept.finishedAt - kept.startedAt} ms; ${server.length} registrations answered, none lost`,
    );
    expect(firestore.length).toBeGreaterThan(0);
    expect(server.length).toBeGreaterThan(0);
    expect(await interrupt(second)).toBe(0);
  });
});
