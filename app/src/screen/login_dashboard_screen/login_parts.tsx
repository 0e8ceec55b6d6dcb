import { useState } from 'react';
import { TintedIcon } from '../../common/asset_image';
import { asset } from '../../utils/assets';
import styles from './login_screens.module.css';

/** The picture behind the sign-in screens, covering the page; `pink` multiplies it with pink. */
export function LoginBackground({ pink = false }: { pink?: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <>
      {failed ? null : (
        <img className={styles.bg} src={asset('assets/images/login_bg.png')} alt="" onError={() => setFailed(true)} />
      )}
      {pink ? <div className={styles.pinkTint} /> : null}
    </>
  );
}

/** The white logo; the app's name in its place while the picture cannot be shown. */
export function WhiteLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={styles.logoText}>Corvel</div>;
  return (
    <img
      className={styles.logo}
      src={asset('assets/images/theme_label_white.png')}
      alt="Corvel"
      onError={() => setFailed(true)}
    />
  );
}

/** The white back arrow at the top left. */
export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onTap}>
      <TintedIcon path="assets/icons/back_arrow.png" color="#fff" width={25} height={25} />
    </button>
  );
}

/** One white one-line field of the sign-in cards; its hint is the label, or the error in the accent colour. */
export function LoginField({
  value,
  onChange,
  label,
  error,
  focus,
  type = 'text',
  autoCapitalize = 'none',
  autoComplete,
  inputMode,
  trailing,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  error: string;
  focus: { attach: (el: HTMLElement | null) => void; onFocusChange: (f: boolean) => void };
  type?: 'text' | 'password';
  autoCapitalize?: 'none' | 'sentences' | 'words';
  autoComplete?: string;
  inputMode?: 'email';
  trailing?: { label: string; onTap: () => void };
}) {
  return (
    <div className={styles.fieldBox}>
      <input
        ref={focus.attach}
        onFocus={() => focus.onFocusChange(true)}
        onBlur={() => focus.onFocusChange(false)}
        className={error === '' ? styles.field : `${styles.field} ${styles.fieldError}`}
        aria-label={label}
        placeholder={error === '' ? label : error}
        type={type}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        inputMode={inputMode}
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {trailing ? (
        <button type="button" className={styles.trailing} onClick={trailing.onTap}>
          {trailing.label}
        </button>
      ) : null}
    </div>
  );
}
