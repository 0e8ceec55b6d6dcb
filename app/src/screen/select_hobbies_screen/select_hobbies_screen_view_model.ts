import { S } from '../../generated/l10n';
import type { Interest } from '../../model/user/registration_user';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';
import { dashboardRoute } from '../../routes/sign_in_route';

/** The last onboarding step: interests of the cached catalogue, sent with NEXT or skipped. */
export class SelectHobbiesScreenViewModel extends ViewModel {
  readonly deps: ScreenDeps;
  catalogue: Interest[] = [];
  /** The chosen ids as decimal texts, in the order chosen. */
  selection: string[] = [];
  private sending = false;

  constructor(deps: Partial<ScreenDeps> = {}) {
    super();
    this.deps = screenDeps(deps);
  }

  override init(): Promise<void> {
    return this.getInterestApiCall();
  }

  /** Reads the cached catalogue; without one (or an empty one) the step is passed over. */
  async getInterestApiCall(): Promise<void> {
    const cached = await PrefService.getInterest();
    // The screen may have gone while the catalogue was read: it no longer routes anywhere.
    if (this.disposed) return;
    const list = cached?.data ?? [];
    if (list.length === 0) {
      this.toDashboard();
      return;
    }
    this.catalogue = list;
    this.notifyListeners();
  }

  onClipTap(id: string): void {
    const i = this.selection.indexOf(id);
    this.selection = i >= 0 ? this.selection.filter((x) => x !== id) : [...this.selection, id];
    this.notifyListeners();
  }

  async onNextTap(): Promise<void> {
    if (this.sending) return;
    if (this.selection.length === 0) {
      CommonUI.snackBar(S.current.pleaseSelectYourInterestsOrSkipThisStep);
      return;
    }
    this.sending = true;
    const loader = this.deps.loader();
    try {
      const sent = await sendRequest(loader, () => this.deps.api().updateProfile({ interest: this.selection }));
      if (sent.kind !== 'answer') {
        // Refused (the interests are not saved) or unanswered: the choice stays and the user is told why.
        CommonUI.snackBarWidget(sent.message || requestFailedText);
        return;
      }
      this.toDashboard();
    } finally {
      this.sending = false;
    }
  }

  onSkipTap(): void {
    this.toDashboard();
  }

  private toDashboard(): void {
    void this.deps.navigator.clearAndPush(dashboardRoute());
  }
}
