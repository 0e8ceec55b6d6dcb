/*
 * Lays out the application form: a top bar, a divider and the form body, which receives the view
 * model and does the actual work.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { LiveStreamApplicationScreenViewModel } from './live_stream_application_screen_view_model';
import styles from './live_stream_application_screen.module.css';
import { CenterAreaLiveStream } from './widgets/center_area_live_stream';

/** The go-live application form. */
export function LiveStreamApplicationScreen({ model }: { model?: LiveStreamApplicationScreenViewModel } = {}) {
  // A model passed as a prop takes precedence; otherwise one is created with its default
  // dependencies.
  const vm = useViewModel(() => model ?? new LiveStreamApplicationScreenViewModel());
  const s = S.current;
  return (
    <div className={styles.screen}>
      <TopBarArea leadText={s.liveStreamCap} titleText={s.application} />
      <div className={styles.divider} />
      <CenterAreaLiveStream model={vm} />
    </div>
  );
}
