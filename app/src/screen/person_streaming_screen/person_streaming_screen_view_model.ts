/*
 * Runs a viewer's stay in a live room, from joining the channel as audience to a single exit. init
 * starts two paths side by side: token, engine, own user, countdown and room listeners on one, and
 * the settings and profile requests that bring price, gifts and wallet on the other. A one-second
 * timer feeds tickCounter, and tick 60 leads through minuteStep to an automatic charge, a
 * confirmation or the empty-wallet dialog. The exits meet in leave, guarded by left, while
 * released guards the engine teardown, so dispose can safely follow leave.
 */
import { S } from '../../generated/l10n';
import { LiveStreamComment, type LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { Appdata, Gifts } from '../../model/setting';
import type { RegistrationUserData } from '../../model/user/registration_user';
import type { OverlayHandle } from '../../platform/navigation';
import { Observable } from '../../platform/observable';
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc/rtc_engine';
import { ViewModel } from '../../platform/view_model';
import { AppRes } from '../../utils/app_res';
import { CommonFun } from '../../utils/common_fun';
import { screenRoute } from '../../routes/screen_table';
import type { LiveDeps } from '../shared/live_stream_deps';
import { requestFailedText } from '../../common/screen_deps';
import { noLoader, sendRequest } from '../../utils/send_request';

/** What the minute's charge step does, from the wallet, the price and the auto-debit preference. */
export type MinuteStep = 'emptyWallet' | 'automatic' | 'confirm' | 'undecided';

/**
 * Null means the balance is not loaded yet, so it is tested before any comparison. Wallet 3 at
 * price 3 can pay and wallet 2 cannot. The extra test for 0 matters at price 0, where 0 > 0 is
 * false but an empty wallet is still turned away.
 */
export function minuteStep(wallet: number | null, price: number, autoDebit: boolean): MinuteStep {
  if (wallet === null) return 'undecided';
  if (price > wallet || wallet === 0) return 'emptyWallet';
  return autoDebit ? 'automatic' : 'confirm';
}

/** What a tap on a gift does: fake users send none, a price above the wallet opens the coin shop. */
export function giftStep(isFake: boolean, wallet: number | null, price: number): 'fake' | 'shop' | 'send' | 'nothing' {
  if (isFake) return 'fake';
  if (wallet === null) return 'nothing';
  return price > wallet ? 'shop' : 'send';
}

/** Switches the gift sheet between the gift grid (false) and the coin shop (true). */
export class BottomController {
  readonly showShop = new Observable(false);

  onAddDiamonds(): void {
    this.showShop.value = true;
  }
}

/** The viewer room: the host's video, the comments and gifts, a charge every minute, the ways out. */
export class PersonStreamingScreenViewModel extends ViewModel {
  _engine: RtcEngine | null = null;
  channelName = '';
  token = '';
  remoteUid: number | null = null;
  tickCounter = 0;
  autoDebit = false;
  wallet: number | null = null;
  ownUser: RegistrationUserData | null = null;
  host: LiveStreamUser | null;
  settings: Appdata | null;
  gifts: Gifts[] = [];
  comments: LiveStreamComment[] = [];
  commentText = '';
  failed = false;
  readonly bottomController = new BottomController();

  /** The host record as the opener gave it (the room document may be gone later). */
  private readonly hostArg: LiveStreamUser;
  /**
   * Stops the running one-second timer; null while none runs.
   */
  private minuteStop: (() => void) | null = null;
  private unsubs: (() => void)[] = [];
  /**
   * Dialogs and sheets still open, kept so that leaving can close them together with the room.
   */
  private overlays = new Set<OverlayHandle<unknown>>();
  /**
   * Set as soon as the engine teardown begins, so the engine is left and released at most once.
   */
  private released = false;
  /**
   * Set when the stay ends, by leave or by dispose; the asynchronous start tests it before going
   * on.
   */
  private left = false;
  private handler: RtcEngineEventHandler | null = null;

  constructor(
    host: LiveStreamUser,
    settings: Appdata | null,
    private readonly deps: LiveDeps,
  ) {
    super();
    this.host = host;
    this.hostArg = host;
    this.settings = settings;
  }

  /**
   * Read from the opener's record because host follows the room document and can become null,
   * while charges, comments and the avatar tap still need the id.
   */
  private get hostId(): number | null {
    return this.hostArg.userId ?? null;
  }


  /**
   * Read anew at each use, since giftApiCall may replace the opener's settings; a changed price
   * then holds from the next charge. A missing price counts as 0.
   */
  get price(): number {
    return this.settings?.live_watching_price ?? 0;
  }

  override init(): void {
    this.deps.keepScreenOn.enable();
    this.channelName = this.hostArg.hostIdentity ?? '';
    void this.initializeAgora().then(
      () => this.initFirebase(),
      () => {
        this.failed = true;
        this.notifyListeners();
      },
    );
    void this.giftApiCall();
  }

  async initializeAgora(): Promise<void> {
    // Each viewer asks for its own viewing token; the room document holds none.
    const t = await this.deps.api().generateAgoraToken(this.channelName);
    // The error ends in the failure branch of init, so neither the countdown nor the room
    // listeners start for a viewer without a token.
    if (t.status !== true || !t.token) throw new Error(t.message ?? 'No token');
    this.token = t.token;
    // The viewer may leave while the token is on its way. _dispose has then already run with no
    // engine to release, so none may be created after it.
    if (this.left) return;
    const engine = this.deps.createEngine();
    this._engine = engine;
    await engine.initialize({ appId: this.deps.appId(), channelProfile: 'liveBroadcasting' });
    await engine.enableVideo();
    await engine.startPreview('audience');
    await engine.joinChannel({ token: this.token, channelId: this.channelName, uid: 0, options: { clientRoleType: 'audience', audienceLatencyLevel: 'ultraLowLatency' } });
    // Leaving during the awaited calls above tears the engine down, and a released engine gets no
    // handler.
    if (this.released) return;
    this.handler = {
      onJoinChannelSuccess: () => this.notifyListeners(),
      onUserJoined: (_c, uid) => {
        this.remoteUid = uid;
        this.notifyListeners();
      },
      onUserOffline: () => {
        this.remoteUid = null;
        this.closeOverlays();
        this.leave();
      },
    };
    engine.registerEventHandler(this.handler);
  }

  /**
   * Both requests go out before either is awaited, so the wallet does not wait for the settings.
   */
  async giftApiCall(): Promise<void> {
    const pending = this.deps.api().getSettingData();
    this.getProfileApiCall();
    try {
      const r = await pending;
      if (this.disposed) return;
      this.gifts = r.data?.gifts ?? [];
      this.settings = r.data?.appdata ?? null;
      this.notifyListeners();
    } catch {
      // the opener's settings stay
    }
  }

  /**
   * Refreshes the auto-debit preference and the wallet together. A failed request is swallowed and
   * keeps the earlier values, so a wallet that was never loaded stays null and chargeStep asks
   * again.
   */
  getProfileApiCall(): void {
    void this.deps
      .api()
      .getProfile({ userID: this.deps.ownId() })
      .then(async (r) => {
        this.autoDebit = (await this.deps.prefs.getDialog('liveStream')) ?? false;
        this.wallet = r.data?.wallet ?? null;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  /**
   * The own user has to be read before countDown, which looks at its is_fake flag. The test of
   * left keeps a viewer who has already gone from getting a timer or listeners.
   */
  async initFirebase(): Promise<void> {
    this.ownUser = await this.deps.prefs.getUserData();
    this.notifyListeners();
    if (this.left) return;
    this.countDown();
    const id = this.hostId;
    if (id === null) return;
    this.unsubs.push(
      this.deps.rooms.listenRoom(id, (room) => {
        this.host = room;
        this.notifyListeners();
      }),
      this.deps.rooms.listenComments(id, (list) => {
        this.comments = list;
        this.notifyListeners();
      }),
    );
  }

  get commentsReady(): boolean {
    return this.unsubs.length > 0;
  }

  /**
   * Stops a running timer before it starts the next, so that seconds are not counted twice.
   * tickCounter is left alone here; the charge paths set it to 0 themselves.
   */
  countDown(): void {
    if (this.ownUser?.is_fake === 1) return;
    this.minuteStop?.();
    this.minuteStop = this.deps.timers.every(1000, () => this.onTick());
  }

  private cancelMinute(): void {
    this.minuteStop?.();
    this.minuteStop = null;
  }

  onTick(): void {
    this.tickCounter++;
    // Equality lets the timer run on during an automatic charge: ticks 61, 62 and so on do not
    // charge again while the answer is awaited.
    if (this.tickCounter === 60) this.chargeStep();
    this.notifyListeners();
  }

  private track<R>(h: OverlayHandle<R>): OverlayHandle<R> {
    this.overlays.add(h as OverlayHandle<unknown>);
    void h.closed.then(() => this.overlays.delete(h as OverlayHandle<unknown>));
    return h;
  }

  private closeOverlays(): void {
    // Looping over a copy keeps the loop independent of handles being removed from the set while
    // they close.
    for (const h of [...this.overlays]) h.close();
    this.overlays.clear();
  }

  chargeStep(): void {
    // One reading serves the decision, the dialog text and the confirmed charge, so the viewer
    // pays the amount shown even if the settings change while the dialog is open.
    const price = this.price;
    const step = minuteStep(this.wallet, price, this.autoDebit);
    if (step === 'undecided') {
      // No balance known yet: ask again at the next second.
      this.tickCounter = 59;
      this.getProfileApiCall();
      return;
    }
    // The count stands still while a dialog waits for the viewer. In the automatic case it runs on
    // until autoDebitCoin has its answer.
    if (!this.autoDebit || step === 'emptyWallet') this.cancelMinute();
    if (step === 'emptyWallet') {
      // The callbacks use h, so the dialog may call them only after it has returned its handle.
      const h = this.track(
        this.deps.dialogs.emptyWallet(
          this.wallet ?? 0,
          () => {
            h.close();
            void this.deps.dialogs.shop().then(() => this.leave());
          },
          () => {
            h.close();
            this.leave();
          },
          false,
        ),
      );
      return;
    }
    if (step === 'automatic') {
      void this.autoDebitCoin();
      return;
    }
    const h = this.track(
      this.deps.dialogs.reverseSwipe(
        {
          wallet: this.wallet ?? 0,
          title: S.current.liveCap,
          boldTitle: S.current.streamCap,
          description: AppRes.liveStreamDisc(price),
          price: String(price),
          showCheckbox: true,
          // The ticked preference is saved without waiting; autoDebit itself changes when
          // getProfileApiCall reads it again after a charge. The timer was stopped before the
          // dialog opened, so the next minute starts only once the server has taken this one.
          onContinue: (ticked) => {
            h.close();
            void this.deps.prefs.setDialog('liveStream', ticked).catch(() => undefined);
            this.tickCounter = 0;
            void this.minusCoinApi(price).then((ok) => {
              if (ok) this.countDown();
              else this.leave();
            });
          },
          onCancel: () => {
            h.close();
            this.leave();
          },
        },
        false,
      ),
    );
  }

  /**
   * Resets the counter and restarts the timer only after the charge is taken, so the next minute
   * runs from the server's answer and not from tick 60.
   */
  async autoDebitCoin(): Promise<void> {
    const ok = await this.minusCoinApi(this.price);
    if (!ok) {
      this.leave();
      return;
    }
    this.tickCounter = 0;
    this.cancelMinute();
    this.countDown();
  }

  /**
   * Takes a live charge naming the host (and the gift): true when the server took it. A refusal shows the server's
   * message and grants nothing.
   */
  async minusCoinApi(amount: number, giftId?: number): Promise<boolean> {
    const hostId = this.hostId;
    // Without a host id nothing is sent, and the minute paths treat the false as a reason to
    // leave.
    if (hostId === null) return false;
    const charge = giftId === undefined ? ({ kind: 'live_minute', hostId } as const) : ({ kind: 'gift', giftId, hostId } as const);
    const sent = await sendRequest(noLoader, () => this.deps.api().minusCoinFromWallet(amount, charge));
    if (sent.kind === 'answer') {
      this.getProfileApiCall();
      return true;
    }
    if (!this.disposed) this.deps.dialogs.snack(sent.message || requestFailedText);
    return false;
  }

  /**
   * Leaves the room once, then pops it. The viewer count is the back end's, kept from who is connected to the
   * channel: leaving the channel lowers it.
   */
  leave(replaceWith?: () => void): void {
    if (this.left) return;
    // Set before anything is closed, so that a callback arriving here again stops at the guard and
    // no second page is popped.
    this.left = true;
    this.cancelMinute();
    this.closeOverlays();
    void this._dispose();
    if (replaceWith) replaceWith();
    else this.deps.navigator.pop();
  }

  onExitTap(): void {
    this.leave();
  }

  onUserTap(): void {
    const id = this.hostId;
    if (id === null) return;
    // Replacing the room, instead of popping it and pushing the profile, makes the host's page
    // take its place on the stack.
    this.leave(() => void this.deps.navigator.replace(screenRoute('UserDetailScreen', { userId: id })));
  }

  onMoreBtnTap(): void {
    // Prefers the current room record and falls back to the opener's once that is gone.
    const h = this.host ?? this.hostArg;
    this.track(this.deps.dialogs.report({ id: h.userId, profileImage: h.userImage, age: h.age, fullName: h.fullName, address: h.address, type: 1 }));
  }

  onViewTap(): void {}

  setCommentText(t: string): void {
    this.commentText = t;
    this.notifyListeners();
  }

  onCommentSend(): void {
    const text = this.commentText.trim();
    const id = this.hostId;
    const me = this.ownUser;
    // A comment needs text, attached room listeners, a host id and a loaded own user; if one is
    // missing, the text is dropped and the field still empties.
    if (text !== '' && this.commentsReady && id !== null && me?.id != null) {
      const c = new LiveStreamComment({
        city: me.live ?? '',
        comment: text,
        commentType: 'msg',
        id: this.deps.now(),
        isHost: false,
        userId: me.id,
        userImage: CommonFun.getProfileImage(me.images),
        userName: me.fullname ?? '',
      });
      void this.deps.rooms.addTextComment(id, c).catch(() => undefined);
    }
    this.commentText = '';
    this.notifyListeners();
  }

  /** Opens the gift sheet (its content is chosen by the screen from the controller's flag). */
  onGiftBtnTap(openSheet: () => OverlayHandle<void>): void {
    // Refreshes the wallet that giftStep will compare with, and resets the flag so that the sheet
    // opens on the gifts even if it last showed the shop.
    this.getProfileApiCall();
    this.bottomController.showShop.value = false;
    this.giftSheet = this.track(openSheet());
  }

  giftSheet: OverlayHandle<void> | null = null;

  /**
   * Only a fake user's tap closes the sheet here. With an unknown wallet nothing happens, and a
   * price above the wallet keeps the sheet open and turns it into the shop.
   */
  onGiftTapped(gift: Gifts): void {
    const step = giftStep(this.ownUser?.is_fake === 1, this.wallet, gift.coin_price ?? 0);
    if (step === 'fake') {
      this.giftSheet?.close();
      this.deps.dialogs.snack(S.current.youAreFakeUser);
      return;
    }
    if (step === 'nothing') return;
    if (step === 'shop') {
      this.onGiftDiamondEmpty();
      return;
    }
    this.onGiftTap(gift);
  }

  /** Sends a gift: the server takes its price and then writes the gift into the comments. */
  onGiftTap(gift: Gifts): void {
    this.giftSheet?.close();
    void this.minusCoinApi(gift.coin_price ?? 0, gift.id ?? undefined);
  }

  onGiftDiamondEmpty(): void {
    this.bottomController.onAddDiamonds();
  }

  onAddDiamonds(): void {
    this.bottomController.onAddDiamonds();
  }

  async _dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const e = this._engine;
    // There is no engine yet when the viewer leaves before the token arrives.
    if (!e) return;
    try {
      await e.leaveChannel();
    } finally {
      await e.release();
    }
  }

  override dispose(): void {
    // Stops a start still under way and turns a late leave, such as the one after the coin shop
    // closes, into a no-op, so it cannot pop a page that is not this room.
    this.left = true;
    this.deps.keepScreenOn.disable();
    this.cancelMinute();
    for (const u of this.unsubs) u();
    this.unsubs = [];
    void this._dispose().catch(() => undefined);
    super.dispose();
  }
}
