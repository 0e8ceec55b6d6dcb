import { deleteApp, getApps } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, initializeFirestore, type EmulatorMockTokenOptions, type Firestore } from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import { appConfig, type AppConfig } from '../config';
import { createFirebaseCore, initFirebaseCore, adoptFirebaseCore } from './firebase_core';
import { emulatorFirestoreSettings } from './emulator_transport';

export { auth } from './firebase_core';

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

/** The host and port of an emulator's address ("http://127.0.0.1:8080" or "127.0.0.1:8080"). */
export function hostPort(text: string): { host: string; port: number } {
  const bare = text.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  const i = bare.lastIndexOf(':');
  return { host: bare.slice(0, i), port: Number(bare.slice(i + 1)) };
}

function firestoreOf(app: FirebaseApp, settings: FirebaseSettings, options: FirebaseInitOptions): Firestore {
  const firestore = settings.firestoreEmulator ? initializeFirestore(app, { ...emulatorFirestoreSettings }) : getFirestore(app);
  if (settings.firestoreEmulator) {
    const { host, port } = hostPort(settings.firestoreEmulator);
    connectFirestoreEmulator(firestore, host, port, options.mockUserToken ? { mockUserToken: options.mockUserToken } : {});
  }
  return firestore;
}

/** Makes a Firebase app from the given settings, connected to the emulators that the settings name. */
export function createFirebase(settings: FirebaseSettings, options: FirebaseInitOptions = {}): FirebaseHandles {
  const { app, auth } = createFirebaseCore(settings, options.name ?? `app-${getApps().length}-${Date.now()}`);
  return { app, auth, firestore: firestoreOf(app, settings, options) };
}

/**
 * The app's Firebase with Cloud Firestore, made once from the app's settings on the app made at start; also makes
 * the HTTP client send the signed-in user's ID token to the back end.
 */
export function initFirebase(): FirebaseHandles {
  if (current) return current;
  const { app, auth } = initFirebaseCore();
  current = { app, auth, firestore: firestoreOf(app, appConfig, {}) };
  return current;
}

/** For tests: makes the app's handles from the given settings (an emulator) in place of the app's own. */
export function initFirebaseForTests(settings: FirebaseSettings, options: FirebaseInitOptions = {}): FirebaseHandles {
  current = createFirebase(settings, { name: options.name ?? `test-${getApps().length}-${Date.now()}`, ...options });
  adoptFirebaseCore({ app: current.app, auth: current.auth });
  return current;
}

/** Uses the given handles as the app's (tests); null forgets them. */
export function setFirebase(handles: FirebaseHandles | null): void {
  current = handles;
  adoptFirebaseCore(handles ? { app: handles.app, auth: handles.auth } : null);
}

/** The app's Firestore (initialising Firebase when needed). */
export function firestore(): Firestore {
  return initFirebase().firestore;
}

/** Releases a Firebase app made by {@link createFirebase} or the test init. */
export async function disposeFirebase(handles: FirebaseHandles): Promise<void> {
  if (current === handles) setFirebase(null);
  await deleteApp(handles.app);
}
