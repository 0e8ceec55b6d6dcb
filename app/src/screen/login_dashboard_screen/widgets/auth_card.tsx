/*
 * Draws the sign-in card from the state and callbacks it is given and keeps no state of its own.
 * Typed text goes up through onIdentityChange and comes back as identity.text on the next render.
 */
import { AssetImage } from '../../../common/asset_image';
import { SubmitButton1 } from '../../../common/submit_button';
import { S } from '../../../generated/l10n';
import type { TextFieldState } from '../../shared/form_field';
import { LoginField } from '../login_parts';
import styles from '../login_screens.module.css';

/** The sign-in card: identity, Continue, Google, Sign Up and Forgot Password. */
export function AuthCard({
  identity,
  onIdentityChange,
  onContinueTap,
  onGoogleTap,
  onSignUpTap,
  onForgotPwdTap,
}: {
  /**
   * The view model changes this object in place, so a change shows only when the parent renders
   * again.
   */
  identity: TextFieldState;
  onIdentityChange: (text: string) => void;
  /**
   * Fires for an empty field too. The view model does the check and puts its message in
   * identity.error, which the field shows as its placeholder.
   */
  onContinueTap: () => void;
  onGoogleTap: () => void;
  onSignUpTap: () => void;
  onForgotPwdTap: () => void;
}) {
  // Read on each render, so the labels follow what S.current holds at that time.
  const s = S.current;
  return (
    <div className={styles.card}>
      <LoginField
        value={identity.text}
        onChange={onIdentityChange}
        label={s.email}
        error={identity.error}
        focus={identity.focus}
        autoComplete="username"
      />
      <SubmitButton1 labelText={s.continueText} onButtonTap={onContinueTap} />
      <p className={styles.or}>{s.or}</p>
      <button type="button" className={styles.google} onClick={onGoogleTap}>
        <AssetImage className={styles.googleIcon} path="assets/icons/google_logo.png" width={20} height={20} />
        {s.continueWithGoogle}
      </button>
      <p className={styles.row}>
        {s.donTHaveAnAccount}{' '}
        <button type="button" className={styles.link} onClick={onSignUpTap}>
          {s.signUp}
        </button>
      </p>
      <button type="button" className={`${styles.link} ${styles.center}`} onClick={onForgotPwdTap}>
        {s.forgotYourPassword}
      </button>
    </div>
  );
}
