// Builds the back end: the operations under "api/", media, legal pages, the push relay, presence and short links.
import './env_setup';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import rateLimit from '@fastify/rate-limit';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { openDatabase, type Database, type Db } from './db/db';
import { embeddedDefaults, withTrailingSlash, type ServerOptions } from './config';
import { FirebaseAdmin } from './auth/firebase';
import { MediaStore } from './media/store';
import { PushRelay } from './push/relay';
import { Presence } from './video/presence';
import { Signalling, registerSignallingRoute } from './video/signalling';
import type { SessionRow } from './wallet/ledger';
import { endStreamsLeftOpen, onBroadcasterGone, onAudienceChange, streamsLeftOpen, viewerMayWatch } from './live/ops';
import type { AppContext } from './context';
import { ApiError } from './http/envelope';
import { OpRegistry, registerDispatcher } from './http/ops';
import { registerAccountOps } from './account/ops';
import { ensureSettings } from './account/settings';
import { publishChatPrice } from './wallet/ops';
import { registerDiscoveryOps } from './discovery/ops';
import { registerRelationOps, writeBlocksToChats } from './relations/ops';
import { registerWalletOps } from './wallet/ops';
import { registerLiveOps, registerPresenceRoute } from './live/ops';
import { registerFeedOps } from './feed/ops';
import { registerStoryOps } from './stories/ops';
import { registerNotificationOps } from './notifications/ops';
import { registerMediaOps } from './media/ops';
import { registerPushOps, registerPushRoutes } from './push/ops';
import { registerLinkRoutes } from './links/routes';
import { registerLegalPages } from './pages/legal';
import { registerSecurityHeaders } from './http/security_headers';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, type SignInLimits } from './auth/sign_in_guard';
import { appSettings, registerAppFiles } from './http/app_files';
import { registerMailbox } from './pages/mailbox';
import { registerMapTiles } from './map_tiles/map_tiles';
import { memoryCluster, pgCluster, type Cluster } from './cluster/cluster';
import { newInstanceId } from './cluster/bus';
import { DEFAULT_TIMINGS, type ClusterTimings } from './cluster/pg_shared';
import { counterStore } from './cluster/rate_limit_store';

export type BuildOptions = Partial<ServerOptions> & {
  dataDir: string;
  /** Where the log lines go when logging is on (standard output when not given). */
  logStream?: { write(line: string): void };
  /** Limits on failed password sign-ins (the defaults unless given). */
  signInLimits?: SignInLimits;
  /** Heartbeat and expiry of instances on shared state (the defaults unless given). */
  clusterTimings?: ClusterTimings;
};

declare module 'fastify' {
  interface FastifyInstance {
    corvel: AppContext;
  }
}

async function videoSecret(db: Db, given: string | undefined): Promise<string> {
  if (given) return given;
  const v = randomBytes(32).toString('base64url');
  // Another instance starting at the same time may store its own first: every instance takes the stored one.
  await db.run("INSERT INTO server_secrets (name, value) VALUES ('video_token', ?) ON CONFLICT (name) DO NOTHING", [v]);
  const row = await db.get<{ value: string }>("SELECT value FROM server_secrets WHERE name = 'video_token'");
  return row!.value;
}

/** How long a live host whose connection dropped may take to come back (the default of VIDEO_GRACE_MS). */
const DEFAULT_VIDEO_GRACE_MS = 4000;

/**
 * The default heartbeat of shared state, made short enough that a live instance is always heard from within the live
 * grace: a charge for a host held by another instance asks whether that instance beat within the grace.
 */
function timingsWithin(graceMs: number): ClusterTimings {
  return { ...DEFAULT_TIMINGS, heartbeatMs: Math.max(250, Math.min(DEFAULT_TIMINGS.heartbeatMs, Math.floor(graceMs / 4))) };
}

/**
 * Streams left running by the previous stop (a crash leaves them open, and their hosts' connections are gone): their
 * hosts get the grace to come back, then each stream still without its host is ended and settled once.
 */
function endLeftOpenAfterGrace(app: AppContext, sessions: SessionRow[], graceMs: number): { stop(): Promise<void> } {
  if (sessions.length === 0) return { stop: () => Promise.resolve() };
  let running: Promise<unknown> = Promise.resolve();
  const timer = setTimeout(() => {
    running = endStreamsLeftOpen(app, sessions)
      .then((n) => {
        if (n > 0) app.log.info({ ended: n }, 'streams left open by the last stop ended and settled');
      })
      .catch((e: Error) => app.log.error({ err: { message: e.message } }, 'streams left open by the last stop not ended'));
  }, graceMs);
  timer.unref();
  return {
    async stop() {
      clearTimeout(timer);
      await running;
    },
  };
}

