import { loadFirebaseCore } from './firebase/lazy_core';

/**
 * Holding the Firebase session whose ID token carries the `app_user_id` claim. The back end's "register" answer
 * hands over a custom token (its uid is the caller's Firebase uid, or a random one that the back end made for a
 * password account); the back end has also set the claim on the caller's existing Firebase user. The same user refreshes its ID token so that the claim shows;
 * anybody else signs in with the custom token.
 */
export interface SessionAuth {
  readonly currentUser: { readonly uid: string; getIdToken(forceRefresh?: boolean): Promise<string> } | null;
  signInWithCustomToken(token: string): Promise<unknown>;
}

/** The "uid" claim of a custom token (a JWT), or null when it cannot be read. */
export function customTokenUid(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const json = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const claims: unknown = JSON.parse(json);
    const uid = (claims as { uid?: unknown } | null)?.uid;
    return typeof uid === 'string' ? uid : null;
  } catch {
    return null;
  }
}

async function appAuth(): Promise<SessionAuth> {
  const [core, { signInWithCustomToken }] = await Promise.all([loadFirebaseCore(), import('firebase/auth')]);
  const a = core.auth();
  return {
    get currentUser() {
      return a.currentUser;
    },
    signInWithCustomToken: (token) => signInWithCustomToken(a, token),
  };
}

let injected: SessionAuth | null = null;

/** Replaces the app's Authentication for the session step (tests); null goes back to the app's own. */
export function setSessionAuth(target: SessionAuth | null): void {
  injected = target;
}

/** Makes the app hold the session of the custom token; completes when the ID token carries the claim. */
export async function holdFirebaseSession(customToken: string, given?: SessionAuth): Promise<void> {
  const target = given ?? injected ?? (await appAuth());
  const user = target.currentUser;
  if (user && user.uid === customTokenUid(customToken)) {
    await user.getIdToken(true);
  } else {
    await target.signInWithCustomToken(customToken);
  }
}
