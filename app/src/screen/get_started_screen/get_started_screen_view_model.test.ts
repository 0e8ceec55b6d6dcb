/*
 * Drives GetStartedScreenViewModel through fakes and checks the route stack, the page index, the
 * stored preferences and the order of early loads. Each case builds its model with make, sets up
 * login state, settings or a page, then taps and reads the result. The explore and landing loads
 * are replaced by recorders, so their order can be compared as a list of words. The reads made by
 * startSignedInReads are remembered at module level, so the cases that call it directly must reset
 * it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetExploreScreen } from '../../model/get_explore_screen';
import { GetProfile } from '../../model/user/get_profile';
import { Setting } from '../../model/setting';
import type { Geolocation, LocationPermission } from '../../platform/geolocation/geolocation';
import { PositionError } from '../../platform/geolocation/geolocation';
import type { PermissionStatus, Permissions } from '../../platform/permissions/permissions';
import { MemoryPreferences, preferences, setPreferences } from '../../platform/preferences/preferences';
import { PrefService } from '../../service/pref_service';
import { photo, settle, setup, user, userJson } from '../../common/test_support';
import { GetStartedScreenViewModel, resetSignedInReads, startSignedInReads } from './get_started_screen_view_model';

/**
 * The check argument is what a first look at the permission finds, and request is what the user
 * answers when asked. Keeping them apart lets a case go from denied to granted.
 */
function fakeGeo(check: LocationPermission, request: LocationPermission, position: 'ok' | 'fail' = 'ok'): Geolocation {
  return {
    isLocationServiceEnabled: vi.fn(async () => true),
    openLocationSettings: vi.fn(async () => false),
    checkPermission: vi.fn(async () => check),
    requestPermission: vi.fn(async () => request),
    getCurrentPosition: vi.fn(async () => {
      // The rejection stands for a position that comes too late; the view model catches it and
      // moves on without storing coordinates.
      if (position === 'fail') throw new PositionError('timeout', 'late');
      return { latitude: 50, longitude: 19.94, accuracy: 5 };
    }),
  };
}

/**
 * The results only shape requestAll: a permission named there gets that status, and one left out
 * counts as granted. An empty object therefore means the user allowed everything.
 */
function fakePermissions(results: Partial<Record<string, PermissionStatus>> = {}): Permissions {
  return {
    status: vi.fn(async () => 'granted' as const),
    request: vi.fn(async () => 'granted' as const),
    requestAll: vi.fn(async (list: readonly string[]) => Object.fromEntries(list.map((p) => [p, results[p] ?? 'granted']))) as Permissions['requestAll'],
    openAppSettings: vi.fn(async () => false),
  };
}

/**
 * An empty list has no first card, so a case using this default never reaches the photo preload.
 */
const noExplore = () => Promise.resolve(GetExploreScreen.fromJson({ status: true, data: [] }));

/**
 * Builds the model on top of the test setup, with an inert or granting fake for each dependency a
 * case does not pass. Without these defaults the constructor would fall back to the real
 * permission, location and preload code. The returned object also carries the setup's api mocks
 * and names(), which lists the open routes.
 */
function make(
  opts: {
    geo?: Geolocation;
    permissions?: Permissions;
    openPendingChat?: () => void;
    startExploreEarly?: () => Promise<GetExploreScreen>;
    preloadImage?: (url: string) => void;
    preloadLanding?: (exploreTab: boolean) => void;
    startSignedInReads?: () => void;
  } = {},
) {
  const t = setup('GetStartedScreen');
  const vm = new GetStartedScreenViewModel({
    ...t.deps(),
    geolocation: opts.geo ?? fakeGeo('whileInUse', 'whileInUse'),
    permissions: opts.permissions ?? fakePermissions(),
    openPendingChat: opts.openPendingChat ?? (() => undefined),
    startExploreEarly: opts.startExploreEarly ?? noExplore,
    preloadImage: opts.preloadImage ?? (() => undefined),
    preloadLanding: opts.preloadLanding ?? (() => undefined),
    startSignedInReads: opts.startSignedInReads ?? (() => undefined),
  });
  return { ...t, vm };
}

