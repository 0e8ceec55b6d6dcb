// The built app as the server sends it: precompressed copies by Accept-Encoding, cache lives, and index.html with
// the settings inlined as a data block and a policy that lets its own inline script run by its hash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { chooseEncoding } from '../src/http/app_files';
import { startHarness, type Harness } from './harness';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const HOSTILE_APP_ID = '</script><script>alert(1)</script>';
/** The build's inline start script (what the page runs before its entry script). */
const INLINE = 'try{if(localStorage.getItem("k")==="1")document.head.append(document.createElement("link"))}catch(e){}';

function indexHtml(inline: string): string {
  return `<!doctype html><html><head><title>t</title><script type="module" src="/static/index-AbC123.js"></script><script>${inline}</script></head><body><div id="root"></div></body></html>`;
}

let h: Harness;
let dist: string;

/** A small build: index.html, a hashed script with its two copies, and a picture that is not hashed. */
function makeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-dist-'));
  mkdirSync(join(dir, 'static'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), indexHtml(INLINE));
  writeFileSync(join(dir, 'static', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dir, 'static', 'index-AbC123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'static', 'index-AbC123.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'assets', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return dir;
}

/** Raw bytes of an answer (fetch would decode them itself). */
async function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const { request } = await import('node:http');
  const url = new URL(path, h.base);
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const hs = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') hs.set(k, v);
        resolve({ status: res.statusCode ?? 0, headers: hs, body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
}

function decode(encoding: string | null, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  dist = makeDist();
  h = await startHarness({ appDist: dist, agoraAppId: HOSTILE_APP_ID });
});

afterAll(async () => {
  await h?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('app files', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['', null],
    ['identity', null],
  ])('a hashed script asked with Accept-Encoding "%s" comes as %s, cached for a year', async (accept, encoding) => {
    const r = await get('/static/index-AbC123.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe(encoding);
    expect(r.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(r.headers.get('content-type')).toMatch(/javascript/);
    expect(decode(encoding, r.body)).toBe(SCRIPT);
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('a file without a hash in its name is revalidated', async () => {
    const r = await get('/assets/logo.png');
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-cache');
  });

  it.each(['/', '/index.html', '/some/app/path'])('%s is index.html, compressed, revalidated, with the settings inlined', async (path) => {
    const r = await get(path, { 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(r.headers.get('cache-control')).toBe('no-cache');
    const html = decode('br', r.body);
    const m = /<script type="application\/json" id="app-config">([^<]*)<\/script>/.exec(html);
    expect(m).not.toBeNull();
    // The hostile value cannot end the data block: only escaped forms of "<" are in it.
    expect(m![1]).not.toContain('<');
    const settings = JSON.parse(m![1]) as Record<string, unknown>;
    const served = (await (await fetch(`${h.base}app-config.json`)).json()) as Record<string, unknown>;
    expect(settings).toEqual(served);
    expect(settings.agoraAppId).toBe(HOSTILE_APP_ID);
    expect(html.indexOf('id="app-config"')).toBeLessThan(html.indexOf('</head>'));
  });

  it("the page's policy lets exactly its own inline script run, by its hash, and follows a new build", async () => {
    const directive = (csp: string | null) => (csp ?? '').split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src ')) ?? '';
    /** The scripts of the served page that a browser runs inline (no src, no data type), and the page's script-src. */
    const served = async () => {
      const r = await get('/', { 'accept-encoding': 'gzip' });
      const html = decode('gzip', r.body);
      const inline = [...html.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)].filter(([, attrs]) => !/src=|type=/.test(attrs!)).map((m) => m[2]!);
      return { inline, scriptSrc: directive(r.headers.get('content-security-policy')) };
    };
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const first = await served();
    expect(first.inline).toEqual([INLINE]);
    // The page's own script and nothing else inline: not the settings block (data, never run), no 'unsafe-inline'.
    expect(first.scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash(INLINE)}`);
    // Other documents get no hash: only the page runs that script.
    expect(directive((await get('/assets/icon.svg')).headers.get('content-security-policy'))).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // A new build while the server runs brings its own script, and the policy its hash (the old one no longer runs).
    const next = INLINE.replace('"k"', '"k2"');
    const file = join(dist, 'index.html');
    writeFileSync(file, indexHtml(next));
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    try {
      expect(await served()).toEqual({ inline: [next], scriptSrc: `script-src 'self' 'wasm-unsafe-eval' ${hash(next)}` });
    } finally {
      writeFileSync(file, indexHtml(INLINE));
      utimesSync(file, new Date(), new Date(Date.now() + 10000));
    }
  });

  it('index.html answers 304 to its own ETag', async () => {
    const first = await get('/');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await get('/', { 'if-none-match': etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('service paths stay refusals, not the app page', async () => {
    const r = await get('/api/noSuchOperation');
    expect(r.status).toBe(404);
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['br;q=0.5, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    [undefined, 'identity'],
    ['deflate', 'identity'],
  ] as const)('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
