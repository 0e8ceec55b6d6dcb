/*
 * Drives the password step's view model on fakes, without rendering. isEmail splits the cases: an
 * e-mail identity signs in with Firebase first and then registers without a password, while any
 * other identity sends its password to the back end. Both paths end in keeping the user and
 * routing on, or in a message with the screen and the typed password left as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { AuthError } from '../../platform/auth/auth';
import { PrefService } from '../../service/pref_service';
import { snackBarText } from '../../utils/common_ui';
import { requestFailedText } from '../../common/screen_deps';
import { account, photo, registrationAnswer, setup, userJson } from '../../common/test_support';
import { pageRoute } from '../../platform/navigation';
import { LoginPwdScreenViewModel } from './login_pwd_screen_view_model';

/**
 * The identity picks the path under test; an empty password exercises the form check.
 */
function make(identity: string, password = 'secret1') {
  const t = setup();
  // Puts the password step on top of the entry, so a case that must stay on the screen expects
  // both names in the stack.
  void t.navigator.push(pageRoute('LoginPwdScreen', () => null));
  const vm = new LoginPwdScreenViewModel(identity, t.deps());
  vm.init();
  vm.onPasswordChange(password);
  return { ...t, vm };
}

describe('LoginPwdScreenViewModel: e-mail identity', () => {
  it('signs in, registers with login type 4 and no password, keeps the user and routes', async () => {
    const t = make('ana@example.com');
    t.api.registration.mockResolvedValue(registrationAnswer(true, userJson({ id: 9, age: 22, images: [photo], interests: '3' })));
    await t.vm.onContinueTap();
    expect(t.auth.signInWithEmail).toHaveBeenCalledWith('ana@example.com', 'secret1');
    // The password went to Firebase only. register still wraps its missing parameter in an object,
    // hence the undefined property.
    expect(t.api.registration).toHaveBeenCalledWith('device-1', 'ana@example.com', '', 4, { password: undefined });
    expect(PrefService.userId).toBe(9);
    expect(await PrefService.getLoginText()).toBe(true);
    expect((await PrefService.getUserData())?.id).toBe(9);
    // With photo and interests present the dashboard replaces the whole stack.
    expect(t.names()).toEqual(['/DashboardScreen']);
  });

  it('takes the account whose address differs from the typed one only in case', async () => {
    const t = make('Ana@Example.com');
    vi.mocked(t.auth.signInWithEmail).mockResolvedValue(account({ email: 'ana@example.com' }));
    await t.vm.onContinueTap();
    expect(t.api.registration).toHaveBeenCalledTimes(1);
  });

  it('stops for another account address', async () => {
    const t = make('ana@example.com');
    // The address is compared right after the Firebase step, before any loader for the back end
    // opens, so the method returns without registering.
    vi.mocked(t.auth.signInWithEmail).mockResolvedValue(account({ email: 'bob@example.com' }));
    await t.vm.onContinueTap();
    expect(t.api.registration).not.toHaveBeenCalled();
  });

  it('an unverified address gets the verification message and no back-end request', async () => {
    const t = make('ana@example.com');
    // Verification is checked after the address comparison, so this case also relies on the
    // account's default address matching the identity.
    vi.mocked(t.auth.signInWithEmail).mockResolvedValue(account({ emailVerified: false }));
    await t.vm.onContinueTap();
    expect(t.snacks).toEqual([snackBarText(S.current.pleaseVerifyYourEmailFromYourInbox)]);
    expect(t.api.registration).not.toHaveBeenCalled();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/LoginPwdScreen']);
  });

  // The last column is the reason before snackBarText formats it. A lost connection shows the
  // general text instead of the error's own message.
  it.each<[string, (t: ReturnType<typeof make>) => void, string]>([
    ['Firebase refuses the password', (t) => vi.mocked(t.auth.signInWithEmail).mockRejectedValue(new AuthError('auth/wrong-password', 'The password is invalid.')), 'The password is invalid.'],
    ['Firebase has no connection', (t) => vi.mocked(t.auth.signInWithEmail).mockRejectedValue(new AuthError('auth/network-request-failed', 'network')), requestFailedText],
    ['"register" refuses', (t) => t.api.registration.mockResolvedValue(registrationAnswer(false, null, 'This account is blocked')), 'This account is blocked'],
    ['"register" refuses without a message', (t) => t.api.registration.mockResolvedValue(registrationAnswer(false, null, '')), requestFailedText],
    ['"register" gets no answer', (t) => t.api.registration.mockRejectedValue(new Error('offline')), requestFailedText],
  ])('%s: the reason is shown, nothing is stored, the password stays', async (_, refuse, message) => {
    const t = make('ana@example.com', 'typed-pw');
    // Runs after make, so that it overrides the successful defaults of the fakes.
    refuse(t);
    await t.vm.onContinueTap();
    expect(t.snacks).toEqual([snackBarText(message)]);
    expect(await PrefService.getLoginText()).toBeNull();
    expect(t.vm.password.text).toBe('typed-pw');
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/LoginPwdScreen']);
  });
});

