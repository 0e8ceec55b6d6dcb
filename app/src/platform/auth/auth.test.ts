/*
 * Checks how Firebase errors become AuthError with a readable message, which failures count as
 * network failures, and how the emulator's user list turns into Google accounts and their ID
 * tokens. The requests go to a fake fetch, so no emulator has to run.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../config';
import { AuthError, isNetworkFailure, toAuthError } from './auth';
import { emulatorIdToken, listEmulatorGoogleAccounts } from './google_account_chooser';

describe('auth errors', () => {
  it.each([
    ['auth/email-already-in-use', 'The email address is already in use by another account.', false],
    ['auth/wrong-password', 'The password is invalid or the user does not have a password.', false],
    ['auth/network-request-failed', 'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.', true],
  ])('%s reads as the SDK message', (code, message, network) => {
    // The message passed in differs from the expected one on purpose: toAuthError drops the
    // "auth/" prefix and looks the rest up in the SDK's debug messages.
    const error = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).message).toBe(message);
    expect(isNetworkFailure(error)).toBe(network);
  });

  it('other errors pass through and count as failures, not refusals', () => {
    const e = new TypeError('x');
    // Checks for the same object, not a wrapped copy. Anything that is not an AuthError counts as
    // a network failure.
    expect(toAuthError(e)).toBe(e);
    expect(isNetworkFailure(e)).toBe(true);
  });
});

describe('emulator Google accounts', () => {
  it('lists the Google providers of the emulator users and makes their unsigned ID token', async () => {
    // Must come before the listing, which reads the host and project from the config when called.
    // This host already has a scheme, so none is prepended.
    setAppConfig({ authEmulator: 'http://127.0.0.1:9099', firebase: { apiKey: 'k', projectId: 'demo-corvel', authDomain: '', appId: '' } });
    const fetchFn = vi.fn(async (_url: string) =>
      Response.json({
        users: [
          { providerUserInfo: [{ providerId: 'password', rawId: 'a@x.io', email: 'a@x.io' }] },
          { providerUserInfo: [{ providerId: 'google.com', rawId: '123', email: 'g@x.io', displayName: 'Gee' }] },
        ],
      }),
    );
    const accounts = await listEmulatorGoogleAccounts(fetchFn as unknown as typeof fetch);
    expect(fetchFn.mock.calls[0][0]).toBe('http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/projects/demo-corvel/accounts:batchGet?maxResults=200');
    // The password provider is skipped, and rawId becomes sub.
    expect(accounts).toEqual([{ sub: '123', email: 'g@x.io', name: 'Gee' }]);
    expect(JSON.parse(emulatorIdToken(accounts[0]))).toEqual({ sub: '123', email: 'g@x.io', email_verified: true, name: 'Gee' });
  });
});
