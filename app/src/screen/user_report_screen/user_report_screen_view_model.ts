/*
 * Holds the state of the report form, validates it and sends it. The sheet's inputs call the
 * `on...Change` methods, which store the value and notify listeners so that the sheet redraws.
 * `onSubmitBtnTap` validates first and then takes one of two routes: `addReport` for a user, or
 * `callPost` wrapped by `postReport` for a post. Both go through `sendRequest`, whose result
 * decides between closing the sheet and showing a message.
 */
import { ApiProvider, type ApiCallback, type CallPostOptions } from '../../api_provider';
import { S } from '../../generated/l10n';
import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { accountRoutes, type AccountRoutes } from '../../routes/account_routes';
import { TextFieldState } from '../shared/form_field';
import { requestFailedText } from '../../common/screen_deps';
import { noLoader, sendRequest, type Envelope } from '../../utils/send_request';

/**
 * `api` and `loader` are functions, so a client is made for each request and a loader appears only
 * when a post report is actually sent, not when the view model is built. Tests replace single
 * entries; the constructor fills in the rest.
 */
export interface ReportDeps {
  navigator: AppNavigator;
  api: () => Pick<ApiProvider, 'addReport' | 'callPost'>;
  loader: () => OverlayHandle<void>;
  routes: AccountRoutes;
}

/** The sheet's report of a user (kind 1) or of a post (kind 2). */
export class ReportSheetViewModel extends ViewModel {
  private readonly deps: ReportDeps;
  /**
   * Holds -1 when no id was given, which `onSubmitBtnTap` answers with the user-not-found message
   * for a user report.
   */
  readonly reportId: number;
  readonly type: number;
  readonly explain = new TextFieldState();
  readonly reasons: string[];
  selectedReason: string;
  isCheckBox = false;
  /**
   * True while a request is under way, so a second tap cannot send the same report twice.
   */
  private sending = false;
  /** Closes the sheet; set by the sheet's opener (the sheet closes only itself). */
  closeSheet: () => void = () => undefined;

  constructor(id: number | null | undefined, type: number, deps: Partial<ReportDeps> = {}) {
    super();
    const nav = deps.navigator ?? appNavigator;
    this.deps = {
      navigator: nav,
      api: deps.api ?? (() => new ApiProvider()),
      loader: deps.loader ?? (() => CommonUI.lottieLoader()),
      routes: deps.routes ?? accountRoutes,
    };
    this.reportId = id ?? -1;
    this.type = type;
    const s = S.current;
    // The texts are copied in the language loaded at construction, and the chosen text itself is
    // what gets sent, not a code. The first one is preselected, so there is a reason even if the
    // user never opens the list.
    this.reasons = [s.cyberbullying, s.harassment, s.personalHarassment, s.inappropriateContent];
    this.selectedReason = this.reasons[0];
  }

  onReasonChange(text: string): void {
    this.selectedReason = text;
    this.notifyListeners();
  }

  onExplainChange(text: string): void {
    this.explain.text = text;
    this.notifyListeners();
  }

  onCheckBoxChange(value: boolean): void {
    this.isCheckBox = value;
    this.explain.focus.unfocus();
    this.notifyListeners();
  }

  onTermAndConditionClick(): void {
    void this.deps.navigator.push(this.deps.routes.webView(S.current.termsOfUse, 'termsOfUse'));
  }

  /**
   * More than a test: it drops the field's focus, sets the field error or shows a snack bar, and
   * notifies listeners. The explanation is checked before the terms, and the first failure
   * returns, so one call reports one problem.
   */
  isValid(): boolean {
    this.explain.focus.unfocus();
    if (this.explain.text === '') {
      this.explain.error = S.current.enterFullReason;
      this.notifyListeners();
      return false;
    }
    if (!this.isCheckBox) {
      CommonUI.snackBar(S.current.pleaseCheckTerm);
      this.notifyListeners();
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Sends the report. The user hears that it was reported only when the back end stored it; a refusal shows the
   * back end's message and a request that got no answer says so, and the sheet stays open to try again.
   */
  async onSubmitBtnTap(): Promise<void> {
    if (this.sending) return;
    // Runs before the id is looked at, so a user report without an id can show a form problem as
    // well as the user-not-found message.
    const valid = this.isValid();
    if (this.type === 1) {
      if (this.reportId === -1) {
        CommonUI.snackBar(S.current.userNotFound);
        return;
      }
      if (!valid) return;
      // Set only after the checks have passed, so a refused form does not block the next tap. The
      // `finally` block clears it after success, refusal or an exception.
      this.sending = true;
      try {
        const sent = await sendRequest(noLoader, () => this.deps.api().addReport(this.selectedReason, this.explain.text, this.reportId));
        if (sent.kind === 'answer') {
          CommonUI.snackBarWidget(S.current.reportedSuccessfully);
          this.closeSheet();
        } else {
          // `||` and not `??`, so an empty message also falls back to the general failure text.
          CommonUI.snackBarWidget(sent.message || requestFailedText);
        }
      } finally {
        this.sending = false;
      }
    } else if (this.type === 2) {
      if (!valid) return;
      this.sending = true;
      try {
        // The loader opens while the arguments are evaluated, before the request starts. Its
        // handle goes to `sendRequest`; this class does not close it itself.
        const sent = await sendRequest(this.deps.loader(), () => this.postReport());
        if (sent.kind === 'answer') {
          this.closeSheet();
          CommonUI.snackBarWidget(S.current.reportedSubmitted);
        } else {
          CommonUI.snackBarWidget(sent.message || requestFailedText);
        }
      } finally {
        this.sending = false;
      }
    }
  }

  /** The post's report, its answer's status and message; rejects when it got no answer. */
  private postReport(): Promise<Envelope> {
    // Turns the callback-style `callPost` into a promise. Only a literal `true` counts as success,
    // so a status of 1 becomes false, and a message that is not a string becomes null, which leads
    // to the general failure text. An exception thrown by `callPost` itself also rejects the
    // promise.
    return new Promise((resolve, reject) => {
      const done: ApiCallback = (json) => resolve({ status: json['status'] === true, message: typeof json['message'] === 'string' ? json['message'] : null });
      const options: CallPostOptions = {
        param: { post_id: String(this.reportId), reason: this.selectedReason, description: this.explain.text.trim() },
        onError: reject,
      };
      this.deps.api().callPost(done, 'api/reportPost', options);
    });
  }
}
