// The operation registry and the one dispatcher behind POST /api/<operation>.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { promisify } from 'node:util';
import { constants as zlib, gzip } from 'node:zlib';
import { acceptedEncodings } from './app_files';
import { answerBytes, ApiError, type Envelope } from './envelope';
import { Fields } from './fields';
import type { AppContext } from '../context';
import type { MediaKind, StoredFile } from '../media/store';
import type { DecodedIdToken } from '../auth/firebase';
import { loadUserRow, type UserRow } from '../account/users';
import { UploadsInFlight, UploadWatch } from '../media/upload_limits';

export interface FileRule {
  kinds: readonly MediaKind[];
  /** Most parts of this name (may depend on the server settings); a part over it is refused before it is read. */
  maxCount: number | ((app: AppContext) => Promise<number>);
  /** The refusal of a part over the count. */
  tooMany?: (max: number) => string;
  /** Largest part in bytes (capped by the server's upload limit). */
  maxBytes: number;
  /** Kept in the private store, which serves nobody. */
  private?: boolean;
}

export interface OpContext {
  app: AppContext;
  req: FastifyRequest;
  fields: Fields;
  files: StoredFile[];
  /** Decoded JSON body (for the JSON-body operation). */
  body: unknown;
  /** The Firebase ID token, when one was sent and verified. */
  token: DecodedIdToken | undefined;
  /** The acting user (operations with auth "user"). */
  me: UserRow;
  /** Reads a field that names the own user: it must equal the acting user, else 403. */
  own(field: string): number;
}

export interface OpDef {
  name: string;
  /** "user": a verified ID token with app_user_id is required; "optional": a token is verified when sent; "none". */
  auth: 'user' | 'optional' | 'none';
  /** Refused for users blocked by the administrator. */
  refusedWhenBlocked?: boolean;
  files?: Record<string, FileRule>;
  handler(ctx: OpContext): Envelope | Promise<Envelope>;
}

export class OpRegistry {
  readonly ops = new Map<string, OpDef>();

