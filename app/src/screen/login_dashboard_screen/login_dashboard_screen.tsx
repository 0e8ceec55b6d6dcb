/*
 * Lays out the sign-in entry and connects the card to its view model. The card gets the identity
 * field's state and one callback for each action; the view model validates, signs in and
 * navigates.
 */
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { LoginDashboardScreenViewModel } from './login_dashboard_screen_view_model';
import { openForgotPasswordSheet } from '../login_pwd_screen/widgets/forgot_password';
import { AuthCard } from './widgets/auth_card';
import { LoginBackground, WhiteLogo } from './login_parts';
import styles from './login_screens.module.css';

/** The sign-in entry of the app. */
export function LoginDashboardScreen() {
  // The sheet opener has to be passed in: without it the view model falls back to a function that
  // throws when called.
  const vm = useViewModel(() => new LoginDashboardScreenViewModel({ openForgotPasswordSheet }));
  // The callbacks are arrow functions so that each method keeps its this.
  return (
    <div className={styles.page}>
      <LoginBackground pink />
      <div className={styles.scroll}>
        <div style={{ height: 'calc(100vh / 6)', flex: 'none' }} />
        <WhiteLogo />
        <p className={styles.tagline}>{S.current.loginToContinue}</p>
        <div style={{ height: 'calc(100vh / 13)', flex: 'none' }} />
        <AuthCard
          identity={vm.identity}
          onIdentityChange={(t) => vm.onIdentityChange(t)}
          onContinueTap={() => vm.onContinueTap()}
          onGoogleTap={() => void vm.onGoogleTap()}
          onSignUpTap={() => vm.onSignUpTap()}
          onForgotPwdTap={() => vm.onForgotPwdTap()}
        />
      </div>
    </div>
  );
}
