// The media store on a folder several instances share: an instance starting does not remove another's uploads on
// their way, leftovers of instances long gone are removed, and a finished upload lands in the shared store.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { MediaStore } from '../src/media/store';
import { PNG, until } from './harness';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('a shared media folder', () => {
  it("keeps another instance's upload on its way when an instance starts, and removes only old leftovers", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvel-media-'));
    dirs.push(dir);
    const old = join(dir, 'incoming', 'deadbeef');
    mkdirSync(old, { recursive: true });
    writeFileSync(join(old, 'half'), 'x');
    const longAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    utimesSync(old, longAgo, longAgo);
    const a = new MediaStore(dir, { shared: true, instanceId: 'aaaa' });
    expect(existsSync(old)).toBe(false);

    const source = new PassThrough();
    const saving = a.saveStream('file', source, ['image'], 1024 * 1024);
    source.write(PNG.subarray(0, 20));
    // The temporary file appears once its open completes (later on a loaded machine).
    await until(() => a.incomingCount() === 1);
    expect(a.incomingCount()).toBe(1);
    // Another instance starts on the same folder meanwhile.
    const b = new MediaStore(dir, { shared: true, instanceId: 'bbbb' });
    source.end(PNG.subarray(20));
    const stored = await saving;
    expect(stored.path).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(b.root, stored.path)).equals(PNG)).toBe(true);
    expect(a.incomingCount()).toBe(0);

    a.closeIncoming();
    expect(existsSync(join(dir, 'incoming', 'aaaa'))).toBe(false);
    expect(existsSync(join(dir, 'incoming', 'bbbb'))).toBe(true);
    // An upload after its folder went (taken for a leftover) still works.
    const again = await a.saveStream('file', (() => {
      const s = new PassThrough();
      s.end(PNG);
      return s;
    })(), ['image'], 1024 * 1024);
    expect(existsSync(join(dir, 'storage', again.path))).toBe(true);
  });
});
