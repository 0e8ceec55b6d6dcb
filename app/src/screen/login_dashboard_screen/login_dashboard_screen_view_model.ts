import { S } from '../../generated/l10n';

import { type OverlayHandle } from '../../platform/navigation';
import { TextFieldState } from '../shared/form_field';

import { CommonUI } from '../../utils/common_ui';

import { requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';

import type { openForgotPasswordSheet } from '../login_pwd_screen/widgets/forgot_password';

import { SignInViewModel } from '../login_pwd_screen/sign_in_view_model';

import { screenRoute } from '../../routes/screen_table';



/** The login types that "register" takes. */
export const LoginType = { google: 1, password: 4, emailSignUp: 5 } as const;

export interface LoginDashboardDeps extends ScreenDeps {
  /** Opens the password-reset sheet (the password step's widget, handed in by the screen). */
  openForgotPasswordSheet: typeof openForgotPasswordSheet;
}

const noSheet: typeof openForgotPasswordSheet = () => {
  throw new Error('the password-reset sheet was not given to the sign-in view model');
};

/** The sign-in entry: an identity for the password step, Google sign-in, the sign-up and the reset mail. */
export class LoginDashboardScreenViewModel extends SignInViewModel<LoginDashboardDeps> {
  readonly identity = new TextFieldState();
  /** A sign-in is running; a second tap does nothing until it ends. */
  private signingIn = false;

  constructor(deps: Partial<LoginDashboardDeps> = {}) {
    super(Object.assign(screenDeps(deps), { openForgotPasswordSheet: deps.openForgotPasswordSheet ?? noSheet }));
  }

  get errorText(): string {
    return this.identity.error;
  }

  onIdentityChange(text: string): void {
    this.identity.text = text;
    this.notifyListeners();
  }

  isValid(): boolean {
    if (this.identity.text === '') {
      this.identity.error = S.current.enterEmail;
      return false;
    }
    this.identity.error = '';
    return true;
  }

  onContinueTap(): void {
    const valid = this.isValid();
    this.notifyListeners();
    this.identity.focus.unfocus();
    if (!valid) return;
    const identity = this.identity.text;
    void this.deps.navigator.push(screenRoute('LoginPwdScreen', { identity }));
  }

  async onGoogleTap(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const loader = this.deps.loader();
      const user = await this.signInWithGoogle();
      if (!user) {
        loader.close();
        return;
      }
      // The same loading animation stays up through the back-end sign-in.
      await this.registrationApiCall(user.email ?? '', LoginType.google, user.displayName ?? '', loader);
    } finally {
      this.signingIn = false;
    }
  }

  /**
   * Google's sign-in, then Firebase's; null when the user cancels (nothing is said) or a step fails: the user is then
   * told Firebase's reason, or that the request failed.
   */
  signInWithGoogle() {
    return this.authStep(() => this.deps.auth.signInWithGoogle());
  }

  /** "register" of a signed-in identity; with status true the user is kept and routed on. */
  async registrationApiCall(
    identity: string,
    loginType: number,
    fullName: string,
    openLoader?: OverlayHandle<void>,
  ): Promise<void> {
    const loader = openLoader ?? this.deps.loader();
    const sent = await this.registerUnder(loader, { identity, fullName, loginType });
    if (sent.kind !== 'answer') {
      // Refused or unanswered: nothing is stored and the screen stays as it was, with the reason.
      CommonUI.snackBarWidget(sent.message || requestFailedText);
      return;
    }
    await this.keepAndRoute(sent.answer.data, loader, true);
  }

  onSignUpTap(): void {
    void this.deps.navigator.push(screenRoute('RegisterScreen'));
  }

  onForgotPwdTap(): void {
    this.openResetSheet(this.deps.openForgotPasswordSheet, null);
  }
}
