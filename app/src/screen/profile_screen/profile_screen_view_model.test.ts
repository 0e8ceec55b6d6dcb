/*
 * Checks how the own profile loads, which links may open, what a blocked user can still do and
 * which editor results are taken over. make() builds the view model on fake services, starts it
 * and waits for the first load, so each test begins with a settled profile and then calls the tap
 * methods. The recorded snacks, opened addresses and page names show the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { GetProfile } from '../../model/user/get_profile';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { pageRoute } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { snackBarText } from '../../utils/common_ui';
import { accountRoutes } from '../../routes/account_routes';
import { settle, setup, user, userJson } from '../../common/test_support';
import { isSocialLink, ProfileScreenViewModel } from './profile_screen_view_model';

S.load('en');

/**
 * Swaps each account route for an empty page of the same name, so that a test can read from the
 * navigator where a tap led without drawing the real screen.
 */
const routes = Object.fromEntries(Object.keys(accountRoutes).map((k) => [k, () => pageRoute(k, () => null)])) as unknown as typeof accountRoutes;

/**
 * The user id 7 is the one the editor test below relies on. Passing null as the record gives a
 * successful answer without data.
 */
async function make(record: Record<string, unknown> | null = userJson({ instagram: 'https://instagram.com/ana' })) {
  const t = setup('DashboardScreen');
  PrefService.userId = 7;
  const openUrl = vi.fn(() => true);
  const saveUser = vi.fn(async () => undefined);
  const getProfile = vi.fn(async () => GetProfile.fromJson({ status: true, ...(record ? { data: record } : {}) }));
  const vm = new ProfileScreenViewModel({ navigator: t.navigator, api: () => ({ getProfile }), settings: async () => null, saveUser, openUrl, routes });
  vm.init();
  await settle();
  return { ...t, vm, openUrl, saveUser, getProfile };
}

describe('social links', () => {
  // The address must be the whole value apart from spaces around it, start with http or https and
  // name a host. An address inside other text is refused, which also stops a javascript: value
  // that merely contains one.
  it.each<[string | null, boolean]>([
    ['https://instagram.com/ana', true],
    ['http://example.com/x?y=1', true],
    [' https://example.com ', true],
    ['instagram.com/ana', false],
    ['my page: https://example.com', false],
    ['javascript:alert(1)//https://example.com', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%j shows a button: %s', (link, shown) => {
    expect(isSocialLink(link)).toBe(shown);
  });
});

describe('ProfileScreenViewModel', () => {
  it('loads the own record, caches it, and opens a link only as the whole http(s) address', async () => {
    const t = await make(userJson({ instagram: 'https://instagram.com/ana', facebook: 'see https://fb.com/ana', is_verified: 2 }));
    expect([t.vm.isLoading, t.vm.userData?.id, t.vm.isVerified]).toEqual([false, 7, true]);
    expect(t.saveUser).toHaveBeenCalledTimes(1);
    t.vm.onInstagramTap();
    t.vm.onFBTap();
    // The Facebook field has words before its address, so that tap opens nothing and only the
    // Instagram call is recorded.
    expect(t.openUrl.mock.calls).toEqual([['https://instagram.com/ana']]);
  });

  it('a profile request without an answer keeps the loading placeholder', async () => {
    const t = await make();
    // The first load has already succeeded, so the loading flag seen below comes from this second,
    // failed request.
    t.getProfile.mockRejectedValue(new Error('offline'));
    await t.vm.profileScreenApiCall();
    expect(t.vm.isLoading).toBe(true);
  });

  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
  ])('is_verified %i shows the mark: %s', async (v, shown) => {
    expect((await make(userJson({ is_verified: v }))).vm.isVerified).toBe(shown);
  });

  it('a user blocked by the administrators is refused everything but the settings and the live list', async () => {
    const t = await make(userJson({ is_block: 1, instagram: 'https://instagram.com/ana' }));
    t.vm.onImageTap();
    await t.vm.onEditProfileTap();
    t.vm.onInstagramTap();
    t.vm.onSearchBtnTap();
    t.vm.onNotificationTap();
    // One message for each of the five refused taps above; the options page then opens without
    // adding another.
    expect(t.snacks).toEqual(Array(5).fill(snackBarText(S.current.userBlock)));
    expect(t.openUrl).not.toHaveBeenCalled();
    t.vm.onMoreBtnTap();
    expect(t.names()).toEqual(['/DashboardScreen', '/options']);
  });

  it('takes the editor result only when it is the signed-in user', async () => {
    const t = await make();
    const edit = t.vm.onEditProfileTap();
    expect(t.names()).toEqual(['/DashboardScreen', '/editProfile']);
    t.navigator.pop(user({ id: 7, bio: 'new bio' }));
    await edit;
    expect(t.vm.userData?.bio).toBe('new bio');
    // A record with id 8 is not the signed-in user's, and closing the editor without a result
    // gives nothing to take over. After both, the bio from the first edit must still stand.
    const other = t.vm.onEditProfileTap();
    t.navigator.pop(user({ id: 8, bio: 'not mine' }) as RegistrationUserData);
    await other;
    const back = t.vm.onEditProfileTap();
    t.navigator.pop();
    await back;
    expect(t.vm.userData?.bio).toBe('new bio');
  });
});
