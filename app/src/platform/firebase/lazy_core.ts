// Firebase (the app and Authentication) loads after the first frame: the start screen needs neither. A back-end
// request that wants the signed-in user's ID token loads it first, but only when this browser holds a Firebase
// session (a note kept beside the session); a signed-out start sends its first requests at once, without a token.
import { appConfig } from '../config';
import { setEarlyTokenSource, setIdTokenProvider, type EarlyToken } from '../http/http_client';
import { SESSION_NOTE } from './session_note';
import { readStoredSession, type StoredSession } from './stored_session';

type Core = typeof import('./firebase_core');

let loading: Promise<Core> | null = null;
let loaded = false;

function noteStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * At a signed-in start Firebase waits until the landing screen has shown its main picture (its bytes would compete
 * with that picture's on a phone's connection; the first reads go with the stored session meanwhile), at the latest
 * {@link firebaseDeferMs} after the start, or until something needs it at once ({@link loadFirebaseCore} with
 * `now`). Elsewhere it loads when first asked for.
 */
export const firebaseDeferMs = 2_000;
let openGate: () => void = () => undefined;
let gate: Promise<void> = Promise.resolve();

/** Makes Firebase wait for {@link noteLandingShown} (or the fallback) before it loads. */
export function deferFirebase(fallbackMs = firebaseDeferMs): void {
  gate = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    openGate = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/** The landing screen has shown its main picture: Firebase may load after the frame that paints it. */
export function noteLandingShown(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(openGate, 0)));
  else openGate();
}

/** Settles once Firebase may load (at once where it is not deferred). */
export function firebaseAllowed(): Promise<void> {
  return gate;
}

/** Loads and initialises the app's Firebase once (`now`: without waiting for the landing); later calls give the same module. */
export function loadFirebaseCore({ now = false }: { now?: boolean } = {}): Promise<Core> {
  if (now) openGate();
  loading ??= gate.then(() => import('./firebase_core')).then(async (core) => {
    const { auth } = core.initFirebaseCore();
    const { onAuthStateChanged } = await import('firebase/auth');
    // The note follows the session: set while a user is signed in, gone after a sign-out.
    onAuthStateChanged(auth, (user) => {
      const store = noteStore();
      if (user) store?.setItem(SESSION_NOTE, '1');
      else store?.removeItem(SESSION_NOTE);
    });
    loaded = true;
    return core;
  });
  return loading;
}

/** Whether this browser noted a Firebase session (a signed-in user's start). */
export function sessionNoted(store: Pick<Storage, 'getItem'> | null = noteStore()): boolean {
  return store?.getItem(SESSION_NOTE) === '1';
}

/** Whether a request has to wait for Firebase for its token: once loaded always, before only with a session. */
export function tokenNeedsFirebase(store: Pick<Storage, 'getItem'> | null = noteStore()): boolean {
  return loaded || sessionNoted(store);
}

/** Back-end requests take the ID token from Firebase, loading it on the first request that needs it. */
export function installLazyFirebaseCore(): void {
  setIdTokenProvider(async () => {
    if (!tokenNeedsFirebase()) return null;
    const auth = (await loadFirebaseCore()).auth();
    // After a reload the saved session is restored asynchronously; a request sent before that must still carry it.
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  });
}

/** The back-end operations that may go out with the stored session's token: reads (get..., fetch..., search...). */
export function earlyReadAllowed(url: string): boolean {
  return url.startsWith(appConfig.baseUrl) && /\/api\/(get|fetch|search)[A-Z]\w*$/.test(new URL(url, appConfig.baseUrl).pathname);
}

/** How long a stored token must still hold when a request would carry it (the read at start asked for more). */
const earlyTokenMarginMs = 60 * 1000;

export interface EarlySessionDeps {
  /** The stored session (Firebase's own store, read without Firebase). */
  read?: () => Promise<StoredSession | null>;
  /** Firebase's restore of the session: its user and token, null when nobody is signed in after it. */
  restore?: () => Promise<{ uid: string; token: string } | null>;
  now?: () => number;
}

async function firebaseRestore(): Promise<{ uid: string; token: string } | null> {
  // Asked for when an early answer does not stand: the restore cannot wait for the landing.
  const auth = (await loadFirebaseCore({ now: true })).auth();
  await auth.authStateReady();
  const user = auth.currentUser;
  return user ? { uid: user.uid, token: await user.getIdToken() } : null;
}

/**
 * At the start of a signed-in user's visit: reads the session Firebase keeps in this browser (without Firebase), and
 * until Firebase has restored it, lets reads carry its ID token if that still holds for a while; the back end checks
 * the account of each such read as the restore would, and a refused one waits for the restore (see the HTTP client).
 * Once Firebase has restored the session, every request takes its token from Firebase again. Call after the settings
 * are loaded; the promise settles once the requests that wait for the read have gone out. The restore starts when
 * `restoreAfter` settles, or earlier when a refused read asks for it.
 */
export function startEarlySession({
  read = () => readStoredSession(appConfig.firebase.apiKey),
  restore = firebaseRestore,
  now = Date.now,
  restoreAfter,
}: EarlySessionDeps & { restoreAfter?: Promise<unknown> } = {}): Promise<void> {
  const stored = read().catch(() => null);
  // Settles in a task after the read's: the requests waiting for it have gone out by then, each in a task of its own
  // beside Firebase's restore, which starts only then.
  const sent = stored.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  let restored: Promise<{ uid: string; token: string } | null> | null = null;
  let settled = false;
  const restoring = () =>
    (restored ??= sent.then(restore).finally(() => {
      settled = true;
      setEarlyTokenSource(null);
    }));
  setEarlyTokenSource(async (url): Promise<EarlyToken | null> => {
    if (settled || !earlyReadAllowed(url)) return null;
    const session = await stored;
    if (settled || !session || session.expiresAt - now() < earlyTokenMarginMs) return null;
    return { uid: session.uid, token: session.idToken, restore: restoring };
  });
  void stored.then((session) => (session ? (restoreAfter ?? sent).then(restoring) : restoring())).catch(() => undefined);
  earlySent = sent;
  return sent;
}

let earlySent: Promise<void> = Promise.resolve();

/**
 * Settles once the requests that waited for the stored session's read have gone out, and a task after that (at once
 * where no early session was started): what should not compete with them can start then.
 */
export function earlyRequestsSent(): Promise<void> {
  return earlySent.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
