// Fakes shared by the view-model tests of sign-in and onboarding.
import { vi } from 'vitest';
import { GetInterest } from '../model/get_interest';
import { GetProfile } from '../model/user/get_profile';
import { RegistrationUser, RegistrationUserData } from '../model/user/registration_user';
import { Setting } from '../model/setting';
import { S } from '../generated/l10n';
import type { AuthService, AuthUser } from '../platform/auth/auth';
import { AppNavigator, pageRoute } from '../platform/navigation';
import { MemoryPreferences, setPreferences } from '../platform/preferences/preferences';
import { PrefService } from '../service/pref_service';
import { CommonUI } from '../utils/common_ui';
import { requestFailedText, type DeviceTokens, type OnboardingApi, type ScreenDeps } from './screen_deps';

export type Json = Record<string, unknown>;

/** A user record with the given fields (the rest absent). */
export function userJson(fields: Json = {}): Json {
  // `fields` is spread last, so a test can replace the default id and name as well as add to them.
  return { id: 7, fullname: 'Ana', ...fields };
}

/**
 * `user_id` matches the default id of `userJson`, so the photo belongs to that user.
 */
export const photo = { id: 1, user_id: 7, image: 'u/7/a.jpg' };

export function user(fields: Json = {}): RegistrationUserData {
  return RegistrationUserData.fromJson(userJson(fields));
}

export function registrationAnswer(status: boolean, data: Json | null, message = 'ok'): RegistrationUser {
  // With null data the `data` key is left out altogether instead of being sent as null.
  return RegistrationUser.fromJson({ status, message, ...(data ? { data } : {}) });
}

export function fakeApi() {
  // Each call makes new mocks, so call counts do not carry over between tests. By default every
  // operation succeeds; only `registration` answers with age, photo and interests, while
  // `getProfile` and `updateProfile` give just the id and name.
  return {
    registration: vi.fn<OnboardingApi['registration']>(async () => registrationAnswer(true, userJson({ age: 20, images: [photo], interests: '1' }))),
    getProfile: vi.fn<OnboardingApi['getProfile']>(async () => GetProfile.fromJson({ status: true, data: userJson() })),
    updateProfile: vi.fn<OnboardingApi['updateProfile']>(async () => registrationAnswer(true, userJson())),
    getSettingData: vi.fn<OnboardingApi['getSettingData']>(async () => Setting.fromJson({ status: true, data: { appdata: { is_dating: 1 } } })),
    getInterest: vi.fn<OnboardingApi['getInterest']>(async () => GetInterest.fromJson({ status: true, data: [] })),
  };
}

export function account(fields: Partial<AuthUser> = {}): AuthUser {
  return { uid: 'u1', email: 'ana@example.com', emailVerified: true, displayName: 'Ana', ...fields };
}

export function fakeAuth(over: Partial<AuthService> = {}): AuthService {
  // `over` comes last, so a test swaps in single operations and keeps the rest. Creating an
  // account answers with the email passed in and `emailVerified` false, whereas both sign-ins give
  // a verified account.
  return {
    currentUser: null,
    signInWithEmail: vi.fn(async () => account()),
    createUserWithEmail: vi.fn(async (email: string) => account({ email, emailVerified: false })),
    sendEmailVerification: vi.fn(async () => undefined),
    sendPasswordResetEmail: vi.fn(async () => undefined),
    signInWithGoogle: vi.fn(async () => account()),
    reauthenticateWithPassword: vi.fn(async () => undefined),
    reauthenticateWithGoogle: vi.fn(async () => true),
    deleteCurrentUser: vi.fn(async () => undefined),
    signOut: vi.fn(async () => undefined),
    ...over,
  };
}

export function fakeTokens(token: string | null = 'device-1'): DeviceTokens {
  // A null token stands for a device that never gets one: the callback is not run, and
  // `tokenWithin` resolves to "No Token" at once, without the real wait.
  return {
    getNotificationToken: (cb) => {
      if (token !== null) cb(token);
    },
    tokenWithin: vi.fn(async () => token ?? 'No Token'),
  };
}

/** A fresh world: memory preferences, nobody signed in, snack bars recorded, a navigator with one screen. */
export function setup(first = 'LoginDashboardScreen') {
  // The language, preferences, user id and snack bar hosts are shared by the whole module graph,
  // so they are set again here; otherwise one test would see what the previous one left.
  S.load('en');
  setPreferences(new MemoryPreferences());
  PrefService.userId = -1;
  const snacks: string[] = [];
  // Both hosts write to the same list, so `snacks` keeps the order of messages but not which host
  // showed them.
  CommonUI.snackBars = { show: (text: string) => void snacks.push(text) };
  CommonUI.plainSnackBars = CommonUI.snackBars;
  const navigator = new AppNavigator();
  // The first route draws nothing, since these tests look at the stack and not at the screens. The
  // result of the push is deliberately not awaited.
  void navigator.push(pageRoute(first, () => null));
  const api = fakeApi();
  const auth = fakeAuth();
  const tokens = fakeTokens();
  // `loader` is left out on purpose: `screenDeps` then opens the loading dialog on this navigator,
  // because it is not the app's own. Every call returns a new object around the same fakes, so
  // `api` and `auth` can be inspected afterwards.
  const deps = (): Partial<ScreenDeps> => ({ navigator, api: () => api, auth, tokens });
  const names = () => navigator.stack.map((r) => r.name);
  return { navigator, api, auth, tokens, deps, names, snacks };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; the zero timeout then waits for a
  // macrotask, by which time the remaining microtasks have run. Under fake timers that timeout
  // stays pending until the clock is advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The ways a back-end update can be refused, for tables of refusal tests: the answer (or failure) the fake gives,
 * and the message the user must then see (before the snack bar's re-casing).
 */
export const refusedUpdates: [string, () => Promise<RegistrationUser>, string][] = [
  ['refused with a reason', async () => registrationAnswer(false, null, 'The profile could not be saved'), 'The profile could not be saved'],
  ['refused without a reason', async () => registrationAnswer(false, userJson(), ''), requestFailedText],
  ['no answer', () => Promise.reject(new Error('offline')), requestFailedText],
];
