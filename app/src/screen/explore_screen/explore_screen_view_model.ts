/*
 * Drives a stack of user cards: fetches them in batches, moves through them on swipes, sends likes
 * and sells an undo. init starts three independent loads (settings with hint flags, first batch,
 * own profile), which may finish in any order, so handlers fall back to defaults until the answers
 * arrive. Button taps go to cardController, and the stack reports back through onSwipe and onUndo,
 * which move currentIndex. Late answers check disposed before touching state, and notifyListeners
 * redraws the screen after changes.
 */
import { ApiProvider } from '../../api_provider';

import { CardSwiperController, type SwipeDirection } from '../../common/card_swiper';

import { mayAct, priceGateDeps, runPriceGate, type PriceGateDeps } from '../../common/price_gate';

import { S } from '../../generated/l10n';

import type { Appdata } from '../../model/setting';

import type { RegistrationUserData } from '../../model/user/registration_user';

import type { InterstitialAd } from '../../platform/ads/ads';

import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';

import { PrefService } from '../../service/pref_service';

import { AppRes } from '../../utils/app_res';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { httpUrl, openHttpUrl } from '../../utils/safe_link';

import { openFromTopBar } from '../../routes/top_bar_actions';

import { screenRoute } from '../../routes/screen_table';



/** The undo's preference: true when it is paid without asking. */
export const undoDialogKey = 'isDialogShow';

/**
 * What the view model reaches outside itself. The constructor takes it as a Partial, so a test
 * replaces just the entries it needs.
 */
export interface ExploreDeps {
  api: () => Pick<ApiProvider, 'getExplorePageProfileList' | 'getProfile' | 'updateLikedProfile'>;
  navigator: AppNavigator;
  settings: () => Promise<Appdata | null>;
  getInt: (key: string) => Promise<number | null>;
  saveInt: (key: string) => Promise<void>;
  getDialog: (key: string) => Promise<boolean | null>;
  gate: PriceGateDeps;
  interstitial: (onLoaded: (ad: InterstitialAd) => void, unitId: string) => void;
  snack: (text: string) => void;
  openUrl: (text: string) => boolean;
  /** The pause between a like or nope tap and the swipe. */
  likeDelayMs: number;
}

function defaultDeps(given: Partial<ExploreDeps>): ExploreDeps {
  // Picked before the object is built because the price gate needs it too: a navigator passed in
  // also serves the gate's dialogs unless a gate is given as well.
  const navigator = given.navigator ?? appNavigator;
  return {
    api: () => new ApiProvider(),
    navigator,
    settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
    getInt: (k) => PrefService.getInt(k),
    saveInt: (k) => PrefService.saveInt(k),
    getDialog: (k) => PrefService.getDialog(k),
    gate: priceGateDeps(navigator),
    interstitial: (onLoaded, unitId) => void CommonFun.interstitialAd(onLoaded, unitId),
    snack: (t) => CommonUI.snackBarWidget(t),
    openUrl: (t) => openHttpUrl(t),
    likeDelayMs: 250,
    ...given,
  };
}

/** The explore cards: the stack of other users, like and nope, the paid undo and the hint walk-through. */
export class ExploreScreenViewModel extends ViewModel {
  isLoading = false;
  userList: RegistrationUserData[] = [];
  walletCoins = 0;
  myProfile: RegistrationUserData | null = null;
  /**
   * True lets the price gate charge for an undo without asking first; read from undoDialogKey
   * together with the profile.
   */
  autoPayUndo = false;
  interstitialAd: InterstitialAd | null = null;
  /**
   * Swipes counted toward the next full-screen ad; back to 0 once an ad has been shown.
   */
  swipeCount = 0;
  /**
   * 0 while the swipe hint is due, 1 once it was passed. suggestPhotoTap works the same way for
   * the hint that follows it.
   */
  suggestSwipe = 0;
  suggestPhotoTap = 0;
  /**
   * While true, the like, nope and undo buttons only advance the hints and do nothing else.
   */
  hintMode = true;
  currentIndex = 0;
  appdata: Appdata | null = null;
  /**
   * 1 from a like or nope tap until the delayed swipe, otherwise 0. It blocks a second tap, and
   * the cards show their stamp while it is not 0.
   */
  likeBusy = 0;
  readonly cardController = new CardSwiperController();
  /** A paid undo is on its way; further taps wait for it. */
  private undoRunning = false;
  private likeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: ExploreDeps;

  constructor(deps: Partial<ExploreDeps> = {}) {
    super();
    this.deps = defaultDeps(deps);
  }

  override init(): void {
    this.initialCalling();
  }

  initialCalling(): void {
    void this.prefSetting();
    this.exploreScreenApiCall();
    this.getProfileAPi();
  }