  add(def: OpDef): void {
    if (this.ops.has(def.name)) throw new Error(`operation ${def.name} registered twice`);
    this.ops.set(def.name, def);
  }
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

/**
 * Marks a request sent with a session that its client has not restored yet: its token is also checked against the
 * account's state at the sign-in service (deleted, disabled, revoked), as that restore would.
 */
export const LIVE_SESSION_HEADER = 'x-session-check';

/**
 * Verifies an ID token's text (with `live`, also its account's state): 401 when it does not hold, 503 when the
 * sign-in service did not answer.
 */
export async function verifyTokenText(app: AppContext, t: string, live = false): Promise<DecodedIdToken> {
  if (t.length > 8192) throw new ApiError(401, 'Invalid sign-in token');
  try {
    return await (live ? app.firebase.verifyLiveIdToken(t) : app.firebase.verifyIdToken(t));
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    // A token that does not hold is the caller's fault; a service that did not answer is not.
    if (!code.startsWith('auth/') || code === 'auth/internal-error') {
      console.warn(`sign-in token not checked: ${code || (e as Error).message}`);
      throw new ApiError(503, 'The sign-in service is not reachable');
    }
    throw new ApiError(401, 'Invalid or expired sign-in token');
  }
}

async function verify(app: AppContext, req: FastifyRequest): Promise<DecodedIdToken | undefined> {
  const t = bearer(req);
  if (!t) return undefined;
  return verifyTokenText(app, t, req.headers[LIVE_SESSION_HEADER] === 'live');
}

/** When the token's sign-in happened (seconds since the epoch): its auth_time, else its issue time. */
export function signInTime(token: DecodedIdToken): number {
  return typeof token.auth_time === 'number' ? token.auth_time : token.iat;
}

/**
 * True when the token belongs to a sign-in that a later logout ended. Sign-in times are whole seconds, so a sign-in
 * in the very second of the logout counts as before it: the logout answers only once that second is over, so that
 * every sign-in after it is in a later second.
 */
export function endedByLogout(user: Pick<UserRow, 'logged_out_at'>, token: DecodedIdToken): boolean {
  return user.logged_out_at !== null && signInTime(token) <= user.logged_out_at;
}

/** The session generation a token was made for (its `app_session` claim; 0 for sessions made before there was one). */
export function sessionGeneration(token: DecodedIdToken): number {
  const g: unknown = token.app_session;
  return typeof g === 'number' && Number.isSafeInteger(g) ? g : 0;
}

/**
 * The user a verified token speaks for. The token's uid must be the user's own Firebase uid (a user without one has
 * no session yet and matches no token), it must carry the user's current session generation (each logout raises it:
 * no token of a session before the logout, nor one made later from a custom token minted before it, acts again),
 * and its sign-in must not be older than the user's last logout. In emulator mode tokens carry no signature: the
 * uid, which nobody can guess, is what binds a token to its user there.
 */
export async function sessionUser(app: AppContext, token: DecodedIdToken): Promise<UserRow> {
  const id = token.app_user_id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new ApiError(401, 'Sign-in token carries no user');
  const me = await loadUserRow(app.db, id);
  if (!me) throw new ApiError(401, 'User not found');
  if (!me.firebase_uid || me.firebase_uid !== token.uid) throw new ApiError(401, 'Sign-in token does not match the user');
  if (sessionGeneration(token) !== me.session_gen || endedByLogout(me, token)) throw new ApiError(401, 'This sign-in has ended: please sign in again');
  return me;
}

/** The acting user from a verified ID token's app_user_id claim. */
export async function actingUser(app: AppContext, req: FastifyRequest): Promise<{ token: DecodedIdToken; me: UserRow }> {
  const token = await verify(app, req);
  if (!token) throw new ApiError(401, 'Sign-in required');
  return { token, me: await sessionUser(app, token) };
}

async function readMultipart(app: AppContext, req: FastifyRequest, def: OpDef, fields: Fields, files: StoredFile[]): Promise<void> {
  const maxes = await maxCounts(app, def);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxMultipartBytes(app, def, maxes)) throw new ApiError(413, 'The upload is too large');
  const parts = req.parts() as AsyncIterableIterator<Multipart>;
  // An upload that stalls or crawls is cut: its answer goes at once, and the part being written stops and is removed.
  const watch = new UploadWatch(req.raw, app.opts.uploadLimits);
  const reading = readParts(app, def, maxes, parts, fields, files, watch.signal);
  // After a cut the reading ends with the connection; its failure is the cut's.
  reading.catch(() => undefined);
  try {
    await Promise.race([reading, watch.cut]);
  } catch (e) {
    if (watch.signal.aborted) throw watch.signal.reason;
    if (e instanceof ApiError) throw e;
    const code = (e as { statusCode?: number }).statusCode;
    if (code === 413) throw new ApiError(413, 'The upload is too large');
    throw new ApiError(400, 'Broken multipart request');
  } finally {
    watch.stop();
  }
}

/** The most parts of each file field this operation takes now. */
async function maxCounts(app: AppContext, def: OpDef): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const [name, rule] of Object.entries(def.files ?? {})) out.set(name, typeof rule.maxCount === 'function' ? await rule.maxCount(app) : rule.maxCount);
  return out;
}

/** Room for the text fields and the multipart framing of a request, beside its files. */
const MULTIPART_OVERHEAD = 2 * 1024 * 1024;

/** The most a request of this operation can hold: a larger declared length is refused before anything is read. */
function maxMultipartBytes(app: AppContext, def: OpDef, maxes: Map<string, number>): number {
  let total = MULTIPART_OVERHEAD;
  for (const [name, rule] of Object.entries(def.files ?? {})) total += (maxes.get(name) ?? 0) * Math.min(rule.maxBytes, app.opts.maxUploadBytes);
  return total;
}

async function readParts(
  app: AppContext,
  def: OpDef,
  maxes: Map<string, number>,
  parts: AsyncIterableIterator<Multipart>,
  fields: Fields,
  files: StoredFile[],
  signal: AbortSignal,
): Promise<void> {
  const counts = new Map<string, number>();
  for await (const part of parts) {
    signal.throwIfAborted();
    if (part.type === 'field') {
      if (typeof part.value !== 'string') throw new ApiError(400, `Field ${part.fieldname} is not text`);
      fields.add(part.fieldname, part.value);
      continue;
    }
    // Refusals here come from the part's headers alone: none of its bytes is read.
    const rule = def.files?.[part.fieldname];
    if (!rule) throw new ApiError(400, `Unexpected file part ${part.fieldname}`);
    const n = (counts.get(part.fieldname) ?? 0) + 1;
    counts.set(part.fieldname, n);
    const max = maxes.get(part.fieldname) ?? 0;
    if (n > max) throw new ApiError(400, rule.tooMany?.(max) ?? `Too many files in ${part.fieldname}`);
    const stored = await app.media.saveStream(part.fieldname, part.file, rule.kinds, Math.min(rule.maxBytes, app.opts.maxUploadBytes), {
      private: rule.private === true,
      signal,
    });
    // Cut while the file was put in place: the request's files are removed already, so this one goes too.
    if (signal.aborted) {
      app.media.remove(stored.path);
      signal.throwIfAborted();
    }
    files.push(stored);
  }
}

