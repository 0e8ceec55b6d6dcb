import { navigator } from '../platform/navigation';
import { RoundedImage } from './rounded_image';
import styles from './top_bars.module.css';

/** The top bar of inner screens: a back button and a one-line title of a lead text and a bold text. */
export function TopBarArea({
  leadText,
  titleText,
  onBackTap,
}: {
  leadText?: string | null;
  titleText: string;
  /** What the back button does (one step back when absent). */
  onBackTap?: () => void;
}) {
  return (
    <header className={styles.topBarArea}>
      <div className={styles.topBarRow}>
        <RoundedImage
          iconAsset="assets/icons/back_arrow.png"
          onIconTap={() => (onBackTap ? onBackTap() : navigator.pop())}
          label="Back"
        />
        <h1 className={styles.topBarTitle}>
          <span className={styles.lead}>{leadText ?? ''}</span> <span className={styles.bold}>{titleText}</span>
        </h1>
        <span className={styles.balance} aria-hidden="true" />
      </div>
    </header>
  );
}
