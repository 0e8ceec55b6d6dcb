/*
 * Draws the room of the user who is broadcasting and hands every action to one view model, which
 * owns the engine, the timers and the room record. The camera view replaces the loading animation
 * once the channel is joined; the top bar, comments and input lie in a layer of their own beside
 * it. The counts come from the view model's current room record, not from the props, so they
 * follow the updates it receives.
 */
import { S } from '../../generated/l10n';
import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { Appdata } from '../../model/setting';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { RtcVideoView } from '../../platform/rtc/rtc_video_view';
import { useViewModel } from '../../platform/view_model';
import { asset } from '../../utils/assets';
import { CommonUI } from '../../utils/common_ui';
import type { BackHandlerSlot } from '../../routes/live_routes';
import { LiveCommentBar, LiveCommentRows, compactEn } from '../shared/live_comments';
import { liveDeps, type LiveDeps } from '../shared/live_stream_deps';
import styles from '../shared/live_room.module.css';
import { RandomStreamingScreenViewModel } from './random_streaming_screen_view_model';

/** The host room: the own camera, the viewers' count and coins, the comments, END. */
export function RandomStreamingScreen(props: {
  user: RegistrationUserData;
  /**
   * The record as it stands at the start; its host identity names the channel to join. The view
   * model swaps it for newer ones as they arrive.
   */
  room: LiveStreamUser;
  /**
   * Starting value only: the view model reads the stored settings itself during init and replaces
   * this one.
   */
  settings: Appdata | null;
  /**
   * Used for joining the channel; the published room record carries an empty text in its place.
   */
  token: string;
  /**
   * A slot owned by the caller, through which the system's back gesture reaches this room.
   */
  back?: BackHandlerSlot;
  /**
   * Replacements for single services; liveDeps turns them into the full set that the view model
   * takes.
   */
  deps?: Partial<LiveDeps>;
}) {
  const vm = useViewModel(() => new RandomStreamingScreenViewModel(props.user, props.room, props.settings, props.token, liveDeps(props.deps)));
  // Set on each render, so the slot points to this room's view model. Going back therefore runs
  // the end sequence and does not merely leave the screen.
  if (props.back) props.back.handler = () => vm.onBackGesture();
  const s = S.current;
  return (
    <div className={styles.room} data-testid="host-room">
      <div className={styles.video}>{vm.isJoined && vm.engine ? <RtcVideoView engine={vm.engine} uid={0} /> : CommonUI.loadingAnimationView()}</div>
      <div className={styles.over}>
        <RandomStreamTopBarArea vm={vm} />
        <div className={styles.flex} />
        <LiveCommentRows comments={vm.commentList} />
        <LiveCommentBar text={vm.commentText} onText={(t) => vm.setCommentText(t)} onSend={() => vm.onCommentSend()} hint={s.comment} />
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own. Both counts are read from vm.room at render time, and the sound
 * button takes its icon and its label from the same isMuted flag, so the two agree.
 */
function RandomStreamTopBarArea({ vm }: { vm: RandomStreamingScreenViewModel }) {
  const s = S.current;
  return (
    <div style={{ paddingTop: 38, display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div className={styles.bar} style={{ height: 50 }}>
        <img src={asset('assets/images/theme_label_white.png')} width={69} height={20} alt="" />
        <span>{s.live}</span>
        <span className={styles.center} data-testid="host-viewers">{`${compactEn(vm.room.watchingCount)} ${s.viewers}`}</span>
        <button type="button" className={styles.end} onClick={() => vm.onEndBtnTap()}>
          {s.end}
        </button>
      </div>
      <div className={styles.bar} style={{ height: 39 }}>
        <span data-testid="host-collected">{`💎 ${compactEn(vm.room.collectedDiamond)} ${s.collected}`}</span>
        <span className={styles.flex} />
        <button type="button" className={styles.iconBtn} aria-label="Switch camera" onClick={() => vm.onCameraTap()}>
          <img src={asset('assets/icons/camera2.png')} width={22} height={22} alt="" />
        </button>
        <button type="button" className={styles.iconBtn} aria-label={vm.isMuted ? 'Sound off' : 'Sound on'} onClick={() => vm.onSpeakerTap()}>
          <img src={asset(vm.isMuted ? 'assets/icons/speaker_off.png' : 'assets/icons/speaker_on.png')} width={22} height={22} alt="" />
        </button>
      </div>
    </div>
  );
}
