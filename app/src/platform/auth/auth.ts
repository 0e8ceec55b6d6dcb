import {
  createUserWithEmailAndPassword,
  debugErrorMap,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  browserPopupRedirectResolver,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { appConfig } from '../config';
import { auth as appAuth } from '../firebase/firebase_core';
import { chooseEmulatorGoogleAccount, type GoogleAccountChooser } from './google_account_chooser';

/** The signed-in Firebase user, as the screens see it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
}

/**
 * A refusal of Firebase Authentication: its code ("auth/wrong-password") and the SDK's own readable message for
 * it. Failures of the connection have the code "auth/network-request-failed" (see {@link isNetworkFailure}).
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** True for a failure that says nothing about the account: no connection, a time-out, an unreachable host. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof AuthError ? error.code === 'auth/network-request-failed' : !(error instanceof AuthError);
}

const readable = (debugErrorMap as unknown as () => Record<string, string>)();

/** The SDK's error as an {@link AuthError} with the SDK's readable message; other values pass through. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    const text = readable[error.code.slice('auth/'.length)];
    return new AuthError(error.code, text ?? error.message);
  }
  return error;
}

/**
 * Firebase Authentication as the app uses it. Every method rejects with an {@link AuthError} when Firebase refuses
 * (a wrong password, an address in use, no connection), and with other errors only for faults of the app.
 */
export interface AuthService {
  readonly currentUser: AuthUser | null;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createUserWithEmail(email: string, password: string): Promise<AuthUser>;
  /** The verification mail to the current user's address. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Google's interactive sign-in, then Firebase with its credential; null when the user cancels. */
  signInWithGoogle(): Promise<AuthUser | null>;
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Re-authenticates the current user with a fresh Google sign-in; false when the user cancels. */
  reauthenticateWithGoogle(): Promise<boolean>;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

function view(user: User): AuthUser {
  return { uid: user.uid, email: user.email, emailVerified: user.emailVerified, displayName: user.displayName };
}

async function sdk<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw toAuthError(error);
  }
}

export interface FirebaseAuthServiceOptions {
  /** The Auth handle; the app's own by default. */
  auth?: () => Auth;
  /**
   * Where Google's account comes from. With the Auth emulator (which Google's own page cannot reach here) it is
   * an account chooser of the emulator's Google accounts; otherwise Google's popup.
   */
  googleChooser?: GoogleAccountChooser | null;
}

/** {@link AuthService} over the Firebase JS SDK. */
export class FirebaseAuthService implements AuthService {
  private readonly auth: () => Auth;
  private readonly chooser: GoogleAccountChooser | null;

  constructor(options: FirebaseAuthServiceOptions = {}) {
    this.auth = options.auth ?? appAuth;
    this.chooser =
      options.googleChooser !== undefined ? options.googleChooser : appConfig.authEmulator ? chooseEmulatorGoogleAccount : null;
  }

  get currentUser(): AuthUser | null {
    const user = this.auth().currentUser;
    return user ? view(user) : null;
  }

  private requireUser(): User {
    const user = this.auth().currentUser;
    if (!user) throw new AuthError('auth/no-current-user', readable['no-auth-event'] ?? 'No user is signed in.');
    return user;
  }

  signInWithEmail(email: string, password: string): Promise<AuthUser> {
    return sdk(async () => view((await signInWithEmailAndPassword(this.auth(), email, password)).user));
  }

  createUserWithEmail(email: string, password: string): Promise<AuthUser> {
    return sdk(async () => view((await createUserWithEmailAndPassword(this.auth(), email, password)).user));
  }

  sendEmailVerification(): Promise<void> {
    return sdk(() => sendEmailVerification(this.requireUser()));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sdk(() => sendPasswordResetEmail(this.auth(), email));
  }

  /** A Google credential: from the chooser's ID token (emulator), or null when the user cancels. */
  private async chosenCredential() {
    if (!this.chooser) return undefined;
    const idToken = await this.chooser();
    return idToken ? GoogleAuthProvider.credential(idToken) : null;
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    return sdk(async () => {
      const credential = await this.chosenCredential();
      if (credential === null) return null;
      if (credential) return view((await signInWithCredential(this.auth(), credential)).user);
      try {
        return view((await signInWithPopup(this.auth(), new GoogleAuthProvider(), browserPopupRedirectResolver)).user);
      } catch (error) {
        const code = (error as FirebaseError)?.code;
        if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request') return null;
        throw error;
      }
    });
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return sdk(async () => {
      await reauthenticateWithCredential(this.requireUser(), EmailAuthProvider.credential(email, password));
    });
  }

  reauthenticateWithGoogle(): Promise<boolean> {
    return sdk(async () => {
      const user = this.requireUser();
      const credential = await this.chosenCredential();
      if (credential === null) return false;
      if (credential) {
        await reauthenticateWithCredential(user, credential);
        return true;
      }
      try {
        await reauthenticateWithPopup(user, new GoogleAuthProvider(), browserPopupRedirectResolver);
        return true;
      } catch (error) {
        const code = (error as FirebaseError)?.code;
        if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request') return false;
        throw error;
      }
    });
  }

  deleteCurrentUser(): Promise<void> {
    return sdk(() => deleteUser(this.requireUser()));
  }

  signOut(): Promise<void> {
    return sdk(() => signOut(this.auth()));
  }
}

let shared: AuthService | null = null;

/** The app's one authentication service. */
export function authService(): AuthService {
  shared ??= new FirebaseAuthService();
  return shared;
}

/** Replaces the app's authentication service (tests); null goes back to the Firebase one. */
export function setAuthService(service: AuthService | null): void {
  shared = service;
}
