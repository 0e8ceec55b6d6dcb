import { resolve } from 'node:path';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './media/upload_limits';

/** A whole positive number from a setting, or `fallback` when it is unset or not one. */
function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

export interface ServerOptions {
  /** Folder for the database and the media store. */
  dataDir: string;
  /**
   * Folder of the uploaded media (the served store, private files and uploads on their way); several instances may
   * share it (a network file system). Inside the data folder when not given.
   */
  mediaDir?: string;
  /**
   * A postgres:// address: the database is PostgreSQL there instead of SQLite in the data folder, and it holds the
   * shared state of several instances (their fan-out, limits, presence, queued pushes).
   */
  databaseUrl?: string;
  /** Value of the "apikey" header the app sends (not a secret). */
  apiKey: string;
  /** Address the app reaches this server at, ending in "/". */
  publicBaseUrl: string;
  /** Folder of the built app served at "/" (only when it exists). */
  appDist?: string;
  /** Seed the demo data when the database is new. */
  seed: boolean;
  logger: boolean;
  firebaseProjectId: string;
  /** The Firestore project, where it is not the Firebase project (the tests give each file its own in one emulator). */
  firestoreProjectId?: string;
  firestoreEmulatorHost?: string;
  authEmulatorHost?: string;
  agoraAppId: string;
  /** Secret that signs live-video channel tokens; made and kept in the data folder when not given. */
  videoTokenSecret?: string;
  /** How long a live host whose connection dropped may take to come back before its stream ends (ms). */
  videoGraceMs?: number;
  /** How long past its paid minutes a viewer may keep watching while its next minute's charge arrives (ms). */
  viewerPayGraceMs?: number;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Enables the topic broadcast endpoint when set (header "x-admin-key"). */
  adminKey?: string;
  /** Largest single uploaded file, bytes. */
  maxUploadBytes: number;
  /** When an upload that stalls or crawls is cut, and how many of one user may be in flight at once. */
  uploadLimits: UploadLimits;
  /** The map's tiles: an XYZ address template or the path of a local .mbtiles file; none = the offline outline. */
  mapTiles?: string;
  /** The credit the map shows for its tiles. */
  mapTilesAttribution?: string;
}

/** Emulator mode: the Auth emulator's ID tokens carry no signature, so they prove nothing by themselves. */
export function isEmulatorMode(opts: Pick<ServerOptions, 'authEmulatorHost' | 'firestoreEmulatorHost'>): boolean {
  return Boolean(opts.authEmulatorHost || opts.firestoreEmulatorHost);
}

export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '::ffff:127.0.0.1';
}

/**
 * Refuses to serve emulator mode on an address other machines can reach, unless the setting
 * ALLOW_EMULATOR_MODE_ON_NETWORK=1 says so: there, anybody who reaches the emulators can pose as any user.
 */
export function checkListenAddress(host: string, opts: Pick<ServerOptions, 'authEmulatorHost' | 'firestoreEmulatorHost'>, env: NodeJS.ProcessEnv = process.env): void {
  if (!isEmulatorMode(opts) || isLoopbackHost(host) || env.ALLOW_EMULATOR_MODE_ON_NETWORK === '1') return;
  throw new Error(
    `Refusing to listen on ${host} with the Firebase emulators: their sign-in tokens are unsigned, so anyone who can reach ` +
      'this address could pose as any user. Listen on a loopback address (HOST=127.0.0.1), use a real Firebase project, ' +
      'or set ALLOW_EMULATOR_MODE_ON_NETWORK=1 to accept that.',
  );
}

export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** The settings of the process: each from its environment variable, or its default (the README lists them). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions & { port: number; host: string } {
  // PORT=0 asks for any free port (tests do).
  const parsedPort = Number(env.PORT);
  const port = env.PORT !== undefined && env.PORT !== '' && Number.isInteger(parsedPort) && parsedPort >= 0 && parsedPort < 65536 ? parsedPort : 3000;
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    dataDir: resolve(env.DATA_DIR || './data'),
    mediaDir: env.MEDIA_DIR ? resolve(env.MEDIA_DIR) : undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    apiKey: env.API_KEY || 'corvel-local-key',
    publicBaseUrl: withTrailingSlash(env.PUBLIC_BASE_URL || `http://${host}:${port}/`),
    appDist: resolve(env.APP_DIST || 'app/dist'),
    seed: env.SEED === '1',
    logger: env.LOG !== '0',
    firebaseProjectId: env.GCLOUD_PROJECT || 'demo-corvel',
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST || undefined,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    agoraAppId: env.AGORA_APP_ID || 'corvel-local-video',
    videoTokenSecret: env.VIDEO_TOKEN_SECRET || undefined,
    videoGraceMs: env.VIDEO_GRACE_MS ? Number(env.VIDEO_GRACE_MS) : undefined,
    viewerPayGraceMs: env.VIEWER_PAY_GRACE_MS ? Number(env.VIEWER_PAY_GRACE_MS) : undefined,
    demoPassword: env.DEMO_PASSWORD || 'demo-pass-1',
    adminKey: env.ADMIN_KEY || undefined,
    maxUploadBytes: Number.parseInt(env.MAX_UPLOAD_BYTES ?? '', 10) || 60 * 1024 * 1024,
    uploadLimits: {
      idleMs: positiveInt(env.UPLOAD_IDLE_MS, DEFAULT_UPLOAD_LIMITS.idleMs),
      minBytesPerSec: positiveInt(env.UPLOAD_MIN_BYTES_PER_SEC, DEFAULT_UPLOAD_LIMITS.minBytesPerSec),
      rateWindowMs: positiveInt(env.UPLOAD_RATE_WINDOW_MS, DEFAULT_UPLOAD_LIMITS.rateWindowMs),
      perUser: positiveInt(env.MAX_UPLOADS_PER_USER, DEFAULT_UPLOAD_LIMITS.perUser),
    },
    mapTiles: env.MAP_TILES || undefined,
    mapTilesAttribution: env.MAP_TILES_ATTRIBUTION || undefined,
  };
}

/**
 * What a server built in-process (tests, benchmarks) takes for a setting it is not given: the same settings as the
 * process's, except that it seeds nothing, logs nothing, serves no app and keeps its database in its data folder
 * unless told otherwise.
 */
export function embeddedDefaults(env: NodeJS.ProcessEnv = process.env): Omit<ServerOptions, 'dataDir'> {
  const { port: _port, host: _host, dataDir: _dataDir, appDist: _appDist, databaseUrl: _databaseUrl, ...settings } = optionsFromEnv(env);
  return { ...settings, seed: false, logger: false };
}
