// The first-screen budget: what index.html loads at once, gzipped, against 100 KB.
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGET, checkBudget, firstScreen } from '../scripts/check_bundle';

/**
 * Folders made by build, recorded as soon as they exist so that they are removed even when a test
 * fails.
 */
const dirs: string[] = [];

/** A build whose entry and preloaded chunk are random bytes (gzip cannot shrink them) of the given sizes. */
function build(entryBytes: number, preloadBytes: number, lazyBytes = 50 * 1024): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-budget-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'static'));
  writeFileSync(join(dir, 'static', 'index-a.js'), randomBytes(entryBytes));
  writeFileSync(join(dir, 'static', 'vendor-b.js'), randomBytes(preloadBytes));
  // Written to disk but not named in index.html, so it must not count towards the first screen.
  writeFileSync(join(dir, 'static', 'later-c.js'), randomBytes(lazyBytes));
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><script type="module" crossorigin src="/static/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/static/vendor-b.js"></head><body></body></html>',
  );
  return dir;
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('first-screen budget', () => {
  it('is 100 KB', () => {
    expect(BUDGET).toBe(100 * 1024);
  });

  it('counts the entry and its preloaded chunks, not the chunks loaded later', () => {
    const { files, total } = firstScreen(build(30 * 1024, 20 * 1024));
    expect(files.map((f) => f.path)).toEqual(['/static/index-a.js', '/static/vendor-b.js']);
    // Gzip adds a few bytes to random data, so the total lands just above 30 + 20 = 50 KB.
    // Counting the 50 KB later chunk as well would bring it to about 100 KB and break the upper
    // bound.
    expect(total).toBeGreaterThan(50 * 1024);
    expect(total).toBeLessThan(52 * 1024);
  });

  it.each([
    [60, 35, true],
    [60, 42, false],
  ])('an entry of %d KB and a preload of %d KB: within the budget %s', (entry, preload, within) => {
    const lines: string[] = [];
    // 60 + 35 = 95 KB fits into 100 KB, while 60 + 42 = 102 KB does not. The verdict is expected
    // in the last line reported.
    expect(checkBudget(build(entry * 1024, preload * 1024), (l) => lines.push(l))).toBe(within);
    expect(lines.at(-1)).toMatch(within ? /budget 100 KB/ : /Over budget/);
  });
});
