import { openBottomDiamondShop } from '../../common/bottom_diamond_shop';

import type { Appdata } from '../../model/setting';

import type { RegistrationUserData } from '../../model/user/registration_user';

import type { BannerAd } from '../../platform/ads/ads';

import { keepBanner } from '../shared/keep_banner';

import { ViewModel } from '../../platform/view_model';

import { PrefService } from '../../service/pref_service';

import { CommonFun } from '../../utils/common_fun';

import { liveWalletDeps, type LiveWalletDeps } from '../../common/live_wallet_deps';

import { screenRoute } from '../../routes/screen_table';



/** 0 not eligible, 1 pending, 2 eligible. */
export type GoLiveState = 0 | 1 | 2;

/** The go-live state of the own record: 0 and 1 as they stand, anything else (or nothing) eligible. */
export function goLiveState(user: RegistrationUserData | null | undefined): GoLiveState {
  const v = user?.can_go_live;
  return v === 0 ? 0 : v === 1 ? 1 : 2;
}

/** The wallet bar's value: wallet / threshold, within 0..1; 0 without a threshold. */
export function walletProgress(wallet: number, threshold: number | null | undefined): number {
  if (!threshold || threshold <= 0) return 0;
  return Math.min(1, Math.max(0, wallet / threshold));
}

/**
 * REDEEM is active once the coins a request can pay out (earned in live streams) reach the threshold (an absent
 * threshold counts as 0); with none of them there is nothing to pay out, whatever the threshold.
 */
export function canRedeem(redeemable: number, threshold: number | null | undefined): boolean {
  return redeemable > 0 && !(redeemable < (threshold ?? 0));
}

export interface LiveStreamDashBoardDeps extends LiveWalletDeps {
  settings: () => Promise<Appdata | null>;
  openShop: () => Promise<void>;
  bannerAd: (onLoaded: (ad: BannerAd) => void, unitId: string | null | undefined) => void;
}

/** The live dashboard: eligibility, the wallet against the redeem minimum, the totals, and the ways onward. */
export class LiveStreamDashBoardViewModel extends ViewModel {
  readonly deps: LiveStreamDashBoardDeps;
  goLiveState: GoLiveState = 0;
  // Set from the start, so the first frame shows the loading animation rather than a not-yet-known state.
  isLoading = true;
  user: RegistrationUserData | null = null;
  walletText: string | null = null;
  settings: Appdata | null = null;
  bannerAd: BannerAd | null = null;

  constructor(deps: Partial<LiveStreamDashBoardDeps> = {}) {
    super();
    this.deps = {
      ...liveWalletDeps(deps),
      settings: deps.settings ?? (async () => (await PrefService.getSettingData())?.appdata ?? null),
      openShop: deps.openShop ?? openBottomDiamondShop,
      bannerAd: deps.bannerAd ?? ((onLoaded, unitId) => CommonFun.bannerAd(onLoaded, unitId)),
    };
  }

  override async init(): Promise<void> {
    const profile = this.getProfileApiCall();
    await this.getSettingData();
    await profile;
  }

  /** The own record; a request that fails leaves the loading animation. */
  async getProfileApiCall(): Promise<void> {
    this.isLoading = true;
    let answer;
    try {
      answer = await this.deps.api().getProfile({ userID: PrefService.userId });
    } catch {
      this.notifyListeners();
      return;
    }
    this.user = answer.data ?? null;
    this.goLiveState = goLiveState(this.user);
    this.walletText = String(this.user?.wallet ?? 0);
    this.isLoading = false;
    this.notifyListeners();
  }

  async getSettingData(): Promise<void> {
    this.settings = await this.deps.settings();
    this.getBannerAd();
    this.notifyListeners();
  }

  getBannerAd(): void {
    this.deps.bannerAd(keepBanner(this), this.settings?.admob_banner);
  }

  get wallet(): number {
    return this.user?.wallet ?? 0;
  }

  /** The part of the wallet a redeem request can pay out (coins from the coin shop never can). */
  get redeemable(): number {
    return Math.min(this.wallet, this.user?.redeemable ?? 0);
  }

  get threshold(): number {
    return this.settings?.min_threshold ?? 0;
  }

  get progress(): number {
    return this.settings ? walletProgress(this.wallet, this.settings.min_threshold) : 0;
  }

  get redeemActive(): boolean {
    return canRedeem(this.redeemable, this.settings?.min_threshold);
  }

  async onApplyBtnTap(): Promise<void> {
    await this.deps.navigator.push(screenRoute('LiveStreamApplicationScreen'));
    if (!this.disposed) await this.getProfileApiCall();
  }

  async onAddCoinsBtnTap(): Promise<void> {
    await this.deps.openShop();
    if (!this.disposed) await this.getProfileApiCall();
  }

  async onRedeemTap(): Promise<void> {
    if (!this.redeemActive) return;
    const walletText = this.walletText ?? '0';
    const redeemableText = String(this.redeemable);
    await this.deps.navigator.push(screenRoute('SubmitRedeemScreen', { walletText, redeemableText }));
    if (!this.disposed) await this.getProfileApiCall();
  }

  onRedeemBtnTap(): void {
    void this.deps.navigator.push(screenRoute('RedeemScreen'));
  }

  onHistoryBtnTap(): void {
    void this.deps.navigator.push(screenRoute('LiveStreamHistory'));
  }

  override dispose(): void {
    this.bannerAd?.dispose();
    super.dispose();
  }
}
