import { S } from '../../generated/l10n';

import { AuthError, isNetworkFailure, type AuthUser } from '../../platform/auth/auth';

import { appConfig } from '../../platform/config';

import { PrefService } from '../../service/pref_service';

import { CommonUI } from '../../utils/common_ui';

import { openHttpUrl } from '../../utils/safe_link';

import { TextFieldState } from '../shared/form_field';

import { reportRequestFailure, requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';

import { isEmail } from '../login_pwd_screen/email_rule';

import { authMessage } from '../login_pwd_screen/reset_password';

import { SignInViewModel } from '../login_pwd_screen/sign_in_view_model';

import { screenRoute } from '../../routes/screen_table';



const emailSignUpLoginType = 5;

export interface RegisterDeps extends ScreenDeps {
  /** Shows a legal page ("termsOfUse", "privacypolicy") of the back end under its title. */
  openLegalPage: (title: string, page: string) => void;
}

const openLegalInBrowser = (_title: string, page: string): void => {
  openHttpUrl(new URL(page, appConfig.baseUrl).href);
};

/** The e-mail sign-up: the form checks, the Firebase account, its verification mail and "register". */
export class RegisterScreenViewModel extends SignInViewModel<RegisterDeps> {
  readonly fullName = new TextFieldState();
  readonly email = new TextFieldState();
  readonly password = new TextFieldState();
  readonly confirmPassword = new TextFieldState();
  showPassword = false;
  private signingUp = false;
  /** The account this screen made, so that a retry after a failed "register" does not make it again. */
  private created: AuthUser | null = null;

  constructor(deps: Partial<RegisterDeps> = {}) {
    super({ ...screenDeps(deps), openLegalPage: deps.openLegalPage ?? openLegalInBrowser });
  }

  onTextChange(field: TextFieldState, text: string): void {
    field.text = text;
    this.notifyListeners();
  }

  isValid(): boolean {
    const s = S.current;
    const { email, fullName, password, confirmPassword } = this;
    if (email.text === '') {
      email.focus.requestFocus();
      email.error = s.enterEmail;
      return false;
    }
    if (!isEmail(email.text)) {
      CommonUI.snackBarWidget(s.pleaseValidEmail);
      return false;
    }
    email.focus.unfocus();
    fullName.focus.requestFocus();
    if (fullName.text === '') {
      fullName.error = s.enterFullName;
      return false;
    }
    fullName.focus.unfocus();
    password.focus.requestFocus();
    if (password.text === '') {
      password.error = s.enterPassword;
      return false;
    }
    password.focus.unfocus();
    confirmPassword.focus.requestFocus();
    if (confirmPassword.text === '') {
      confirmPassword.error = s.enterConfirmPassword;
      return false;
    }
    if (confirmPassword.text !== password.text) {
      confirmPassword.text = '';
      confirmPassword.error = s.passwordMismatch;
      confirmPassword.focus.unfocus();
      return false;
    }
    confirmPassword.focus.unfocus();
    return true;
  }

  onViewTap(): void {
    this.showPassword = !this.showPassword;
    this.notifyListeners();
  }

  onBackTap(): void {
    this.deps.navigator.pop();
  }

  onTermsOfUseTap(): void {
    this.deps.openLegalPage(S.current.termsOfUse, 'termsOfUse');
  }

  onPrivacyPolicyTap(): void {
    this.deps.openLegalPage(S.current.privacyPolicy, 'privacypolicy');
  }

  /** Firebase Authentication's account creation; the account, or null after a refusal (handled here). */
  async signUp(email: string, password: string): Promise<AuthUser | null | 'failed'> {
    try {
      return await this.deps.auth.createUserWithEmail(email, password);
    } catch (error) {
      if (error instanceof AuthError && !isNetworkFailure(error)) {
        CommonUI.snackBarWidget(authMessage(error));
        return null;
      }
      return 'failed';
    }
  }

  private toSignIn(): void {
    void this.deps.navigator.clearAndPush(screenRoute('LoginDashboardScreen'));
  }

  async onContinueTap(): Promise<void> {
    if (this.signingUp) return;
    const valid = this.isValid();
    this.notifyListeners();
    if (!valid) return;
    this.signingUp = true;
    const loader = this.deps.loader();
    try {
      const email = this.email.text;
      let account = this.created && this.created.email?.toLowerCase() === email.toLowerCase() ? this.created : null;
      if (!account) {
        const made = await this.signUp(email, this.password.text);
        if (made === 'failed') {
          loader.close();
          reportRequestFailure();
          return;
        }
        if (!made) {
          // Refused by Firebase Authentication (a weak password, an address in use): the reason was shown and the
          // form stays as typed, so the user can mend it.
          loader.close();
          return;
        }
        account = this.created = made;
        void this.deps.auth.sendEmailVerification().catch(() => undefined);
      }
      const sent = await this.registerUnder(loader, { identity: email, fullName: this.fullName.text, loginType: emailSignUpLoginType });
      if (sent.kind !== 'answer') {
        // Refused by the back end or unanswered: the reason is shown and the form stays; the account made above is
        // kept for a retry.
        CommonUI.snackBarWidget(sent.message || requestFailedText);
        return;
      }
      const answer = sent.answer;
      CommonUI.snackBarWidget(S.current.registrationSuccessfully);
      PrefService.userId = answer.data?.id ?? -1;
      await PrefService.saveUser(answer.data);
      loader.close();
      this.toSignIn();
    } finally {
      this.signingUp = false;
    }
  }
}
