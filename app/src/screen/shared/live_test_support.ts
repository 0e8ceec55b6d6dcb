// Fakes of what the live screens stand on, for their view-model tests.
import { vi } from 'vitest';
import { GenerateToken } from '../../model/generate_token';
import { LiveStreamComment, LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import { MinusCoinFromWallet } from '../../model/wallet/minus_coin_from_wallet';
import { GetProfile } from '../../model/user/get_profile';
import { Setting, SettingData, Appdata } from '../../model/setting';
import { Agora, Data } from '../../model/chat_and_live_stream/agora';
import { AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { S } from '../../generated/l10n';
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc/rtc_engine';
import type { LiveDeps, LiveApi, LiveRooms } from './live_stream_deps';

/**
 * A stand-alone overlay handle: `close` is a spy that also flips `isOpen` and resolves `closed`,
 * so code awaiting the dialog's end goes on as soon as a test closes it.
 */
export function handle(): OverlayHandle<void> & { close: ReturnType<typeof vi.fn> } {
  let open = true;
  let done: () => void = () => undefined;
  // The promise runs its executor at once, so `done` is the real resolver before the handle is
  // returned.
  const closed = new Promise<undefined>((r) => (done = () => r(undefined)));
  const h = {
    closed,
    close: vi.fn(() => {
      open = false;
      done();
    }),
    // A getter, because a plain property would keep the value true from the moment the object was
    // made.
    get isOpen() {
      return open;
    },
  };
  return h;
}

/** A fake engine: records calls; `fire` hands events to the registered handler. */
export class FakeEngine {
  /**
   * Method names in the order they were called, for tests that check the sequence.
   */
  calls: string[] = [];
  handler: RtcEngineEventHandler | null = null;
  /**
   * The name of the step that should reject, such as "joinChannel"; null lets all of them succeed.
   */
  failOn: string | null = null;
  /**
   * Records the name before it decides on failure, so a failed step still shows up in `calls`.
   */
  private step(name: string) {
    this.calls.push(name);
    if (this.failOn === name) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve();
  }
  initialize = () => this.step('initialize');
  enableVideo = () => this.step('enableVideo');
  startPreview = () => this.step('startPreview');
  joinChannel = () => this.step('joinChannel');
  /**
   * Returns at once and ignores `failOn`, unlike the methods that go through `step`.
   */
  registerEventHandler = (h: RtcEngineEventHandler) => {
    this.calls.push('registerEventHandler');
    this.handler = h;
  };
  switchCamera = () => this.step('switchCamera');
  muteLocalAudioStream = () => this.step('muteLocalAudioStream');
  muteAllRemoteAudioStreams = () => this.step('muteAllRemoteAudioStreams');
  leaveChannel = () => this.step('leaveChannel');
  release = () => this.step('release');
  subscribe = () => () => undefined;
  localVideoStream = () => null;
  remoteVideoStream = () => null;
  /**
   * Plays engine events by hand, with channel "c" and local uid 1. Before a handler is registered,
   * or when it lacks the callback, firing does nothing.
   */
  fire = {
    joined: () => this.handler?.onJoinChannelSuccess?.({ channelId: 'c', localUid: 1 }, 0),
    userJoined: (uid: number) => this.handler?.onUserJoined?.({ channelId: 'c', localUid: 1 }, uid, 0),
    userOffline: (uid: number) => this.handler?.onUserOffline?.({ channelId: 'c', localUid: 1 }, uid, 'quit'),
  };
}

export interface LiveFakes {
  deps: LiveDeps;
  engine: FakeEngine;
  /**
   * The spies of the room calls, plus `room` and `comments`, which push data to the latest
   * listener as a snapshot would.
   */
  rooms: { [K in keyof LiveRooms]: ReturnType<typeof vi.fn> } & { room: (r: LiveStreamUser | null) => void; comments: (c: LiveStreamComment[]) => void };
  api: { [K in keyof LiveApi]: ReturnType<typeof vi.fn> };
  dialogs: Record<string, ReturnType<typeof vi.fn>>;
  /**
   * Stopped timers stay in the list with `stopped` set, so a test can check that a screen ended
   * its timers.
   */
  ticks: { ms: number; fn: () => void; stopped: boolean }[];
  /** Runs every running timer of this period `n` times. */
  tick(ms: number, n?: number): void;
  prefs: Record<string, ReturnType<typeof vi.fn>>;
  navigator: AppNavigator;
  keep: { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
}

/**
 * Goes through `Setting.fromJson`, so tests get settings parsed the same way as an answer of the
 * back end.
 */
export function settingsWith(appdata: Partial<Appdata>, gifts: unknown[] = []): Setting {
  return Setting.fromJson({ status: true, message: '', data: { appdata: { ...appdata }, gifts } });
}

/**
 * Builds one connected set of fakes in which the own user is 7 and the host is 9. Without options
 * the wallet holds 100, watching costs 3, the charge succeeds and the stored dialog choice is
 * false.
 */
export function liveFakes(opts: { wallet?: number | null; isFake?: number; price?: number; autoDebit?: boolean; charge?: { status: boolean; message?: string } } = {}): LiveFakes {
  S.load('en');
  const engine = new FakeEngine();
  // Do nothing until the code under test listens; after that they hold its callbacks. A second
  // listen replaces the first, and the returned stop function does not detach the callback.
  let onRoom: (r: LiveStreamUser | null) => void = () => undefined;
  let onComments: (c: LiveStreamComment[]) => void = () => undefined;
  const rooms = {
    listenRooms: vi.fn(() => () => undefined),
    listenRoom: vi.fn((_id: number, on: (r: LiveStreamUser | null) => void) => {
      onRoom = on;
      return () => undefined;
    }),
    listenComments: vi.fn((_id: number, on: (c: LiveStreamComment[]) => void) => {
      onComments = on;
      return () => undefined;
    }),
    joinRoom: vi.fn(async () => undefined),
    addTextComment: vi.fn(async () => undefined),
    publishRoom: vi.fn(async () => undefined),
    deleteRoom: vi.fn(async () => undefined),
    room: (r: LiveStreamUser | null) => onRoom(r),
    comments: (c: LiveStreamComment[]) => onComments(c),
  };
  // Compared with undefined rather than using `??`, because null is a wallet value a test may ask
  // for: no option gives 100, `wallet: null` stays null.
  const wallet = opts.wallet === undefined ? 100 : opts.wallet;
  const api = {
    getProfile: vi.fn(async () => GetProfile.fromJson({ status: true, message: '', data: { id: 7, wallet, is_fake: opts.isFake ?? 0, identity: 'me@x', fullname: 'Me' } })),
    getSettingData: vi.fn(async () => settingsWith({ live_watching_price: opts.price ?? 3 }, [{ id: 4, coin_price: 10, image: 'g.png' }])),
    minusCoinFromWallet: vi.fn(async () => MinusCoinFromWallet.fromJson({ status: opts.charge?.status ?? true, message: opts.charge?.message ?? 'ok', wallet: 0, total_collected: 0 })),
    agoraListStreamingCheck: vi.fn(async () => new Agora({ success: true, data: new Data({ channel_exist: true, broadcasters: [9], audience: [], mode: 1, audience_total: 0 }) })),
    addCollectedCoins: vi.fn(async () => MinusCoinFromWallet.fromJson({ status: true })),
    addLiveStreamHistory: vi.fn(async () => ({ status: true })),
    generateAgoraToken: vi.fn(async () => GenerateToken.fromJson({ status: true, message: '', token: 'cv1.tok' })),
  };
  const dialogs = {
    emptyWallet: vi.fn(() => handle()),
    reverseSwipe: vi.fn(() => handle()),
    confirm: vi.fn(() => handle()),
    loader: vi.fn(() => handle()),
    shop: vi.fn(async () => undefined),
    report: vi.fn(() => handle()),
    snack: vi.fn(),
    plainSnack: vi.fn(),
  };
  const ticks: LiveFakes['ticks'] = [];
  const prefs = {
    getUserData: vi.fn(async () => GetProfile.fromJson({ data: { id: 7, is_fake: opts.isFake ?? 0, fullname: 'Me', live: 'Town' } }).data),
    getSettingData: vi.fn(async () => SettingData.fromJson({ appdata: { live_watching_price: opts.price ?? 3 } })),
    getDialog: vi.fn(async () => opts.autoDebit ?? false),
    setDialog: vi.fn(async () => undefined),
    saveString: vi.fn(async () => undefined),
  };
  const navigator = new AppNavigator();
  const keep = { enable: vi.fn(), disable: vi.fn() };
  // The fake clock in milliseconds. Only `tick` moves it: from 1,000,000, `tick(1000, 3)` leads to
  // 1,003,000.
  let now = 1_000_000;
  const deps: LiveDeps = {
    navigator,
    // Hands out the same object on each call, so the spies gather the calls of the whole test.
    api: () => api as unknown as LiveApi,
    rooms: rooms as unknown as LiveRooms,
    createEngine: () => engine as unknown as RtcEngine,
    dialogs: dialogs as unknown as LiveDeps['dialogs'],
    prefs: prefs as unknown as LiveDeps['prefs'],
    keepScreenOn: keep,
    timers: {
      every: (ms, fn) => {
        // No real timer runs; the entry waits in `ticks` until `tick` is called with the same
        // period.
        const t = { ms, fn, stopped: false };
        ticks.push(t);
        return () => {
          t.stopped = true;
        };
      },
    },
    cameraAndMicrophone: vi.fn(async () => true),
    appId: () => 'app',
    now: () => now,
    ownId: () => 7,
    bannerAd: vi.fn(),
    interstitialAd: vi.fn(),
  };
  return {
    deps,
    engine,
    rooms: rooms as unknown as LiveFakes['rooms'],
    api: api as unknown as LiveFakes['api'],
    dialogs,
    ticks,
    tick(ms, n = 1) {
      for (let i = 0; i < n; i++) {
        // The clock moves before the callbacks run, so they read the new time, and it moves even
        // when no timer has this period.
        now += ms;
        // The timers are picked at the start of each round: one added by a callback first runs in
        // the next round, and one stopped by a callback still runs if it was already picked.
        for (const t of ticks.filter((x) => x.ms === ms && !x.stopped)) t.fn();
      }
    },
    prefs,
    navigator,
    keep,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  // Each await gives queued promise callbacks one turn, so a longer chain needs more rounds. Real
  // timers do not get to run here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * User id 9 matches the broadcaster in the faked streaming check. `over` is spread last, so its
 * fields win over the defaults.
 */
export const hostRecord = (over: Partial<LiveStreamUser> = {}) =>
  new LiveStreamUser({ userId: 9, hostIdentity: 'host@x', fullName: 'Hana', watchingCount: 1, collectedDiamond: 0, joinedUser: [], agoraToken: '', ...over });
