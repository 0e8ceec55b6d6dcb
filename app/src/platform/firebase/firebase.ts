import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type EmulatorMockTokenOptions, type Firestore } from 'firebase/firestore';
import { appConfig, type AppConfig } from '../config';
import { setIdTokenProvider } from '../http/http_client';

/** The Firebase handles of the app: Cloud Firestore and Authentication. */
export interface FirebaseHandles {
  app: FirebaseApp;
  firestore: Firestore;
  auth: Auth;
}

export type FirebaseSettings = Pick<AppConfig, 'firebase' | 'firestoreEmulator' | 'authEmulator'>;

export interface FirebaseInitOptions {
  /** The app's name (several apps in one test process). */
  name?: string;
  /** Firestore emulator only: an unsigned token with these claims, or the emulator's "owner" (rules bypassed). */
  mockUserToken?: EmulatorMockTokenOptions | string;
}

let current: FirebaseHandles | null = null;

function hostPort(text: string): { host: string; port: number } {
  const bare = text.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  const i = bare.lastIndexOf(':');
  return { host: bare.slice(0, i), port: Number(bare.slice(i + 1)) };
}

/** Makes a Firebase app from the given settings, connected to the emulators that the settings name. */
export function createFirebase(settings: FirebaseSettings, options: FirebaseInitOptions = {}): FirebaseHandles {
  const app = initializeApp(settings.firebase, options.name);
  const firestore = getFirestore(app);
  const auth = getAuth(app);
  if (settings.firestoreEmulator) {
    const { host, port } = hostPort(settings.firestoreEmulator);
    connectFirestoreEmulator(firestore, host, port, options.mockUserToken ? { mockUserToken: options.mockUserToken } : {});
  }
  if (settings.authEmulator) {
    const url = /^[a-z]+:\/\//i.test(settings.authEmulator) ? settings.authEmulator : `http://${settings.authEmulator}`;
    connectAuthEmulator(auth, url, { disableWarnings: true });
  }
  return { app, firestore, auth };
}

/**
 * Initialises Firebase from the app's settings, once; later calls give the same handles. Also makes the HTTP client
 * send the signed-in user's ID token to the back end.
 */
export function initFirebase(): FirebaseHandles {
  if (current) return current;
  current = createFirebase(appConfig);
  const auth = current.auth;
  setIdTokenProvider(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null));
  return current;
}

/** For tests: makes the app's handles from the given settings (an emulator) in place of the app's own. */
export function initFirebaseForTests(settings: FirebaseSettings, options: FirebaseInitOptions = {}): FirebaseHandles {
  current = createFirebase(settings, { name: options.name ?? `test-${getApps().length}-${Date.now()}`, ...options });
  const auth = current.auth;
  setIdTokenProvider(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null));
  return current;
}

/** Uses the given handles as the app's (tests); null forgets them. */
export function setFirebase(handles: FirebaseHandles | null): void {
  current = handles;
}

/** The app's Firestore (initialising Firebase when needed). */
export function firestore(): Firestore {
  return initFirebase().firestore;
}

/** The app's Authentication (initialising Firebase when needed). */
export function auth(): Auth {
  return initFirebase().auth;
}

/** Releases a Firebase app made by {@link createFirebase} or the test init. */
export async function disposeFirebase(handles: FirebaseHandles): Promise<void> {
  if (current === handles) current = null;
  await deleteApp(handles.app);
}
