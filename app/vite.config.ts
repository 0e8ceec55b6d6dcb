import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { REACT_CLIENT, withoutSentinelStacks } from '../scripts/react_sentinel_errors';
import { SESSION_NOTE } from './src/platform/firebase/session_note';

// A brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the server sends them as they are,
// by content negotiation, without compressing per request.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;
/** Below this size the copies do not pay for themselves. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else yield p;
  }
}

function precompress(outDir: string): Plugin {
  return {
    name: 'corvel-precompress',
    apply: 'build',
    closeBundle() {
      for (const file of files(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
        const body = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

// React's client makes its sentinel errors without a stack (see scripts/react_sentinel_errors.ts).
function reactSentinelErrors(): Plugin {
  return {
    name: 'corvel-react-sentinel-errors',
    apply: 'build',
    transform(code, id) {
      if (!REACT_CLIENT.test(id)) return null;
      const out = withoutSentinelStacks(code);
      if (out.names.length === 0) this.warn("no module-level sentinel error found in React's client: this rewrite can go");
      return { code: out.code, map: null };
    },
  };
}

// A signed-in user lands on the dashboard's explore tab. The dashboard, that tab and the modules they import (beside
// what the first screen already holds) go into one chunk: split by which screens share them they make some thirty small
// files, and on a phone's connection each file costs a round trip before the tab can paint.
const LANDING = ['screen/dashboard/dashboard_screen.tsx', 'screen/explore_screen/explore_screen.tsx'].map((p) => join(import.meta.dirname, 'src', p));
const ENTRY = join(import.meta.dirname, 'src', 'main.tsx');
/** The start screen: every start shows it first, signed in or not. */
const START = join(import.meta.dirname, 'src', 'screen', 'get_started_screen', 'get_started_screen.tsx');

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };

/** The modules reachable from `roots` through static imports. */
function staticallyReached(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * What a signed-in start loads after the entry script and before the landing shows its first photo, beside the
 * landing: the push messages' manager and its messaging layer (every start waits for them before its first frame)
 * and the ads' service (the root asks it at once).
 */
const AFTER_ENTRY = ['service/firebase_notification_manager.ts', 'platform/messaging/messaging.ts', 'service/ads_service.ts'].map((p) => join(import.meta.dirname, 'src', p));
/**
 * Loaded by every start too, though not at once: the table of screens (the idle warm-up and the first push load it)
 * and the check of outside links (the landing's cards, the ads' links and the sign-up's terms use it).
 */
const EVERY_START = ['routes/screen_chunks.ts', 'utils/safe_link.ts'].map((p) => join(import.meta.dirname, 'src', p));

function landingChunk(): (id: string, graph: ModuleGraph) => string | null {
  let first: Set<string> | null = null;
  let start: Set<string> | null = null;
  let landing: Set<string> | null = null;
  return (id, graph) => {
    if (!first || !start || !landing) {
      const entry = staticallyReached([ENTRY], graph);
      first = entry;
      // What every start loads after the entry, in one chunk: split by which screens share them, these modules make
      // seven files of 0.2-3 KB, and on a phone's connection each file costs a round trip beside the entry script.
      start = new Set([...staticallyReached([...AFTER_ENTRY, ...EVERY_START], graph)].filter((m) => !entry.has(m)));
      // What every start may load beside the first screen (the first screen's and the start screen's later chunks)
      // stays out of the landing chunk: a start that does not land on the dashboard does not load it.
      const later = [...first, START].flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? []).filter((m) => !LANDING.includes(m));
      const held = new Set([...first, ...start, ...staticallyReached([...later, START], graph)]);
      landing = new Set([...staticallyReached(LANDING, graph)].filter((m) => !held.has(m)));
    }
    return first.has(id) ? 'index' : start.has(id) ? 'start' : landing.has(id) ? 'landing' : null;
  };
}

type BundleChunk = { type: 'chunk'; name: string; isEntry: boolean; imports: string[]; moduleIds: string[]; viteMetadata?: { importedCss: Set<string> } };
type Bundle = Record<string, BundleChunk | { type: 'asset' }>;