describe('GetStartedScreenViewModel: start', () => {
  it('restores the user id from the cached record, then opens a pending chat once', async () => {
    const order: string[] = [];
    // The id is read at the moment the chat opens, so the recorded text proves the order: had the
    // chat opened before the restore, it would not say 42.
    const t = make({ openPendingChat: () => order.push(`chat as ${PrefService.userId}`) });
    await PrefService.saveUser((await import('../../common/test_support')).user({ id: 42 }));
    t.vm.init();
    // init starts its reads without returning a promise, so the test has to let them finish before
    // it looks.
    await settle();
    expect(PrefService.userId).toBe(42);
    expect(order).toEqual(['chat as 42']);
  });

  it('keeps the id without a cached record and still drops or opens the pending chat', async () => {
    const chat = vi.fn();
    const t = make({ openPendingChat: chat });
    // With no record stored, getPref leaves the id as it is and still opens the chat, because that
    // call sits in its finally block.
    PrefService.userId = 5;
    t.vm.init();
    await settle();
    expect(PrefService.userId).toBe(5);
    expect(chat).toHaveBeenCalledTimes(1);
  });
});

const profileAnswer = (data: Record<string, unknown>) => ({ status: true, data });

describe('GetStartedScreenViewModel: first route', () => {
  type Answer = Record<string, unknown> | 'throws';
  const profile = (status: boolean, data?: Record<string, unknown>): Answer => ({ status, ...(data ? { data } : {}) });
  // Columns: login flag (null means never stored), whether a user id is known, the profile answer,
  // the expected route stack, the expected page. A replaced route leaves the page at 0; a refused
  // profile falls back to the page rule.
  it.each<[string, boolean | null, boolean, Answer, string[], number]>([
    ['signed out', false, true, profile(true, userJson({ age: 20, images: [photo] })), ['/GetStartedScreen'], 1],
    ['no isLogin', null, true, profile(true, userJson({ age: 20, images: [photo] })), ['/GetStartedScreen'], 1],
    ['isLogin but no cached record', true, false, profile(true, userJson({ age: 20, images: [photo] })), ['/GetStartedScreen'], 1],
    ['profile status false', true, true, profile(false), ['/GetStartedScreen'], 1],
    ['profile without a record', true, true, profile(true), ['/StartingProfileScreen'], 0],
    ['record without age', true, true, profile(true, userJson({ images: [photo] })), ['/StartingProfileScreen'], 0],
    ['age and photos, no interests', true, true, profile(true, userJson({ age: 20, images: [photo], interests: '' })), ['/DashboardScreen'], 0],
    ['age, no photos', true, true, profile(true, userJson({ age: 20, interests: '1' })), ['/SelectPhotoScreen'], 0],
    ['no answer at all', true, true, 'throws', ['/GetStartedScreen'], 0],
  ])('%s', async (_, isLogin, cached, answer, stack, page) => {
    const t = make();
    if (isLogin !== null) await PrefService.setLoginText(isLogin);
    // Only the id is set, not a stored record, so the restore finds nothing and keeps 7. In the
    // row without it the id is still -1, which counts as signed out.
    if (cached) PrefService.userId = 7;
    t.api.getProfile.mockImplementation(async () => {
      if (answer === 'throws') throw new Error('offline');
      return GetProfile.fromJson(answer);
    });
    t.api.getSettingData.mockResolvedValue(Setting.fromJson({ status: true, data: { appdata: { is_dating: 1 } } }));
    // Loads is_dating 1 beforehand, so a row that ends in the page rule lands on page 1 rather
    // than 3.
    await t.vm.settingApiCall();
    await t.vm.screen1NextTap();
    expect(t.names()).toEqual(stack);
    expect(t.vm.pageIndex).toBe(page);
    // The profile is requested only when both the login flag and the id are there. A failed
    // request also counts as one call, and leaves page 0 in place for another tap.
    expect(t.api.getProfile).toHaveBeenCalledTimes(isLogin === true && cached ? 1 : 0);
  });

  it('a Continue tapped while the stored session is still being read routes to the screen the session calls for', async () => {
    const t = make();
    await PrefService.setLoginText(true);
    await PrefService.saveUser(user({ id: 42, age: 20, images: [photo] }));
    // The cached record is read slowly (a busy start): it answers only when released.
    let release = () => undefined as void;
    // Until release is called, the read of the user record stays pending, which holds the restore
    // open while the tap is made.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new MemoryPreferences();
    const stored = preferences() as MemoryPreferences;
    // The slow store takes over the login and the record saved above, so that only the timing
    // differs.
    for (const [k, v] of stored.entries) slow.entries.set(k, v);
    // The original method is taken before it is replaced below; calling slow.getString from inside
    // the replacement would recurse without end.
    const read = slow.getString.bind(slow);
    slow.getString = async (key) => {
      // Only the user record waits. The login flag is readable at once, so a route that did not
      // wait for the restore would go on with an id that is not yet restored.
      if (key === 'registrationUser') await gate;
      return read(key);
    };
    setPreferences(slow);
    t.api.getProfile.mockResolvedValue(GetProfile.fromJson(profileAnswer(userJson({ id: 42, age: 20, images: [photo] }))));
    t.vm.init();
    // The tap shares the restore that init began, and its promise is kept so the test can await
    // the route after the release.
    const tap = t.vm.screen1NextTap();
    await settle();
    // Still on page 0: the route is waiting, and has not taken the user for signed out and applied
    // the page rule.
    expect(t.vm.pageIndex).toBe(0);
    release();
    await tap;
    expect(t.api.getProfile).toHaveBeenCalledWith({ userID: 42 });
    expect(t.names()).toEqual(['/DashboardScreen']);
  });

  // Columns: login flag, the settings received (null for none), and whether the explore list is
  // expected to start early. That takes both a signed-in user and is_dating exactly 1.
  it.each<[string, boolean, Record<string, unknown> | null, boolean]>([
    ['signed in, dating settings from the request', true, { is_dating: 1 }, true],
    ['signed in, not dating', true, { is_dating: 0 }, false],
    ['signed in, no settings yet', true, null, false],
    ['signed out, dating', false, { is_dating: 1 }, false],
  ])('the explore list starts beside the profile, then the landing\'s code and the list\'s first photo: %s', async (_, signedIn, appdata, early) => {
    const order: string[] = [];
    const startExploreEarly = vi.fn(async () => {
      order.push('explore');
      return GetExploreScreen.fromJson({ status: true, data: [userJson({ id: 3, images: [photo] })] });
    });
    const preloadImage = vi.fn((url: string) => void order.push(`photo ${url.split('/').at(-1)}`));
    const preloadLanding = vi.fn((exploreTab: boolean) => void order.push(exploreTab ? 'code: dashboard, explore' : 'code: dashboard'));
    const t = make({ startExploreEarly, preloadImage, preloadLanding });
    await PrefService.setLoginText(signedIn);
    // The id is set in the signed-out row too, so there the login flag alone stops the early
    // loads.
    PrefService.userId = 7;
    t.api.getProfile.mockImplementation(async () => {
      // The profile answer is held back so that the early chain can run to its end first. That
      // makes the photo come before 'profile answered' in the list.
      await settle();
      order.push('profile answered');
      return GetProfile.fromJson(profileAnswer(userJson({ age: 20, images: [photo] })));
    });
    if (appdata) {
      t.api.getSettingData.mockResolvedValue(Setting.fromJson({ status: true, data: { appdata } }));
      await t.vm.settingApiCall();
    }
    await t.vm.screen1NextTap();
    // The preload receives the address built by mediaUrl, so only the last path segment is
    // compared.
    const file = photo.image.split('/').at(-1);
    // Signed in without dating still loads the dashboard code, but no list and no photo. Signed
    // out, nothing starts, as the route returns before the early loads.
    expect(order).toEqual(
      early ? ['explore', 'code: dashboard, explore', `photo ${file}`, 'profile answered'] : signedIn ? ['code: dashboard', 'profile answered'] : [],
    );
  });

  // No login is stored here, so Continue goes straight to the page rule: 1 for is_dating 1, and 3
  // for 0, absent or no settings.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['is_dating 1', { is_dating: 1 }, 1],
    ['is_dating 0', { is_dating: 0 }, 3],
    ['is_dating absent', {}, 3],
    ['settings not arrived', null, 3],
  ])('page rule: %s', async (_, appdata, page) => {
    const t = make();
    if (appdata) {
      t.api.getSettingData.mockResolvedValue(Setting.fromJson({ status: true, data: { appdata } }));
      await t.vm.settingApiCall();
    }
    await t.vm.screen1NextTap();
    expect(t.vm.pageIndex).toBe(page);
    expect(t.vm.isDating).toBe(page === 1);
  });

  it('a failed settings request leaves the settings absent', async () => {
    const t = make();
    t.api.getSettingData.mockRejectedValue(new Error('offline'));
    await t.vm.settingApiCall();
    expect(t.vm.settings).toBeNull();
  });
});

