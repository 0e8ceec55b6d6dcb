// Checks the first-screen budget: the JavaScript that index.html loads before anything else (its entry script and
// the chunks it preloads) must stay within 100 KB gzipped. Later screens, the catalogs of other languages and the
// Firebase SDKs are chunks of their own, loaded after the first frame.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET = 100 * 1024;

export interface FirstScreen {
  files: { path: string; gzipped: number }[];
  total: number;
}

/** The scripts that the built index.html loads at once, with their gzipped sizes. */
export function firstScreen(dist: string): FirstScreen {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const paths = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) paths.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) paths.add(m[1]);
  const files = [...paths].map((path) => ({ path, gzipped: gzipSync(readFileSync(join(dist, path.replace(/^\//, '')))).length }));
  return { files, total: files.reduce((sum, f) => sum + f.gzipped, 0) };
}

/** Prints the sizes; answers whether the first screen is within the budget. */
export function checkBudget(dist: string, log: (line: string) => void = console.log): boolean {
  const { files, total } = firstScreen(dist);
  for (const f of files) log(`${(f.gzipped / 1024).toFixed(1).padStart(8)} KB  ${f.path}`);
  log(`${(total / 1024).toFixed(1).padStart(8)} KB  first screen, gzipped (budget ${BUDGET / 1024} KB)`);
  if (files.length === 0) {
    log('index.html names no script');
    return false;
  }
  if (total > BUDGET) {
    log('Over budget');
    return false;
  }
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  if (!checkBudget(resolve(import.meta.dirname, '..', 'app', 'dist'))) process.exit(1);
}
