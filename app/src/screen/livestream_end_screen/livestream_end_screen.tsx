/*
 * Shows the figures of an ended stream and hands the same props to a view model that reports them
 * to the back end. Duration, number of users and coins are drawn straight from elapsed and room,
 * so the page waits for no request. The OK button pops the route.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import { navigator } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';
import { appConfig } from '../../platform/config';
import { asset } from '../../utils/assets';
import { CommonUI } from '../../utils/common_ui';
import { liveDeps, ownMediaUrl } from '../shared/live_stream_deps';
import { LivestreamEndScreenViewModel } from './livestream_end_screen_view_model';
import styles from './livestream_end_screen.module.css';

/** The end-of-stream summary: how long, how many users joined, how many coins were collected. */
export function LivestreamEndScreen({ room, startTime, elapsed }: { room: LiveStreamUser; startTime: string; elapsed: string }) {
  // The returned view model is not kept, because the page draws nothing from it; it exists for the
  // two requests that its init sends. Both swallow their rejections, so a failed request leaves
  // the summary unchanged.
  useViewModel(() => new LivestreamEndScreenViewModel(liveDeps().api, room, startTime, elapsed));
  const s = S.current;
  // Set by the image's onError. Nothing sets it back, so the placeholder made from the full name
  // stays once a load has failed.
  const [failed, setFailed] = useState(false);
  // Base size of the header, capped at 500: a window 1200 wide gives a photo of 200 and one 400
  // wide a photo of 160. It is read while rendering, so a resize by itself changes nothing.
  const w = Math.min(window.innerWidth, 500);
  // A falsy result goes to the placeholder directly, without an image element.
  const photo = ownMediaUrl(room.userImage, appConfig.baseUrl);
  return (
    <div className={styles.page} data-testid="livestream-summary">
      <div className={styles.header} style={{ backgroundImage: `url(${asset('assets/images/world_map.png')})` }}>
        <span className={styles.ripple} style={{ width: w / 1.1, height: w / 1.1 }} />
        <span className={`${styles.ripple} ${styles.ripple2}`} style={{ width: w / 1.5, height: w / 1.5 }} />
        {photo && !failed ? (
          <img className={styles.photo} src={photo} alt="" width={w / 2.5} height={w / 2.5} onError={() => setFailed(true)} />
        ) : (
          <span style={{ position: 'relative' }}>{CommonUI.profileImagePlaceHolder(room.fullName, { heightWidth: w / 2.5, borderRadius: 90 })}</span>
        )}
      </div>
      <div className={styles.flex} />
      <p className={styles.text}>{s.yourLiveStreamHasBeenEndednbelowIsASummaryOf}</p>
      <div className={styles.flex} />
      <div className={styles.row}>
        <div className={styles.col}>
          <span className={styles.value} data-testid="summary-duration">{elapsed}</span>
          <span>{s.streamFor}</span>
        </div>
        <div className={styles.col}>
          <span className={styles.value} data-testid="summary-users">{room.joinedUser?.length ?? 0}</span>
          <span>{s.users}</span>
        </div>
        <div className={styles.col}>
          <span className={styles.value} data-testid="summary-collected">{room.collectedDiamond ?? 0}</span>
          <span>{`💎 ${s.collected}`}</span>
        </div>
      </div>
      <div className={styles.flex} />
      <button type="button" className={styles.ok} onClick={() => navigator.pop()}>
        {s.ok}
      </button>
    </div>
  );
}
