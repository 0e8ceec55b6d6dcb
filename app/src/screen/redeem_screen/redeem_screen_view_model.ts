import type { RedeemRequestData } from '../../model/fetch_redeem_request';
import type { Appdata } from '../../model/setting';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { liveWalletDeps, type LiveWalletDeps } from '../../common/live_wallet_deps';

export interface RedeemScreenDeps extends LiveWalletDeps {
  settings: () => Promise<Appdata | null>;
}

/** The signed-in user's redeem requests with their state. */
export class RedeemScreenViewModel extends ViewModel {
  readonly deps: RedeemScreenDeps;
  redeemRequests: RedeemRequestData[] | null = null;
  isLoading = false;
  appdata: Appdata | null = null;

  constructor(deps: Partial<RedeemScreenDeps> = {}) {
    super();
    this.deps = { ...liveWalletDeps(deps), settings: deps.settings ?? (async () => (await PrefService.getSettingData())?.appdata ?? null) };
  }

  override init(): void {
    void this.getSettingData();
    void this.fetchRedeemRequest();
  }

  async getSettingData(): Promise<void> {
    this.appdata = await this.deps.settings();
    this.notifyListeners();
  }

  /** The whole list in one answer; a request without answer leaves the loading animation. */
  async fetchRedeemRequest(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let list: RedeemRequestData[] | null;
    try {
      list = (await this.deps.api().fetchRedeemRequest()).data;
    } catch {
      return;
    }
    // An answer without a list shows as an empty one.
    this.redeemRequests = list ?? [];
    this.isLoading = false;
    this.notifyListeners();
  }
}
