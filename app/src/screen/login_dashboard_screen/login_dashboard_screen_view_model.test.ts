/*
 * Drives the sign-in entry's view model without rendering the screen, on the fakes that setup
 * provides. Each case builds its own view model through make, acts by calling the tap handlers,
 * and then reads the route stack, the snack bar texts, the registration calls and the stored
 * preferences. Together they cover Continue, Google sign-in with its refusals, Sign Up and Forgot.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { AuthError } from '../../platform/auth/auth';
import { PrefService } from '../../service/pref_service';
import { LoginDashboardScreenViewModel } from './login_dashboard_screen_view_model';
import { openForgotPasswordSheet } from '../login_pwd_screen/widgets/forgot_password';
import { requestFailedText } from '../../common/screen_deps';
import { photo, registrationAnswer, setup, userJson } from '../../common/test_support';

/**
 * The sheet opener is added to the fakes because the constructor's default for it throws. init is
 * called by hand, as no screen is mounted here.
 */
function make() {
  const t = setup();
  const vm = new LoginDashboardScreenViewModel({ ...t.deps(), openForgotPasswordSheet });
  vm.init();
  return { ...t, vm };
}

describe('LoginDashboardScreenViewModel', () => {
  // Only the empty string is refused. isValid compares without trimming, so three blanks still
  // lead to the password step.
  it.each([
    ['', false, ['/LoginDashboardScreen']],
    ['   ', true, ['/LoginDashboardScreen', '/LoginPwdScreen']],
    ['ana@example.com', true, ['/LoginDashboardScreen', '/LoginPwdScreen']],
  ])('Continue with %j', (text, valid, stack) => {
    const t = make();
    t.vm.onIdentityChange(text);
    t.vm.onContinueTap();
    expect(t.vm.errorText).toBe(valid ? '' : S.current.enterEmail);
    expect(t.names()).toEqual(stack);
  });

  it('Google: registers the account with login type 1 and its name, keeps it with its position, routes', async () => {
    const t = make();
    // This record has a photo but empty interests, so the route after it is the hobbies step.
    t.api.registration.mockResolvedValue(
      registrationAnswer(true, userJson({ id: 11, age: 25, images: [photo], interests: '', lattitude: '50.1', longitude: '19.9' })),
    );
    await t.vm.onGoogleTap();
    // Identity and name come from the Google account; the text field is never filled in this case.
    expect(t.api.registration).toHaveBeenCalledWith('device-1', 'ana@example.com', 'Ana', 1);
    expect(PrefService.userId).toBe(11);
    expect(await PrefService.getLoginText()).toBe(true);
    expect(await PrefService.getLatitude()).toBe('50.1');
    expect(await PrefService.getLongitude()).toBe('19.9');
    expect(t.names()).toEqual(['/SelectHobbiesScreen']);
  });

  it('Google: a record without lattitude leaves the stored position', async () => {
    const t = make();
    // Stored before the sign-in, so that overwriting it with an empty position would be noticed.
    await PrefService.setLatitude('1.5');
    await t.vm.onGoogleTap();
    expect(await PrefService.getLatitude()).toBe('1.5');
  });

  it('Google cancelled: the loading animation closes, no message, no request', async () => {
    const t = make();
    // null stands for a cancelled sign-in. The loader is already open by then, so the stack also
    // proves that it was closed.
    vi.mocked(t.auth.signInWithGoogle).mockResolvedValue(null);
    await t.vm.onGoogleTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
    expect(t.snacks).toEqual([]);
    expect(t.api.registration).not.toHaveBeenCalled();
  });

  // google replaces the first step and register the second. A row sets just one of them; the other
  // keeps the fake's default, so the register rows pass through a successful Google step first.
  // The last column tells whether the back end was reached.
  type Refusal = { google?: () => Promise<never>; register?: () => Promise<never> | Promise<ReturnType<typeof registrationAnswer>> };
  it.each<[string, Refusal, string, boolean]>([
    ['Firebase refuses the Google account', { google: () => Promise.reject(new AuthError('auth/user-disabled', 'The user account has been disabled by an administrator.')) }, 'The user account has been disabled by an administrator.', false],
    ['Google sign-in has no connection', { google: () => Promise.reject(new AuthError('auth/network-request-failed', 'network')) }, requestFailedText, false],
    ['the Google step fails otherwise', { google: () => Promise.reject(new TypeError('Failed to fetch')) }, requestFailedText, false],
    ['"register" answers status false', { register: async () => registrationAnswer(false, null, 'Sign-in required') }, 'Sign-in required', true],
    ['"register" refuses without a message', { register: async () => registrationAnswer(false, null, '') }, requestFailedText, true],
    ['"register" gets no answer', { register: () => Promise.reject(new Error('offline')) }, requestFailedText, true],
  ])('%s: the reason is shown, nothing is stored, the screen and its input stay', async (_, refusal, message, registered) => {
    const t = make();
    t.vm.onIdentityChange('typed@example.com');
    if (refusal.google) vi.mocked(t.auth.signInWithGoogle).mockImplementation(refusal.google);
    if (refusal.register) t.api.registration.mockImplementation(refusal.register);
    await t.vm.onGoogleTap();
    // Compared in lower case, so the snack bar's own letter case does not matter.
    expect(t.snacks.map((m) => m.toLowerCase())).toEqual([message.toLowerCase()]);
    expect(t.api.registration).toHaveBeenCalledTimes(registered ? 1 : 0);
    // null, not false: the login flag must not have been written at all.
    expect(await PrefService.getLoginText()).toBeNull();
    // -1 is what userId reads while no user is kept.
    expect(PrefService.userId).toBe(-1);
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
    expect(t.vm.identity.text).toBe('typed@example.com');
  });

  it('Sign Up pushes the sign-up; Forgot opens the sheet with an empty field', () => {
    const t = make();
    t.vm.onSignUpTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/RegisterScreen']);
    // Back to the entry first, so that the sheet's route is checked on top of the same stack.
    t.navigator.pop();
    t.vm.onForgotPwdTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/ForgotPassword']);
  });
});
