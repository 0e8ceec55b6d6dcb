/*
 * Shows the stream history below a title bar. The loading animation gives way to the list once the
 * first page has arrived; later pages extend the list without bringing the animation back.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { LiveStreamHistoryViewModel } from './live_stream_history_screen_view_model';
import styles from './live_stream_history_screen.module.css';
import { CenterAreaLiveStream } from './widgets/center_area_live_stream';

/** The signed-in host's past live streams. */
export function LiveStreamHistory({ model }: { model?: LiveStreamHistoryViewModel } = {}) {
  // A model passed in by the caller wins; otherwise the factory builds one when `useViewModel`
  // calls it.
  const vm = useViewModel(() => model ?? new LiveStreamHistoryViewModel());
  const s = S.current;
  return (
    <div className={styles.screen}>
      <TopBarArea leadText={s.liveStreamCap} titleText={s.history} />
      <div className={styles.divider} />
      {vm.loadedOnce ? <CenterAreaLiveStream model={vm} /> : <div className={styles.loading}>{CommonUI.loadingAnimationView()}</div>}
    </div>
  );
}
