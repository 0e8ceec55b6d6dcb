/*
 * Runs the Reset handler through five cases against a sheet opened on the test navigator, with the
 * mail call mocked. Each row's outcome decides how that call fails, if it does, and what must hold
 * afterwards: the screens left, the number of mail calls and whether the field was cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { AuthError } from '../../platform/auth/auth';
import { FocusNode } from '../shared/form_field';
import { requestFailedText } from '../../common/screen_deps';
import { setup } from '../../common/test_support';
import { openForgotPasswordSheet } from './widgets/forgot_password';
import { resetBtnClick } from './reset_password';

describe('reset mail', () => {
  // The message is a function so that S.current is read when the case runs, not while this table
  // is built.
  it.each<[string, string, 'kept' | 'sent' | 'refused' | 'failed', () => string]>([
    ['empty', '', 'kept', () => S.current.pleaseEnterEmail],
    ['not an address', 'ana@', 'kept', () => S.current.pleaseEnterValidEmailAddress],
    ['valid', 'ana@example.com', 'sent', () => S.current.emailSentSuccessfully],
    ['refused', 'ana@example.com', 'refused', () => 'There is no user record.'],
    ['no connection', 'ana@example.com', 'failed', () => requestFailedText],
  ])('%s', async (_, text, outcome, message) => {
    const t = setup();
    if (outcome === 'refused') vi.mocked(t.auth.sendPasswordResetEmail).mockRejectedValue(new AuthError('auth/user-not-found', 'There is no user record.'));
    if (outcome === 'failed') vi.mocked(t.auth.sendPasswordResetEmail).mockRejectedValue(new AuthError('auth/network-request-failed', 'net'));
    const focus = new FocusNode();
    // The sheet's own handler does nothing, because the test calls resetBtnClick directly and
    // needs the sheet only as an overlay to close.
    const sheet = openForgotPasswordSheet(t.navigator, { resetBtnClick: async () => undefined, focusNode: focus, identity: null });
    const clear = vi.fn();
    await resetBtnClick(
      { text, clear },
      { sheet, focus, auth: t.auth, loader: () => t.navigator.showDialog(() => null, { name: '/LottieLoader' }) },
    );
    expect(t.snacks.length).toBe(1);
    expect(t.snacks[0].toLowerCase()).toBe(message().toLowerCase());
    // With an accepted address the sheet closes before the request, so even a refusal leaves the
    // dashboard alone, with no loader above it.
    expect(t.names()).toEqual(outcome === 'kept' ? ['/LoginDashboardScreen', '/ForgotPassword'] : ['/LoginDashboardScreen']);
    expect(t.auth.sendPasswordResetEmail).toHaveBeenCalledTimes(outcome === 'kept' ? 0 : 1);
    expect(clear).toHaveBeenCalledTimes(outcome === 'sent' ? 1 : 0);
  });
});
