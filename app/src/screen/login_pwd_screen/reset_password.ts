import { S } from '../../generated/l10n';
import { AuthError, isNetworkFailure, type AuthService } from '../../platform/auth/auth';
import type { OverlayHandle } from '../../platform/navigation';
import { CommonUI } from '../../utils/common_ui';
import type { FocusNode } from '../shared/form_field';
import { reportRequestFailure } from '../../common/screen_deps';
import { isEmail } from './email_rule';

/** The e-mail field of the `ForgotPassword` sheet, as its Reset handler gets it. */
export interface SheetField {
  readonly text: string;
  clear(): void;
}

export interface ResetContext {
  sheet: OverlayHandle<unknown> | null;
  focus: FocusNode;
  auth: AuthService;
  loader: () => OverlayHandle<void>;
}

/** The auth refusal's message; a refusal without one gets the code, so the user is told something. */
export function authMessage(error: AuthError): string {
  return error.message !== '' ? error.message : error.code;
}

/**
 * Reset: checks the sheet's address; with a valid one closes the sheet, asks Firebase Authentication for the
 * reset mail and says whether it was sent.
 */
export async function resetBtnClick(field: SheetField, ctx: ResetContext): Promise<void> {
  ctx.focus.unfocus();
  const text = field.text;
  if (text === '') {
    CommonUI.snackBar(S.current.pleaseEnterEmail);
    return;
  }
  if (!isEmail(text)) {
    CommonUI.snackBar(S.current.pleaseEnterValidEmailAddress);
    return;
  }
  ctx.sheet?.close();
  const loader = ctx.loader();
  try {
    await ctx.auth.sendPasswordResetEmail(text);
  } catch (error) {
    loader.close();
    if (error instanceof AuthError && !isNetworkFailure(error)) CommonUI.snackBar(authMessage(error));
    else reportRequestFailure();
    return;
  }
  field.clear();
  loader.close();
  CommonUI.snackBar(S.current.emailSentSuccessfully);
}
