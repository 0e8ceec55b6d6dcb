// Firebase (the app and Authentication) loads after the first frame: the start screen needs neither. Until it has
// loaded, a back-end request that wants the signed-in user's ID token loads it first.
import { setIdTokenProvider } from '../http/http_client';

type Core = typeof import('./firebase_core');

let loading: Promise<Core> | null = null;

/** Loads and initialises the app's Firebase once; later calls give the same module. */
export function loadFirebaseCore(): Promise<Core> {
  loading ??= import('./firebase_core').then((core) => {
    core.initFirebaseCore();
    return core;
  });
  return loading;
}

/** Back-end requests take the ID token from Firebase, loading it on the first request that asks. */
export function installLazyFirebaseCore(): void {
  setIdTokenProvider(async () => {
    const auth = (await loadFirebaseCore()).auth();
    // After a reload the saved session is restored asynchronously; a request sent before that must still carry it.
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  });
}
