/*
 * Draws the password step's card and keeps no state of its own: the text, error, focus and
 * visibility come in as props, and edits and taps go out through callbacks. What the card shows
 * changes only when the parent renders it with new props.
 */
import { SubmitButton1 } from '../../../common/submit_button';
import { TintedIcon } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import type { TextFieldState } from '../../shared/form_field';
import { LoginField } from '../../login_dashboard_screen/login_parts';
import styles from '../../login_dashboard_screen/login_screens.module.css';

/** The password card: the identity with its edit button, the password with View/Hide, Continue, Forgot Password. */
export function PasswordCard({
  password,
  onPasswordChange,
  showPassword,
  onContinueTap,
  onForgotPwdTap,
  onViewTap,
  onBackTap,
  identity,
}: {
  password: TextFieldState;
  /**
   * Gets the edited text; the card itself never writes to `password`.
   */
  onPasswordChange: (text: string) => void;
  /**
   * Sets the input type and the trailing label together: true gives readable text with Hide, false
   * a masked field with View.
   */
  showPassword: boolean;
  onContinueTap: () => void;
  onForgotPwdTap: () => void;
  /**
   * Serves both View and Hide, so the parent has to flip showPassword, not just set it to true.
   */
  onViewTap: () => void;
  onBackTap: () => void;
  identity: string;
}) {
  // Read at each render, so the texts come from whatever S.current holds then.
  const s = S.current;
  return (
    <div className={styles.card}>
      <p className={styles.info}>{s.enterThePasswordForTheAccountNwithTheEmailBelow}</p>
      <div className={styles.identityRow}>
        <span className={styles.identity}>{identity}</span>
        <button type="button" className={styles.edit} aria-label="Edit" onClick={onBackTap}>
          {/* The accent's text shade: on the white circle the accent itself reads at 1.6:1. */}
          <TintedIcon path="assets/images/eva_edit-fill.png" color="#8a6a00" width={20} height={20} />
        </button>
      </div>
      <LoginField
        value={password.text}
        onChange={onPasswordChange}
        label={s.password}
        error={password.error}
        focus={password.focus}
        type={showPassword ? 'text' : 'password'}
        autoComplete="current-password"
        trailing={{ label: showPassword ? s.hide : s.view, onTap: onViewTap }}
      />
      <SubmitButton1 labelText={s.continueText} onButtonTap={onContinueTap} />
      <button type="button" className={`${styles.whiteLink} ${styles.center}`} onClick={onForgotPwdTap}>
        {s.forgotYourPassword}
      </button>
    </div>
  );
}
