import { S } from '../../generated/l10n';
import { AuthError, isNetworkFailure } from '../../platform/auth/auth';
import type { OverlayHandle } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import type { RegistrationUser } from '../../model/user/registration_user';
import { CommonUI } from '../../utils/common_ui';
import { FocusNode, TextFieldState } from '../shared/form_field';
import { deviceTokenNow, reportRequestFailure, requestFailedText, screenDeps, type ScreenDeps } from '../shared/screen_deps';
import { checkScreenCondition, keepSignedInUser } from '../shared/sign_in_route';
import { isEmail } from './email_rule';
import { authMessage, resetBtnClick, type SheetField } from './reset_password';
import { openForgotPasswordSheet } from './widgets/forgot_password';

const passwordLoginType = 4;

/** True when the signed-in account's address is the typed identity, regardless of case. */
export function sameAddress(accountEmail: string | null | undefined, identity: string): boolean {
  return typeof accountEmail === 'string' && accountEmail.toLowerCase() === identity.toLowerCase();
}

/** The password step: an e-mail identity signs in with Firebase Authentication, any other on the back end. */
export class LoginPwdScreenViewModel extends ViewModel {
  readonly deps: ScreenDeps;
  identity = '';
  readonly password = new TextFieldState();
  readonly sheetFocusNode = new FocusNode();
  showPassword = false;
  deviceToken: string | null = null;
  private signingIn = false;
  private sheet: OverlayHandle<unknown> | null = null;

  constructor(identity: string, deps: Partial<ScreenDeps> = {}) {
    super();
    this.deps = screenDeps(deps);
    this.identity = identity;
  }

  get errorText(): string {
    return this.password.error;
  }

  override init(): void {
    this.deps.tokens.getNotificationToken((token) => {
      this.deviceToken = token;
    });
  }

  onPasswordChange(text: string): void {
    this.password.text = text;
    this.notifyListeners();
  }

  inValid(): boolean {
    if (this.password.text === '') {
      this.password.error = S.current.enterPassword;
      return false;
    }
    return true;
  }

  onViewBtnTap(): void {
    this.showPassword = !this.showPassword;
    this.notifyListeners();
  }

  onBackTap(): void {
    this.deps.navigator.pop();
  }

  async onContinueTap(): Promise<void> {
    if (this.signingIn) return;
    const valid = this.inValid();
    this.notifyListeners();
    this.password.focus.unfocus();
    if (!valid) return;
    this.signingIn = true;
    try {
      if (isEmail(this.identity)) await this.emailSignIn();
      else await this.backEndSignIn();
    } finally {
      this.signingIn = false;
    }
  }

  /** Firebase Authentication's e-mail sign-in; the account, or null after a refusal (already reported). */
  async signIn(identity: string, password: string) {
    try {
      return await this.deps.auth.signInWithEmail(identity, password);
    } catch (error) {
      if (error instanceof AuthError && !isNetworkFailure(error)) CommonUI.snackBarWidget(authMessage(error));
      else reportRequestFailure();
      return null;
    }
  }

  private async emailSignIn(): Promise<void> {
    const account = await this.signIn(this.identity, this.password.text);
    if (!account || !sameAddress(account.email, this.identity)) return;
    const loader = this.deps.loader();
    if (!account.emailVerified) {
      loader.close();
      CommonUI.snackBarWidget(S.current.pleaseVerifyYourEmailFromYourInbox);
      return;
    }
    const answer = await this.register(loader);
    if (!answer) return;
    if (!answer.data) {
      // Refused by the back end: the screen stays with the typed password and says why.
      loader.close();
      CommonUI.snackBarWidget(answer.message || requestFailedText);
      return;
    }
    await this.keepAndRoute(answer, loader);
  }

  private async backEndSignIn(): Promise<void> {
    const loader = this.deps.loader();
    const answer = await this.register(loader, this.password.text);
    if (!answer) return;
    if (!answer.data) {
      loader.close();
      CommonUI.snackBarWidget(S.current.incorrectPasswordOrUserid);
      return;
    }
    await this.keepAndRoute(answer, loader);
  }

  /** "register" under the open loading animation; null when the request failed (animation closed, reported). */
  private async register(loader: OverlayHandle<void>, password?: string): Promise<RegistrationUser | null> {
    try {
      const token = await deviceTokenNow(this.deviceToken, this.deps.tokens);
      return await this.deps.api().registration(token, this.identity, '', passwordLoginType, { password });
    } catch {
      loader.close();
      reportRequestFailure();
      return null;
    }
  }

  private async keepAndRoute(answer: RegistrationUser, loader: OverlayHandle<void>): Promise<void> {
    await keepSignedInUser(answer.data, { withPosition: false });
    loader.close();
    checkScreenCondition(answer.data, this.deps.navigator);
  }

  onForgotPwdTap(): void {
    this.sheet = openForgotPasswordSheet(this.deps.navigator, {
      resetBtnClick: (field) => this.resetBtnClick(field),
      focusNode: this.sheetFocusNode,
      identity: this.identity,
    });
  }

  resetBtnClick(field: SheetField): Promise<void> {
    return resetBtnClick(field, {
      sheet: this.sheet,
      focus: this.sheetFocusNode,
      auth: this.deps.auth,
      loader: this.deps.loader,
    });
  }
}
