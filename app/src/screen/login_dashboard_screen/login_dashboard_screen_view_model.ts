import { S } from '../../generated/l10n';
import { ViewModel } from '../../platform/view_model';
import { pageRoute } from '../../platform/navigation';
import { createElement, lazy } from 'react';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { FocusNode, TextFieldState } from '../shared/form_field';
import { AuthError, isNetworkFailure } from '../../platform/auth/auth';
import { CommonUI } from '../../utils/common_ui';
import { deviceTokenNow, reportRequestFailure, requestFailedText, screenDeps, type ScreenDeps } from '../shared/screen_deps';
import { sendRequest } from '../../utils/send_request';
import { checkScreenCondition, keepSignedInUser } from '../shared/sign_in_route';
import type { openForgotPasswordSheet } from '../login_pwd_screen/widgets/forgot_password';
import { authMessage, resetBtnClick, type SheetField } from '../login_pwd_screen/reset_password';
import type { OverlayHandle } from '../../platform/navigation';

// Screens opened from here are their own chunks, loaded when first shown.
const LoginPwdScreen = lazy(() => import('../login_pwd_screen/login_pwd_screen').then((m) => ({ default: m.LoginPwdScreen })));
const RegisterScreen = lazy(() => import('../register_screen/register_screen').then((m) => ({ default: m.RegisterScreen })));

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
export class LoginDashboardScreenViewModel extends ViewModel {
  readonly deps: LoginDashboardDeps;
  readonly identity = new TextFieldState();
  readonly sheetFocusNode = new FocusNode();
  deviceToken: string | null = null;
  /** A sign-in is running; a second tap does nothing until it ends. */
  private signingIn = false;
  private sheet: OverlayHandle<unknown> | null = null;

  constructor(deps: Partial<LoginDashboardDeps> = {}) {
    super();
    this.deps = Object.assign(screenDeps(deps), { openForgotPasswordSheet: deps.openForgotPasswordSheet ?? noSheet });
  }

  get errorText(): string {
    return this.identity.error;
  }

  override init(): void {
    this.deps.tokens.getNotificationToken((token) => {
      this.deviceToken = token;
    });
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
    void this.deps.navigator.push(pageRoute('LoginPwdScreen', () => createElement(LoginPwdScreen, { identity })));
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
  async signInWithGoogle() {
    try {
      return await this.deps.auth.signInWithGoogle();
    } catch (error) {
      if (error instanceof AuthError && !isNetworkFailure(error)) CommonUI.snackBarWidget(authMessage(error));
      else reportRequestFailure();
      return null;
    }
  }

  /** "register" of a signed-in identity; with status true the user is kept and routed on. */
  async registrationApiCall(
    identity: string,
    loginType: number,
    fullName: string,
    openLoader?: OverlayHandle<void>,
  ): Promise<void> {
    const loader = openLoader ?? this.deps.loader();
    const sent = await sendRequest(
      loader,
      async () => {
        const token = await deviceTokenNow(this.deviceToken, this.deps.tokens);
        return this.deps.api().registration(token, identity, fullName, loginType);
      },
      { keepLoader: true },
    );
    if (sent.kind !== 'answer') {
      // Refused or unanswered: nothing is stored and the screen stays as it was, with the reason.
      CommonUI.snackBarWidget(sent.message || requestFailedText);
      return;
    }
    const user: RegistrationUserData | null = sent.answer.data;
    await keepSignedInUser(user, { withPosition: true });
    loader.close();
    checkScreenCondition(user, this.deps.navigator);
  }

  onSignUpTap(): void {
    void this.deps.navigator.push(pageRoute('RegisterScreen', () => createElement(RegisterScreen)));
  }

  onForgotPwdTap(): void {
    this.sheet = this.deps.openForgotPasswordSheet(this.deps.navigator, {
      resetBtnClick: (field) => this.resetBtnClick(field),
      focusNode: this.sheetFocusNode,
      identity: null,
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
