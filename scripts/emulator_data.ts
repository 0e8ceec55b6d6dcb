// Keeps the emulators' data across restarts: `npm start` imports the last export at start, exports at a steady
// interval while running and once more on a clean stop. The emulators hold everything in memory, so whatever was
// written after the last export is lost when they are killed.
//
// Layout of DATA_DIR/emulators/:
//   current.json            the last complete export: {"name", "startedAt", "finishedAt"} (ms since the epoch)
//   export-<time>-<n>/      one export of both emulators
//     firestore/firestore_export/firestore_export.overall_export_metadata (+ the Firestore emulator's files)
//     auth/firebase-export-metadata.json, auth/auth_export/{accounts,config}.json (firebase-tools' format)
// An export is written into a new folder beside the current one; only when both emulators' parts are complete and
// on disk does current.json (written beside and renamed over) name it. A crash in the middle leaves the last good
// export named; folders that current.json does not name are removed at the next start.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ExportPointer {
  /** The export's folder, inside the emulators' data folder. */
  name: string;
  /** When the export began: everything the emulators had answered by then is in it. */
  startedAt: number;
  finishedAt: number;
}

export interface ImportPaths {
  /** The Firestore export's metadata file, for the emulator's `--seed_from_export`. */
  firestoreMetadata: string;
  /** The folder for firebase-tools' `--import` (the Auth emulator's part). */
  authDir: string;
}

const POINTER = 'current.json';
const FIRESTORE_NAME = 'firestore_export';

function firestoreMetadataOf(dir: string): string {
  return join(dir, 'firestore', FIRESTORE_NAME, `${FIRESTORE_NAME}.overall_export_metadata`);
}

/** The last complete export, or undefined on a first start (or when the pointer names nothing usable). */
export function readPointer(dir: string): ExportPointer | undefined {
  let p: ExportPointer;
  try {
    p = JSON.parse(readFileSync(join(dir, POINTER), 'utf8')) as ExportPointer;
  } catch {
    return undefined;
  }
  if (typeof p.name !== 'string' || !/^export-[0-9a-z-]+$/.test(p.name)) return undefined;
  return p;
}

/**
 * What to import at start: the paths of the last complete export, or undefined when there is none. Folders of
 * exports that never completed (a crash during an export) are removed.
 */
export function prepareImport(dir: string): ImportPaths | undefined {
  mkdirSync(dir, { recursive: true });
  const current = readPointer(dir);
  for (const entry of readdirSync(dir)) {
    if (entry !== POINTER && entry !== current?.name) rmSync(join(dir, entry), { recursive: true, force: true });
  }
  if (!current) return undefined;
  const base = join(dir, current.name);
  const paths = { firestoreMetadata: firestoreMetadataOf(base), authDir: join(base, 'auth') };
  if (!existsSync(paths.firestoreMetadata) || !existsSync(join(paths.authDir, 'firebase-export-metadata.json'))) {
    throw new Error(`The emulators' last export in ${base} is incomplete; move it away to start with empty emulators`);
  }
  return paths;
}

function fsyncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes every file and folder under dir to the disk, so that a rename naming it never outruns its contents. */
function fsyncTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) fsyncTree(p);
    else fsyncPath(p);
  }
  fsyncPath(dir);
}

async function postJson(url: string, body: unknown): Promise<void> {
  // A hung emulator must not hold a stop forever: the export fails and the last one stays.
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(120_000) });
  if (!r.ok) throw new Error(`${url} answered ${r.status}: ${(await r.text()).slice(0, 300)}`);
}

export interface ExportTargets {
  projectId: string;
  /** "127.0.0.1:port" of the Firestore emulator. */
  firestoreHost: string;
  /** "127.0.0.1:port" of the emulator hub of the firebase-tools process that runs the Auth emulator. */
  authHubHost: string;
}

let exportSeq = 0;

/**
 * Exports both emulators into a new folder of dir and, once both parts are complete, makes it the current export
 * and removes the one before. Throws (and leaves the current export as it was) when either part fails.
 */
export async function exportEmulators(t: ExportTargets, dir: string): Promise<ExportPointer> {
  const startedAt = Date.now();
  const name = `export-${startedAt.toString(36)}-${(exportSeq++).toString(36)}`;
  const target = join(dir, name);
  mkdirSync(join(target, 'firestore'), { recursive: true });
  try {
    // The Firestore emulator's own export call (as firebase-tools' export makes it).
    await postJson(`http://${t.firestoreHost}/emulator/v1/projects/${t.projectId}:export`, {
      database: `projects/${t.projectId}/databases/(default)`,
      export_directory: join(target, 'firestore'),
      export_name: FIRESTORE_NAME,
    });
    // firebase-tools' export of its running emulators (here the Auth emulator alone), in the format --import reads.
    await postJson(`http://${t.authHubHost}/_admin/export`, { path: join(target, 'auth'), initiatedBy: 'export' });
    // That export writes the emulator's answers without looking at their status: check that they are accounts.
    const accounts = JSON.parse(readFileSync(join(target, 'auth', 'auth_export', 'accounts.json'), 'utf8')) as { error?: unknown };
    if (accounts.error !== undefined) throw new Error(`the Auth emulator refused its export: ${JSON.stringify(accounts.error).slice(0, 300)}`);
    if (!existsSync(firestoreMetadataOf(target))) throw new Error('the Firestore emulator wrote no export');
    fsyncTree(target);
  } catch (e) {
    rmSync(target, { recursive: true, force: true });
    throw e;
  }
  const previous = readPointer(dir);
  const pointer: ExportPointer = { name, startedAt, finishedAt: Date.now() };
  const tmp = join(dir, `${POINTER}.tmp`);
  writeFileSync(tmp, JSON.stringify(pointer));
  fsyncPath(tmp);
  renameSync(tmp, join(dir, POINTER));
  fsyncPath(dir);
  if (previous && previous.name !== name) rmSync(join(dir, previous.name), { recursive: true, force: true });
  return pointer;
}

/**
 * Runs exportEmulators every intervalMs (each export starts intervalMs after the one before started, or at once
 * when that one took longer; never when intervalMs is 0) until stop(), which waits for an export under way and then
 * makes a last one when asked.
 */
export function exportEvery(
  t: ExportTargets,
  dir: string,
  intervalMs: number,
  onError: (e: unknown) => void,
): { stop(final: boolean): Promise<ExportPointer | undefined> } {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const tick = () => {
    const began = Date.now();
    running = exportEmulators(t, dir)
      .catch(onError)
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, Math.max(0, began + intervalMs - Date.now()));
      });
  };
  if (intervalMs > 0) timer = setTimeout(tick, intervalMs);
  return {
    async stop(final) {
      stopped = true;
      clearTimeout(timer);
      await running;
      return final ? exportEmulators(t, dir) : undefined;
    },
  };
}
