// Checks the built style sheets against the sources: every blur a source rule asks for (`backdrop-filter`, written
// with or without the prefix) must reach the built CSS as the unprefixed property, the one Chromium reads. The
// minifier keeps only the prefixed line of a rule that writes both, which silently drops the blur.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface Declaration {
  /** The selector of the rule that holds the declaration (at-rules around it are not part of it). */
  selector: string;
  property: string;
  value: string;
}

/** The declarations of a style sheet with their rules' selectors; nested at-rules (`@media`, `@supports`) are walked. */
export function declarations(css: string): Declaration[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: Declaration[] = [];
  const selectors: string[] = [];
  let start = 0;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      selectors.push(text.slice(start, i).trim());
      depth++;
      start = i + 1;
    } else if (c === ';' || c === '}') {
      const chunk = text.slice(start, i).trim();
      const colon = chunk.indexOf(':');
      const selector = selectors.at(-1);
      if (depth > 0 && colon > 0 && selector !== undefined && !selector.startsWith('@')) {
        out.push({ selector, property: chunk.slice(0, colon).trim().toLowerCase(), value: chunk.slice(colon + 1).trim() });
      }
      if (c === '}') {
        selectors.pop();
        depth = Math.max(0, depth - 1);
      }
      start = i + 1;
    } else if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      if (end > i) i = end;
    }
  }
  return out;
}

/** A value as the minifier writes it: no spaces after commas or around brackets, no leading zero, no !important case. */
function normalise(value: string): string {
  return value
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .replace(/(^|[^\d.])0+\.(\d)/g, '$1.$2')
    .trim();
}

/** The class names of a selector (a built one carries them inside its scoped names, `_name_hash_line`). */
function classes(selector: string): string[] {
  return [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

function scopedMatches(local: string, built: string): boolean {
  return classes(built).some((c) => c === local || new RegExp(`^_${local}_[\\w-]+_\\d+$`).test(c));
}

const BLUR = /^(-webkit-)?backdrop-filter$/;

export interface Blur {
  file: string;
  selector: string;
  value: string;
}

/** Every rule of the sources that blurs what is behind it (one entry per rule and value). */
export function sourceBlurs(sources: { file: string; css: string }[]): Blur[] {
  const seen = new Set<string>();
  const out: Blur[] = [];
  for (const { file, css } of sources) {
    for (const d of declarations(css)) {
      if (!BLUR.test(d.property) || normalise(d.value) === 'none') continue;
      const key = `${file}\n${d.selector}\n${normalise(d.value)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ file, selector: d.selector, value: d.value });
    }
  }
  return out;
}

/** The source blurs that no built rule of the same classes carries as an unprefixed `backdrop-filter`. */
export function missingBlurs(sources: { file: string; css: string }[], built: string[]): Blur[] {
  const kept = built.flatMap(declarations).filter((d) => d.property === 'backdrop-filter');
  return sourceBlurs(sources).filter((blur) => {
    const locals = classes(blur.selector);
    const value = normalise(blur.value);
    return !kept.some(
      (d) =>
        normalise(d.value) === value &&
        (locals.length === 0 ? d.selector.replace(/\s+/g, '') === blur.selector.replace(/\s+/g, '') : locals.every((l) => scopedMatches(l, d.selector))),
    );
  });
}

function* cssFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* cssFiles(p);
    else if (entry.name.endsWith('.css')) yield p;
  }
}

/** Prints each blur lost in the build; answers whether none was. */
export function checkBlurs(srcDir: string, distDir: string, log: (line: string) => void = console.log): boolean {
  const sources = [...cssFiles(srcDir)].map((p) => ({ file: relative(srcDir, p), css: readFileSync(p, 'utf8') }));
  const built = [...cssFiles(distDir)].map((p) => readFileSync(p, 'utf8'));
  if (built.length === 0) {
    log(`no style sheet under ${distDir}`);
    return false;
  }
  const missing = missingBlurs(sources, built);
  for (const m of missing) log(`blur lost in the build: ${m.file}: ${m.selector} { backdrop-filter: ${m.value} }`);
  log(`${sourceBlurs(sources).length - missing.length} of ${sourceBlurs(sources).length} blurs of the sources reach the built CSS unprefixed`);
  return missing.length === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const app = resolve(import.meta.dirname, '..', 'app');
  if (!checkBlurs(join(app, 'src'), join(app, 'dist'))) process.exit(1);
}
