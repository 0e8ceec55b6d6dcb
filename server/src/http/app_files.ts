// The built app: its files with the brotli or gzip copy the build made beside each one (chosen by Accept-Encoding),
// hashed files cached for a year, and index.html with this installation's settings inlined, revalidated each time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { ServerOptions } from '../config';
import { mapTilesSetting } from '../map_tiles/map_tiles';
import { contentSecurityPolicy, inlineScriptHashes } from './security_headers';

/** Files under this folder of the build carry a content hash in their names. */
export const HASHED_DIR = 'static';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The settings the app reads at start (also served as /app-config.json). Nothing here is a secret. */
export function appSettings(opts: ServerOptions): Record<string, unknown> {
  const cfg: Record<string, unknown> = {
    baseUrl: opts.publicBaseUrl,
    apiKey: opts.apiKey,
    firebase: { apiKey: 'demo-key', projectId: opts.firebaseProjectId, authDomain: 'localhost', appId: 'demo-app' },
    agoraAppId: opts.agoraAppId,
  };
  if (opts.firestoreEmulatorHost) cfg.firestoreEmulator = opts.firestoreEmulatorHost;
  if (opts.authEmulatorHost) cfg.authEmulator = opts.authEmulatorHost.startsWith('http') ? opts.authEmulatorHost : `http://${opts.authEmulatorHost}`;
  const tiles = mapTilesSetting(opts);
  if (tiles) cfg.mapTiles = tiles;
  return cfg;
}

/**
 * index.html with the settings as a JSON data block (not executed, so a policy without inline scripts allows it).
 * Every "<" of the JSON is escaped, so no value can close the element or open another one.
 */
export function inlineSettings(html: string, settings: unknown): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
  const block = `<script type="application/json" id="app-config">${json}</script>`;
  const at = html.indexOf('</head>');
  return at < 0 ? block + html : html.slice(0, at) + block + html.slice(at);
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The content codings an Accept-Encoding header allows (q=0 refuses one; "*" stands for those it does not name). */
export function acceptedEncodings(header: string | undefined): (name: string) => boolean {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  return (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
}

/** The best of brotli, gzip and none that the Accept-Encoding header allows. */
export function chooseEncoding(header: string | undefined): Encoding {
  const allowed = acceptedEncodings(header);
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

interface IndexPage {
  bodies: Record<Encoding, Buffer>;
  etag: string;
  /** The documents' policy, letting the build's own inline scripts run (by their hash, so a rebuild brings its own). */
  policy: string;
}

function indexPage(dist: string, opts: ServerOptions): IndexPage {
  const built = readFileSync(join(dist, 'index.html'), 'utf8');
  const html = Buffer.from(inlineSettings(built, appSettings(opts)));
  return {
    policy: contentSecurityPolicy(opts, inlineScriptHashes(built)),
    bodies: {
      identity: html,
      gzip: gzipSync(html, { level: 9 }),
      br: brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
    },
    etag: `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`,
  };
}

/** Registers the app's files; answers the handler that sends index.html (for "/" and the app's own paths). */
export async function registerAppFiles(server: FastifyInstance, dist: string, opts: ServerOptions): Promise<(req: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  // Made once, and again when a new build replaces index.html while the server runs.
  const file = join(dist, 'index.html');
  let built = statSync(file).mtimeMs;
  let page = indexPage(dist, opts);
  const sendIndex = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    try {
      const now = statSync(file).mtimeMs;
      if (now !== built) {
        page = indexPage(dist, opts);
        built = now;
      }
    } catch {
      // Mid-build: the last page stands.
    }
    reply.header('Cache-Control', REVALIDATE).header('Vary', 'Accept-Encoding').header('ETag', page.etag).header('Content-Security-Policy', page.policy);
    reply.type('text/html; charset=utf-8');
    if (req.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(req.method === 'HEAD' ? undefined : page.bodies[encoding]);
  };
  server.get('/', sendIndex);
  server.get('/index.html', sendIndex);
  await server.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: true,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const rel = path.slice(dist.length).replace(/\\/g, '/').replace(/^\//, '');
      res.header('Cache-Control', rel.startsWith(`${HASHED_DIR}/`) ? IMMUTABLE : REVALIDATE);
    },
  });
  return sendIndex;
}