/** The chunk files that `roots` import statically, themselves included. */
function chunkClosure(roots: readonly string[], bundle: Bundle): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') continue;
    seen.add(file);
    next.push(...chunk.imports);
  }
  return seen;
}

/** A link the start hint adds to the page: its element's properties. */
type HintLink = Readonly<Record<string, string>>;

/** The start screen's logo, its largest picture: a signed-out start fetches it at once, beside the entry script. */
const START_LOGO: HintLink = { rel: 'preload', as: 'image', href: '/assets/images/get_started1_label.png', fetchPriority: 'high' };
/**
 * The start hint: a tiny script in the page that, where this browser noted a signed-in session (a boolean in local
 * storage: no token), asks for the landing's chunks (those the entry does not import) and its stylesheet beside the
 * entry script, not after it; a signed-out start asks for the start screen's logo there instead (a signed-in start
 * leaves the landing's files the connection: its start screen asks for the logo as it shows, and the dashboard's
 * bar finds it there; the page's icon and manifest come later, see src/platform/page_links.ts). It runs inline, after
 * the entry's script tags (which it must not queue behind) and before the stylesheet (a script after a pending
 * stylesheet waits for it); the server's policy allows exactly this script by its hash (see server/src/http/app_files.ts).
 */
export function startHintScript(scripts: readonly string[], styles: readonly string[]): string {
  const signedIn: HintLink[] = [
    ...scripts.map((f) => ({ rel: 'modulepreload', href: `/${f}`, crossOrigin: '' })),
    ...styles.map((f) => ({ rel: 'preload', as: 'style', href: `/${f}`, crossOrigin: '' })),
  ];
  const add = 'const a=(x)=>{for(const p of x)document.head.append(Object.assign(document.createElement("link"),p))};';
  const noted = `let s=false;try{s=localStorage.getItem(${JSON.stringify(SESSION_NOTE)})==="1"}catch(e){}`;
  return `{${add}${noted}a(s?${JSON.stringify(signedIn)}:${JSON.stringify([START_LOGO])})}`;
}

/** A link as a tag of the page (the development server's page, which has no start hint). */
function linkTag(link: HintLink): string {
  const attrs = Object.entries(link).map(([k, v]) => `${k === 'fetchPriority' ? 'fetchpriority' : k}="${v}"`);
  return `<link ${attrs.join(' ')} />`;
}

function startHint(): Plugin {
  return {
    name: 'corvel-start-hint',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const at = html.search(/<link rel="stylesheet"|<\/head>/);
        if (!ctx.bundle) return `${html.slice(0, at)}${linkTag(START_LOGO)}\n    ${html.slice(at)}`;
        const bundle = ctx.bundle as unknown as Bundle;
        const chunks = Object.entries(bundle).flatMap(([file, c]) => (c.type === 'chunk' ? [{ file, ...c }] : []));
        const chunkOf = (module: string) => {
          const found = chunks.find((c) => c.moduleIds.includes(module));
          if (!found) throw new Error(`start hint: no chunk holds ${module}`);
          return found;
        };
        const landing = chunkOf(LANDING[0]!);
        const first = chunkClosure(chunks.filter((c) => c.isEntry).map((c) => c.file), bundle);
        const roots = [landing, ...AFTER_ENTRY.map(chunkOf)].map((c) => c.file);
        const scripts = [...new Set(roots.flatMap((r) => [...chunkClosure([r], bundle)]))].filter((f) => !first.has(f));
        const styles = [...(landing.viteMetadata?.importedCss ?? [])];
        return `${html.slice(0, at)}<script>${startHintScript(scripts, styles)}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}

// The app is served by the back end in production (same origin); in development Vite proxies the back end's paths.
const backend = process.env.BACKEND_URL || 'http://127.0.0.1:3000';
const proxied = ['/api', '/public', '/push', '/dev', '/links', '/l/', '/app-config.json', '/privacypolicy', '/termsOfUse', '/health'];

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react(), reactSentinelErrors(), startHint(), precompress(join(import.meta.dirname, 'dist'))],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: landingChunk(), debugName: 'landing', includeDependenciesRecursively: false }] } },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/push' }])),
  },
});
