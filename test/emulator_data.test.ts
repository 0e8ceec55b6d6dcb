// The emulators' exports in DATA_DIR: a failed or half-written export never replaces the last good one, and what a
// crash left half-written is cleared at the next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportEmulators, prepareImport, readPointer } from '../scripts/emulator_data';

/**
 * Shared by the whole file: started before the first test, closed after the last.
 */
let hub: Server;
let hubHost = '';
/** What the stand-in hub does with an export request: 'fail' answers 500; 'error-body' writes the emulator's error as the accounts. */
let hubMode: 'fail' | 'error-body' = 'fail';

beforeAll(async () => {
  // One server plays both failures. The handler looks at hubMode once a request's body has ended,
  // so a test can switch it just before it exports.
  hub = createServer((req, res) => {
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      if (hubMode === 'fail') {
        res.writeHead(500).end('{"message":"Export failed"}');
        return;
      }
      // firebase-tools writes whatever the Auth emulator answered, status unseen.
      const path = (JSON.parse(body) as { path: string }).path;
      // The folder comes from the request body, so the files land wherever the exporter asked for
      // them.
      mkdirSync(join(path, 'auth_export'), { recursive: true });
      writeFileSync(join(path, 'firebase-export-metadata.json'), '{"auth":{"path":"auth_export"}}');
      // With the 200 below, the status gives no hint of the failure: only the content of
      // accounts.json shows it.
      writeFileSync(join(path, 'auth_export', 'accounts.json'), '{"error":{"code":500,"message":"INTERNAL"}}');
      writeFileSync(join(path, 'auth_export', 'config.json'), '{}');
      res.writeHead(200).end('{"message":"OK"}');
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((r) => hub.listen(0, '127.0.0.1', r));
  const a = hub.address();
  hubHost = `127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  await new Promise((r) => hub.close(r));
});

/** A data folder holding one good export (files that stand for it) named by current.json. */
function withGoodExport(): { dir: string; pointer: string } {
  // Each call makes a new folder, so a test may damage its copy, and removes it itself.
  const dir = mkdtempSync(join(tmpdir(), 'corvel-emu-data-'));
  const name = 'export-good-0';
  mkdirSync(join(dir, name, 'firestore', 'firestore_export'), { recursive: true });
  // Placeholder content: the tests below need these files to exist at these paths, not to hold
  // real data.
  writeFileSync(join(dir, name, 'firestore', 'firestore_export', 'firestore_export.overall_export_metadata'), 'x');
  mkdirSync(join(dir, name, 'auth'), { recursive: true });
  writeFileSync(join(dir, name, 'auth', 'firebase-export-metadata.json'), '{}');
  // The exact text goes back to the caller, which can then notice any rewrite of current.json,
  // even one that keeps the name and changes only the times.
  const pointer = JSON.stringify({ name, startedAt: 1, finishedAt: 2 });
  writeFileSync(join(dir, 'current.json'), pointer);
  return { dir, pointer };
}

describe("the emulators' exports", () => {
  it.each([
    ['the Auth export fails', 'fail' as const, /answered 500/],
    ['the Auth export holds an error in place of the accounts', 'error-body' as const, /refused its export/],
  ])('when %s, the last good export stays and the new folder goes', async (_what, mode, message) => {
    // Set before the export starts, because the hub answers by the mode it finds when the request
    // arrives.
    hubMode = mode;
    const { dir, pointer } = withGoodExport();
    // The Firestore side is the real emulator with this file's own project; just the Auth hub is
    // played, so the expected errors come from the Auth half.
    const targets = { projectId: process.env.FIRESTORE_TEST_PROJECT!, firestoreHost: process.env.FIRESTORE_EMULATOR_HOST!, authHubHost: hubHost };
    await expect(exportEmulators(targets, dir)).rejects.toThrow(message);
    expect(readFileSync(join(dir, 'current.json'), 'utf8')).toBe(pointer);
    // A leftover of the failed attempt, be it a folder or a temporary file, would show up here as
    // an extra name.
    expect(readdirSync(dir).sort()).toEqual(['current.json', 'export-good-0']);
    rmSync(dir, { recursive: true, force: true });
  });

  it('at start, imports the export current.json names and removes what a crash left half-written', () => {
    const { dir } = withGoodExport();
    // Nothing but its absence from current.json marks this folder as unfinished.
    mkdirSync(join(dir, 'export-half-1', 'firestore'), { recursive: true });
    // JSON cut off before its closing brace, as a crash in mid-write leaves it. It names the half
    // export, so following it would import the wrong folder.
    writeFileSync(join(dir, 'current.json.tmp'), '{"name":"export-half-1"');
    // The two halves are handed over differently: Firestore by its metadata file, Auth by its
    // directory.
    expect(prepareImport(dir)).toEqual({
      firestoreMetadata: join(dir, 'export-good-0', 'firestore', 'firestore_export', 'firestore_export.overall_export_metadata'),
      authDir: join(dir, 'export-good-0', 'auth'),
    });
    expect(readdirSync(dir).sort()).toEqual(['current.json', 'export-good-0']);
    rmSync(dir, { recursive: true, force: true });
  });

  it('a first start (or one whose only export never completed) imports nothing; a named export that is incomplete stops the start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvel-emu-data-'));
    // The emulators folder does not exist yet, and that must count as a first start, not as an
    // error.
    expect(prepareImport(join(dir, 'emulators'))).toBeUndefined();
    // A folder without any current.json: no export ever completed, so there is nothing to import
    // and the folder goes.
    mkdirSync(join(dir, 'emulators', 'export-half-0', 'auth'), { recursive: true });
    expect(prepareImport(join(dir, 'emulators'))).toBeUndefined();
    expect(existsSync(join(dir, 'emulators', 'export-half-0'))).toBe(false);
    // Starting empty here would export the emptiness over the data at the first interval: refuse instead.
    const { dir: broken } = withGoodExport();
    // current.json still names the export, but its Auth half is gone.
    rmSync(join(broken, 'export-good-0', 'auth'), { recursive: true });
    expect(() => prepareImport(broken)).toThrow(/incomplete/);
    // The refusal leaves the pointer in place, so the next start meets the same export again
    // instead of passing for a first start.
    expect(readPointer(broken)?.name).toBe('export-good-0');
    rmSync(dir, { recursive: true, force: true });
    rmSync(broken, { recursive: true, force: true });
  });
});
