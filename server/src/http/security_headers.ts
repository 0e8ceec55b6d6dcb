// Security headers. Every answer says nosniff, so no file or answer is read as another type than it declares. The
// document headers go on documents only (HTML, SVG and XML, and the app's worker scripts, which take their policy from
// their own answer): a Content-Security-Policy that lets the app's pages run only our own scripts and talk only to the
// services the app uses, a framing rule (our own origin only: the legal pages are shown in a sandboxed frame of the
// app) and the referrer rule. Scripts, styles, fonts, images and JSON answers are never documents, and on a phone
// each of their ~800 bytes of policy is paid again on every request of a start. Registered as one hook, so it holds
// however a page or file is served. An answer that sets its own policy (the media store's and the legal pages'
// "default-src 'none'") keeps it, with the framing rule, whatever its type.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { ServerOptions } from '../config';
import { tileOrigins, tileSource } from '../map_tiles/map_tiles';

function httpOrigin(hostOrUrl: string): string | undefined {
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(hostOrUrl) ? hostOrUrl : `http://${hostOrUrl}`).origin;
  } catch {
    return undefined;
  }
}

function socketOrigin(httpOriginText: string): string {
  return httpOriginText.replace(/^http/, 'ws');
}

/** Script types a browser runs (a block of another type, such as application/json, is data). */
const RUN_TYPE = /^(|module|text\/javascript|application\/javascript)$/i;

/**
 * The CSP hashes ('sha256-...') of the scripts written inline in a page: the text between the tags, as the browser
 * hashes it. Blocks of a data type are not scripts and get none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1]!;
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = attrs.match(/\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i);
    if (!RUN_TYPE.test((type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim())) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The documents' policy; `scriptHashes` lets exactly those inline scripts run (the app page's own, by their hash). */
export function contentSecurityPolicy(
  opts: Pick<ServerOptions, 'publicBaseUrl' | 'firestoreEmulatorHost' | 'authEmulatorHost' | 'mapTiles'>,
  scriptHashes: readonly string[] = [],
): string {
  const backEnd = httpOrigin(opts.publicBaseUrl);
  const connect = new Set(["'self'", 'blob:', 'data:']);
  if (backEnd) connect.add(backEnd).add(socketOrigin(backEnd));
  const scripts = new Set(["'self'", "'wasm-unsafe-eval'", ...scriptHashes]);
  const frames = new Set(["'self'"]);
  const emulators = [opts.firestoreEmulatorHost, opts.authEmulatorHost].filter((h): h is string => Boolean(h));
  if (emulators.length > 0) {
    for (const h of emulators) {
      const o = httpOrigin(h);
      if (o) connect.add(o);
    }
  } else {
    // A real Firebase project: Firestore, Authentication and its token service, and Google's sign-in pop-up.
    for (const o of ['https://firestore.googleapis.com', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'])
      connect.add(o);
    scripts.add('https://apis.google.com');
    frames.add('https://*.firebaseapp.com');
  }
  const directives: [string, Iterable<string>][] = [
    ['default-src', ["'self'"]],
    // No inline script but those named by their hash: a settings block of type application/json is data and is never
    // run, so it needs nothing here.
    ['script-src', scripts],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // the map's tile server, when one is set (a local tile file is served from our own origin)
    ['img-src', ["'self'", 'data:', 'blob:', ...tileOrigins(tileSource(opts.mapTiles, undefined))]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frames],
    ['frame-ancestors', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...values].join(' ')}`).join('; ');
}

/** Types a browser shows as a page of their own, where the policy and the framing rule take effect. */
const DOCUMENT_TYPE = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\s*(;|$)/i;
/** The build's worker scripts (a worker on our own origin runs under the policy of its own answer). */
const WORKER_SCRIPT = /\/(?:[^/]*\.)?worker-[^/]*\.m?js$/;

/** Whether an answer of this type, to this path, is a document that the policy, framing and referrer rules are for. */
export function isDocument(contentType: unknown, path: string): boolean {
  if (typeof contentType === 'string' && DOCUMENT_TYPE.test(contentType)) return true;
  return WORKER_SCRIPT.test(path.split('?')[0]!);
}

export function registerSecurityHeaders(server: FastifyInstance, opts: ServerOptions): void {
  const policy = contentSecurityPolicy(opts);
  server.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const own = reply.getHeader('content-security-policy');
    if (typeof own === 'string') {
      if (!/(^|;)\s*frame-ancestors\s/.test(own)) reply.header('Content-Security-Policy', `${own}; frame-ancestors 'self'`);
    } else if (isDocument(reply.getHeader('content-type'), req.url)) {
      reply.header('Content-Security-Policy', policy);
    } else {
      return payload;
    }
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
