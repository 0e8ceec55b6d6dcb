// Fakes shared by the view-model tests of the live dashboard, the coin shop, the history and the redeem screens.
import { vi } from 'vitest';
import { ApplyForLive } from '../model/chat_and_live_stream/apply_for_live';
import { FetchLiveStreamHistory } from '../model/chat_and_live_stream/fetch_live_stream_history';
import { FetchRedeemRequest } from '../model/fetch_redeem_request';
import { GetDiamondPack } from '../model/get_diamond_pack';
import { PlaceRedeemRequest } from '../model/place_redeem_request';
import { Appdata } from '../model/setting';
import { StoreFileGivePath } from '../model/store_file_give_path';
import { GetProfile } from '../model/user/get_profile';
import { MinusCoinFromWallet } from '../model/wallet/minus_coin_from_wallet';
import type { OverlayHandle } from '../platform/navigation';
import type { LiveWalletApi, LiveWalletDeps } from './live_wallet_deps';
import { setup, type Json } from './test_support';

/**
 * Each endpoint is a vi.fn typed after the matching LiveWalletApi member and builds its answer
 * with the model's own fromJson, so a test gets real model objects. The defaults all report
 * success: a profile with wallet 0, empty lists, and a wallet of 100 after coins are added. A new
 * set of mocks is made per call, so call counts do not leak from one test to the next.
 */
export function fakeWalletApi() {
  return {
    getProfile: vi.fn<LiveWalletApi['getProfile']>(async () => GetProfile.fromJson({ status: true, data: { id: 7, wallet: 0 } })),
    getDiamondPack: vi.fn<LiveWalletApi['getDiamondPack']>(async () => GetDiamondPack.fromJson({ status: true, data: [] })),
    addCoinFromWallet: vi.fn<LiveWalletApi['addCoinFromWallet']>(async () => MinusCoinFromWallet.fromJson({ status: true, message: 'Coins added', wallet: 100 })),
    fetchAllLiveStreamHistory: vi.fn<LiveWalletApi['fetchAllLiveStreamHistory']>(async () => FetchLiveStreamHistory.fromJson({ status: true, data: [] })),
    fetchRedeemRequest: vi.fn<LiveWalletApi['fetchRedeemRequest']>(async () => FetchRedeemRequest.fromJson({ status: true, data: [] })),
    placeRedeemRequest: vi.fn<LiveWalletApi['placeRedeemRequest']>(async () => PlaceRedeemRequest.fromJson({ status: true, message: 'placed' })),
    applyForLive: vi.fn<LiveWalletApi['applyForLive']>(async () => ApplyForLive.fromJson({ status: true, message: 'Application submitted' })),
    getStoreFileGivePath: vi.fn<LiveWalletApi['getStoreFileGivePath']>(async () => StoreFileGivePath.fromJson({ status: true, path: 'uploads/v.mp4' })),
  };
}

/**
 * With null the data key is left out altogether, which gives a successful answer that carries no
 * profile.
 */
export const profile = (data: Json | null) => GetProfile.fromJson({ status: true, message: 'ok', ...(data ? { data } : {}) });
export const appdata = (fields: Json) => Appdata.fromJson(fields);

/** A fresh world for these screens: the shared setup, a wallet api fake and a loader that records its dialogs. */
export function walletSetup(first = 'LiveStreamDashBoard') {
  const t = setup(first);
  const api = fakeWalletApi();
  const loaders: { open: boolean; dismissible: boolean }[] = [];
  // An entry stays in `loaders` after closing, with `open` false, so a test can still check how
  // many were shown and whether they were dismissible.
  const loader = (dismissible = true): OverlayHandle<void> => {
    const entry = { open: true, dismissible };
    loaders.push(entry);
    const handle = t.navigator.showDialog<void>(() => null, { name: '/LottieLoader', barrierDismissible: dismissible });
    return {
      closed: handle.closed,
      close: () => {
        // The flag is cleared only by this close, so `openLoaders` counts the loaders their caller
        // has not closed, whatever else shut the dialog.
        entry.open = false;
        handle.close();
      },
      // A getter, so it reads the dialog's present state; a plain property would keep the value
      // from creation.
      get isOpen() {
        return handle.isOpen;
      },
    };
  };
  // The factory hands out the same fake each time, so calls made by a view model land on the mocks
  // returned as `api`.
  const deps = (): Partial<LiveWalletDeps> => ({ navigator: t.navigator, api: () => api, loader });
  const openLoaders = () => loaders.filter((l) => l.open).length;
  return { ...t, api, deps, loaders, openLoaders };
}