/** Pauses between the tries of the start-up write of the blocks, while Firestore cannot be reached. */
const BLOCK_RETRY_MS = [1000, 5000, 15_000, 60_000];

/**
 * The server's blocks, written into the chat copies again in the background after the start (the chat's rules read
 * them there, and Firestore may have lost them); tried again a few times while Firestore cannot be reached.
 */
function writeBlocksAtStart(app: AppContext): { stop(): Promise<void> } {
  let stopped = false;
  let wake: (() => void) | undefined;
  const pause = (ms: number) =>
    new Promise<void>((res) => {
      const t = setTimeout(res, ms);
      t.unref();
      wake = () => {
        clearTimeout(t);
        res();
      };
    });
  const running = (async () => {
    for (let attempt = 0; !stopped; attempt++) {
      try {
        const n = await writeBlocksToChats(app, () => stopped);
        if (n > 0) app.log.info({ blocks: n }, 'blocks written to the chat copies again');
        return;
      } catch (e) {
        const wait = BLOCK_RETRY_MS[attempt];
        app.log.warn({ err: (e as Error).message }, wait === undefined ? 'blocks not written to the chat copies' : 'blocks not yet written to the chat copies; trying again');
        if (wait === undefined) return;
        await pause(wait);
      }
    }
  })();
  return {
    async stop() {
      stopped = true;
      wake?.();
      // A write held up by an unreachable Firestore does not hold up the stop: closing the client ends it.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([running, new Promise<void>((res) => (timer = setTimeout(res, 2000)))]);
      clearTimeout(timer);
    },
  };
}

/** Every operation, by domain. */
export function buildRegistry(): OpRegistry {
  const r = new OpRegistry();
  registerAccountOps(r);
  registerNotificationOps(r);
  registerDiscoveryOps(r);
  registerRelationOps(r);
  registerWalletOps(r);
  registerLiveOps(r);
  registerFeedOps(r);
  registerStoryOps(r);
  registerMediaOps(r);
  registerPushOps(r);
  return r;
}

