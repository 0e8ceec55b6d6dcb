// Firebase (the app and Authentication) loads after the first frame: the start screen needs neither. A back-end
// request that wants the signed-in user's ID token loads it first, but only when this browser holds a Firebase
// session (a note kept beside the session); a signed-out start sends its first requests at once, without a token.
import { setIdTokenProvider } from '../http/http_client';

type Core = typeof import('./firebase_core');

/** Where the note "this browser holds a Firebase session" is kept (no token, only the fact). */
export const SESSION_NOTE = 'corvel.firebaseSession';

let loading: Promise<Core> | null = null;
let loaded = false;

function noteStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Loads and initialises the app's Firebase once; later calls give the same module. */
export function loadFirebaseCore(): Promise<Core> {
  loading ??= import('./firebase_core').then(async (core) => {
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
