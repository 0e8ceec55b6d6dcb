import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { PrefService } from '../../service/pref_service';
import { LoginDashboardScreenViewModel } from './login_dashboard_screen_view_model';
import { account, photo, registrationAnswer, setup, userJson } from '../shared/test_support';

function make() {
  const t = setup();
  const vm = new LoginDashboardScreenViewModel(t.deps());
  vm.init();
  return { ...t, vm };
}

describe('LoginDashboardScreenViewModel', () => {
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
    t.api.registration.mockResolvedValue(
      registrationAnswer(true, userJson({ id: 11, age: 25, images: [photo], interests: '', lattitude: '50.1', longitude: '19.9' })),
    );
    await t.vm.onGoogleTap();
    expect(t.api.registration).toHaveBeenCalledWith('device-1', 'ana@example.com', 'Ana', 1);
    expect(PrefService.userId).toBe(11);
    expect(await PrefService.getLoginText()).toBe(true);
    expect(await PrefService.getLatitude()).toBe('50.1');
    expect(await PrefService.getLongitude()).toBe('19.9');
    expect(t.names()).toEqual(['/SelectHobbiesScreen']);
  });

  it('Google: a record without lattitude leaves the stored position', async () => {
    const t = make();
    await PrefService.setLatitude('1.5');
    await t.vm.onGoogleTap();
    expect(await PrefService.getLatitude()).toBe('1.5');
  });

  it.each([
    ['cancelled', async () => null],
    ['failing', async () => Promise.reject(new Error('popup blocked'))],
  ])('Google %s: the loading animation closes, no message, no request', async (_, signIn) => {
    const t = make();
    vi.mocked(t.auth.signInWithGoogle).mockImplementation(signIn as () => Promise<null>);
    await t.vm.onGoogleTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
    expect(t.snacks).toEqual([]);
    expect(t.api.registration).not.toHaveBeenCalled();
  });

  it('"register" with status false: nothing stored, the screen stays', async () => {
    const t = make();
    vi.mocked(t.auth.signInWithGoogle).mockResolvedValue(account());
    t.api.registration.mockResolvedValue(registrationAnswer(false, null, 'Sign-in required'));
    await t.vm.onGoogleTap();
    expect(await PrefService.getLoginText()).toBeNull();
    expect(PrefService.userId).toBe(-1);
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
  });

  it('a failed "register" closes the loading animation and tells the user', async () => {
    const t = make();
    t.api.registration.mockRejectedValue(new Error('offline'));
    await t.vm.onGoogleTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
    expect(t.snacks).toHaveLength(1);
  });

  it('Sign Up pushes the sign-up; Forgot opens the sheet with an empty field', () => {
    const t = make();
    t.vm.onSignUpTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/RegisterScreen']);
    t.navigator.pop();
    t.vm.onForgotPwdTap();
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/ForgotPassword']);
  });
});
