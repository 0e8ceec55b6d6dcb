import type { ApiProvider } from '../api_provider';
import { ApiProvider as AppApiProvider } from '../api_provider';
import type { AuthService } from '../platform/auth/auth';
import { lazyAuthService } from '../platform/auth/lazy_auth';
import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../platform/navigation';
import { notificationManager } from '../service/notification_manager_ref';
import { CommonUI } from '../utils/common_ui';
import { requestFailedText } from '../utils/send_request';

/** The back-end operations of sign-in and onboarding. */
export type OnboardingApi = Pick<ApiProvider, 'registration' | 'getProfile' | 'updateProfile' | 'getSettingData' | 'getInterest'>;

/** Where the push device token comes from. */
export interface DeviceTokens {
  getNotificationToken(callback: (token: string) => void): void;
  tokenWithin(ms: number): Promise<string>;
}

/** What the sign-in and onboarding view models stand on; tests pass fakes. */
export interface ScreenDeps {
  navigator: AppNavigator;
  api: () => OnboardingApi;
  auth: AuthService;
  tokens: DeviceTokens;
  /** Opens the loading animation; its handle closes that dialog only. */
  loader: () => OverlayHandle<void>;
}

/** How long a sign-in waits for a device token that has not arrived yet before it sends "No Token". */
export const deviceTokenWaitMs = 3000;

export { requestFailedText } from '../utils/send_request';

export function screenDeps(given: Partial<ScreenDeps> = {}): ScreenDeps {
  const nav = given.navigator ?? appNavigator;
  return {
    navigator: nav,
    api: given.api ?? (() => new AppApiProvider()),
    get auth() {
      return given.auth ?? lazyAuthService;
    },
    get tokens() {
      return given.tokens ?? notificationManager();
    },
    loader:
      given.loader ??
      (() =>
        nav === appNavigator
          ? CommonUI.lottieLoader()
          : nav.showDialog<void>(() => CommonUI.loadingAnimationView(), { name: '/LottieLoader' })),
  };
}

/** Tells the user that a request failed; the screen keeps its input. */
export function reportRequestFailure(): void {
  CommonUI.snackBarWidget(requestFailedText);
}

/**
 * The device token for "register": the one that arrived since the screen started, else the messaging layer's
 * after a short wait, else "No Token".
 */
export async function deviceTokenNow(known: string | null, tokens: DeviceTokens): Promise<string> {
  if (known) return known;
  return tokens.tokenWithin(deviceTokenWaitMs);
}
