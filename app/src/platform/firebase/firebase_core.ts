// Firebase as the first screen needs it: the app and Authentication. Cloud Firestore is a separate, larger module
// (./firebase.ts) that only the screens which use it load.
import { noteEndedSession } from './ended_session';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onIdTokenChanged,
  type Auth,
} from 'firebase/auth';
import { appConfig, type AppConfig } from '../config';
import { setIdTokenProvider } from '../http/http_client';

export interface FirebaseCoreHandles {
  app: FirebaseApp;
  auth: Auth;
}

export type FirebaseCoreSettings = Pick<AppConfig, 'firebase' | 'authEmulator'>;

let core: FirebaseCoreHandles | null = null;

let currentSession: string | null = null;
let stopTracking: (() => void) | null = null;

export { takeEndedSessionToken } from './ended_session';

/** Keeps the signed-in user's latest ID token (Firebase refreshes it while the app runs), and keeps it past a sign-out. */
function trackSession(auth: Auth): void {
  stopTracking?.();
  currentSession = null;
  stopTracking = onIdTokenChanged(auth, (user) => {
    if (!user) {
      if (currentSession) noteEndedSession(currentSession);
      currentSession = null;
      return;
    }
    void user
      .getIdToken()
      .then((t) => {
        if (auth.currentUser === user) currentSession = t;
      })
      .catch(() => undefined);
  });
}

/** Makes a Firebase app and its Authentication, connected to the Auth emulator when the settings name one. */
export function createFirebaseCore(settings: FirebaseCoreSettings, name?: string): FirebaseCoreHandles {
  const app = name ? initializeApp(settings.firebase, name) : getApps().length ? getApp() : initializeApp(settings.firebase);
  // No popup/redirect resolver at start: it would load Google's script on every page. The Google popup passes it
  // itself when it is used.
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence] });
  } catch {
    auth = getAuth(app); // already initialised for this app
  }
  if (settings.authEmulator && !(auth as Auth & { emulatorConfig?: unknown }).emulatorConfig) {
    const url = /^[a-z]+:\/\//i.test(settings.authEmulator) ? settings.authEmulator : `http://${settings.authEmulator}`;
    connectAuthEmulator(auth, url, { disableWarnings: true });
  }
  return { app, auth };
}

/** Uses these handles as the app's, and sends their signed-in user's ID token with back-end requests. */
export function adoptFirebaseCore(handles: FirebaseCoreHandles | null): void {
  core = handles;
  if (!handles) return;
  const auth = handles.auth;
  trackSession(auth);
  setIdTokenProvider(async () => {
    // After a reload the saved session is restored asynchronously; a request sent before that must still carry it.
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  });
}

/** Initialises Firebase from the app's settings, once; later calls give the same handles. */
export function initFirebaseCore(): FirebaseCoreHandles {
  if (!core) adoptFirebaseCore(createFirebaseCore(appConfig));
  return core!;
}

/** The app's Authentication (initialising Firebase when needed). */
export function auth(): Auth {
  return initFirebaseCore().auth;
}
