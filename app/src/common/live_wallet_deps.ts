import { ApiProvider } from '../api_provider';
import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../platform/navigation';
import { CommonUI } from '../utils/common_ui';

/** The back-end operations of the live dashboard, the coin shop, the stream history and the redeem screens. */
export type LiveWalletApi = Pick<
  ApiProvider,
  | 'getProfile'
  | 'getDiamondPack'
  | 'addCoinFromWallet'
  | 'fetchAllLiveStreamHistory'
  | 'fetchRedeemRequest'
  | 'placeRedeemRequest'
  | 'applyForLive'
  | 'getStoreFileGivePath'
>;

/** What these view models stand on; tests pass fakes. */
export interface LiveWalletDeps {
  navigator: AppNavigator;
  api: () => LiveWalletApi;
  /** Opens the loading animation; `dismissible` false keeps it open against a tap beside it. */
  loader: (dismissible?: boolean) => OverlayHandle<void>;
}

export function liveWalletDeps(given: Partial<LiveWalletDeps> = {}): LiveWalletDeps {
  const nav = given.navigator ?? appNavigator;
  return {
    navigator: nav,
    api: given.api ?? (() => new ApiProvider()),
    loader:
      given.loader ??
      ((dismissible = true) =>
        nav === appNavigator
          ? CommonUI.getLottieLoader({ isBarrierDismissible: dismissible })
          : nav.showDialog<void>(() => CommonUI.loadingAnimationView(), { name: '/LottieLoader', barrierDismissible: dismissible })),
  };
}

export { refusalText } from '../utils/send_request';
