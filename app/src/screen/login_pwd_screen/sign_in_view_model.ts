// What the sign-in entry, the password step and the sign-up share: the device token that "register" sends, the
// Firebase step that reports its own refusal, "register" under the open loading animation, the way on after a
// sign-in, and the password-reset sheet.
import type { RegistrationUser, RegistrationUserData } from '../../model/user/registration_user';
import { AuthError, isNetworkFailure } from '../../platform/auth/auth';
import type { OverlayHandle } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { sendRequest, type Sent } from '../../utils/send_request';
import { FocusNode } from '../shared/form_field';
import { deviceTokenNow, reportRequestFailure, type ScreenDeps } from '../../common/screen_deps';
import { checkScreenCondition, keepSignedInUser } from '../../routes/sign_in_route';
import { authMessage, resetBtnClick, type SheetField } from './reset_password';
import type { openForgotPasswordSheet } from './widgets/forgot_password';

export abstract class SignInViewModel<D extends ScreenDeps = ScreenDeps> extends ViewModel {
  readonly deps: D;
  /** The push device token, once the messaging layer has one. */
  deviceToken: string | null = null;
  readonly sheetFocusNode = new FocusNode();
  private sheet: OverlayHandle<unknown> | null = null;

  constructor(deps: D) {
    super();
    this.deps = deps;
  }

  override init(): void {
    this.deps.tokens.getNotificationToken((token) => {
      this.deviceToken = token;
    });
  }

  /**
   * A Firebase Authentication step; null when it fails: the user is then told Firebase's reason, or that the request
   * failed.
   */
  protected async authStep<T>(step: () => Promise<T>): Promise<T | null> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof AuthError && !isNetworkFailure(error)) CommonUI.snackBarWidget(authMessage(error));
      else reportRequestFailure();
      return null;
    }
  }

  /**
   * "register" with the device token, under the open loading animation, which stays open on an accepted answer
   * (`status` true, unless `accepted` says otherwise). `login` is what "register" takes besides the identity.
   */
  protected registerUnder(
    loader: OverlayHandle<void>,
    login: { identity: string; fullName: string; loginType: number; password?: { password?: string } },
    accepted?: (answer: RegistrationUser) => boolean,
  ): Promise<Sent<RegistrationUser>> {
    const { identity, fullName, loginType, password } = login;
    return sendRequest(
      loader,
      async () => {
        const token = await deviceTokenNow(this.deviceToken, this.deps.tokens);
        const api = this.deps.api();
        return password ? api.registration(token, identity, fullName, loginType, password) : api.registration(token, identity, fullName, loginType);
      },
      { keepLoader: true, accepted },
    );
  }

  /** Keeps the signed-in user, closes the loading animation and goes on to the first missing step. */
  protected async keepAndRoute(user: RegistrationUserData | null, loader: OverlayHandle<void>, withPosition: boolean): Promise<void> {
    await keepSignedInUser(user, { withPosition });
    loader.close();
    checkScreenCondition(user, this.deps.navigator);
  }

  /** Opens the password-reset sheet, its address field filled with `identity` when given. */
  protected openResetSheet(open: typeof openForgotPasswordSheet, identity: string | null): void {
    this.sheet = open(this.deps.navigator, {
      resetBtnClick: (field) => this.resetBtnClick(field),
      focusNode: this.sheetFocusNode,
      identity,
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
