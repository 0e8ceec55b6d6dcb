/*
 * Draws the sign-up form straight from the view model and sends each event back to it. Typed text
 * goes through `onTextChange`, which stores it in that field's `TextFieldState` and notifies; the
 * button starts `onContinueTap`, which runs the checks before any request. The card keeps no state
 * and subscribes to nothing, so its parent has to render it again after the model notifies.
 */
import { SubmitButton1 } from '../../../common/submit_button';
import { S } from '../../../generated/l10n';
import type { TextFieldState } from '../../shared/form_field';
import { LoginField } from '../../login_dashboard_screen/login_parts';
import styles from '../../login_dashboard_screen/login_screens.module.css';
import type { RegisterScreenViewModel } from '../register_screen_view_model';

type Capitalization = 'none' | 'sentences';

/** The sign-up card: e-mail, full name, password (View/Hide), confirmation, the policy links and the button. */
export function RegisterCard({ model }: { model: RegisterScreenViewModel }) {
  const s = S.current;
  // `showPwd` has three cases: undefined means a plain field, true a readable password, false a
  // masked one. The trailing View/Hide button depends on `onViewTap` alone, so the confirmation,
  // with its fixed false and no handler, stays masked while the password is shown.
  const textField = (
    field: TextFieldState,
    label: string,
    capitalization: Capitalization,
    // The e-mail field stays a text field with an e-mail keyboard: the browser trims an input of type "email",
    // and the address is checked as typed.
    opts: { showPwd?: boolean; onViewTap?: () => void; inputMode?: 'email'; autoComplete?: string } = {},
  ) => (
    <LoginField
      value={field.text}
      onChange={(t) => model.onTextChange(field, t)}
      label={label}
      error={field.error}
      focus={field.focus}
      autoCapitalize={capitalization}
      autoComplete={opts.autoComplete}
      inputMode={opts.inputMode}
      type={opts.showPwd === undefined || opts.showPwd ? 'text' : 'password'}
      trailing={opts.onViewTap ? { label: opts.showPwd ? s.hide : s.view, onTap: opts.onViewTap } : undefined}
    />
  );
  // The fields stand in the order in which `isValid` checks them, so the first failing one is also
  // the topmost.
  return (
    <div className={styles.card}>
      <p className={styles.info}>{s.registerInfoText}</p>
      {textField(model.email, s.email, 'none', { inputMode: 'email', autoComplete: 'email' })}
      {textField(model.fullName, s.fullName, 'sentences', { autoComplete: 'name' })}
      {textField(model.password, s.password, 'sentences', {
        showPwd: model.showPassword,
        onViewTap: () => model.onViewTap(),
        autoComplete: 'new-password',
      })}
      {textField(model.confirmPassword, s.confirmPassword, 'sentences', { showPwd: false, autoComplete: 'new-password' })}
      <p className={styles.policy}>
        {s.policy1}
        <button type="button" className={styles.link} onClick={() => model.onTermsOfUseTap()}>
          {s.policy2}
        </button>
        {s.policy3}
        <button type="button" className={styles.link} onClick={() => model.onPrivacyPolicyTap()}>
          {s.policy4}
        </button>
      </p>
      <SubmitButton1 labelText={s.agreeNContinue} onButtonTap={() => void model.onContinueTap()} />
    </div>
  );
}
