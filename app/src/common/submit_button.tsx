import styles from './small_components.module.css';

/** The accent button of the sign-in cards: full width, 44 high. */
export function SubmitButton1({ labelText, onButtonTap }: { labelText: string; onButtonTap: () => void }) {
  return (
    <button type="button" className={styles.submit1} onClick={() => onButtonTap()}>
      {labelText}
    </button>
  );
}

/** The accent button of the onboarding steps: full width, 50 high. */
export function SubmitButton2({ labelText, onButtonTap }: { labelText: string; onButtonTap: () => void }) {
  return (
    <button type="button" className={styles.submit2} onClick={() => onButtonTap()}>
      {labelText}
    </button>
  );
}
