import { navigator } from '../platform/navigation';
import styles from './placeholder_screen.module.css';

/** Stand-in body of a screen that a later step of the app fills in. */
export function PlaceholderScreen({ title, detail, back = true }: { title: string; detail?: string; back?: boolean }) {
  return (
    <div className={styles.page} data-placeholder={title}>
      <header className={styles.bar}>
        {back && navigator.canPop() ? (
          <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
            ‹
          </button>
        ) : null}
        <h1 className={styles.title}>{title}</h1>
      </header>
      {detail ? <p className={styles.detail}>{detail}</p> : null}
    </div>
  );
}
