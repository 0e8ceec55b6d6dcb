/*
 * Gives both notification pages their scroll container, and turns a notice's date text into a
 * label.
 */
import { useRef, type ReactNode, type UIEvent } from 'react';
import { LottieLoader } from '../../../common/lottie_loader';
import styles from '../notification_screen.module.css';

/** A scrolling list that reports when it has been scrolled to its end; an empty list shows the sad box. */
export function NoticeList({ count, onEnd, children, label }: { count: number; onEnd: () => void; children: ReactNode; label: string }) {
  // The hook stands before the early return so that React sees the same hooks when an empty list
  // fills.
  const last = useRef(0);
  if (count === 0) {
    return (
      <div className={styles.empty}>
        <LottieLoader path="assets/images/33740-sad-empty-box.json" size={200} />
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Allows 2 pixels for rounding: with heights of 600 and 1600, a scrollTop of 998 already
    // counts as the end.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    // One height is reported once, however many scroll events arrive there. Appended rows raise
    // scrollHeight and allow the next report.
    if (atEnd && last.current !== el.scrollHeight) {
      last.current = el.scrollHeight;
      onEnd();
    }
  };
  return (
    <div className={styles.list} onScroll={onScroll} role="list" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * A missing or unparsable date gives an empty label, so format never receives NaN.
 */
export function timeLabel(createdAt: string | null | undefined, format: (t: number) => string): string {
  if (!createdAt) return '';
  const t = Date.parse(createdAt);
  return Number.isNaN(t) ? '' : format(t);
}