/** Below this size an answer goes as it is: gzip's own framing and the time it takes outweigh what it saves. */
export const GZIP_MIN_BYTES = 1024;
const gzipAsync = promisify(gzip);

/**
 * An answer's body gzip-compressed at the fastest level (off the event loop) when the request accepts gzip and the
 * answer is large enough to gain from it (a list of 20 users is ~20 KB of JSON and ~3 KB compressed).
 */
async function encoded(req: FastifyRequest, reply: FastifyReply, body: Buffer): Promise<Buffer> {
  if (body.length < GZIP_MIN_BYTES) return body;
  reply.header('Vary', 'Accept-Encoding');
  if (!acceptedEncodings(req.headers['accept-encoding'])('gzip')) return body;
  reply.header('Content-Encoding', 'gzip');
  return gzipAsync(body, { level: zlib.Z_BEST_SPEED });
}

export function registerDispatcher(server: FastifyInstance, app: AppContext, registry: OpRegistry): void {
  const uploads = new UploadsInFlight(app.opts.uploadLimits.perUser);
  const handler = async (req: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply) => {
    const def = registry.ops.get(req.params.op);
    if (!def) {
      reply.code(404);
      return { status: false, message: 'Unknown operation' };
    }
    const key = req.headers.apikey;
    if (key !== app.opts.apiKey) {
      reply.code(401);
      return { status: false, message: 'Missing or wrong apikey header' };
    }
    const files: StoredFile[] = [];
    let leave: (() => void) | undefined;
    try {
      // Who is calling is settled from the headers before a multipart body is read: nothing of an unknown or refused
      // caller reaches the media store.
      let token: DecodedIdToken | undefined;
      let me: UserRow | undefined;
      if (def.auth === 'user') ({ token, me } = await actingUser(app, req));
      else if (def.auth === 'optional') token = await verify(app, req);
      if (me && def.refusedWhenBlocked && me.is_block === 1) throw new ApiError(403, 'User block by admin');
      let fields = new Fields();
      let body: unknown;
      if (req.isMultipart()) {
        // A user's uploads in flight are capped before the body is read.
        if (me) leave = uploads.enter(me.id);
        await readMultipart(app, req, def, fields, files);
      } else if (typeof req.body === 'string') {
        body = req.body;
      } else if (req.body && typeof req.body === 'object') {
        if (req.headers['content-type']?.includes('json')) body = req.body;
        fields = Fields.fromObject(req.body);
      }
      const ctx: OpContext = {
        app,
        req,
        fields,
        files,
        body,
        token,
        get me(): UserRow {
          if (!me) throw new ApiError(401, 'Sign-in required');
          return me;
        },
        own(field: string): number {
          const id = fields.int(field, { min: -1 });
          if (!me) throw new ApiError(401, 'Sign-in required');
          if (id !== me.id) throw new ApiError(403, 'The request names another user');
          return id;
        },
      };
      const out = await def.handler(ctx);
      if (out.status === false) {
        for (const f of files) app.media.remove(f.path);
      }
      // The answer goes as the bytes of its JSON text, the same text and type the framework would send: the framework
      // scans a text answer once more for its length in bytes, a scan as long as the answer (a map answer is 160 KB).
      reply.type('application/json; charset=utf-8');
      return await encoded(req, reply, answerBytes(out));
    } catch (err) {
      for (const f of files) app.media.remove(f.path);
      // Refused before its body was read to the end: the connection closes after the answer instead of taking in
      // the rest of a large upload.
      if (!req.raw.complete) reply.header('connection', 'close');
      throw err;
    } finally {
      leave?.();
    }
  };
  server.post('/api/:op', handler);
  server.all('/api/*', async (_req, reply) => {
    reply.code(404);
    return { status: false, message: 'Unknown operation' };
  });
}
