// The chat across a restart of the Firestore emulator, on a stack of its own (the shared one keeps running for the
// other specs): two users chat, the emulator stops, texts typed meanwhile wait while the chat says it is reconnecting,
// the emulator starts again on the same port with what it held (exported before it stopped), and every waiting text
// arrives once, in order.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { FIRESTORE_JAR, PROJECT_ID, checkFirestorePrerequisites, freePort, killGroup, loadFirestoreRules, startAuth } from '../scripts/emulators';
import { test, expect } from './fixtures';
import { demoIdentity, demoPassword, openChatFromProfile, openTopConversation, shownPage, signInThroughScreens, startSignedIn } from './support/session';

const ROOT = resolve(import.meta.dirname, '..');

/** Waits until `url` answers (any status), or fails after `ms`. */
async function answers(url: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

/** The Firestore emulator on `port`, seeded from an export when one is named. */
async function firestoreOn(port: number, log: string, seed?: string): Promise<ChildProcess> {
  checkFirestorePrerequisites();
  const args = ['-Duser.language=en', '-Xmx1g', '-cp', FIRESTORE_JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore'];
  args.push('--host', '127.0.0.1', '--port', String(port), '--project_id', PROJECT_ID, '--single_project_mode', 'true');
  if (seed) args.push('--seed_from_export', seed);
  const out = openSync(log, 'a');
  const child = spawn(process.env.JAVA || 'java', args, { detached: true, stdio: ['ignore', out, out] });
  await answers(`http://127.0.0.1:${port}/`);
  await loadFirestoreRules(`127.0.0.1:${port}`);
  return child;
}

/** Writes what the emulator holds into `dir` (its own export call) and gives the export's metadata file. */
async function exportFirestore(port: number, dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const r = await fetch(`http://127.0.0.1:${port}/emulator/v1/projects/${PROJECT_ID}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ database: `projects/${PROJECT_ID}/databases/(default)`, export_directory: dir }),
  });
  expect(r.ok, await r.text()).toBe(true);
  const [made] = readdirSync(dir);
  return join(dir, made!, `${made}.overall_export_metadata`);
}

interface Stack {
  base: string;
  firestorePort: number;
  dir: string;
  firestore: ChildProcess;
  stop(): Promise<void>;
}

/** The server on `port` against the emulators, serving the built app. */
function server(port: number, dir: string, firestorePort: number, authPort: number): ChildProcess {
  return spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      GCLOUD_PROJECT: PROJECT_ID,
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      METADATA_SERVER_DETECTION: 'none',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(dir, 'data'),
      DATABASE_URL: '',
      PUBLIC_BASE_URL: `http://127.0.0.1:${port}/`,
      APP_DIST: join(ROOT, 'app', 'dist'),
      SEED: '1',
      LOG: '0',
    },
    detached: true,
    stdio: 'ignore',
  });
}

