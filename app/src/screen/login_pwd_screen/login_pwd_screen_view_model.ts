import { S } from '../../generated/l10n';
import type { OverlayHandle } from '../../platform/navigation';
import { CommonUI } from '../../utils/common_ui';
import { TextFieldState } from '../shared/form_field';
import { reportRequestFailure, requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { isEmail } from './email_rule';
import { SignInViewModel } from './sign_in_view_model';
import { openForgotPasswordSheet } from './widgets/forgot_password';

const passwordLoginType = 4;

/** True when the signed-in account's address is the typed identity, regardless of case. */
export function sameAddress(accountEmail: string | null | undefined, identity: string): boolean {
  return typeof accountEmail === 'string' && accountEmail.toLowerCase() === identity.toLowerCase();
}

/** The password step: an e-mail identity signs in with Firebase Authentication, any other on the back end. */
export class LoginPwdScreenViewModel extends SignInViewModel {
  identity = '';
  readonly password = new TextFieldState();
  showPassword = false;
  private signingIn = false;

  constructor(identity: string, deps: Partial<ScreenDeps> = {}) {
    super(screenDeps(deps));
    this.identity = identity;
  }

  get errorText(): string {
    return this.password.error;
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
  signIn(identity: string, password: string) {
    return this.authStep(() => this.deps.auth.signInWithEmail(identity, password));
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
    const sent = await this.register(loader);
    if (sent.kind !== 'answer') {
      // Refused by the back end or unanswered: the screen stays with the typed password and says why.
      CommonUI.snackBarWidget(sent.message || requestFailedText);
      return;
    }
    await this.keepAndRoute(sent.answer.data, loader, false);
  }

  private async backEndSignIn(): Promise<void> {
    const loader = this.deps.loader();
    const sent = await this.register(loader, this.password.text);
    if (sent.kind === 'noAnswer') {
      reportRequestFailure();
      return;
    }
    if (sent.kind === 'refused') {
      CommonUI.snackBarWidget(S.current.incorrectPasswordOrUserid);
      return;
    }
    await this.keepAndRoute(sent.answer.data, loader, false);
  }

  /** "register" under the open loading animation; an answer counts once it holds the user's record. */
  private register(loader: OverlayHandle<void>, password?: string) {
    const login = { identity: this.identity, fullName: '', loginType: passwordLoginType, password: { password } };
    return this.registerUnder(loader, login, (answer) => !!answer.data);
  }

  onForgotPwdTap(): void {
    this.openResetSheet(openForgotPasswordSheet, this.identity);
  }
}
