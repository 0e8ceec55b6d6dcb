/*
 * Runs the settings view model against fakes and checks profile flags, switches, logout and
 * account deletion. The fakes whose order matters write a word into one shared steps array, so a
 * single comparison covers the order across back end, Firebase, loader and dialogs. Most flows
 * follow the same path: make builds the fakes, init loads the profile, a tap starts the action and
 * confirm presses the dialog's button. The navigator's names and the snack bar texts then show
 * where the user ended and what was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThemeController } from '../../controller/theme_controller';
import { S } from '../../generated/l10n';
import { DeleteAccount } from '../../model/user/delete_account';
import { GetProfile } from '../../model/user/get_profile';
import { OnOffAnonymous } from '../../model/notification/on_off_anonymous';
import { OnOffNotification } from '../../model/notification/on_off_notification';
import { OnOffShowMeMap } from '../../model/notification/on_off_show_me_map';
import { Report } from '../../model/report';
import { pageRoute } from '../../platform/navigation';
import { snackBarText } from '../../utils/common_ui';
import { accountRoutes } from '../../routes/account_routes';
import { settle, setup, userJson } from '../../common/test_support';
import { OptionalScreenViewModel, type OptionsApi } from './options_screen_view_model';

// Loaded while the module is read, because a test table below uses S.current.userBlock before any
// test has started.
S.load('en');
/**
 * The message expected whenever a request rejects. It has to match the English text loaded above.
 */
const failed = 'Could not reach the server. Please check your connection and try again.';

/**
 * The default user has login type 4, with notifications and map on and anonymous off. Passing null
 * gives a successful profile answer without a data field.
 */
function make(record: Record<string, unknown> | null = userJson({ login_type: 4, is_verified: 0, is_notification: 1, show_on_map: 1, anonymous: 0 })) {
  const t = setup('ProfileScreen');
  // Puts the settings screen above the profile, so a test can tell "stayed here" (two names) from
  // "signed out" (the sign-in screen alone).
  void t.navigator.push(pageRoute('OptionScreen', () => null));
  const steps: string[] = [];
  // Echoes the requested state in the returned record. Asking for 0 returns a record with 0, which
  // the view model then takes over.
  const switchAnswer = (field: string) => async (state: number) => {
    steps.push(`switch ${field} ${state}`);
    return { status: true, message: 'Setting updated', data: userJson({ [field]: state }) };
  };
  const api = {
    getProfile: vi.fn(async () => GetProfile.fromJson({ status: true, ...(record ? { data: record } : {}) })),
    onOffNotification: vi.fn(async (s: number) => OnOffNotification.fromJson(await switchAnswer('is_notification')(s))),
    onOffShowMeOnMap: vi.fn(async (s: number) => OnOffShowMeMap.fromJson(await switchAnswer('show_on_map')(s))),
    onOffAnonymous: vi.fn(async (s: number) => OnOffAnonymous.fromJson(await switchAnswer('anonymous')(s))),
    logoutUser: vi.fn(async () => {
      steps.push('logOutUser');
      return Report.fromJson({ status: true, message: 'Logout successfully' });
    }),
    deleteAccount: vi.fn(async (_id: number, _pw?: string, opts?: { checkOnly?: boolean }) => {
      // One request serves two purposes. With checkOnly it tests the password, without it the
      // account is deleted, and the step names keep the two apart.
      steps.push(opts?.checkOnly ? 'check password' : 'deleteMyAccount');
      return DeleteAccount.fromJson({ status: true, message: 'Account deleted' });
    }),
  };
  const auth = {
    reauthenticateWithGoogle: vi.fn(async () => {
      steps.push('reauth google');
      // True means the Google sign-in went through. The last test switches this to false for a
      // cancelled one.
      return true;
    }),
    reauthenticateWithPassword: vi.fn(async () => {
      steps.push('reauth password');
    }),
    signOut: vi.fn(async () => {
      steps.push('signOut');
    }),
  };
  const topics = { subscribeToTopic: vi.fn(async () => undefined), unsubscribeFromTopic: vi.fn(async () => undefined) };
  // Closing is recorded because the failing deletions must take the loader away again. The
  // successful lists contain no such step.
  const loader = { close: vi.fn(() => steps.push('loader closed')), isOpen: true, closed: Promise.resolve(undefined) };
  // The store returns no saved value and drops what is written, so each test begins without a
  // stored dark-mode choice.
  const theme = new ThemeController({ getBool: async () => undefined, setBool: async () => undefined });
  // Holds the callback of the last dialog. Nothing is drawn, and a test presses the button by
  // calling t.confirm().
  let confirm: (() => void) | null = null;
  const vm = new OptionalScreenViewModel({
    navigator: t.navigator,
    loader: () => {
      steps.push('loader');
      return loader;
    },
    api: () => api as unknown as OptionsApi,
    auth,
    topics: () => topics,
    theme: () => theme,
    saveUser: async () => undefined,
    // The array's push returns a number, and void turns that into the empty result wanted here.
    setLoggedIn: async (v) => void steps.push(`isLogin ${v}`),
    markConversations: vi.fn(async () => void steps.push('mark conversations')),
    confirm: ({ onConfirm }) => {
      confirm = onConfirm;
      return { close: () => steps.push('confirm closed'), isOpen: true, closed: Promise.resolve(undefined) };
    },
    askPassword: vi.fn(async () => {
      steps.push('ask password');
      return 'secret';
    }),
    routes: { ...accountRoutes, loginDashboard: () => pageRoute('LoginDashboardScreen', () => null) },
  });
  // Wrapped in a function so that it reads the callback at call time. Before a dialog was opened
  // it does nothing.
  return { ...t, vm, api, auth, topics, steps, loader, theme, confirm: () => confirm?.() };
}