async function startStack(): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-chat-outage-'));
  const [firestorePort, authPort, port] = [await freePort(), await freePort(), await freePort()];
  let app: ChildProcess | null = null;
  let auth: Awaited<ReturnType<typeof startAuth>> | null = null;
  const stack: Stack = {
    base: `http://127.0.0.1:${port}/`,
    firestorePort,
    dir,
    firestore: await firestoreOn(firestorePort, join(dir, 'firestore.log')),
    async stop() {
      if (app) await killGroup(app);
      await Promise.all([killGroup(stack.firestore), auth ? killGroup(auth.child) : undefined]);
      if (auth) rmSync(auth.dir, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    auth = await startAuth(authPort, join(dir, 'auth.log'));
    const healthy = () => expect.poll(() => fetch(`${stack.base}health`).then((r) => r.ok, () => false), { timeout: 60_000 }).toBe(true);
    // The first start seeds the demo users; the second publishes a message price of 0 (the free path) to the rules.
    app = server(port, dir, firestorePort, authPort);
    await healthy();
    await killGroup(app);
    const db = new Database(join(dir, 'data', 'corvel.sqlite'));
    db.prepare('UPDATE settings SET message_price = 0 WHERE id = 1').run();
    db.close();
    app = server(port, dir, firestorePort, authPort);
    await healthy();
    return stack;
  } catch (e) {
    await stack.stop();
    throw e;
  }
}

/** A demo user's id, from the back end's sign-in. */
async function userIdOf(base: string, identity: string): Promise<number> {
  const config = (await (await fetch(`${base}app-config.json`)).json()) as { apiKey: string };
  const form = new URLSearchParams({ identity, password: demoPassword, login_type: '4', device_type: '1', fullname: '', interests: '' });
  const r = await fetch(`${base}api/register`, { method: 'POST', headers: { apikey: config.apiKey, 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
  return ((await r.json()) as { data: { id: number } }).data.id;
}

async function phone(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

const chat = (page: Page) => shownPage(page, '/ChatScreen');
const reconnecting = (page: Page) => chat(page).getByText('Reconnecting…', { exact: true });
/** The texts of the shown chat's bubbles that hold `tag`, top to bottom. */
const bubbles = (page: Page, tag: string) =>
  chat(page)
    .getByRole('listitem')
    .filter({ hasText: tag })
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-mine]')?.textContent ?? ''));

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByRole('textbox', { name: 'Type something...!' }).fill(text);
  await chat(page).getByRole('button', { name: 'Send', exact: true }).tap();
}

test('texts typed while the store restarts arrive once each and in order; meanwhile the chat says it is reconnecting', async ({ browser }) => {
  test.setTimeout(240_000);
  const stack = await startStack();
  try {
    const peerId = await userIdOf(stack.base, demoIdentity(11));
    const [pa, pb] = await Promise.all([phone(browser, stack.base), phone(browser, stack.base)]);
    await Promise.all([signInThroughScreens(pa, demoIdentity(9)), signInThroughScreens(pb, demoIdentity(11))]);
    await openChatFromProfile(pa, peerId);
    const tag = `t${Date.now()}`;
    await send(pa, `before ${tag}`);
    await openTopConversation(pb);
    await expect.poll(() => bubbles(pb, tag)).toEqual([`before ${tag}`]);
    await expect(reconnecting(pa)).toBeHidden();

    // The store stops, keeping what it holds.
    const seed = await exportFirestore(stack.firestorePort, join(stack.dir, 'export'));
    await killGroup(stack.firestore);
    const typed = [1, 2, 3].map((i) => `during ${i} ${tag}`);
    for (const text of typed) await send(pa, text);
    // The sender sees its texts at once, and that its chat is reconnecting.
    await expect.poll(() => bubbles(pa, tag)).toEqual([`before ${tag}`, ...typed]);
    await expect(reconnecting(pa)).toBeVisible({ timeout: 30_000 });
    expect(await bubbles(pb, tag)).toEqual([`before ${tag}`]);

    // Back on the same port: each waiting text arrives once, in the order typed, and the notice goes.
    stack.firestore = await firestoreOn(stack.firestorePort, join(stack.dir, 'firestore.log'), seed);
    await expect.poll(() => bubbles(pb, tag), { timeout: 90_000 }).toEqual([`before ${tag}`, ...typed]);
    await expect(reconnecting(pb)).toBeHidden({ timeout: 30_000 });
    await expect(reconnecting(pa)).toBeHidden({ timeout: 30_000 });
    expect(await bubbles(pa, tag)).toEqual([`before ${tag}`, ...typed]);
    // Still once each after the chat is opened again from the store.
    await startSignedIn(pb);
    await openTopConversation(pb);
    await expect.poll(() => bubbles(pb, tag)).toEqual([`before ${tag}`, ...typed]);
    await Promise.all([pa.context().close(), pb.context().close()]);
  } finally {
    await stack.stop();
  }
});
