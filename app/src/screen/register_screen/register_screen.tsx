/*
 * Lays out the sign-up page: background, back arrow, logo, heading and the card with the form. The
 * one view model created here serves both the back arrow and the card, so the typed fields and the
 * navigation share its state.
 */
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { BackArrow, LoginBackground, WhiteLogo } from '../login_dashboard_screen/login_parts';
import styles from '../login_dashboard_screen/login_screens.module.css';
import { RegisterScreenViewModel } from './register_screen_view_model';
import { RegisterCard } from './widgets/register_card';

/** The e-mail sign-up. */
export function RegisterScreen() {
  const vm = useViewModel(() => new RegisterScreenViewModel());
  // Dragging the scroll area takes the focus from the active field, which closes an on-screen
  // keyboard. The optional calls cover the case of no focused element.
  return (
    <div className={styles.page}>
      <LoginBackground />
      <BackArrow onTap={() => vm.onBackTap()} />
      <div
        className={styles.scroll}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <div style={{ height: '7vh', flex: 'none', minHeight: 96 }} />
        <WhiteLogo />
        <div style={{ height: 'calc(100vh / 18)', flex: 'none' }} />
        <h1 className={styles.heading}>{S.current.register}</h1>
        <RegisterCard model={vm} />
      </div>
    </div>
  );
}
