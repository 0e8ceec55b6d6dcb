// Starts the emulators and the back end (serving the built app) once for the end-to-end run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startEmulators, emulatorEnv, freePort, killGroup } from '../scripts/emulators';

const ROOT = resolve(import.meta.dirname, '..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = join(ROOT, 'app', 'dist', 'index.html');
  if (!existsSync(dist)) throw new Error('The app is not built: run `npm run build` first');
  const logDir = mkdtempSync(join(tmpdir(), 'corvel-e2e-logs-'));
  const emu = await startEmulators({ logDir });
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-e2e-data-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const env = {
    ...process.env,
    ...emulatorEnv(emu),
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    // The checks read the server's SQLite file in the data folder: a DATABASE_URL of the shell does not apply.
    DATABASE_URL: '',
    PUBLIC_BASE_URL: base,
    APP_DIST: join(ROOT, 'app', 'dist'),
    SEED: process.env.E2E_SEED ?? '1',
    LOG: process.env.E2E_SERVER_LOG ?? '0',
  };
  const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    env,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const reapServer = () => {
    if (server.pid && server.exitCode === null) {
      try {
        process.kill(-server.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
  };
  process.once('exit', reapServer);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null) throw new Error(`server exited early (${server.exitCode ?? server.signalCode})`);
    try {
      if ((await fetch(`${base}health`)).ok) break;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  process.env.E2E_BASE_URL = base;
  Object.assign(process.env, emulatorEnv(emu), { E2E_DATA_DIR: dataDir });
  return async () => {
    process.removeListener('exit', reapServer);
    // Waits until the server has gone (KILL after a few seconds) before its emulators and data folder go.
    await killGroup(server);
    await emu.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(logDir, { recursive: true, force: true });
  };
}
