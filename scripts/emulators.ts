// Starts and stops the local Firebase emulators (Cloud Firestore and Authentication) used by `npm start` and the
// tests. Each emulator runs in its own process group so that stopping it also stops what it started.
import { spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync, rmSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { randomInt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ImportPaths } from './emulator_data';

export const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-corvel';
export const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

const ROOT = resolve(import.meta.dirname, '..');
/** The security rules every start of the Firestore emulator loads. */
export const RULES_FILE = join(ROOT, 'firestore.rules');

export interface RunningEmulators {
  projectId: string;
  /** "127.0.0.1:port", the form FIRESTORE_EMULATOR_HOST takes. */
  firestoreHost: string;
  /** "127.0.0.1:port", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  authHost: string;
  /** "127.0.0.1:port" of the emulator hub of the firebase-tools process that runs the Auth emulator (its export call). */
  authHubHost: string;
  stop(): Promise<void>;
}

/** A port the system picks (listening on port 0), free at this moment. */
function anyFreePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => res(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((res) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => res(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => res(true)));
  });
}

/** The lowest port of the range the system hands out by itself (to listens on port 0 and outgoing connections). */
function systemPortsFrom(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (Number.isInteger(low) && low > 0) return low;
  } catch {
    // not Linux
  }
  return 49152;
}

/** Ports below this one are left to programs that name their own (3000, 8180, 9099, PostgreSQL's 5432, ...). */
const PICKED_PORTS_FROM = 20000;

/**
 * A port free now, for a program that binds it later: an emulator or a server seconds into its start-up. It is taken
 * from below the range the system hands out by itself, since there a test server listening on port 0 or any outgoing
 * connection could take it meanwhile (two test runs at once met another test's server on the port they had picked,
 * its readiness check answered by the wrong program). Only ports picked this way compete here, each checked free.
 */
export async function freePort(): Promise<number> {
  const below = systemPortsFrom();
  if (below - PICKED_PORTS_FROM >= 1000) {
    for (let i = 0; i < 50; i++) {
      const port = PICKED_PORTS_FROM + randomInt(below - PICKED_PORTS_FROM);
      if (await canListen(port)) return port;
    }
  }
  return anyFreePort();
}

async function assertPortFree(port: number): Promise<void> {
  await new Promise<void>((res, rej) => {
    const srv = createServer();
    srv.once('error', (e: NodeJS.ErrnoException) =>
      rej(new Error(e.code === 'EADDRINUSE' ? `Port ${port} is already in use (an emulator left running?)` : e.message)),
    );
    srv.listen(port, '127.0.0.1', () => srv.close(() => res()));
  });
}

async function waitForHttp(url: string, child: ChildProcess, name: string, timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited: number | null = null;
  child.once('exit', (code) => {
    exited = code ?? -1;
  });
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`${name} exited early (code ${exited})`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not come up within ${timeoutMs} ms`);
}

/** Stops a child started in its own process group: TERM, then KILL after a few seconds. */
export function killGroup(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) return res();
    const pid = child.pid;
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }, 4000);
    child.once('exit', () => {
      clearTimeout(timer);
      res();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      res();
    }
  });
}

export function checkFirestorePrerequisites(): void {
  if (!existsSync(FIRESTORE_JAR)) {
    throw new Error(
      `The Cloud Firestore emulator jar was not found at ${FIRESTORE_JAR}.\n` +
        'Install the Google Cloud SDK component "cloud-firestore-emulator" (or run `firebase setup:emulators:firestore`)\n' +
        'and point FIRESTORE_EMULATOR_JAR at the jar.',
    );
  }
}

/**
 * Loads security rules into a running Firestore emulator (its REST call; `--rules` is read once and a broken file
 * fails silently). A rules text that does not compile is an error naming the emulator's message.
 */
export async function loadFirestoreRules(host: string, rulesFile = RULES_FILE, projectId = PROJECT_ID): Promise<void> {
  const content = readFileSync(rulesFile, 'utf8');
  const r = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!r.ok) {
    const text = await r.text();
    let detail = text;
    try {
      detail = (JSON.parse(text) as { error?: { message?: string } }).error?.message ?? text;
    } catch {
      // not JSON: the text as it came
    }
    throw new Error(`The Firestore rules in ${rulesFile} were refused by the emulator (${r.status}):\n${detail}`);
  }
}

export interface EmulatorProcessOptions {
  /**
   * The emulator is killed when the process that started it dies, however it dies (kill -9 included), where the
   * system offers that (util-linux's setpriv); otherwise an emulator outlives a killed parent and holds its port.
   */
  dieWithParent?: boolean;
}

let setprivPath: string | null | undefined;

/** Spawns command in its own process group, bound to this process's life when asked and possible. */
function spawnEmulator(command: string, args: string[], options: SpawnOptions, bound: EmulatorProcessOptions): ChildProcess {
  if (bound.dieWithParent) {
    // Once: a setpriv that is there and knows --pdeathsig (util-linux 2.33 and later).
    setprivPath ??= ['/usr/bin/setpriv', '/bin/setpriv'].find((p) => existsSync(p) && spawnSync(p, ['--pdeathsig', 'KILL', '--', 'true']).status === 0) ?? null;
    if (setprivPath) return spawn(setprivPath, ['--pdeathsig', 'KILL', '--', command, ...args], { ...options, detached: true });
  }
  return spawn(command, args, { ...options, detached: true });
}

/**
 * Starts the Firestore emulator, empty or holding the documents of an export (the path of its metadata file). With
 * `multiProject` it serves any project id, each with its own documents and rules (only PROJECT_ID gets the rules here).
 */
export async function startFirestore(
  port: number,
  logFile?: string,
  rulesFile = RULES_FILE,
  more: EmulatorProcessOptions & { seedFromExport?: string; multiProject?: boolean } = {},
): Promise<ChildProcess> {
  checkFirestorePrerequisites();
  // Read before anything starts: a missing rules file stops the start at once.
  if (!existsSync(rulesFile)) throw new Error(`The Firestore rules file ${rulesFile} does not exist`);
  const out = logFile ? openSync(logFile, 'a') : 'ignore';
  const child = spawnEmulator(
    process.env.JAVA || 'java',
    [
      '-Duser.language=en',
      '-Xmx1g',
      '-cp',
      FIRESTORE_JAR,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--project_id',
      PROJECT_ID,
      '--single_project_mode',
      more.multiProject ? 'false' : 'true',
      ...(more.seedFromExport ? ['--seed_from_export', more.seedFromExport] : []),
    ],
    { stdio: ['ignore', out, out] },
    more,
  );
  child.on('error', () => undefined);
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`, child, 'Firestore emulator');
    // Without this the emulator runs with open rules: anyone who reaches it reads and writes every document.
    await loadFirestoreRules(`127.0.0.1:${port}`, rulesFile);
  } catch (e) {
    await killGroup(child);
    throw e;
  }
  return child;
}

