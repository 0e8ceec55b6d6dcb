import { S } from '../../generated/l10n';
import type { InterstitialAd } from '../../platform/ads/ads';
import type { Appdata } from '../../model/setting';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonFun } from '../../utils/common_fun';
import { CommonUI } from '../../utils/common_ui';
import { liveWalletDeps, refusalText, type LiveWalletDeps } from '../../common/live_wallet_deps';
import { reportRequestFailure, requestFailedText } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';

/** The balance text as a whole number (0 when it is not one). */
export function walletCoins(text: string): number {
  const n = /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The balance in short compact form (en_US, no decimals). */
export function compactCoins(coins: number): string {
  return new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 0 }).format(coins);
}

/** The balance's money value at the rate, in short compact form (en_US, no decimals, "$"). */
export function moneyValue(coins: number, coinRate: string | null | undefined): string {
  const rate = Number.parseFloat(coinRate ?? '0');
  const value = coins * (Number.isFinite(rate) ? rate : 0);
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 0 }).format(value);
}

export interface SubmitRedeemDeps extends LiveWalletDeps {
  settings: () => Promise<Appdata | null>;
  interstitialAd: (onLoaded: (ad: InterstitialAd) => void, unitId: string) => void;
  /** Shows the server's refusal (the navigation layer's plain snack bar). */
  refusal: (text: string) => void;
}

/** The redeem request form: the chosen payment method and the account details; the back end sets the amount. */
export class SubmitRedeemScreenViewModel extends ViewModel {
  readonly deps: SubmitRedeemDeps;
  walletText = '0';
  /** The part of the balance a request can pay out (earned in live streams), from the route; its money is shown. */
  redeemableText = '0';
  accountText = '';
  selectedGateway: string;
  readonly gateways: readonly string[];
  errorText = '';
  hasError = false;
  interstitialAd: InterstitialAd | null = null;
  appdata: Appdata | null = null;
  private sending = false;

  constructor(
    private readonly routeWalletText: string,
    deps: Partial<SubmitRedeemDeps> = {},
    private readonly routeRedeemableText = '0',
  ) {
    super();
    this.deps = {
      ...liveWalletDeps(deps),
      settings: deps.settings ?? (async () => (await PrefService.getSettingData())?.appdata ?? null),
      interstitialAd: deps.interstitialAd ?? ((onLoaded, unitId) => void CommonFun.interstitialAd(onLoaded, unitId)),
      refusal: deps.refusal ?? ((text) => CommonUI.snackBar(text)),
    };
    const s = S.current;
    this.selectedGateway = s.paypal;
    this.gateways = [s.paypal, s.bankTransfer];
  }

  override async init(): Promise<void> {
    this.walletText = this.routeWalletText;
    this.redeemableText = this.routeRedeemableText;
    await this.getPrefData();
  }

  async getPrefData(): Promise<void> {
    this.appdata = await this.deps.settings();
    this.initInterstitialAds();
    this.notifyListeners();
  }

  initInterstitialAds(): void {
    this.deps.interstitialAd((ad) => {
      this.interstitialAd = ad;
    }, this.appdata?.admob_int ?? '');
  }

  get coins(): number {
    return walletCoins(this.walletText);
  }

  /** The coins a request would pay out: never more than the balance. */
  get redeemableCoins(): number {
    return Math.min(this.coins, walletCoins(this.redeemableText));
  }

  setAccountText(text: string): void {
    this.accountText = text;
    this.notifyListeners();
  }

  onPaymentChange(method: string): void {
    this.selectedGateway = method;
    this.notifyListeners();
  }

  /** Refuses an empty account text (blanks pass); the mark stays until the form closes. */
  isValid(): boolean {
    if (this.accountText === '') {
      this.errorText = S.current.enterAccountDetails;
      this.hasError = true;
      this.notifyListeners();
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Sends the request; the form closes only when the back end has taken it, else it shows the back end's reason. */
  async onSubmitBtnTap(): Promise<void> {
    if (this.sending || !this.isValid()) return;
    this.sending = true;
    const loader = this.deps.loader();
    try {
      const sent = await sendRequest(loader, () => this.deps.api().placeRedeemRequest(this.selectedGateway, this.accountText.trim()));
      if (sent.kind === 'noAnswer') {
        reportRequestFailure();
        return;
      }
      if (sent.kind === 'refused') {
        this.deps.refusal(refusalText(sent.message, requestFailedText));
        return;
      }
      if (this.disposed) return;
      const ad = this.interstitialAd;
      if (ad) {
        this.interstitialAd = null;
        await ad.show();
      }
      if (!this.disposed) this.deps.navigator.pop();
    } finally {
      this.sending = false;
    }
  }
}