describe('the first route\'s reads at the start of a signed-in visit', () => {
  it('start with the screen', () => {
    const reads = vi.fn();
    // init calls this dependency synchronously, so nothing needs to be awaited.
    make({ startSignedInReads: reads }).vm.init();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The last column is the exact order of calls. 'sent' marks the wait for the requests to go out:
  // profile and list must come before it, code and photo after it.
  it.each<[string, boolean | null, boolean, Record<string, unknown> | null, string[]]>([
    ['signed in, dating: the profile and the list, then the code, then the first photo', true, true, { is_dating: 1 }, ['profile', 'explore', 'sent', 'code: dashboard, explore', 'photo']],
    ['signed in, not dating: the profile, then the dashboard code', true, true, { is_dating: 0 }, ['profile', 'sent', 'code: dashboard']],
    ['no stored login', null, true, { is_dating: 1 }, []],
    ['logged out', false, true, { is_dating: 1 }, []],
    ['no cached record', true, false, { is_dating: 1 }, []],
  ])('%s', async (_, isLogin, cached, appdata, order) => {
    setup('GetStartedScreen');
    // Without the reset, a later row would get the finished promise of the row before it and
    // record nothing.
    resetSignedInReads();
    if (isLogin !== null) await PrefService.setLoginText(isLogin);
    if (cached) await PrefService.saveUser(user({ id: 42, age: 20, images: [photo] }));
    // startSignedInReads passes no settings of its own, so is_dating is taken from the stored
    // ones.
    if (appdata) await PrefService.saveString('settingData', JSON.stringify({ appdata }));
    const seen: string[] = [];
    const deps = {
      startProfileEarly: async () => void seen.push('profile'),
      startExploreEarly: async () => (seen.push('explore'), GetExploreScreen.fromJson({ status: true, data: [userJson({ id: 3, images: [photo] })] })),
      preloadLanding: (exploreTab: boolean) => void seen.push(exploreTab ? 'code: dashboard, explore' : 'code: dashboard'),
      preloadImage: () => void seen.push('photo'),
    };
    await startSignedInReads(async () => void seen.push('sent'), deps);
    // Once per start.
    await startSignedInReads(async () => void seen.push('sent'), deps);
    expect(seen).toEqual(order);
    // Rows that expect no reads return before the id is set, so it is checked only where reads
    // happened.
    if (order.length) expect(PrefService.userId).toBe(42);
  });
});

describe('GetStartedScreenViewModel: location and media', () => {
  // Columns: status found, answer when asked, whether the user is asked, whether the app settings
  // open. 'deniedForever' skips the question and goes straight to the settings, so its request
  // value is never used.
  it.each<[string, LocationPermission, LocationPermission, boolean, boolean]>([
    ['granted', 'whileInUse', 'whileInUse', false, false],
    ['denied, then denied again', 'denied', 'denied', true, true],
    ['denied, then granted', 'denied', 'whileInUse', true, false],
    ['denied forever', 'deniedForever', 'whileInUse', false, true],
  ])('%s', async (_, check, request, asked, settings) => {
    const geo = fakeGeo(check, request);
    const permissions = fakePermissions();
    const t = make({ geo, permissions });
    t.vm.pageIndex = 2;
    await t.vm.screen3NextTap();
    expect(geo.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    // A position is tried whatever the permission turned out to be, and the flow reaches page 3 in
    // each row.
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    // Coordinates are stored as text with at least one decimal: 50 becomes '50.0', while 19.94
    // stays as it is.
    expect(await PrefService.getLatitude()).toBe('50.0');
    expect(await PrefService.getLongitude()).toBe('19.94');
    expect(t.vm.pageIndex).toBe(3);
    expect(t.names()).toEqual(['/GetStartedScreen']);
  });

  it('without a position closes the loading animation and goes on to page 3', async () => {
    const geo = fakeGeo('whileInUse', 'whileInUse', 'fail');
    const t = make({ geo });
    let stackDuringRequest: string[] = [];
    // Replaces the failing fake with one that also notes the open routes, since the loader is
    // visible only while the position is being requested.
    vi.mocked(geo.getCurrentPosition).mockImplementation(async () => {
      stackDuringRequest = t.names();
      throw new PositionError('timeout', 'late');
    });
    t.vm.pageIndex = 2;
    await t.vm.screen3NextTap();
    expect(stackDuringRequest).toEqual(['/GetStartedScreen', '/LottieLoader']);
    expect(t.names()).toEqual(['/GetStartedScreen']);
    expect(t.vm.pageIndex).toBe(3);
    // The request fails before either coordinate is written, so nothing is stored.
    expect(await PrefService.getLatitude()).toBeNull();
  });

  // The user is held back only when camera, storage, microphone and manageExternalStorage are all
  // exactly 'denied'. One granted is enough to pass, 'permanentlyDenied' does not count as
  // 'denied', and photos and videos are not looked at.
  it.each<[string, Partial<Record<string, PermissionStatus>>, boolean]>([
    ['all granted', {}, true],
    ['the four denied', { camera: 'denied', storage: 'denied', microphone: 'denied', manageExternalStorage: 'denied' }, false],
    ['camera granted, three denied', { storage: 'denied', microphone: 'denied', manageExternalStorage: 'denied' }, true],
    ['camera permanently denied, three denied', { camera: 'permanentlyDenied', storage: 'denied', microphone: 'denied', manageExternalStorage: 'denied' }, true],
    ['photos and videos denied', { photos: 'denied', videos: 'denied' }, true],
  ])('media permissions: %s', async (_, results, toSignIn) => {
    const permissions = fakePermissions(results);
    const t = make({ permissions });
    t.vm.pageIndex = 3;
    await t.vm.screen4NextTap();
    // The comparison is order-sensitive, so reordering mediaPermissions fails here.
    expect(vi.mocked(permissions.requestAll).mock.calls[0][0]).toEqual(['camera', 'photos', 'videos', 'storage', 'microphone', 'manageExternalStorage']);
    expect(t.names()).toEqual([toSignIn ? '/LoginDashboardScreen' : '/GetStartedScreen']);
    // The two outcomes exclude each other: either the sign-in screen replaces this one, or the app
    // settings open and the user stays.
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(toSignIn ? 0 : 1);
  });

  it('Skip replaces the start screen with the sign-in screen, asking for nothing', () => {
    const permissions = fakePermissions();
    const t = make({ permissions });
    t.vm.pageIndex = 1;
    t.vm.onSkipTap();
    // A single entry shows that the start screen was replaced, not covered, so going back cannot
    // return to it.
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
    expect(permissions.requestAll).not.toHaveBeenCalled();
  });
});
