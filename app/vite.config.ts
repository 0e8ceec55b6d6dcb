import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { REACT_CLIENT, withoutSentinelStacks } from '../scripts/react_sentinel_errors';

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

// The app is served by the back end in production (same origin); in development Vite proxies the back end's paths.
const backend = process.env.BACKEND_URL || 'http://127.0.0.1:3000';
const proxied = ['/api', '/public', '/push', '/dev', '/links', '/l/', '/app-config.json', '/privacypolicy', '/termsOfUse', '/health'];

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react(), reactSentinelErrors(), precompress(join(import.meta.dirname, 'dist'))],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/push' }])),
  },
});
