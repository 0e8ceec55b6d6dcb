/*
 * Runs one live broadcast from the host's side, from start-up to the summary screen. Init starts
 * two chains side by side: one reads the settings and listens to the room and its comments, the
 * other starts the engine, the clock and the channel join, and a successful join publishes the
 * room. All ways of ending meet in onEndVideoTap, which runs once, freezes the elapsed time,
 * releases the engine, deletes the room and replaces the screen. Two flags guard this: one for the
 * end sequence, one for the engine's release.
 */
import { S } from '../../generated/l10n';
import { LiveStreamComment, LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { Appdata } from '../../model/setting';
import type { RegistrationUserData } from '../../model/user/registration_user';
import type { OverlayHandle } from '../../platform/navigation';
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc/rtc_engine';
import { ViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { screenRoute } from '../../routes/screen_table';
import type { LiveDeps } from '../shared/live_stream_deps';

/** HH:MM:SS of a stream's length in milliseconds. */
export function transformMilliSeconds(ms: number): string {
  // Cuts to hundredths and then to whole seconds. For 3,725,000 ms this gives 3725 seconds, 62
  // minutes and 1 hour; the remainder by 60 in the helper turns them into 01:02:05.
  const s = Math.floor(Math.floor(ms / 10) / 100);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  // The hours pass through the same remainder, so the label starts again at 00 after 60 hours.
  const two = (n: number) => String(n % 60).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** The local date-time's standard text form: date, a blank, the time with fractions of a second. */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the + 1. Milliseconds are padded to three digits, so 7 becomes
  // .007 and not .7.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Whether the room ends at a period boundary: no more viewers than the settings' minimum. */
export function autoEndsAt(watchingCount: number | null | undefined, minUserLive: number | null | undefined): boolean {
  // Equality ends the room too. With both values missing, 0 <= 0 holds and the room ends.
  return (watchingCount ?? 0) <= (minUserLive ?? 0);
}

/** The host room: broadcasts, publishes the room, reads comments, ends the stream and hands over to the summary. */
export class RandomStreamingScreenViewModel extends ViewModel {
  engine: RtcEngine | null = null;
  channelName = '';
  token = '';
  isMuted = false;
  isJoined = false;
  commentText = '';
  commentList: LiveStreamComment[] = [];
  /**
   * The latest known record; each update from the listener replaces the whole object.
   */
  room: LiveStreamUser;
  settings: Appdata | null;
  elapsedLabel = '';
  startTime: Date | null = null;
  /**
   * Ticks counted since the last period boundary, one per second.
   */
  counter = 0;
  /**
   * Length of a period in seconds; 0 means that the room has no automatic end.
   */
  period = 0;
  /** Set when the engine's start-up failed: the camera never shows. */
  failed = false;

  private startedAtMs: number | null = null;
  /**
   * Once set, the elapsed time no longer grows.
   */
  private stoppedAtMs: number | null = null;
  private clockStop: (() => void) | null = null;
  /**
   * Also serves as the mark that the ticker has been started.
   */
  private tickerStop: (() => void) | null = null;
  private unsubs: (() => void)[] = [];
  /**
   * Set when the end sequence begins; released, below, covers just the engine, which dispose may
   * also let go without an end sequence.
   */
  private ended = false;
  private released = false;
  /**
   * Kept so that an end from elsewhere can close a question still open on screen.
   */
  private confirmHandle: OverlayHandle<void> | null = null;
  private handler: RtcEngineEventHandler | null = null;

  constructor(
    readonly user: RegistrationUserData,
    room: LiveStreamUser,
    settings: Appdata | null,
    token: string,
    private readonly deps: LiveDeps,
  ) {
    super();
    this.room = room;
    this.settings = settings;
    this.token = token;
  }

  override init(): void {
    this.deps.keepScreenOn.enable();
    this.channelName = this.room.hostIdentity ?? '';
    void this.getValueFromPrefs();
    void this.initializeAgora().catch(() => {
      this.failed = true;
      this.notifyListeners();
    });
  }

  async getValueFromPrefs(): Promise<void> {
    // The read is started first but awaited only after the listeners are attached, so slow
    // settings do not delay the room and its comments.
    const pending = this.deps.prefs.getSettingData();
    this.initializeFireStore();
    const s = await pending.catch(() => null);
    if (this.disposed) return;
    // A failed read counts as no settings, which leaves the period at 0.
    this.settings = s?.appdata ?? null;
    this.period = (this.settings?.max_minute_live ?? 0) * 60;
    this.notifyListeners();
  }

  initializeFireStore(): void {
    const id = this.user.id ?? -1;
    this.unsubs.push(
      this.deps.rooms.listenRoom(id, (room) => {
        // An absent document is ignored and the last known record stays, which the summary needs
        // at the end.
        if (!room) return;
        this.room = room;
        // The ??= lets the first record start the ticker and keeps later ones from starting a
        // second.
        this.tickerStop ??= this.deps.timers.every(1000, () => this.onTick());
        this.notifyListeners();
      }),
      this.deps.rooms.listenComments(id, (list) => {
        this.commentList = list;
        this.notifyListeners();
      }),
    );
  }

  async initializeAgora(): Promise<void> {
    const engine = this.deps.createEngine();
    // Stored before the first await, so that ending the room during start-up finds an engine to
    // release.
    this.engine = engine;
    await engine.initialize({ appId: this.deps.appId(), channelProfile: 'liveBroadcasting' });
    await engine.enableVideo();
    await engine.startPreview();
    // The host may have ended the room while the preview started; going on would start a clock and
    // join a channel for a room that is over.
    if (this.ended) return;
    this.startWatch();
    await engine.joinChannel({ token: this.token, channelId: this.channelName, uid: 0, options: { clientRoleType: 'broadcaster', audienceLatencyLevel: 'ultraLowLatency' } });
    // The same may happen during the join, and a released engine must get no handler.
    if (this.released) return;
    this.handler = {
      onJoinChannelSuccess: () => {
        void this._updateLiveStreamUser();
        this.isJoined = true;
        this.notifyListeners();
      },
      onUserJoined: () => this.notifyListeners(),
      onUserOffline: () => this.notifyListeners(),
    };
    engine.registerEventHandler(this.handler);
  }

  startWatch(): void {
    this.startedAtMs = this.deps.now();
    this.startTime = new Date(this.startedAtMs);
    this.clockStop = this.deps.timers.every(100, () => this.updateTime());
    this.notifyListeners();
  }

  private elapsedMs(): number {
    if (this.startedAtMs === null) return 0;
    // Measured up to the stop once there is one, otherwise up to now.
    return (this.stoppedAtMs ?? this.deps.now()) - this.startedAtMs;
  }

  updateTime(): void {
    // The 100 ms timer runs on until dispose; after the stop its calls must leave the final label
    // alone.
    if (this.stoppedAtMs !== null) return;
    this.elapsedLabel = transformMilliSeconds(this.elapsedMs());
    this.notifyListeners();
  }

  stopWatch(): void {
    // The first stop counts; with a clock that never started the elapsed time stays 0 and the
    // label is 00:00:00.
    if (this.stoppedAtMs === null && this.startedAtMs !== null) this.stoppedAtMs = this.deps.now();
    this.elapsedLabel = transformMilliSeconds(this.elapsedMs());
    void this.deps.prefs.saveString('time', this.elapsedLabel).catch(() => undefined);
    this.notifyListeners();
  }

  /** Publishes the room document: the room record, with no channel token in it. */
  async _updateLiveStreamUser(): Promise<void> {
    try {
      // Keys after the spread win, so the empty token replaces the record's own. The joined users
      // are copied into a new list, which is empty when the record has none.
      await this.deps.rooms.publishRoom(new LiveStreamUser({ ...this.room.toJson(), agoraToken: '', joinedUser: [...(this.room.joinedUser ?? [])] } as Partial<LiveStreamUser>));
    } catch (e) {
      console.warn('Could not publish the live room', e);
    }
  }

  /** The auto-end rule, every second: at each period boundary a room with too few viewers ends. */
  onTick(): void {
    this.counter++;
    // With max_minute_live at 30 the period is 1800, and the test is made on tick 1800. A period
    // of 0 never matches, because the counter is at least 1 here.
    if (this.counter === this.period && autoEndsAt(this.room.watchingCount, this.settings?.min_user_live)) {
      this.tickerStop?.();
      void this.onEndVideoTap();
    }
    // Starts the next period, so a room that had enough viewers is tested again one full period
    // later.
    if (this.counter === this.period) this.counter = 0;
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.notifyListeners();
  }

  onCommentSend(): void {
    const text = this.commentText.trim();
    // Blank text, or a user without an id, sends nothing, yet the field is cleared below in either
    // case.
    if (text !== '' && this.user.id != null) {
      const c = new LiveStreamComment({
        city: this.user.live ?? '',
        comment: text,
        commentType: 'msg',
        id: this.deps.now(),
        isHost: false,
        userId: this.user.id,
        userImage: CommonFun.getProfileImage(this.user.images),
        userName: this.user.fullname ?? '',
      });
      void this.deps.rooms.addTextComment(this.user.id, c).catch(() => undefined);
    }
    this.commentText = '';
    this.notifyListeners();
  }

  /**
   * One flag covers both directions: the host's own microphone and the sound of the others.
   */
  onSpeakerTap(): void {
    this.isMuted = !this.isMuted;
    this.notifyListeners();
    void this.engine?.muteLocalAudioStream(this.isMuted).catch(() => undefined);
    void this.engine?.muteAllRemoteAudioStreams(this.isMuted).catch(() => undefined);
  }

  onCameraTap(): void {
    void this.engine?.switchCamera().catch(() => undefined);
  }

  onEndBtnTap(): void {
    const s = S.current;
    this.confirmHandle = this.deps.dialogs.confirm({
      onConfirmTap: () => void this.onEndVideoTap(),
      descriptionText: s.areYouSureYouWantToEnd,
      confirmText: s.end,
      confirmIcon: '',
      bodyRatio: 1.9,
      screenInset: { left: 40, right: 40, top: 0, bottom: 0 },
    });
  }

  /** The back button on the room ends the stream at once (a dialog above it is closed by the back instead). */
  onBackGesture(): void {
    void this.onEndVideoTap();
  }

  /**
   * The end sequence, once per room. The summary always follows: a failed clean-up of the room document (no network)
   * is left to the back end, which removes the room when the host has left the channel.
   */
  async onEndVideoTap(): Promise<void> {
    if (this.ended) return;
    // Set before the first await, so a second call arriving during the clean-up returns at the
    // check above.
    this.ended = true;
    this.tickerStop?.();
    this.confirmHandle?.close();
    // Must come before the route is built, as the summary takes its elapsed time from the label
    // set here.
    this.stopWatch();
    this.disClosed();
    const loader = this.deps.dialogs.loader(false);
    const room = this.room;
    try {
      await this._deleteLiveStreamData();
    } catch (e) {
      console.warn('Could not remove the live room', e);
    }
    loader.close();
    // When the engine failed before the clock started there is no start time, and the present
    // moment stands in.
    const start = this.startTime ?? new Date(this.deps.now());
    void this.deps.navigator.replace(screenRoute('LivestreamEndScreen', { room, startTime: localDateTimeText(start), elapsed: this.elapsedLabel || '00:00:00' }));
  }

  disClosed(): void {
    void this._dispose();
  }

  async _dispose(): Promise<void> {
    if (this.released) return;
    // Set before leaving, so the engine is left and released at most once, whether the end
    // sequence or dispose gets here first.
    this.released = true;
    const e = this.engine;
    if (!e) return;
    try {
      await e.leaveChannel();
    } finally {
      // Runs even when leaving the channel fails, so the engine is still given back.
      await e.release();
    }
  }

  async _deleteLiveStreamData(): Promise<void> {
    if (this.user.id == null) return;
    await this.deps.rooms.deleteRoom(this.user.id);
  }

  override dispose(): void {
    this.deps.keepScreenOn.disable();
    this.tickerStop?.();
    this.clockStop?.();
    for (const u of this.unsubs) u();
    this.unsubs = [];
    // Covers a screen that is closed without the end sequence; the room document is not deleted on
    // this path.
    if (!this.released) void this._dispose().catch(() => undefined);
    super.dispose();
  }
}
