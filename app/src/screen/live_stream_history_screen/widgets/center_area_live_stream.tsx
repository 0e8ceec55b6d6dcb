/*
 * Renders the loaded records as cards and turns the list's scroll position into the offset and
 * extent that the view model compares. Absent fields are replaced by `0` or empty text before a
 * card is built, so the card deals with strings only.
 */
import { S } from '../../../generated/l10n';
import { historyDate, type LiveStreamHistoryViewModel } from '../live_stream_history_screen_view_model';
import styles from '../live_stream_history_screen.module.css';

/** The card of one recorded stream. */
export function customContainer(amount: string, updatedAt: string, streamedFor: string, startedAt: string, key?: string | number) {
  // This is called as a plain function, not rendered as a component, so the key must sit on the
  // `li` itself.
  const s = S.current;
  return (
    <li key={key} className={styles.card}>
      <div className={styles.line}>
        <span>
          <span className={styles.label}>{s.time}</span> <span className={styles.value}>{startedAt}</span>
        </span>
        <span className={styles.value}>{updatedAt}</span>
      </div>
      <div className={styles.line}>
        <span>
          <span className={styles.label}>{s.streamed}</span> <span className={styles.value}>{streamedFor}</span>
        </span>
      </div>
      <div className={styles.line}>
        <span>
          <span className={styles.label}>{s.diamond}</span> <span className={styles.value}>{amount}</span>
        </span>
      </div>
    </li>
  );
}

/** The list of recorded streams; reaching its end asks for the next page. */
export function CenterAreaLiveStream({ model: vm }: { model: LiveStreamHistoryViewModel }) {
  // A record without an id gets a key such as `i3` from its position; the prefix keeps it apart
  // from a record whose id is 3.
  return (
    <ul
      className={styles.list}
      aria-label={S.current.history.trim()}
      onScroll={(e) => {
        // With an end at 900, a position of 899.4 becomes ceil(899.9) = 900 and counts as reached.
        // Anything above 898.5 does, so the request may start slightly early.
        const el = e.currentTarget;
        // Sub-pixel layouts can stop a fraction short of the end.
        vm.onScroll(Math.ceil(el.scrollTop + 0.5), el.scrollHeight - el.clientHeight);
      }}
    >
      {vm.records.map((r, i) =>
        customContainer(String(r.amount_collected ?? 0), historyDate(r.updated_at), r.streamed_for ?? '', r.started_at ?? '', r.id ?? `i${i}`),
      )}
    </ul>
  );
}
