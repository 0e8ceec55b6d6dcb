// What the live list, the two live rooms and the summary stand on: the back end, the live-room documents, the video
// engine, dialogs, preferences, keep-screen-on and timers. Tests pass fakes.
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  writeBatch,
  addDoc,
} from 'firebase/firestore';
import { ApiProvider } from '../../api_provider';
import { EmptyWalletDialog } from '../../common/empty_wallet_dialog';
import { ReverseSwipeDialog, type ReverseSwipeDialogProps } from '../../common/reverse_swipe_dialog';
import { openBottomDiamondShop } from '../../common/bottom_diamond_shop';
import { showConfirmationDialog, type ConfirmationDialogProps } from '../../common/confirmation_dialog';
import { GenerateToken } from '../../model/generate_token';
import { LiveStreamComment, LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import { firestore } from '../../platform/firebase';
import { appConfig } from '../../platform/config';
import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { permissions } from '../../platform/permissions/permissions';
import { createAgoraRtcEngine, type RtcEngine } from '../../platform/rtc';
import { browserKeepScreenOn, type KeepScreenOn } from '../../platform/keep_screen_on/keep_screen_on';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { CommonFun } from '../../utils/common_fun';
import type { BannerAd, InterstitialAd } from '../../platform/ads/ads';
import { ReportSheet } from '../user_report_screen/user_report_screen';

/**
 * `close` is left out because `appDialogs` ties it to the sheet's own handle.
 */
type ReportSheetProps = Omit<Parameters<typeof ReportSheet>[0], 'close' | 'viewModel'>;

/**
 * The calls the live screens may use, so that a fake has to cover only these. `generateAgoraToken`
 * is added to the provider by `appApi`.
 */
export type LiveApi = Pick<ApiProvider, 'getProfile' | 'getSettingData' | 'minusCoinFromWallet' | 'agoraListStreamingCheck' | 'addCollectedCoins' | 'addLiveStreamHistory'> & {
  generateAgoraToken(channelName: string): Promise<GenerateToken>;
};

/** The live-room documents in Cloud Firestore ("liveHostList" and its "comments"). */
export interface LiveRooms {
  /**
   * Like the other listeners here, returns the function that ends the listening; the caller has to
   * keep it and call it when the screen goes.
   */
  listenRooms(on: (rooms: LiveStreamUser[]) => void): () => void;
  /**
   * Passes null when the room document does not exist, which is also how a listener learns that
   * `deleteRoom` has run.
   */
  listenRoom(hostId: number, on: (room: LiveStreamUser | null) => void): () => void;
  /** Newest first. */
  listenComments(hostId: number, on: (comments: LiveStreamComment[]) => void): () => void;
  /** A viewer's join: the own id into the viewer list, nothing else (the back end counts who is connected). */
  joinRoom(hostId: number, ownId: string): Promise<void>;
  addTextComment(hostId: number, comment: LiveStreamComment): Promise<void>;
  /**
   * Writes the whole document under the host's user id, replacing what was there.
   */
  publishRoom(room: LiveStreamUser): Promise<void>;
  /** The room document, then all its comments (batches of at most 500). */
  deleteRoom(hostId: number): Promise<void>;
}

export interface LiveDialogs {
  /**
   * The dialogs that return a handle are closed through it by the caller.
   */
  emptyWallet(wallet: number, onContinue: () => void, onCancel: () => void, dismissible: boolean): OverlayHandle<void>;
  reverseSwipe(props: Omit<ReverseSwipeDialogProps, never>, dismissible: boolean): OverlayHandle<void>;
  confirm(props: Omit<ConfirmationDialogProps, 'close'>): OverlayHandle<void>;
  loader(dismissible?: boolean): OverlayHandle<void>;
  shop(): Promise<void>;
  report(props: Omit<ReportSheetProps, 'close'>): OverlayHandle<void>;
  snack(text: string): void;
  plainSnack(text: string): void;
}

export interface LivePrefs {
  getUserData: typeof PrefService.getUserData;
  getSettingData: typeof PrefService.getSettingData;
  getDialog: typeof PrefService.getDialog;
  setDialog: typeof PrefService.setDialog;
  saveString: typeof PrefService.saveString;
}

export interface LiveTimers {
  /**
   * Runs `fn` every `ms` milliseconds until the returned function is called.
   */
  every(ms: number, fn: () => void): () => void;
}

export interface LiveDeps {
  navigator: AppNavigator;
  /**
   * A function, so the provider is made when a call is needed; the default makes a new one each
   * time.
   */
  api: () => LiveApi;
  rooms: LiveRooms;
  createEngine: () => RtcEngine;
  dialogs: LiveDialogs;
  prefs: LivePrefs;
  keepScreenOn: KeepScreenOn;
  timers: LiveTimers;
  /** Asks for the camera and the microphone in one request; true when both are granted. */
  cameraAndMicrophone(): Promise<boolean>;
  appId: () => string;
  now(): number;
  ownId(): number;
  /** Loads a 320 x 50 banner of the unit; the callback gets it once loaded. */
  bannerAd(onLoaded: (ad: BannerAd) => void, unitId: string): void;
  /** Loads an interstitial of the unit; the callback gets it once loaded. */
  interstitialAd(onLoaded: (ad: InterstitialAd) => void, unitId: string): void;
}

/**
 * The converter turns documents into `LiveStreamUser` on reading and back on writing, so users of
 * this reference handle model objects only.
 */
function roomsRef() {
  return collection(firestore(), 'liveHostList').withConverter(LiveStreamUser.converter);
}

/**
 * The comments lie beneath the room document: host 9 has them in liveHostList/9/comments.
 */
function commentsRef(hostId: number) {
  return collection(firestore(), 'liveHostList', String(hostId), 'comments').withConverter(LiveStreamComment.converter);
}

export function firestoreLiveRooms(): LiveRooms {
  return {
    // An error of the listener is dropped: `on` is not called for it, and the screen keeps the
    // last rooms it got.
    listenRooms: (on) => onSnapshot(roomsRef(), (snap) => on(snap.docs.map((d) => d.data())), () => undefined),
    listenRoom: (hostId, on) =>
      onSnapshot(doc(roomsRef(), String(hostId)), (snap) => on(snap.exists() ? snap.data() : null), () => undefined),
    // Ordering by the `id` field also leaves out documents that lack it, as Firestore does for any
    // ordered field.
    listenComments: (hostId, on) =>
      onSnapshot(query(commentsRef(hostId), orderBy('id', 'desc')), (snap) => on(snap.docs.map((d) => d.data())), () => undefined),
    // An update fails when the document is missing, so a late join cannot bring a deleted room
    // back. `arrayUnion` adds the id on the server only if it is not in the list yet, so joining
    // twice leaves one entry and viewers joining together do not overwrite each other.
    joinRoom: (hostId, ownId) => updateDoc(doc(firestore(), 'liveHostList', String(hostId)), { joinedUser: arrayUnion(ownId) }),
    // Awaiting without returning drops the new document's reference, which the interface does not
    // promise.
    addTextComment: async (hostId, c) => {
      await addDoc(commentsRef(hostId), c);
    },
    // The document id is the host's user id as text, the same key that the listeners, the join and
    // the deletion build from `hostId`.
    publishRoom: (room) => setDoc(doc(roomsRef(), String(room.userId)), room),
    deleteRoom: async (hostId) => {
      // Firestore keeps a subcollection when its parent document is deleted, hence the loop below.
      // With the room removed first, its listeners hear of the end before the comments are
      // cleared.
      await deleteDoc(doc(firestore(), 'liveHostList', String(hostId)));
      for (;;) {
        // 500 is the most writes the batch is meant to hold. For 1200 comments the pages are 500,
        // 500 and 200, and a fourth, empty one ends the loop. Each commit is awaited so that the
        // next query finds only what is left.
        const page = await getDocs(query(collection(firestore(), 'liveHostList', String(hostId), 'comments'), limit(500)));
        if (page.empty) return;
        const batch = writeBatch(firestore());
        for (const d of page.docs) batch.delete(d.ref);
        await batch.commit();
      }
    },
  };
}

/**
 * The wallet dialog, the swipe dialog and the report sheet open on the given navigator; the others
 * call shared helpers that are not handed it.
 */
function appDialogs(nav: AppNavigator): LiveDialogs {
  return {
    emptyWallet: (wallet, onContinue, onCancel, dismissible) =>
      nav.showDialog<void>(() => <EmptyWalletDialog wallet={wallet} onContinue={onContinue} onCancel={onCancel} />, {
        name: '/EmptyWalletDialog',
        barrierDismissible: dismissible,
      }),
    reverseSwipe: (props, dismissible) =>
      nav.showDialog<void>(() => <ReverseSwipeDialog {...props} />, { name: '/ReverseSwipeDialog', barrierDismissible: dismissible }),
    confirm: (props) => showConfirmationDialog(props),
    loader: (dismissible = true) => CommonUI.getLottieLoader({ isBarrierDismissible: dismissible }),
    shop: () => openBottomDiamondShop(),
    report: (props) => {
      // The sheet's `close` reads `handle` only when it is called, by which time the assignment
      // has happened.
      const handle: OverlayHandle<void> = nav.showBottomSheet<void>(() => <ReportSheet {...props} close={() => handle.close()} />, { name: '/ReportSheet' });
      return handle;
    },
    snack: (t) => CommonUI.snackBarWidget(t),
    plainSnack: (t) => CommonUI.snackBar(t),
  };
}

function appApi(): LiveApi {
  const api = new ApiProvider();
  // Extends the instance itself, because spreading it into a new object would lose the methods
  // that live on the class prototype.
  return Object.assign(api, {
    generateAgoraToken: (channelName: string) =>
      new Promise<GenerateToken>((resolve, reject) => {
        // Turns the callback style of `callPost` into a promise: the parsed answer resolves it,
        // `onError` rejects it.
        api.callPost((json) => resolve(GenerateToken.fromJson(json)), 'api/generateAgoraToken', {
          param: { channelName },
          onError: (e) => reject(e),
        });
      }),
  });
}

/**
 * Fills each dependency that was not given with the app's own. The navigator is settled first
 * because the default dialogs are built on it, so passing only a navigator moves those dialogs
 * along.
 */
export function liveDeps(given: Partial<LiveDeps> = {}): LiveDeps {
  const nav = given.navigator ?? appNavigator;
  return {
    navigator: nav,
    api: given.api ?? appApi,
    // A getter, so the Firestore version is built only when `rooms` is read. It keeps no state
    // between reads, so a new object each time makes no difference to callers.
    get rooms() {
      return given.rooms ?? firestoreLiveRooms();
    },
    createEngine: given.createEngine ?? createAgoraRtcEngine,
    dialogs: given.dialogs ?? appDialogs(nav),
    prefs: given.prefs ?? PrefService,
    keepScreenOn: given.keepScreenOn ?? browserKeepScreenOn(),
    timers: given.timers ?? {
      every: (ms, fn) => {
        const t = setInterval(fn, ms);
        return () => clearInterval(t);
      },
    },
    cameraAndMicrophone:
      given.cameraAndMicrophone ??
      (async () => {
        // Both answers must be "granted"; one refusal makes the result false.
        const r = await permissions().requestAll(['camera', 'microphone']);
        return r.camera === 'granted' && r.microphone === 'granted';
      }),
    appId: given.appId ?? (() => appConfig.agoraAppId),
    now: given.now ?? (() => Date.now()),
    ownId: given.ownId ?? (() => PrefService.userId),
    bannerAd: given.bannerAd ?? ((onLoaded, unit) => CommonFun.bannerAd(onLoaded, unit)),
    interstitialAd: given.interstitialAd ?? ((onLoaded, unit) => void CommonFun.interstitialAd(onLoaded, unit).catch(() => undefined)),
  };
}

/** The media URL of a picture, only when it lies in our own media store; otherwise "" (the placeholder shows). */
export function ownMediaUrl(url: string | null | undefined, base: string): string {
  if (!url) return '';
  // The prefix is joined without a separator, so `base` must end in a slash. With base "B/",
  // "B/public/storage/a.png" is returned as it is, while "B/other/a.png" gives "".
  return url.startsWith(`${base}public/storage/`) ? url : '';
}
