import type { AuthService, AuthUser } from './auth';
import { loadFirebaseCore } from '../firebase/lazy_core';

type AuthModule = typeof import('./auth');

let loading: Promise<AuthModule> | null = null;
let loaded: AuthModule | null = null;

/** Loads the Firebase Authentication layer once (it is not part of the first screen's code). */
export function loadAuthModule(): Promise<AuthModule> {
  // Through the app's Firebase loader, so that back-end requests after a sign-in carry the new user's token.
  loading ??= loadFirebaseCore()
    .then(() => import('./auth'))
    .then((m) => (loaded = m));
  return loading;
}

/**
 * The app's {@link AuthService}, loading the Firebase layer on first use. `currentUser` is null until that layer
 * has loaded (nobody can have signed in through it before).
 */
class LazyAuthService implements AuthService {
  private async run<T>(task: (service: AuthService) => Promise<T>): Promise<T> {
    return task((await loadAuthModule()).authService());
  }

  get currentUser(): AuthUser | null {
    return loaded ? loaded.authService().currentUser : null;
  }

  signInWithEmail(email: string, password: string) {
    return this.run((s) => s.signInWithEmail(email, password));
  }
  createUserWithEmail(email: string, password: string) {
    return this.run((s) => s.createUserWithEmail(email, password));
  }
  sendEmailVerification() {
    return this.run((s) => s.sendEmailVerification());
  }
  sendPasswordResetEmail(email: string) {
    return this.run((s) => s.sendPasswordResetEmail(email));
  }
  signInWithGoogle() {
    return this.run((s) => s.signInWithGoogle());
  }
  reauthenticateWithPassword(email: string, password: string) {
    return this.run((s) => s.reauthenticateWithPassword(email, password));
  }
  reauthenticateWithGoogle() {
    return this.run((s) => s.reauthenticateWithGoogle());
  }
  deleteCurrentUser() {
    return this.run((s) => s.deleteCurrentUser());
  }
  signOut() {
    return this.run((s) => s.signOut());
  }
}

export const lazyAuthService: AuthService = new LazyAuthService();