describe('LoginPwdScreenViewModel: other identity', () => {
  it('sends the password with the request', async () => {
    const t = make('ana_01', 'pw');
    t.api.registration.mockResolvedValue(registrationAnswer(true, userJson({ id: 3, age: 30 })));
    await t.vm.onContinueTap();
    expect(t.auth.signInWithEmail).not.toHaveBeenCalled();
    expect(t.api.registration).toHaveBeenCalledWith('device-1', 'ana_01', '', 4, { password: 'pw' });
    // Without photos in the record the photo step is pushed on top, and the password step stays
    // below it.
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/SelectPhotoScreen']);
  });

  // Each of these fails isEmail: a trailing blank, no at sign, a domain without a dot. The
  // identity is not trimmed first.
  it.each(['ana@example.com ', '123456', 'ana@localhost'])('%j takes the back-end path', async (identity) => {
    const t = make(identity);
    await t.vm.onContinueTap();
    expect(t.auth.signInWithEmail).not.toHaveBeenCalled();
    // Index 4 is the fifth argument, the object that carries the password.
    expect(t.api.registration.mock.calls[0][4]).toEqual({ password: 'secret1' });
  });

  it('an answer without a record says "Incorrect password or UserId" and keeps the password', async () => {
    const t = make('ana_01', 'bad');
    // On this path an answer without a record counts as refused, and a fixed text is shown in
    // place of the back end's message.
    t.api.registration.mockResolvedValue(registrationAnswer(false, null, 'Wrong identity or password'));
    await t.vm.onContinueTap();
    expect(t.snacks).toEqual([snackBarText(S.current.incorrectPasswordOrUserid)]);
    expect(t.vm.password.text).toBe('bad');
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/LoginPwdScreen']);
  });

  it('a failed request closes the loading animation, says so, and a second tap meanwhile sends nothing', async () => {
    const t = make('ana_01');
    let fail!: (e: Error) => void;
    // Keeps the request pending until the test calls fail, which leaves time for the second tap.
    t.api.registration.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const first = t.vm.onContinueTap();
    const second = t.vm.onContinueTap();
    // Resolves at once, because signingIn was set synchronously by the first tap.
    await second;
    // Lets the queued promise steps run, so that the request has been made and fail is assigned
    // before it is used.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.names()).toContain('/LottieLoader');
    fail(new Error('offline'));
    await first;
    expect(t.api.registration).toHaveBeenCalledTimes(1);
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/LoginPwdScreen']);
    expect(t.snacks).toHaveLength(1);
  });
});

describe('LoginPwdScreenViewModel: form', () => {
  it('an empty password sets the hint and sends nothing; View flips the flag', async () => {
    const t = make('ana@example.com', '');
    await t.vm.onContinueTap();
    // The check runs before the choice of path, so neither Firebase nor the back end is called.
    expect(t.vm.errorText).toBe(S.current.enterPassword);
    expect(t.auth.signInWithEmail).not.toHaveBeenCalled();
    t.vm.onViewBtnTap();
    expect(t.vm.showPassword).toBe(true);
  });

  it('without a device token yet, waits briefly for it', async () => {
    const t = setup();
    // getNotificationToken returns undefined here, which makes the view model turn to tokenWithin.
    const tokens = { getNotificationToken: vi.fn(), tokenWithin: vi.fn(async () => 'No Token') };
    const vm = new LoginPwdScreenViewModel('ana_01', { ...t.deps(), tokens });
    vm.init();
    vm.onPasswordChange('pw');
    await vm.onContinueTap();
    expect(tokens.tokenWithin).toHaveBeenCalled();
    // The first argument is the device token; the text that tokenWithin resolves to is sent on
    // unchanged.
    expect(t.api.registration.mock.calls[0][0]).toBe('No Token');
  });
});