  async prefSetting(): Promise<void> {
    // Not awaited, so a slow or failed settings read does not hold up the hint flags below.
    void this.deps
      .settings()
      .then((appdata) => {
        if (this.disposed) return;
        this.appdata = appdata;
        // Has to follow the assignment of appdata, since the ad's unit id is read from it.
        this.initInterstitialAds();
        this.notifyListeners();
      })
      .catch(() => undefined);
    try {
      this.suggestSwipe = (await this.deps.getInt('suggest_swipe')) ?? 0;
      this.suggestPhotoTap = (await this.deps.getInt('suggest_photo_tap')) ?? 0;
    } catch {
      // hintMode stays true after a failed read, so the hints are shown.
      return;
    }
    if (this.disposed) return;
    if (this.suggestSwipe === 1 && this.suggestPhotoTap === 1) this.hintMode = false;
    this.notifyListeners();
  }

  initInterstitialAds(): void {
    this.deps.interstitial((ad) => {
      if (!this.disposed) this.interstitialAd = ad;
    }, this.appdata?.admob_int ?? '');
  }

  exploreScreenApiCall(): void {
    // Only an empty stack shows the loading state; later batches arrive behind the cards in view.
    if (this.userList.length === 0) {
      this.isLoading = true;
      this.notifyListeners();
    }
    this.deps
      .api()
      .getExplorePageProfileList()
      .then((answer) => {
        if (this.disposed) return;
        // Batches are appended without removing repeats, so one user can hold several cards. That
        // is why like changes go through the whole list by id.
        this.userList = [...this.userList, ...(answer.data ?? [])];
        this.isLoading = false;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  getProfileAPi(): void {
    this.deps
      .api()
      .getProfile({ userID: PrefService.userId })
      .then(async (answer) => {
        if (this.disposed) return;
        this.myProfile = answer.data ?? null;
        this.walletCoins = answer.data?.wallet ?? 0;
        // A missing or unreadable preference counts as false, so the undo asks before it charges.
        this.autoPayUndo = (await this.deps.getDialog(undoDialogKey).catch(() => null)) ?? false;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  private get blocked(): boolean {
    // A profile that has not loaded yet counts as not blocked.
    return this.myProfile?.is_block === 1;
  }

  get frontCard(): RegistrationUserData | undefined {
    // Undefined while the list is empty or when the index lies past its end; callers have to
    // check.
    return this.userList[this.currentIndex];
  }

  /** The stack's swipe callback: refused for a user blocked by the administrator. */
  onSwipe = (_previousIndex: number, currentIndex: number | null, _direction: SwipeDirection): boolean => {
    if (this.blocked) {
      this.deps.snack(S.current.userBlock);
      return false;
    }
    const index = currentIndex ?? 0;
    this.currentIndex = index;
    this.swipeCount++;
    // The next batch is asked for two cards before the end and again on the last card.
    if (this.userList.length === index + 3 || this.userList.length === index + 1) this.exploreScreenApiCall();
    if (this.swipeCount === 5 && this.interstitialAd) {
      const ad = this.interstitialAd;
      // Taken out of the field before it is shown, so a further swipe cannot show the same ad
      // again. The next one is loaded only after this one is done.
      this.interstitialAd = null;
      void ad.show().then(() => {
        if (this.disposed) return;
        this.swipeCount = 0;
        this.initInterstitialAds();
      });
    }
    this.notifyListeners();
    return true;
  };

  onUndo = (_previousIndex: number, currentIndex: number | null, _direction: SwipeDirection): boolean => {
    // Only the position is moved here; the charge was settled in onReverseBtnTap before the stack
    // was told to undo.
    this.currentIndex = currentIndex ?? 0;
    this.notifyListeners();
    return true;
  };

  /** The heart (false) and the close button (true). */
  onProfileAction(isClose: boolean): void {
    // With both flags at 0, the first tap passes the swipe hint and the second the photo hint,
    // both stopping at the next line. The third turns hintMode off and already acts on the card.
    this._suggestView();
    if (this.hintMode || this.likeBusy === 1) return;
    const card = this.frontCard;
    if (!card) return;
    // Read before the toggle: the request sends its opposite, and a refusal puts this value back.
    const old = card.is_like ?? false;
    this.likeBusy = 1;
    this.notifyListeners();
    this.likeTimer = setTimeout(() => {
      this.likeTimer = null;
      if (this.disposed) return;
      this.likeBusy = 0;
      this.cardController.swipe('right');
      this.notifyListeners();
    }, this.deps.likeDelayMs);
    // Nope on a card without a like changes nothing on the server. Nope on a liked card goes on
    // and takes the like back.
    if (isClose && !old) return;
    const id = card.id;
    this._toggleLikeStatus(old, id);
    const restore = () => {
      if (this.disposed) return;
      // The like did not stand: every card of that user shows it as it was.
      for (const u of this.userList) if (u.id === id) u.is_like = old;
      this.notifyListeners();
    };
    if (id === null || id === undefined) return;
    this.deps
      .api()
      .updateLikedProfile(id, !old)
      .then((answer) => {
        // Only an explicit false counts as a refusal; an answer without a status lets the like
        // stand.
        if (answer.status === false) restore();
      })
      .catch(restore);
  }

  _toggleLikeStatus(old: boolean, id: number | null | undefined = this.frontCard?.id): void {
    // Sets the opposite of old rather than flipping each card, so several cards of one user end up
    // alike.
    for (const u of this.userList) if (u.id === id) u.is_like = !old;
    this.notifyListeners();
  }

  /** The paid undo of the last swipe. */
  async onReverseBtnTap(): Promise<void> {
    this._suggestView();
    if (this.hintMode) return;
    const me = this.myProfile;
    if (!me) return;
    if (me.is_block === 1) {
      this.deps.snack(S.current.userBlock);
      return;
    }
    // At index 0 there is no earlier card to return to.
    if (this.currentIndex === 0 || this.undoRunning) return;
    if (me.is_fake === 1) {
      this.cardController.undo();
      return;
    }
    const price = this.appdata?.reverse_swipe_price ?? 0;
    const s = S.current;
    // Set with no await since the check above, so a second tap cannot start another charge. The
    // finally clears it on every way out.
    this.undoRunning = true;
    try {
      const result = await runPriceGate(
        {
          charge: { kind: 'undo' },
          price,
          wallet: this.walletCoins,
          isFake: false,
          autoPay: this.autoPayUndo,
          confirm: { title: s.reverse, boldTitle: s.swipe, description: AppRes.reverseSwipeDisc(price), showCheckbox: true },
          prefKey: undoDialogKey,
        },
        this.deps.gate,
      );
      if (this.disposed) return;
      // The wallet from the answer wins. Without one, the price is taken off here: 50 coins at a
      // price of 10 leave 40, and 5 coins leave 0, not -5.
      if (result.outcome === 'charged' && price > 0) this.walletCoins = result.wallet ?? Math.max(0, this.walletCoins - price);
      if (mayAct(result)) this.cardController.undo();
      // After a confirmation the balance and the tick are read afresh.
      if ('asked' in result && result.asked) this.getProfileAPi();
      this.notifyListeners();
    } finally {
      this.undoRunning = false;
    }
  }

  /** The front card's info panel: its profile page, which copies a like back onto the cards. */
  onImageTap(): void {
    if (this.blocked) {
      this.deps.snack(S.current.userBlock);
      return;
    }
    const card = this.frontCard;
    if (!card) return;
    // Held for the callback, which may run after the front card has changed.
    const id = card.id;
    const onLikeToggle = (user: RegistrationUserData) => {
      for (const u of this.userList) if (u.id === id) u.is_like = user.is_like === true;
      this.notifyListeners();
    };
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: card, onLikeToggle }));
  }

  /** Opens a social link of the front card: 0 YouTube, 1 Facebook, 2 Instagram; only a whole http(s) address. */
  onSocialBtnTap(kind: number): void {
    const card = this.frontCard;
    const text = (kind === 0 ? card?.youtube : kind === 1 ? card?.facebook : card?.instagram) ?? '';
    this._launchUrl(text);
  }

  _launchUrl(text: string): void {
    if (!this.deps.openUrl(text)) console.debug(`${S.current.couldNotLaunch} `);
  }

  isSocialBtnVisible(link: string | null | undefined): boolean {
    return httpUrl(link) !== undefined;
  }

  onTapSwipeView(): void {
    // The hint goes at once; if the save fails, it merely comes back at the next start.
    this.suggestSwipe = 1;
    this.notifyListeners();
    void this.deps.saveInt('suggest_swipe').catch(() => undefined);
  }

  onSuggestPhotoTap(): void {
    this.hintMode = true;
    this.suggestPhotoTap = 1;
    this.notifyListeners();
    void this.deps.saveInt('suggest_photo_tap').catch(() => undefined);
  }

  _suggestView(): void {
    if (this.suggestSwipe === 0) this.onTapSwipeView();
    else if (this.suggestPhotoTap === 0) this.onSuggestPhotoTap();
    else {
      this.hintMode = false;
      this.notifyListeners();
    }
  }

  onSearchTap(): void {
    openFromTopBar('search', this.topBar());
  }

  onNotificationTap(): void {
    openFromTopBar('notifications', this.topBar());
  }

  onLivesBtnClick(): void {
    openFromTopBar('lives', this.topBar());
  }

  private topBar() {
    // Built for each tap, so blocked reflects the profile as it stands then.
    return { navigator: this.deps.navigator, blocked: this.blocked, snack: this.deps.snack };
  }

  override dispose(): void {
    // A pending like swipe must not reach the controller once that is disposed.
    if (this.likeTimer) clearTimeout(this.likeTimer);
    this.cardController.dispose();
    super.dispose();
  }
}
