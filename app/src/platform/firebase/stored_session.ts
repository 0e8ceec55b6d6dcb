// The signed-in user's session as Firebase Authentication keeps it in this browser (its IndexedDB store, or local
// storage where that is what it used), read without loading Firebase: at start, a still fresh ID token lets the first
// reads go out while Firebase restores the session itself. The back end checks such a token as it checks every other
// one; nothing here is trusted beyond sending it.

/** What the stored session gives: its user's uid and ID token, and when that token expires (ms since the epoch). */
export interface StoredSession {
  uid: string;
  idToken: string;
  expiresAt: number;
}

/** How long a stored ID token must still hold to be sent before Firebase has restored the session. */
export const minStoredTokenMs = 5 * 60 * 1000;

/** Firebase Authentication's own names: its database, its store, the key field and the user's key. */
const DB_NAME = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const KEY_FIELD = 'fbase_key';
export function storedUserKey(apiKey: string, appName = '[DEFAULT]'): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/** The claims of a JWT's payload, or null when it does not read as one. */
function jwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)));
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The session of a stored user record, when its ID token is still good for at least `minValidMs`: the record's uid,
 * its token manager's access token and expiry, the token's own subject and expiry agreeing with them. Anything else
 * (no record, another shape, an expired or expiring token, a token of another user) gives null.
 */
export function sessionOfStoredUser(value: unknown, now: number, minValidMs = minStoredTokenMs): StoredSession | null {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const { uid, stsTokenManager } = value as { uid?: unknown; stsTokenManager?: unknown };
  if (typeof uid !== 'string' || uid === '' || !stsTokenManager || typeof stsTokenManager !== 'object') return null;
  const { accessToken, expirationTime } = stsTokenManager as { accessToken?: unknown; expirationTime?: unknown };
  if (typeof accessToken !== 'string' || typeof expirationTime !== 'number' || !Number.isFinite(expirationTime)) return null;
  const claims = jwtClaims(accessToken);
  if (!claims || claims.sub !== uid || typeof claims.exp !== 'number') return null;
  const expiresAt = Math.min(expirationTime, claims.exp * 1000);
  if (expiresAt - now < minValidMs) return null;
  return { uid, idToken: accessToken, expiresAt };
}

/** The stored user record in Firebase's IndexedDB store; null when there is none (the database is never made here). */
function readIndexedDb(factory: IDBFactory, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME);
    } catch {
      resolve(null);
      return;
    }
    // No database yet: Firebase has stored nothing here; leave the making of it to Firebase.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(STORE)) {
          db.close();
          resolve(null);
          return;
        }
        const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        get.onsuccess = () => {
          const row = get.result as Record<string, unknown> | undefined;
          db.close();
          resolve(row && row[KEY_FIELD] === key ? row.value : null);
        };
        get.onerror = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

export interface StoredSessionSources {
  indexedDB?: IDBFactory | null;
  localStorage?: Pick<Storage, 'getItem'> | null;
  now?: () => number;
  minValidMs?: number;
}

function globalSources(): Required<Pick<StoredSessionSources, 'indexedDB' | 'localStorage'>> {
  let storage: Storage | null = null;
  try {
    storage = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    storage = null;
  }
  return { indexedDB: typeof indexedDB === 'undefined' ? null : indexedDB, localStorage: storage };
}

/**
 * The stored session of the app's Firebase user (Firebase keeps it in IndexedDB first, in local storage where
 * IndexedDB was not available), when its ID token is still good for a while; null otherwise. Never throws.
 */
export async function readStoredSession(apiKey: string, sources: StoredSessionSources = {}): Promise<StoredSession | null> {
  const { indexedDB: idb, localStorage: storage } = { ...globalSources(), ...sources };
  const key = storedUserKey(apiKey);
  const now = sources.now ?? Date.now;
  const min = sources.minValidMs ?? minStoredTokenMs;
  try {
    const stored = idb ? await readIndexedDb(idb, key) : null;
    const session = sessionOfStoredUser(stored, now(), min);
    if (session || stored) return session;
    return sessionOfStoredUser(storage?.getItem(key) ?? null, now(), min);
  } catch {
    return null;
  }
}