function statusMessage(code: number): string {
  switch (code) {
    case 413:
      return 'The request is too large';
    case 415:
      return 'Unsupported content type';
    case 404:
      return 'Not found';
    default:
      return 'Bad request';
  }
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { logStream, signInLimits = DEFAULT_SIGN_IN_LIMITS, clusterTimings, ...given } = options;
  const opts: ServerOptions = { ...embeddedDefaults(), ...given };
  opts.publicBaseUrl = withTrailingSlash(opts.publicBaseUrl);
  if (opts.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = opts.authEmulatorHost;
  if (opts.firestoreEmulatorHost) process.env.FIRESTORE_EMULATOR_HOST = opts.firestoreEmulatorHost;

  mkdirSync(opts.dataDir, { recursive: true });
  const db = openDatabase({ url: opts.databaseUrl, file: join(opts.dataDir, 'corvel.sqlite') });
  try {
    await db.migrate();
    await ensureSettings(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  // On PostgreSQL several instances may serve: what one process held (where sockets are, presence, limits, queued
  // pushes) is shared in the database, and the instances hear each other through it.
  let cluster: Cluster;
  try {
    cluster = db.dialect === 'postgres'
      ? await pgCluster(opts.databaseUrl!, { instanceId: newInstanceId(), timings: clusterTimings ?? timingsWithin(opts.videoGraceMs ?? DEFAULT_VIDEO_GRACE_MS), warn: (m) => console.warn(m) })
      : memoryCluster();
  } catch (e) {
    await db.close();
    throw e;
  }
  try {
    return await assembleServer(opts, db, cluster, logStream, signInLimits);
  } catch (e) {
    // A server that could not be put together lets go of what it opened, so that its caller can exit.
    await cluster.close();
    await db.close();
    throw e;
  }
}

/** The server itself, on an open database and shared state (both closed when the server closes). */
async function assembleServer(opts: ServerOptions, db: Database, cluster: Cluster, logStream: BuildOptions['logStream'], signInLimits: SignInLimits): Promise<FastifyInstance> {
  const server = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          ...(logStream ? { stream: logStream } : {}),
          // Only method and path: query texts can carry device tokens, and no header is logged.
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  // Failed sign-ins of one address are counted by the rate-limit plugin (registered here for its counter only: it
  // limits no route by itself).
  await server.register(rateLimit, { global: false, ...(cluster.shared ? { store: counterStore(cluster.counters) } : {}) });
  const countAddressFailure = server.createRateLimit({
    max: signInLimits.perAddress,
    timeWindow: signInLimits.windowMs,
    keyGenerator: (req) => `sign-in-failures:${req.ip}`,
  });
  const signInGuard = new SignInGuard(async (req) => {
    const r = await countAddressFailure(req);
    return r.isAllowed ? { remaining: Infinity, ttl: 0, exceeded: false } : { remaining: r.remaining, ttl: r.ttl, exceeded: r.isExceeded };
  }, signInLimits, cluster.counters);

  const firebase = new FirebaseAdmin(opts.firebaseProjectId, Boolean(opts.firestoreEmulatorHost), opts.firestoreProjectId);
  const media = new MediaStore(opts.mediaDir ?? opts.dataDir, { shared: opts.mediaDir !== undefined, instanceId: cluster.instanceId });
  const app: AppContext = {
    db,
    opts,
    firebase,
    media,
    cluster,
    push: new PushRelay(db, cluster),
    presence: new Presence(cluster.presence),
    videoSecret: await videoSecret(db, opts.videoTokenSecret),
    signInGuard,
    log: server.log,
  };
  server.decorate('corvel', app);
  const graceMs = opts.videoGraceMs ?? DEFAULT_VIDEO_GRACE_MS;
  const viewerGraceMs = opts.viewerPayGraceMs ?? 30_000;
  const signalling = new Signalling(app, {
    graceMs,
    viewerCheckMs: Math.max(50, Math.min(5000, viewerGraceMs / 2)),
    mayWatch: (channel, viewer) => viewerMayWatch(app, channel, viewer, viewerGraceMs),
    onBroadcasterGone: (channel, uid) =>
      onBroadcasterGone(app, channel, uid).catch((e: Error) => server.log.error({ err: { message: e.message } }, 'stream not ended')),
    onAudienceChange: (channel, _host, n) => void onAudienceChange(app, channel, n).catch(() => undefined),
  });
  app.signalling = signalling;
  // Read before this instance takes any request, so that no stream started from now on is taken for a leftover.
  const leftOpen = endLeftOpenAfterGrace(app, await streamsLeftOpen(db), graceMs);

  if (opts.seed) {
    const { seedIfEmpty } = await import('../seed/seed');
    await seedIfEmpty(app);
  }

  void publishChatPrice(app);
  const blocks = writeBlocksAtStart(app);

  await server.register(formbody);
  await server.register(multipart, {
    limits: { fileSize: opts.maxUploadBytes, files: 12, fields: 300, fieldSize: 64 * 1024, parts: 320, headerPairs: 100 },
  });
  await server.register(websocket, { options: { maxPayload: 64 * 1024 } });

  server.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ status: false, message: err.message });
    const code = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.code(code).send({ status: false, message: code === 500 ? 'Server error' : statusMessage(code) });
  });

  registerSecurityHeaders(server, opts);

  server.get('/health', async () => ({ ok: true }));
  server.get('/app-config.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return appSettings(opts);
  });

  registerDispatcher(server, app, buildRegistry());
  registerPushRoutes(server, app);
  registerPresenceRoute(server, app);
  registerSignallingRoute(server, signalling);
  registerLinkRoutes(server, app);
  registerLegalPages(server);
  registerMapTiles(server, opts);
  registerMailbox(server, opts.authEmulatorHost, opts.firebaseProjectId);

  await server.register(fastifyStatic, {
    root: media.root,
    prefix: '/public/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
      res.header('Content-Security-Policy', "default-src 'none'");
    },
  });

  const dist = opts.appDist && existsSync(join(opts.appDist, 'index.html')) ? opts.appDist : undefined;
  const sendIndex = dist ? await registerAppFiles(server, dist, opts) : undefined;

  server.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!;
    // The mailbox exists only with the Auth emulator; elsewhere its address is no app page either.
    const isService = /^\/(api|public|push|dev|links|l|video|map\/tiles)\//.test(path) || path === '/mailbox';
    if (sendIndex && req.method === 'GET' && !isService) return sendIndex(req, reply);
    return reply.code(404).send({ status: false, message: path.startsWith('/api/') ? 'Unknown operation' : 'Not found' });
  });

  server.addHook('onClose', async () => {
    await leftOpen.stop();
    await blocks.stop();
    app.push.closeAll();
    await signalling.closeAll();
    await cluster.close();
    if (opts.mediaDir !== undefined) media.closeIncoming();
    await firebase.close();
    await db.close();
  });
  return server;
}
