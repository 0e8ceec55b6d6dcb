import type { DiamondPack } from '../model/get_diamond_pack';
import { ViewModel } from '../platform/view_model';
import { CommonUI } from '../utils/common_ui';
import { liveWalletDeps, type LiveWalletDeps } from './live_wallet_deps';
import { refusalText, requestFailedText, sendRequest } from '../utils/send_request';

/**
 * The coin shop: lists the packs the back end offers and credits the chosen one. The request names the pack; the back
 * end credits that pack's amount. A credit that the back end refuses, or that gets no answer, leaves the sheet open
 * with the reason.
 */
export class BottomDiamondShopViewModel extends ViewModel {
  readonly deps: LiveWalletDeps;
  diamondPacks: DiamondPack[] = [];
  isLoading = false;
  private buying = false;

  constructor(deps: Partial<LiveWalletDeps> = {}) {
    super();
    this.deps = liveWalletDeps(deps);
  }

  override init(): void {
    void this.fetchDiamondPackage();
  }

  async fetchDiamondPackage(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let packs: DiamondPack[];
    try {
      packs = (await this.deps.api().getDiamondPack()).data ?? [];
    } catch {
      // No answer: the loading animation stays, as nothing can be listed.
      return;
    }
    this.diamondPacks = packs;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Takes a pack: the loading dialog covers the sheet until the answer; a credit closes the sheet. */
  async addCoinApiCall(pack: DiamondPack): Promise<void> {
    if (this.buying || pack.id === null || pack.id === undefined) return;
    this.buying = true;
    const loader = this.deps.loader();
    try {
      const id = pack.id;
      const sent = await sendRequest(loader, () => this.deps.api().addCoinFromWallet(id));
      if (sent.kind !== 'answer') {
        CommonUI.snackBarWidget(refusalText(sent.message, requestFailedText));
        return;
      }
      if (this.disposed) return;
      // Closes the sheet this shop is shown in (its own, or a sheet that holds it).
      const top = this.deps.navigator.stack.at(-1);
      if (top && top.kind === 'sheet') this.deps.navigator.pop();
    } finally {
      this.buying = false;
    }
  }
}
