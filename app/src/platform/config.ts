/**
 * Settings of the app: build defaults (Vite environment variables) with the server's settings merged over them at
 * start. The server inlines them into index.html as a JSON data block (`<script type="application/json"
 * id="app-config">`), so the first frame waits for no request; where the page has no such block (Vite's dev
 * server, a plain static host) they come from /app-config.json. Nothing here is a secret: the "apikey" value guards nothing, and every credential of an outside
 * service is a setting of the server.
 */

export interface AppConfig {
  /** The back end's base URL, ending in "/". */
  baseUrl: string;
  /** Value of the "apikey" header. */
  apiKey: string;
  firebase: { apiKey: string; projectId: string; authDomain: string; appId: string };
  /** "host:port" of the Firestore emulator, when the app runs against it. */
  firestoreEmulator?: string;
  /** URL of the Auth emulator ("http://127.0.0.1:9099"), when the app runs against it. */
  authEmulator?: string;
  /** The video service's app id. */
  agoraAppId: string;
  /** The map's tile source, when the server names one ({url, attribution, maxZoom}); the offline outline otherwise. */
  mapTiles?: { url: string; attribution?: string; maxZoom?: number };
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaults(): AppConfig {
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:3000';
  return {
    baseUrl: withSlash(env.VITE_BASE_URL || `${origin}/`),
    apiKey: env.VITE_API_KEY || 'corvel-local-key',
    firebase: {
      apiKey: env.VITE_FIREBASE_API_KEY || 'demo-api-key',
      projectId: env.VITE_FIREBASE_PROJECT_ID || 'demo-corvel',
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || 'demo-corvel.firebaseapp.com',
      appId: env.VITE_FIREBASE_APP_ID || 'demo-corvel-app',
    },
    firestoreEmulator: env.VITE_FIRESTORE_EMULATOR || undefined,
    authEmulator: env.VITE_AUTH_EMULATOR || undefined,
    agoraAppId: env.VITE_AGORA_APP_ID || 'corvel-local-video',
  };
}

/** The settings in force. Filled by `await loadAppConfig()` at start; tests change it with `setAppConfig`. */
export const appConfig: AppConfig = defaults();

function merge(partial: Partial<AppConfig>): void {
  const { firebase, ...rest } = partial;
  Object.assign(appConfig, rest);
  if (firebase) appConfig.firebase = { ...appConfig.firebase, ...firebase };
  appConfig.baseUrl = withSlash(appConfig.baseUrl);
}

function mergeObject(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  merge(body as Partial<AppConfig>);
  return true;
}

/** The settings block of the page, parsed; undefined when the page has none or it cannot be read. */
export function inlineAppConfig(doc: Pick<Document, 'getElementById'> | undefined = typeof document === 'undefined' ? undefined : document): unknown {
  const text = doc?.getElementById('app-config')?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Merges the page's inlined settings over the build defaults; without them reads GET /app-config.json. A missing
 * or broken source keeps the defaults.
 */
export async function loadAppConfig(fetchFn: typeof fetch = fetch, doc?: Pick<Document, 'getElementById'>): Promise<AppConfig> {
  if (mergeObject(inlineAppConfig(doc))) return appConfig;
  try {
    const response = await fetchFn('/app-config.json', { cache: 'no-store' });
    if (response.ok) mergeObject(await response.json());
  } catch {
    // Served without settings (a static host): the build defaults stand.
  }
  return appConfig;
}

/** Changes some settings (tests, and the start-up merge). */
export function setAppConfig(partial: Partial<AppConfig>): void {
  merge(partial);
}

/**
 * The media URL of a stored file: the base URL, "public/storage/", then the stored path with every copy of that
 * prefix removed first (a stored full address and a stored relative path give the same URL).
 */
export function mediaUrl(storedPath: string | null | undefined): string {
  const prefix = `${appConfig.baseUrl}public/storage/`;
  return prefix + (storedPath ?? '').split(prefix).join('');
}
