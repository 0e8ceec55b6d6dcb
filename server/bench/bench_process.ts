// What the server benchmarks share: the server in a process of its own and a benchmark user signed in on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { emulatorEnv, killGroup, startEmulators } from '../../scripts/emulators';

export const API_KEY = 'bench-key';
export const ROOT = resolve(import.meta.dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

/** The emulators for the server: the shell's own when FIREBASE_AUTH_EMULATOR_HOST names them, else a pair started here. */
export async function benchEmulators(): Promise<{ env: Record<string, string>; authHost: string; stop(): Promise<void> }> {
  const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (given) return { env: {}, authHost: given, stop: () => Promise.resolve() };
  const em = await startEmulators();
  const env = emulatorEnv(em);
  return { env, authHost: env.FIREBASE_AUTH_EMULATOR_HOST!, stop: () => em.stop() };
}

/** Starts the server process; resolves once /health answers. */
export async function startServer(env: NodeJS.ProcessEnv, base: string): Promise<ChildProcess> {
  // BENCH_CPU_PROF=<folder>: the server process writes a CPU profile there when it stops (open it in Chromium's
  // DevTools or read it with scripts/bench/cpu_profile_top.ts).
  const prof = process.env.BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF] : [];
  const child = spawn(process.execPath, [...prof, '--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited: number | null = null;
  child.once('exit', (code) => {
    exited = code ?? -1;
  });
  // The server runs in its own process group: an interrupted bench stops it too.
  const onSignal = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`the server exited early (code ${exited})`);
    try {
      const r = await fetch(`${base}health`, { signal: AbortSignal.timeout(1000) });
      if (r.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopServer(child);
  throw new Error(`the server did not answer within ${START_TIMEOUT_MS} ms`);
}

export function stopServer(child: ChildProcess): Promise<void> {
  return killGroup(child);
}

/** Registers the benchmark's own user (identity "bench1") and answers its Firebase ID token. */
export async function signInBenchUser(base: string, authHost: string): Promise<string> {
  const reg = await fetch(`${base}api/register`, {
    method: 'POST',
    headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'identity=bench1&password=bench-pass&login_type=4&device_type=1&device_token=No%20Token',
  });
  const custom = ((await reg.json()) as { firebase_token: string }).firebase_token;
  const r = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: custom, returnSecureToken: true }),
  });
  return ((await r.json()) as { idToken: string }).idToken;
}
