import { S } from '../../../generated/l10n';
import styles from '../get_started_screen.module.css';

/** The bottom block of the intro pages 1 to 3: title, subtitle, the action button and Skip. */
export function BottomInfoField({
  title,
  subtitle,
  onActionTap,
  onSkipTap,
  actionLabel,
}: {
  title: string;
  subtitle: string;
  onActionTap: () => void;
  onSkipTap: () => void;
  actionLabel: string;
}) {
  return (
    <div className={styles.bottom}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
      <button type="button" className={styles.action} onClick={onActionTap}>
        {actionLabel}
      </button>
      <button type="button" className={styles.skip} onClick={onSkipTap}>
        {S.current.skip}
      </button>
    </div>
  );
}
