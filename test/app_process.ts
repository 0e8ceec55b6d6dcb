// Runs what `npm start` runs (scripts/start.ts: the emulators and the server) as a child process on free ports, with
// a data folder of the test's own, to stop it as Ctrl+C does or kill it as a crash does.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { freePort } from '../scripts/emulators';

const ROOT = resolve(import.meta.dirname, '..');

export interface AppProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:port/" */
  base: string;
  firestoreHost: string;
  authHost: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/** Starts scripts/start.ts and resolves once it prints its address (rejects when it ends before). */
export async function startApp(dataDir: string, env: Record<string, string> = {}): Promise<AppProcess> {
  const [port, fsPort, authPort] = [await freePort(), await freePort(), await freePort()];
  // As scripts/start.sh runs it: Node with tsx's loader.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'start.ts')], {
    cwd: ROOT,
    // Its own process group, as a terminal gives `npm start`: Ctrl+C signals the whole group.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      FIRESTORE_PORT: String(fsPort),
      AUTH_PORT: String(authPort),
      DATA_DIR: dataDir,
      // Served as it is (absent here: the API is all these tests need), so that no test builds the app.
      APP_DIST: join(dataDir, 'no-app'),
      LOG: '0',
      ...env,
    },
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((res) => child.once('exit', (code) => res(code)));
  const base = `http://127.0.0.1:${port}/`;
  await new Promise<void>((res, rej) => {
    const onData = () => {
      if (out.includes('The app is running at')) {
        child.stdout!.off('data', onData);
        res();
      }
    };
    child.stdout!.on('data', onData);
    void exited.then((code) => rej(new Error(`npm start ended (code ${code}) before it served:\n${out}`)));
  });
  return { child, base, firestoreHost: `127.0.0.1:${fsPort}`, authHost: `127.0.0.1:${authPort}`, output: () => out, exited };
}

/** Ctrl+C in the terminal: SIGINT to the process group; resolves with the exit code. */
export async function interrupt(app: AppProcess): Promise<number | null> {
  process.kill(-app.child.pid!, 'SIGINT');
  return app.exited;
}

/** Every process below pid (its children, theirs, ...), read from /proc. */
function descendants(pid: number): number[] {
  const found: number[] = [];
  let tasks: string[];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return found;
  }
  for (const task of tasks) {
    let children: number[] = [];
    try {
      children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(/\s+/).filter(Boolean).map(Number);
    } catch {
      // the task ended meanwhile
    }
    for (const c of children) found.push(c, ...descendants(c));
  }
  return found;
}

/**
 * A crash: kill -9 of the start's process group (what a terminal's process group of `npm start` holds). The
 * emulators run in groups of their own below it and must die with it. Resolves once every process below the start
 * is gone; rejects (after killing them) when some outlive it.
 */
export async function crash(app: AppProcess): Promise<void> {
  const below = descendants(app.child.pid!);
  process.kill(-app.child.pid!, 'SIGKILL');
  await app.exited;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const left = below.filter(alive);
    if (left.length === 0) return;
    if (Date.now() > deadline) {
      for (const pid of left) process.kill(pid, 'SIGKILL');
      throw new Error(`processes ${left.join(', ')} outlived the killed start`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch {
    return false;
  }
}

/** What the last complete export of the emulators says of itself. */
export function lastExport(dataDir: string): { name: string; startedAt: number; finishedAt: number } {
  return JSON.parse(readFileSync(join(dataDir, 'emulators', 'current.json'), 'utf8')) as { name: string; startedAt: number; finishedAt: number };
}
