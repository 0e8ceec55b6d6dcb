/*
 * Lays out the password step for an identity that was entered before and connects the card and the
 * back arrow to the view model. Password, visibility flag and identity are all read from the view
 * model while rendering, and the taps go back to it.
 */
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { BackArrow, LoginBackground, WhiteLogo } from '../login_dashboard_screen/login_parts';
import styles from '../login_dashboard_screen/login_screens.module.css';
import { LoginPwdScreenViewModel } from './login_pwd_screen_view_model';
import { PasswordCard } from './widgets/password_card';

/** The password step of a sign-in with an identity. */
export function LoginPwdScreen({ identity }: { identity: string }) {
  // No dependencies are passed, so screenDeps supplies them; the view model imports the reset
  // sheet's opener itself.
  const vm = useViewModel(() => new LoginPwdScreenViewModel(identity));
  return (
    <div className={styles.page}>
      <LoginBackground />
      <BackArrow onTap={() => vm.onBackTap()} />
      <div className={styles.scroll}>
        <div style={{ height: 'calc(100vh / 6.2)', flex: 'none' }} />
        <WhiteLogo />
        <div style={{ height: 'calc(100vh / 18)', flex: 'none' }} />
        <h1 className={styles.heading}>{S.current.logIn}</h1>
        <PasswordCard
          password={vm.password}
          onPasswordChange={(t) => vm.onPasswordChange(t)}
          showPassword={vm.showPassword}
          onContinueTap={() => void vm.onContinueTap()}
          onForgotPwdTap={() => vm.onForgotPwdTap()}
          onViewTap={() => vm.onViewBtnTap()}
          onBackTap={() => vm.onBackTap()}
          identity={vm.identity}
        />
      </div>
    </div>
  );
}
