/*
 * Checks how a stored Firebase user record becomes a session, first as a pure conversion and then
 * through the stores it is read from. Records are built around one fixed clock value, which is
 * also passed to the code as the current time, so expiry checks don't depend on when the tests
 * run. The reading tests pass in a small IndexedDB double and a plain lookup for local storage.
 * That double answers asynchronously, because the reader attaches its handlers only after each
 * request has been returned.
 */
import { describe, expect, it } from 'vitest';
import { minStoredTokenMs, readStoredSession, sessionOfStoredUser, storedUserKey } from './stored_session';

/**
 * A whole number of seconds, so an expiry a whole number of seconds away survives the rounding to
 * the token's `exp` unchanged.
 */
const NOW = 1_800_000_000_000;

/** An unsigned JWT with these claims (the shape is all the reader looks at). */
function jwt(claims: Record<string, unknown>): string {
  // Base64url without padding, as JWTs use; `jwtClaims` has to swap the characters back and
  // restore the padding before `atob`.
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The final dot leaves an empty signature, yet splitting still gives the three parts that
  // `jwtClaims` requires.
  return `${part({ alg: 'none' })}.${part(claims)}.`;
}

/** A user record as Firebase Authentication stores it, its token expiring `validMs` after NOW. */
function storedUser(validMs: number, extra: { uid?: string; sub?: string } = {}) {
  // `sub` follows `uid` unless given separately, which is how a row gets a token belonging to
  // another user.
  const uid = extra.uid ?? 'uid-1';
  const exp = NOW + validMs;
  return {
    uid,
    email: 'a@example.com',
    stsTokenManager: { refreshToken: 'r', accessToken: jwt({ sub: extra.sub ?? uid, exp: Math.floor(exp / 1000), app_user_id: 7 }), expirationTime: exp },
  };
}

describe('the session Firebase keeps in this browser', () => {
  const hour = 60 * 60 * 1000;
  it.each<[string, unknown, boolean]>([
    ['a token good for most of an hour', storedUser(hour), true],
    ['the same as the text local storage keeps', JSON.stringify(storedUser(hour)), true],
    ['a token about to expire', storedUser(minStoredTokenMs - 1000), false],
    ['an expired token', storedUser(-1000), false],
    ['no record', null, false],
    ['a record without a token manager', { uid: 'uid-1' }, false],
    ['a token that is no JWT', { uid: 'uid-1', stsTokenManager: { accessToken: 'opaque', expirationTime: NOW + hour } }, false],
    ['a token of another user', storedUser(hour, { sub: 'uid-2' }), false],
    ['an expiry that is no number', { ...storedUser(hour), stsTokenManager: { ...storedUser(hour).stsTokenManager, expirationTime: '1' } }, false],
    ['text that is no JSON', '{"uid":', false],
  ])('%s', (_, value, usable) => {
    const session = sessionOfStoredUser(value, NOW);
    // Equal inputs build an identical token, so a fresh record can supply the expected one.
    if (usable) expect(session).toEqual({ uid: 'uid-1', idToken: storedUser(hour).stsTokenManager.accessToken, expiresAt: expect.any(Number) });
    else expect(session).toBeNull();
  });

  it('takes the earlier of the stored expiry and the token\'s own', () => {
    const user = storedUser(hour);
    // The record now claims two hours while the token's `exp` still says one, so the minimum must
    // come from the token.
    user.stsTokenManager.expirationTime = NOW + 2 * hour;
    expect(sessionOfStoredUser(user, NOW)?.expiresAt).toBe(Math.floor((NOW + hour) / 1000) * 1000);
  });
});

/** A stand-in of IndexedDB holding Firebase's store with these rows, or no database at all. */
function fakeIndexedDb(rows: Record<string, unknown> | null) {
  const opened: string[] = [];
  const factory = {
    open(name: string) {
      opened.push(name);
      const request: Record<string, unknown> & { result?: unknown; transaction?: { abort(): void } } = {};
      // Deferred until the caller has set its handlers on the returned request; run at once, they
      // would still be undefined.
      queueMicrotask(() => {
        if (!rows) {
          let aborted = false;
          request.transaction = { abort: () => void (aborted = true) };
          (request.onupgradeneeded as () => void)();
          // Fires only after an abort. A reader that let the upgrade go on would get no answer,
          // and its test would time out.
          if (aborted) (request.onerror as () => void)();
          return;
        }
        request.result = {
          objectStoreNames: { contains: (s: string) => s === 'firebaseLocalStorage' },
          close: () => undefined,
          transaction: () => ({
            objectStore: () => ({
              get(key: string) {
                const get: Record<string, unknown> = {};
                queueMicrotask(() => {
                  // The row repeats its key in `fbase_key`, since the reader discards a row whose
                  // key field differs from the one asked for.
                  get.result = key in rows ? { fbase_key: key, value: rows[key] } : undefined;
                  (get.onsuccess as () => void)();
                });
                return get;
              },
            }),
          }),
        };
        (request.onsuccess as () => void)();
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, opened };
}

describe('reading the stored session', () => {
  const key = storedUserKey('api-key');
  const local = (entries: Record<string, string>) => ({ getItem: (k: string) => entries[k] ?? null });
  const now = () => NOW;

  it('reads the user Firebase stored in IndexedDB under the app\'s key', async () => {
    const { factory, opened } = fakeIndexedDb({ [key]: storedUser(3_600_000) });
    expect(await readStoredSession('api-key', { indexedDB: factory, localStorage: null, now })).toMatchObject({ uid: 'uid-1' });
    expect(opened).toEqual(['firebaseLocalStorageDb']);
  });

  it('gives nothing for another app\'s key, an expiring token, or no database (and makes none)', async () => {
    expect(await readStoredSession('other-key', { indexedDB: fakeIndexedDb({ [key]: storedUser(3_600_000) }).factory, localStorage: null, now })).toBeNull();
    // One minute left is under the five-minute minimum, so the record is found but gives no
    // session.
    expect(await readStoredSession('api-key', { indexedDB: fakeIndexedDb({ [key]: storedUser(60_000) }).factory, localStorage: null, now })).toBeNull();
    expect(await readStoredSession('api-key', { indexedDB: fakeIndexedDb(null).factory, localStorage: null, now })).toBeNull();
  });

  it('falls back to local storage where IndexedDB holds no user, not where it holds an expired one', async () => {
    const stored = local({ [key]: JSON.stringify(storedUser(3_600_000)) });
    expect(await readStoredSession('api-key', { indexedDB: fakeIndexedDb({}).factory, localStorage: stored, now })).toMatchObject({ uid: 'uid-1' });
    expect(await readStoredSession('api-key', { indexedDB: null, localStorage: stored, now })).toMatchObject({ uid: 'uid-1' });
    // The expired record still counts as stored, so its null result is final and the good copy in
    // local storage is not consulted.
    expect(await readStoredSession('api-key', { indexedDB: fakeIndexedDb({ [key]: storedUser(-1) }).factory, localStorage: stored, now })).toBeNull();
  });

  it('never throws: a store that fails to open gives nothing', async () => {
    // Throws from `open` itself, before any request exists, so no error handler could catch it.
    const broken = { open: () => { throw new Error('SecurityError'); } } as unknown as IDBFactory;
    expect(await readStoredSession('api-key', { indexedDB: broken, localStorage: null, now })).toBeNull();
  });
});
