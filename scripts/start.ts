// Starts everything the app needs on this machine: the Firestore and Auth emulators, the back end with its
// SQLite database and demo data, and the built app served by the back end at one address. The emulators' data is
// kept in DATA_DIR/emulators (see emulator_data.ts): imported at start, exported every EMULATOR_EXPORT_INTERVAL_MS
// and on a clean stop.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startEmulators, emulatorEnv } from './emulators';
import { exportEvery, prepareImport } from './emulator_data';

const ROOT = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 3000);
const host = process.env.HOST || '127.0.0.1';

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

function buildAppIfNeeded(): void {
  const index = join(ROOT, 'app', 'dist', 'index.html');
  const stale =
    !existsSync(index) ||
    newestMtime(join(ROOT, 'app', 'src')) > statSync(index).mtimeMs ||
    newestMtime(join(ROOT, 'app', 'public')) > statSync(index).mtimeMs;
  if (!stale) return;
  console.log('Building the app...');
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** EMULATOR_EXPORT_INTERVAL_MS: how often the emulators' data is exported while running (0: only at a clean stop). */
function exportInterval(): number {
  const raw = process.env.EMULATOR_EXPORT_INTERVAL_MS ?? '10000';
  const ms = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(ms) || (ms > 0 && ms < 500)) {
    throw new Error(`EMULATOR_EXPORT_INTERVAL_MS must be 0 or a whole number of milliseconds of at least 500 (it is "${raw}")`);
  }
  return ms;
}

async function main(): Promise<void> {
  const intervalMs = exportInterval();
  // An APP_DIST given from outside is served as it is (the build goes to app/dist).
  if (!process.env.APP_DIST) buildAppIfNeeded();
  const dataDir = resolve(process.env.DATA_DIR || join(ROOT, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const emuData = join(dataDir, 'emulators');
  const importFrom = prepareImport(emuData);
  console.log(importFrom ? `Starting the Firestore and Auth emulators with their data from ${emuData}...` : 'Starting the Firestore and Auth emulators...');
  const emu = await startEmulators({
    firestorePort: Number(process.env.FIRESTORE_PORT || 8180),
    authPort: Number(process.env.AUTH_PORT || 9099),
    logDir: dataDir,
    importFrom,
    // A crash of this process (kill -9 included) takes the emulators along, so that a new start finds its ports free.
    dieWithParent: true,
  });
  const targets = { projectId: emu.projectId, firestoreHost: emu.firestoreHost, authHubHost: emu.authHubHost };
  const exports = exportEvery(targets, emuData, intervalMs, (e: unknown) =>
    console.error(`Exporting the emulators' data failed (the last export stays): ${e instanceof Error ? e.message : String(e)}`),
  );
  const base = process.env.PUBLIC_BASE_URL || `http://${host}:${port}/`;
  // Node with tsx's loader (see start.sh): the server gets the signals itself and always stops cleanly.
  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...emulatorEnv(emu),
      PORT: String(port),
      HOST: host,
      DATA_DIR: dataDir,
      PUBLIC_BASE_URL: base,
      APP_DIST: process.env.APP_DIST || join(ROOT, 'app', 'dist'),
      SEED: process.env.SEED ?? '1',
    },
  });
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // The server closes its database and sockets before the emulators it talks to go away.
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      const hung = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(hung);
    }
    // The emulators run in their own process groups (a Ctrl+C does not reach them): they keep running until their
    // data is exported.
    try {
      const last = await exports.stop(true);
      if (last) console.log(`The emulators' data is kept in ${emuData}`);
    } catch (e) {
      console.error(`The last export of the emulators' data failed (the one before stays): ${e instanceof Error ? e.message : String(e)}`);
    }
    await emu.stop();
    process.exit(code);
  };
  server.on('exit', (code) => void stop(code ?? 0));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}health`)).ok) {
        console.log(`\nThe app is running at ${base}  (Ctrl+C stops it)`);
        console.log(`  Mailbox (verification and password-reset links): ${base}mailbox`);
        console.log(`  Firestore emulator: http://${emu.firestoreHost}   Auth emulator: http://${emu.authHost}\n`);
        return;
      }
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  console.error('The server did not answer its health check');
  await stop(1);
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
