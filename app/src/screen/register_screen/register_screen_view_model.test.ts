/*
 * Drives the sign-up view model through its form checks, the account creation and the "register"
 * request that follows, with auth, server and navigator replaced. The order of these steps is the
 * main subject: a bad form must stop before any account is made, and a failure later must leave
 * the typed form in place. Results are read from the snack texts, the stored user and the names on
 * the navigation stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { AuthError } from '../../platform/auth/auth';
import { pageRoute } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { snackBarText } from '../../utils/common_ui';
import { requestFailedText } from '../../common/screen_deps';
import { registrationAnswer, setup, userJson } from '../../common/test_support';
import { RegisterScreenViewModel } from './register_screen_view_model';

/**
 * Builds a model with a form that is valid by default, so that a case states only what it changes.
 * The defaults use ??, so an empty string counts as given and stays empty. The confirmation
 * follows pw unless set, so changing the password alone does not cause a mismatch.
 */
function make(fields: { email?: string; name?: string; pw?: string; confirm?: string } = {}) {
  const t = setup();
  // Pushed on top of the sign-in screen, so that leaving the form shows as a shorter stack.
  void t.navigator.push(pageRoute('RegisterScreen', () => null));
  const openLegalPage = vi.fn();
  const vm = new RegisterScreenViewModel({ ...t.deps(), openLegalPage });
  vm.init();
  vm.onTextChange(vm.email, fields.email ?? 'new@example.com');
  vm.onTextChange(vm.fullName, fields.name ?? 'New User');
  vm.onTextChange(vm.password, fields.pw ?? 'secret1');
  vm.onTextChange(vm.confirmPassword, fields.confirm ?? fields.pw ?? 'secret1');
  return { ...t, vm, openLegalPage };
}

describe('RegisterScreenViewModel: form checks', () => {
  // A function, because the table below is built before the cases run; the texts are looked up
  // only inside each case.
  const s = () => S.current;
  // Columns: name, form input, field expected to carry the error, its text, and whether a snack is
  // expected. A malformed address is reported by snack and marks no field, so its field column is
  // empty.
  it.each<[string, Parameters<typeof make>[0], string, () => string, string]>([
    ['all empty', { email: '', name: '', pw: '', confirm: '' }, 'email', () => s().enterEmail, ''],
    ['malformed address', { email: 'new@', name: '', pw: '', confirm: '' }, '', () => '', 'pleaseValidEmail'],
    ['no name', { name: '' }, 'fullName', () => s().enterFullName, ''],
    ['no password', { pw: '', confirm: 'x' }, 'password', () => s().enterPassword, ''],
    ['no confirmation', { confirm: '' }, 'confirmPassword', () => s().enterConfirmPassword, ''],
    ['mismatch', { confirm: 'secret2' }, 'confirmPassword', () => s().passwordMismatch, ''],
  ])('%s', async (_, fields, errorField, error, snack) => {
    const t = make(fields);
    await t.vm.onContinueTap();
    const all = { email: t.vm.email, fullName: t.vm.fullName, password: t.vm.password, confirmPassword: t.vm.confirmPassword };
    // Every other field must be without an error. With all four empty only the e-mail is marked,
    // so the checks stop at the first failure.
    for (const [name, field] of Object.entries(all)) expect(field.error).toBe(name === errorField ? error() : '');
    // The last column only says whether a snack appears; the text compared is pleaseValidEmail in
    // each case.
    expect(t.snacks).toEqual(snack ? [snackBarText(S.current.pleaseValidEmail)] : []);
    expect(t.auth.createUserWithEmail).not.toHaveBeenCalled();
    if (errorField === 'email') expect(t.vm.email.focus.hasFocus).toBe(true);
    // A mismatch also clears the confirmation, so that it has to be typed again.
    if (fields?.confirm === 'secret2') expect(t.vm.confirmPassword.text).toBe('');
  });

  // Fields are not trimmed before the empty check, so spaces count as input.
  it('a name and password of spaces pass', () => {
    const t = make({ name: ' ', pw: '  ' });
    expect(t.vm.isValid()).toBe(true);
  });
});