/** Starts the Auth emulator, empty or holding the accounts of a firebase-tools export (the folder `--import` takes). */
export async function startAuth(
  port: number,
  logFile?: string,
  more: EmulatorProcessOptions & { importDir?: string } = {},
): Promise<{ child: ChildProcess; dir: string; hubPort: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-auth-'));
  const [hub, logging] = [await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const out = logFile ? openSync(logFile, 'a') : 'ignore';
  const child = spawnEmulator(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, ...(more.importDir ? ['--import', more.importDir] : [])],
    {
      cwd: dir,
      stdio: ['ignore', out, out],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
    },
    more,
  );
  child.on('error', () => undefined);
  await waitForHttp(`http://127.0.0.1:${port}/`, child, 'Auth emulator').catch(async (e: unknown) => {
    await killGroup(child);
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  return { child, dir, hubPort: hub };
}

/** Starts both emulators (on free ports unless given) and returns their hosts and a stop function. */
export async function startEmulators(
  opts: { firestorePort?: number; authPort?: number; logDir?: string; rulesFile?: string; importFrom?: ImportPaths; multiProject?: boolean } & EmulatorProcessOptions = {},
): Promise<RunningEmulators> {
  // A fixed port that another program holds would answer the readiness check in the emulator's place.
  for (const p of [opts.firestorePort, opts.authPort]) if (p !== undefined) await assertPortFree(p);
  const fsPort = opts.firestorePort ?? (await freePort());
  const authPort = opts.authPort ?? (await freePort());
  const log = (n: string) => (opts.logDir ? join(opts.logDir, n) : undefined);
  const started = await Promise.allSettled([
    startFirestore(fsPort, log('firestore-emulator.log'), opts.rulesFile, { seedFromExport: opts.importFrom?.firestoreMetadata, dieWithParent: opts.dieWithParent, multiProject: opts.multiProject }),
    startAuth(authPort, log('auth-emulator.log'), { importDir: opts.importFrom?.authDir, dieWithParent: opts.dieWithParent }),
  ]);
  const [fsResult, authResult] = started;
  if (fsResult.status === 'rejected' || authResult.status === 'rejected') {
    // One came up and the other did not: stop the one that runs, so it does not outlive this process.
    if (fsResult.status === 'fulfilled') await killGroup(fsResult.value);
    if (authResult.status === 'fulfilled') {
      await killGroup(authResult.value.child);
      rmSync(authResult.value.dir, { recursive: true, force: true });
    }
    throw fsResult.status === 'rejected' ? fsResult.reason : (authResult as PromiseRejectedResult).reason;
  }
  const fs = fsResult.value;
  const auth = authResult.value;
  let stopped = false;
  // Should the process that started them end without stopping them (a crash, an uncaught error), take them along.
  const reap = () => {
    for (const child of [fs, auth.child]) {
      if (child.pid && child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
    }
  };
  process.once('exit', reap);
  return {
    projectId: PROJECT_ID,
    firestoreHost: `127.0.0.1:${fsPort}`,
    authHost: `127.0.0.1:${authPort}`,
    authHubHost: `127.0.0.1:${auth.hubPort}`,
    async stop() {
      if (stopped) return;
      stopped = true;
      process.removeListener('exit', reap);
      await Promise.all([killGroup(fs), killGroup(auth.child)]);
      rmSync(auth.dir, { recursive: true, force: true });
    },
  };
}

/** Sets the variables the Firebase SDKs read to reach the emulators. */
export function emulatorEnv(emu: RunningEmulators): Record<string, string> {
  return {
    GCLOUD_PROJECT: emu.projectId,
    FIRESTORE_EMULATOR_HOST: emu.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: emu.authHost,
    METADATA_SERVER_DETECTION: 'none',
  };
}