describe('OptionalScreenViewModel: the state from the profile', () => {
  // The expected values are verification, notification, map and anonymous, in that order. A flag
  // counts as on for 1 only, so is_notification 2 reads as false, and a missing is_verified gives
  // 2.
  it.each<[string, Record<string, unknown> | null, [number, boolean, boolean, boolean]]>([
    ['not verified, switches on', userJson({ is_verified: 0, is_notification: 1, show_on_map: 1, anonymous: 1 }), [0, true, true, true]],
    ['pending', userJson({ is_verified: 1 }), [1, false, false, false]],
    ['verified', userJson({ is_verified: 2 }), [2, false, false, false]],
    ['absent flags and a value of 2 read as off / nothing shown', userJson({ is_notification: 2 }), [2, false, false, false]],
    ['no record', null, [2, false, false, false]],
  ])('%s', async (_case, record, expected) => {
    const t = make(record);
    await t.vm.init();
    expect([t.vm.verification, t.vm.isNotification, t.vm.isShowMeOnMap, t.vm.isAnonymous]).toEqual(expected);
  });
});

describe('OptionalScreenViewModel: switches', () => {
  // [switch, tap, the request sent, the flag, its value afterwards]
  it.each<[string, 'onNotificationTap' | 'onShowMeOnMapTap' | 'onGoAnonymousTap', string, 'isNotification' | 'isShowMeOnMap' | 'isAnonymous', boolean]>([
    ['push notifications (on, asks off)', 'onNotificationTap', 'switch is_notification 0', 'isNotification', false],
    ['show me on map (on, asks off)', 'onShowMeOnMapTap', 'switch show_on_map 0', 'isShowMeOnMap', false],
    ['go anonymous (off, asks on)', 'onGoAnonymousTap', 'switch anonymous 1', 'isAnonymous', true],
  ])('%s follows the returned record and shows the message', async (_case, tap, sent, flag, after) => {
    // The default record has notifications and map at 1 and anonymous at 0, which is why the first
    // two rows ask for 0 and the third for 1.
    const t = make();
    await t.vm.init();
    await t.vm[tap]();
    // Comparing the whole list also proves that the tap sent one switch request and no other.
    expect(t.steps).toEqual([sent]);
    expect(t.vm[flag]).toBe(after);
    expect(t.snacks).toEqual([snackBarText('Setting updated')]);
  });

  it('push notifications leave the topic when the back end turned them off', async () => {
    const t = make();
    await t.vm.init();
    await t.vm.onNotificationTap();
    // The tap asked for 0 and the record came back with 0, so the topic is left and not joined.
    expect(t.topics.unsubscribeFromTopic).toHaveBeenCalledTimes(1);
    expect(t.topics.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('before the profile has arrived every switch asks for "on"', async () => {
    const t = make();
    // There is no init call here. The record would say 1, but the flag still has its starting
    // value of false, so the opposite is requested.
    await t.vm.onShowMeOnMapTap();
    expect(t.steps).toEqual(['switch show_on_map 1']);
  });

  it.each<[string, Record<string, unknown>, () => Promise<unknown>, string]>([
    ['a user blocked by the administrators is refused in the app', userJson({ is_block: 1 }), async () => undefined, S.current.userBlock],
    ['a refusal of the back end is told, the switch stays', userJson({ show_on_map: 1 }), async () => ({ status: false, message: 'User block by admin' }), 'User block by admin'],
    ['no answer is told, the switch stays', userJson({ show_on_map: 1 }), () => Promise.reject(new Error('offline')), failed],
  ])('%s', async (_case, record, answer, message) => {
    const t = make(record);
    await t.vm.init();
    // Remembered after init, since the blocked user and the other two rows need not start with the
    // same value.
    const before = t.vm.isShowMeOnMap;
    // Replaces the answer for this one switch after the profile has loaded. A rejecting answer
    // makes the whole request reject.
    t.api.onOffShowMeOnMap.mockImplementation((async () => OnOffShowMeMap.fromJson((await answer()) as Record<string, unknown>)) as never);
    await t.vm.onShowMeOnMapTap();
    expect(t.vm.isShowMeOnMap).toBe(before);
    expect(t.snacks).toEqual([snackBarText(message)]);
    // A blocked user is stopped before the request, so the prepared answer is never used. In the
    // other rows the refusal comes from the request itself.
    if (record.is_block === 1) expect(t.api.onOffShowMeOnMap).not.toHaveBeenCalled();
  });

  it('the dark-mode switch works for a blocked user and needs no back end', async () => {
    const t = make(userJson({ is_block: 1 }));
    await t.vm.init();
    // The theme is changed through the controller alone, so the block that stops the other
    // switches has no effect on it.
    t.vm.onDarkModeTap();
    expect(t.vm.isDarkMode).toBe(true);
  });
});

describe('OptionalScreenViewModel: logout', () => {
  // Each row gives the login type, the back end's answer and the steps expected. A status of false
  // and a rejected request both still end in a local sign-out.
  it.each<[string, number, () => Promise<unknown>, string[]]>([
    ['identity and password', 4, async () => Report.fromJson({ status: true, message: 'Logout successfully' }), ['logOutUser', 'signOut', 'isLogin false']],
    ['Google', 1, async () => Report.fromJson({ status: true, message: 'Logout successfully' }), ['logOutUser', 'signOut', 'isLogin false']],
    ['e-mail sign-up', 5, async () => Report.fromJson({ status: false, message: 'Logout successfully' }), ['logOutUser', 'signOut', 'isLogin false']],
    ['no answer', 4, () => Promise.reject(new Error('offline')), ['signOut', 'isLogin false']],
  ])('%s: the back end first, then always the Firebase session, then the sign-in screen', async (_case, loginType, answer, steps) => {
    const t = make(userJson({ login_type: loginType }));
    await t.vm.init();
    t.api.logoutUser.mockImplementation((async () => {
      // The step is written after the answer, so a rejected request leaves no logOutUser entry and
      // the list begins with signOut.
      const r = await answer();
      t.steps.push('logOutUser');
      return r;
    }) as never);
    t.vm.onLogoutTap();
    t.confirm();
    // The tap and the confirmation return nothing to await, so the test polls until the sign-in
    // screen is the only one left on the stack.
    await vi.waitFor(() => expect(t.names()).toEqual(['/LoginDashboardScreen']));
    expect(t.steps).toEqual(steps);
  });
});

describe('OptionalScreenViewModel: account deletion', () => {
  // The shared end of a successful deletion. Conversations are marked before the account is
  // deleted and before the Firebase session closes.
  const done = ['mark conversations', 'deleteMyAccount', 'signOut', 'isLogin false'];
  it.each<[string, number, string[]]>([
    ['identity and password: the back end checks the password first', 4, ['confirm closed', 'ask password', 'check password', 'loader', ...done]],
    ['Google: Firebase re-authentication', 1, ['confirm closed', 'reauth google', 'loader', ...done]],
    ['e-mail: Firebase re-authentication with the password', 5, ['confirm closed', 'ask password', 'reauth password', 'loader', ...done]],
  ])('%s', async (_case, loginType, steps) => {
    const t = make(userJson({ login_type: loginType, identity: 'ana@example.com' }));
    await t.vm.init();
    // The tap merely opens the dialog. Proof of identity starts after confirm, and the login type
    // chooses it: 4 checks the password at the back end, 1 uses Google, 5 uses Firebase with
    // e-mail and password.
    t.vm.onDeleteAccountTap();
    t.confirm();
    await vi.waitFor(() => expect(t.names()).toEqual(['/LoginDashboardScreen']));
    expect(t.steps).toEqual(steps);
    // The last call carries two arguments and no checkOnly option, so it was the deletion itself
    // and not the check.
    if (loginType === 4) expect(t.api.deleteAccount).toHaveBeenLastCalledWith(7, 'secret');
    // The profile's identity serves as the e-mail address for this login type.
    if (loginType === 5) expect(t.auth.reauthenticateWithPassword).toHaveBeenCalledWith('ana@example.com', 'secret');
  });

  // Lets the password check succeed and gives the second call the outcome under test. Without this
  // split, a refusal would already stop the flow at the check.
  const checkOk = (t: ReturnType<typeof make>, deletion: () => Promise<unknown>) =>
    t.api.deleteAccount.mockImplementation((async (_i: number, _p?: string, o?: { checkOnly?: boolean }) => {
      t.steps.push(o?.checkOnly ? 'check password' : 'deleteMyAccount');
      return o?.checkOnly ? DeleteAccount.fromJson({ status: true, message: 'ok' }) : deletion();
    }) as never);
  // [the step that fails, how, the steps taken, the message]
  const failing: [string, (t: ReturnType<typeof make>) => void, string[], string | null][] = [
    [
      'the password prompt is cancelled',
      (t) => vi.mocked(t.vm['deps'].askPassword).mockImplementation(async () => (t.steps.push('ask password'), null)),
      ['confirm closed', 'ask password'],
      null,
    ],
    [
      'the back end refuses the password',
      (t) => t.api.deleteAccount.mockImplementation((async () => (t.steps.push('check password'), DeleteAccount.fromJson({ status: false, message: 'Wrong password' }))) as never),
      ['confirm closed', 'ask password', 'check password'],
      'Wrong password',
    ],
    [
      'the conversation list cannot be read',
      (t) => vi.mocked(t.vm['deps'].markConversations).mockImplementation(async () => (t.steps.push('mark conversations'), Promise.reject(new Error('offline')))),
      ['confirm closed', 'ask password', 'check password', 'loader', 'mark conversations', 'loader closed'],
      failed,
    ],
    [
      'the back end refuses the deletion',
      (t) => checkOk(t, async () => DeleteAccount.fromJson({ status: false, message: 'Not now' })),
      ['confirm closed', 'ask password', 'check password', 'loader', 'mark conversations', 'deleteMyAccount', 'loader closed'],
      'Not now',
    ],
    [
      'the deletion gets no answer',
      (t) => checkOk(t, () => Promise.reject(new Error('offline'))),
      ['confirm closed', 'ask password', 'check password', 'loader', 'mark conversations', 'deleteMyAccount', 'loader closed'],
      failed,
    ],
  ];
  it.each(failing)('%s: stops there, signed in, on the settings screen', async (_case, fail, steps, message) => {
    const t = make(userJson({ login_type: 4 }));
    await t.vm.init();
    // Applied after init, so the profile is loaded normally and just the chosen step goes wrong.
    fail(t);
    t.vm.onDeleteAccountTap();
    t.confirm();
    // The poll ends as soon as the list matches. After settle has given pending work time to run,
    // the second comparison catches any step that came too late, such as a signOut after a refused
    // deletion.
    await vi.waitFor(() => expect(t.steps).toEqual(steps));
    await settle();
    expect(t.steps).toEqual(steps);
    // Both screens are still on the stack, so the user was not sent to the sign-in screen.
    expect(t.names()).toEqual(['/ProfileScreen', '/OptionScreen']);
    // A null message stands for a cancelled prompt, which ends without a snack bar.
    expect(t.snacks).toEqual(message ? [snackBarText(message)] : []);
  });

  it('a cancelled Google sign-in deletes nothing', async () => {
    const t = make(userJson({ login_type: 1 }));
    await t.vm.init();
    t.auth.reauthenticateWithGoogle.mockResolvedValue(false);
    // Calls the step behind the dialog's button directly. It returns a promise, so no polling is
    // needed before checking that nothing was marked or deleted.
    await t.vm.onDeleteYesBtnClick();
    expect(t.api.deleteAccount).not.toHaveBeenCalled();
    expect(t.vm['deps'].markConversations).not.toHaveBeenCalled();
  });
});