describe('RegisterScreenViewModel: sign-up', () => {
  it('creates the account, sends the mail, registers with type 5, says so and shows the sign-in screen', async () => {
    const t = make();
    // The id 21 in this answer is the one expected in storage below.
    t.api.registration.mockResolvedValue(registrationAnswer(true, userJson({ id: 21 })));
    await t.vm.onContinueTap();
    expect(t.auth.createUserWithEmail).toHaveBeenCalledWith('new@example.com', 'secret1');
    expect(t.auth.sendEmailVerification).toHaveBeenCalled();
    expect(t.api.registration).toHaveBeenCalledWith('device-1', 'new@example.com', 'New User', 5);
    expect(t.snacks).toEqual([snackBarText(S.current.registrationSuccessfully)]);
    expect(PrefService.userId).toBe(21);
    // Signing up stores the user id but no login text; the user is sent to the sign-in screen
    // instead.
    expect(await PrefService.getLoginText()).toBeNull();
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
  });

  // Each row makes one step fail. The final flag says whether "register" was reached: false for
  // the three auth failures, which stop earlier, and true for the three after the account exists.
  // A refusal with its own message shows that message, while a lost connection or an empty message
  // shows the general text.
  it.each<[string, (t: ReturnType<typeof make>) => void, string, boolean]>([
    ['Auth refuses a weak password', (t) => vi.mocked(t.auth.createUserWithEmail).mockRejectedValue(new AuthError('auth/weak-password', 'Password should be at least 6 characters')), 'Password should be at least 6 characters', false],
    ['Auth refuses an address in use', (t) => vi.mocked(t.auth.createUserWithEmail).mockRejectedValue(new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.')), 'The email address is already in use by another account.', false],
    ['Auth has no connection', (t) => vi.mocked(t.auth.createUserWithEmail).mockRejectedValue(new AuthError('auth/network-request-failed', 'network')), requestFailedText, false],
    ['"register" refuses', (t) => t.api.registration.mockResolvedValue(registrationAnswer(false, null, 'The sign-in does not match this identity')), 'The sign-in does not match this identity', true],
    ['"register" refuses without a message', (t) => t.api.registration.mockResolvedValue(registrationAnswer(false, null, '')), requestFailedText, true],
    ['"register" gets no answer', (t) => t.api.registration.mockRejectedValue(new Error('offline')), requestFailedText, true],
  ])('%s: the reason is shown, nothing is stored, the form stays as typed', async (_, refuse, message, registered) => {
    const t = make({ email: 'typed@example.com', name: 'Typed Name', pw: 'typed-pw' });
    refuse(t);
    await t.vm.onContinueTap();
    expect(t.snacks).toEqual([snackBarText(message)]);
    expect(t.api.registration).toHaveBeenCalledTimes(registered ? 1 : 0);
    // -1 is what userId reads when no user has been stored.
    expect(PrefService.userId).toBe(-1);
    expect(await PrefService.getUserData()).toBeNull();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/RegisterScreen']);
    expect([t.vm.email.text, t.vm.fullName.text, t.vm.password.text, t.vm.confirmPassword.text]).toEqual(['typed@example.com', 'Typed Name', 'typed-pw', 'typed-pw']);
  });

  it('a failed "register" keeps the form; a retry does not make the account again', async () => {
    const t = make();
    // Rejects only the first call, so the second attempt gets the normal answer from setup.
    t.api.registration.mockRejectedValueOnce(new Error('offline'));
    await t.vm.onContinueTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/RegisterScreen']);
    expect(t.vm.email.text).toBe('new@example.com');
    await t.vm.onContinueTap();
    // The account from the first attempt still exists, so the retry must go straight to
    // "register"; creating it twice would be refused as an address in use.
    expect(t.auth.createUserWithEmail).toHaveBeenCalledTimes(1);
    expect(t.api.registration).toHaveBeenCalledTimes(2);
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
  });

  // Each link passes a title and a page key. The keys are compared exactly, including their
  // different use of capitals.
  it('the policy links open the legal pages', () => {
    const t = make();
    t.vm.onTermsOfUseTap();
    t.vm.onPrivacyPolicyTap();
    expect(t.openLegalPage.mock.calls).toEqual([
      [S.current.termsOfUse, 'termsOfUse'],
      [S.current.privacyPolicy, 'privacypolicy'],
    ]);
  });
});
