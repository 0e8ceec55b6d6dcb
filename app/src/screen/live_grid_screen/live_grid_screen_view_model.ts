/*
 * Keeps the state behind a list of live rooms and decides what a tap leads to: starting an own
 * stream or joining someone else's. On init the profile request, the room subscription and the
 * settings read run side by side, and each result is stored in fields before listeners are
 * notified. The two gate functions only compute a decision; the methods turn it into messages,
 * dialogs or requests. A join passes through block check, presence request, price gate, charge,
 * room update and navigation in that order, and an early stop skips everything after it. The
 * wallet is set only from a profile answer, so a charge is followed by a new profile request.
 */
import { S } from '../../generated/l10n';
import { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { Appdata } from '../../model/setting';
import type { RegistrationUserData } from '../../model/user/registration_user';
import type { OverlayHandle } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import type { BannerAd, InterstitialAd } from '../../platform/ads/ads';
import { keepBanner } from '../shared/keep_banner';
import { AppRes } from '../../utils/app_res';
import { CommonFun } from '../../utils/common_fun';
import { personStreamingRoute, randomStreamingRoute } from '../../routes/live_routes';
import type { LiveDeps } from '../shared/live_stream_deps';
import { requestFailedText } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';

/** The join's price gate: free for fake users; the wallet must be strictly above the price. */
export function joinGate(isFake: boolean, wallet: number, price: number): 'free' | 'confirm' | 'emptyWallet' {
  if (isFake) return 'free';
  // With a price of 10, a wallet of 10 gives 'emptyWallet' and a wallet of 11 gives 'confirm'. At
  // price 0 a wallet of 0 is still 'emptyWallet'.
  return price < wallet ? 'confirm' : 'emptyWallet';
}

/** The go-live gate before the confirmation: the eligibility first, then the admin block. */
export function goLiveGate(user: RegistrationUserData | null): 'apply' | 'pending' | 'blocked' | 'confirm' {
  // Fake users skip the eligibility checks but not the block check. For others eligibility wins:
  // can_go_live 0 with is_block 1 gives 'apply', not 'blocked'.
  if (user && user.is_fake !== 1) {
    if (user.can_go_live === 0) return 'apply';
    if (user.can_go_live === 1) return 'pending';
  }
  return user?.is_block === 1 ? 'blocked' : 'confirm';
}

/** The live list: every running stream, going live, and the join with its presence check and price gate. */
export class LiveGridScreenViewModel extends ViewModel {
  user: RegistrationUserData | null = null;
  wallet = 0;
  liveHosts: LiveStreamUser[] = [];
  isLoading = false;
  joinedIdentities: string[] = [];
  settings: Appdata | null = null;
  bannerAd: BannerAd | null = null;
  interstitialAd: InterstitialAd | null = null;
  /**
   * Ends the current room subscription; null while there is none.
   */
  private unsub: (() => void) | null = null;
  /**
   * Kept in a field because the sheet's close callback is created before openStaleSheet has
   * returned the handle.
   */
  private staleSheet: OverlayHandle<void> | null = null;

  constructor(
    private readonly deps: LiveDeps,
    private readonly openStaleSheet: (name: string, close: () => void) => OverlayHandle<void>,
  ) {
    super();
  }

  override init(): void {
    this.getProfileAPi();
    void this.getSettingData();
  }

  /**
   * Refreshes more than the profile: it also restarts the room subscription, without waiting for
   * the profile answer. A failed request is swallowed and leaves the previous user and wallet in
   * place.
   */
  getProfileAPi(): void {
    void this.deps
      .api()
      .getProfile({ userID: this.deps.ownId() })
      .then((r) => {
        this.user = r.data ?? null;
        // An answer without data counts as an empty wallet, so the price gate then refuses a paid
        // join.
        this.wallet = this.user?.wallet ?? 0;
        this.notifyListeners();
      })
      .catch(() => undefined);
    this.getLiveUsers();
  }

  getLiveUsers(): void {
    this.isLoading = true;
    // The old subscription must end first, because this method runs again on every profile refresh
    // and would otherwise leave several callbacks writing liveHosts.
    this.unsub?.();
    this.unsub = this.deps.rooms.listenRooms((rooms) => {
      this.liveHosts = rooms;
      this.isLoading = false;
      this.notifyListeners();
    });
    // Publishes the loading state; isLoading is cleared only when the subscription delivers rooms.
    this.notifyListeners();
  }

  async getSettingData(): Promise<void> {
    // A failed read is treated like missing settings: price 0 and empty ad ids.
    const s = await this.deps.prefs.getSettingData().catch(() => null);
    // The model may have been disposed during the await, and no ads should be requested for it
    // then.
    if (this.disposed) return;
    this.settings = s?.appdata ?? null;
    this.deps.bannerAd(keepBanner(this), this.settings?.admob_banner ?? '');
    // The ad arrives later through this callback and waits in the field until onBackBtnTap uses
    // it.
    this.deps.interstitialAd((ad) => {
      this.interstitialAd = ad;
    }, this.settings?.admob_int ?? '');
    this.notifyListeners();
  }

  get price(): number {
    return this.settings?.live_watching_price ?? 0;
  }

  /** Back: the interstitial first when one is loaded, then one step back (the list, or the dialog over it). */
  async onBackBtnTap(close: () => void = () => this.deps.navigator.pop()): Promise<void> {
    const ad = this.interstitialAd;
    if (ad) {
      // Cleared before the await, so a second tap while the ad is showing does not show it again.
      this.interstitialAd = null;
      // A failure to show the ad must not keep the user from leaving, so close still runs.
      await ad.show().catch(() => undefined);
    }
    close();
  }

  /** The GO LIVE button. */
  onGoLiveTap(): void {
    const s = S.current;
    switch (goLiveGate(this.user)) {
      case 'apply':
        this.deps.dialogs.snack(s.pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile);
        return;
      case 'pending':
        this.deps.dialogs.snack(s.yourApplicationIsPendingPleaseWait);
        return;
      case 'blocked':
        this.deps.dialogs.snack(s.userBlock);
        return;
      default:
        this.goLiveBtnClick();
    }
  }

  goLiveBtnClick(): void {
    const s = S.current;
    const h = this.deps.dialogs.confirm({
      onConfirmTap: () => {
        // The handle is already assigned here, since this callback runs on a tap, after confirm
        // has returned.
        h.close();
        void this.onGoLiveYesBtnTap();
      },
      descriptionText: s.doYouReallyWantToLive,
      bodyRatio: 2.0,
      confirmText: s.goLive,
      confirmIcon: '',
      screenInset: { left: 40, right: 40, top: 0, bottom: 0 },
    });
  }

  async onGoLiveYesBtnTap(): Promise<void> {
    // One snapshot for the whole method: a profile refresh during the awaits cannot mix two users
    // into the room and the route.
    const me = this.user;
    let answer;
    try {
      answer = await this.deps.api().generateAgoraToken(me?.identity ?? '');
    } catch {
      this.deps.dialogs.plainSnack(requestFailedText);
      return;
    }
    if (answer.status !== true || !me) {
      this.deps.dialogs.plainSnack(answer.message ?? '');
      return;
    }
    const room = new LiveStreamUser({
      userId: me.id,
      fullName: me.fullname,
      userImage: CommonFun.getProfileImage(me.images),
      // The channel token stays on this device; the room document carries none.
      agoraToken: '',
      id: this.deps.now(),
      collectedDiamond: 0,
      hostIdentity: me.identity,
      isVerified: false,
      joinedUser: [],
      address: me.live,
      age: me.age,
      watchingCount: 0,
    });
    // Asked before the route is pushed, so a refusal leaves the user on the list with a message.
    if (!(await this.deps.cameraAndMicrophone())) {
      this.deps.dialogs.plainSnack(S.current.userDidNotAllowCameraAndMicrophonePermission);
      return;
    }
    // The token travels as its own route argument, because the room object holds an empty one.
    await this.deps.navigator.push(randomStreamingRoute({ user: me, room, settings: this.settings, token: answer.token ?? '' }));
    this.notifyListeners();
  }

  /** A tap on a tile: block check, presence, the stale-room sheet, the price gate, the charge, the join. */
  async onLiveStreamProfileTap(host: LiveStreamUser): Promise<void> {
    if (this.user?.is_block === 1) {
      this.deps.dialogs.snack(S.current.userBlock);
      return;
    }
    let presence;
    try {
      presence = await this.deps.api().agoraListStreamingCheck(host.hostIdentity ?? '');
    } catch {
      this.deps.dialogs.snack(requestFailedText);
      return;
    }
    const data = presence.data;
    // An answer without data ends the tap silently, before any price question.
    if (!data) return;
    // A join only when the host is really broadcasting: nobody pays for a dead room.
    if ((data.broadcasters ?? []).length === 0) {
      this.staleSheet = this.openStaleSheet(host.fullName ?? '', () => this.staleSheet?.close());
      return;
    }
    const price = this.price;
    const gate = joinGate(this.user?.is_fake === 1, this.wallet, price);
    // The free path goes straight to the join and never reaches minusCoinApi.
    if (gate === 'free') {
      await this.onImageTap(host);
      return;
    }
    if (gate === 'emptyWallet') {
      const h = this.deps.dialogs.emptyWallet(
        this.wallet,
        () => {
          // The dialog closes before the shop opens; the profile is requested again afterwards so
          // that a purchase shows in the wallet.
          h.close();
          void this.deps.dialogs.shop().then(() => this.getProfileAPi());
        },
        () => void this.onBackBtnTap(() => h.close()),
        true,
      );
      return;
    }
    const h = this.deps.dialogs.reverseSwipe(
      {
        wallet: this.wallet,
        title: S.current.liveCap,
        boldTitle: S.current.streamCap,
        description: AppRes.liveStreamDisc(price),
        price: String(price),
        showCheckbox: false,
        // Cancelling takes the same path as back, so a loaded interstitial is shown before this
        // dialog closes.
        onCancel: () => void this.onBackBtnTap(() => h.close()),
        onContinue: () => {
          h.close();
          // The join depends on the charge: onImageTap runs only when minusCoinApi resolves to
          // true.
          void this.minusCoinApi(host).then((ok) => (ok ? this.onImageTap(host) : undefined));
        },
      },
      true,
    );
  }

  /** The first minute's charge, naming the host; a refusal shows its message and the join does not happen. */
  async minusCoinApi(host: LiveStreamUser): Promise<boolean> {
    const loader = this.deps.dialogs.loader();
    const sent = await sendRequest(loader, () => this.deps.api().minusCoinFromWallet(this.price, { kind: 'live_minute', hostId: host.userId ?? -1 }));
    // An answer, accepted or not, changes the wallet shown.
    if (sent.kind !== 'noAnswer') this.getProfileAPi();
    // Refusals and missing answers both fall through to the message and false; an empty message is
    // replaced by the general failure text.
    if (sent.kind === 'answer') return true;
    this.deps.dialogs.snack(sent.message || requestFailedText);
    return false;
  }

  /** The join: the count up and the own id into the viewer list, then the viewer room. */
  async onImageTap(host: LiveStreamUser): Promise<void> {
    const ownId = String(this.deps.ownId());
    // Keeps the own id in the list once, however many rooms are joined.
    if (!this.joinedIdentities.includes(ownId)) this.joinedIdentities.push(ownId);
    // The room is addressed by the host's user id, so without one there is nothing to join.
    if (host.userId == null) return;
    try {
      // Must succeed before the viewer route opens; a failure is logged and the user stays on the
      // list.
      await this.deps.rooms.joinRoom(host.userId, ownId);
    } catch (e) {
      console.warn('Error occurred while updating live stream data: ', e);
      return;
    }
    await this.deps.navigator.push(personStreamingRoute(host, this.settings));
    this.getProfileAPi();
  }

  override dispose(): void {
    this.bannerAd?.dispose();
    // Stops room callbacks before the base class is disposed, so they no longer update this model.
    this.unsub?.();
    this.unsub = null;
    super.dispose();
  }
}
