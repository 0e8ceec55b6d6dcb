import { useState } from 'react';
import { S } from '../../../generated/l10n';
import type { AppNavigator, OverlayHandle } from '../../../platform/navigation';
import type { FocusNode } from '../../shared/form_field';
import type { SheetField } from '../reset_password';
import styles from './forgot_password.module.css';

/** The reset-mail sheet: its e-mail field starts with the given identity (or empty). */
export function ForgotPassword({
  resetBtnClick,
  focusNode,
  identity,
  onClose,
}: {
  resetBtnClick: (field: SheetField) => Promise<void>;
  focusNode: FocusNode;
  identity: string | null;
  onClose: () => void;
}) {
  const [text, setText] = useState(identity ?? '');
  const s = S.current;
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>{s.forgotPassword}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      <hr className={styles.divider} />
      <p className={styles.info}>{s.enterYourMailOnWhichYouHaveNcreatedAnAccount}</p>
      <label className={styles.label}>
        {s.email}
        <input
          ref={focusNode.attach}
          onFocus={() => focusNode.onFocusChange(true)}
          onBlur={() => focusNode.onFocusChange(false)}
          className={styles.field}
          // A text field, not type="email": the browser trims such a value, and the address is checked as typed.
          type="text"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="email"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <button
        type="button"
        className={styles.reset}
        onClick={() =>
          void resetBtnClick({
            text,
            clear: () => setText(''),
          })
        }
      >
        {s.reset}
      </button>
    </div>
  );
}

/** Opens the sheet; answers its handle (the Reset handler closes it with a valid address). */
export function openForgotPasswordSheet(
  nav: AppNavigator,
  props: { resetBtnClick: (field: SheetField) => Promise<void>; focusNode: FocusNode; identity: string | null },
): OverlayHandle<unknown> {
  const handle: OverlayHandle<unknown> = nav.showBottomSheet(
    () => <ForgotPassword {...props} onClose={() => handle.close()} />,
    { name: '/ForgotPassword' },
  );
  return handle;
}
