/*
 * Holds the state behind a user's profile page and turns its taps into server calls, navigation
 * and sheets. On start it loads the settings and, side by side, the shown user's profile together
 * with the device position; the signed-in user's own record follows, because the block label and
 * the saved flag are worked out from it for the shown id. Like and save change on screen at once
 * and roll back on failure, while follow waits for the server's answer. Outside effects mostly go
 * through one bundle of dependencies, which a caller may replace in part.
 */
import { createElement, lazy } from 'react';

import { FollowFollowingType } from '../follow_following_screen/follow_following_type';

import { ApiProvider } from '../../api_provider';

import { mayAct, priceGateDeps, runPriceGate, type PriceGateDeps } from '../../common/price_gate';

import { S } from '../../generated/l10n';

import { ChatUser, Conversation } from '../../model/chat_and_live_stream/chat';

import { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';

import type { GetInterest } from '../../model/get_interest';

import type { Appdata } from '../../model/setting';

import { splitIds, type RegistrationUserData } from '../../model/user/registration_user';

import type { InterstitialAd } from '../../platform/ads/ads';

import { appConfig } from '../../platform/config';

import { currentIdToken } from '../../platform/http/http_client';

import { links } from '../../platform/links/links';

import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { shareText } from '../../platform/share/share';

import { ViewModel } from '../../platform/view_model';

import { PrefService } from '../../service/pref_service';

import { AppRes } from '../../utils/app_res';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { requestFailedText } from '../../common/screen_deps';

import { sendRequest } from '../../utils/send_request';

import { screenRoute } from '../../routes/screen_table';


const ReportSheet = lazy(() => import('../user_report_screen/user_report_screen').then((m) => ({ default: m.ReportSheet })));

/** Whether `id` is one of the elements of a comma-joined id list (whole-element comparison). */
export function listHolds(list: string | null | undefined, id: number | null | undefined): boolean {
  // A missing id is in no list. The id is compared as text because the split list holds strings.
  if (id === null || id === undefined) return false;
  return splitIds(list).includes(String(id));
}

/** Great-circle distance in km (a sphere of diameter 12742 km). */
export function calculateDistance(lat1: number, lat2: number, lon1: number, lon2: number): number {
  // Degrees to radians, pi / 180.
  const p = 0.017453292519943295;
  // Haversine formula, with each squared half-angle sine written as (1 - cos) / 2. Two points one
  // degree of latitude apart on the same meridian give a = 0.0000762, its root 0.00873, and so
  // about 111.2 km. Both latitudes come before both longitudes in the parameter list.
  const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** A coordinate text that holds a position: not absent, not empty, not "0.0", and a number. */
export function isValidCoordinate(text: string | null | undefined): boolean {
  // Only the exact text "0.0" stands for no position here; parseFloat then reads a leading number,
  // so text after the digits does not make a coordinate invalid.
  if (!text || text === '0.0') return false;
  return Number.isFinite(Number.parseFloat(text));
}

/**
 * What the view model needs from outside, mostly as functions, so that values such as settings or
 * the cached user are read at the time of the call and not when the page is built.
 */
export interface UserDetailDeps {
  api: () => Pick<ApiProvider, 'getProfile' | 'updateLikedProfile' | 'updateSaveProfile' | 'updateBlockList' | 'callPost' | 'agoraListStreamingCheck'>;
  navigator: AppNavigator;
  settings: () => Promise<Appdata | null>;
  interests: () => Promise<GetInterest | null>;
  cachedUser: () => Promise<RegistrationUserData | null>;
  position: () => Promise<{ latitude: string | null; longitude: string | null }>;
  interstitial: (onLoaded: (ad: InterstitialAd) => void, unitId: string) => void;
  loader: (dismissible: boolean) => OverlayHandle<void>;
  snack: (text: string) => void;
  shortLink: (data: Record<string, string>) => Promise<string>;
  share: (text: string, subject: string) => Promise<unknown>;
  gate: PriceGateDeps;
  /** The live join's room update: +1 viewer and the joiner's identity; rejects when the room is gone. */
  joinRoom: (hostId: number, identity: string) => Promise<void>;
}

/**
 * Firebase is imported only when somebody joins, so opening a profile does not load it for this
 * step. updateDoc rejects if the host's document does not exist, which the join treats as a stream
 * that has ended. arrayUnion adds the identity only if it is absent, so a repeated join leaves no
 * duplicate.
 */
async function joinRoomInFirestore(hostId: number, identity: string): Promise<void> {
  const [{ doc, updateDoc, arrayUnion }, { firestore }] = await Promise.all([import('firebase/firestore'), import('../../platform/firebase')]);
  // The viewer count is the back end's (who is connected to the channel); the viewer only adds itself to the list.
  await updateDoc(doc(firestore(), 'liveHostList', String(hostId)), { joinedUser: arrayUnion(identity) });
}

/**
 * Fills in the real services for whatever the caller left out. The navigator is settled first so
 * that the default price gate works on the same one. The given entries are spread last and win; a
 * key passed explicitly as undefined would also overwrite its default, so leave such keys out.
 */
function defaultDeps(given: Partial<UserDetailDeps>): UserDetailDeps {
  const navigator = given.navigator ?? appNavigator;
  return {
    api: () => new ApiProvider(),
    navigator,
    settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
    interests: () => PrefService.getInterest(),
    cachedUser: () => PrefService.getUserData(),
    position: async () => ({ latitude: await PrefService.getLatitude(), longitude: await PrefService.getLongitude() }),
    interstitial: (onLoaded, unitId) => void CommonFun.interstitialAd(onLoaded, unitId),
    loader: (dismissible) => CommonUI.getLottieLoader({ isBarrierDismissible: dismissible }),
    snack: (t) => CommonUI.snackBarWidget(t),
    // The token is fetched for each link, not kept from an earlier call.
    shortLink: async (data) => links.createShortLink(data, await currentIdToken()),
    share: (text, subject) => shareText(text, subject),
    gate: priceGateDeps(navigator),
    joinRoom: joinRoomInFirestore,
    ...given,
  };
}

/**
 * The page can open from a full user, from an id alone, or from both. A given user is shown before
 * the first answer arrives; a valid userId decides which profile is fetched.
 */
export interface UserDetailArgs {
  userData?: RegistrationUserData | null;
  userId?: number | null;
  onLikeToggle?: (user: RegistrationUserData) => void;
}

/** Another user's (or the own) profile page. */
export class UserDetailScreenViewModel extends ViewModel {
  loading = false;
  panelOpen = false;
  selectedPhoto = 0;
  saved = false;
  hostRecord: LiveStreamUser | null = null;
  joinerIdentities: string[] = [];
  shownUser: RegistrationUserData | null;
  ownProfile: RegistrationUserData | null = null;
  readonly userId: number | null;
  /**
   * Both own coordinates stay as text, as the preferences deliver them; distanceTo checks them
   * before parsing.
   */
  ownLatitude = '';
  ownLongitude = '';
  distance = 0;
  /**
   * Doubles as the block state: isBlocked compares this text with the unblock label, so whatever
   * sets it also decides which way the next block tap goes.
   */
  blockLabel = S.current.block;
  /**
   * Good for one showing: whoever shows the ad sets this to null first, so the block action and
   * the back button cannot both use it.
   */
  interstitial: InterstitialAd | null = null;
  /**
   * A starting value only; it means something once followKnown is true.
   */
  following = true;
  /** The shown profile has been fetched: until then the follow button does nothing (its state is not known). */
  followKnown = false;
  interestTitles: string[] = [];
  settings: Appdata | null = null;
  readonly onLikeToggle?: (user: RegistrationUserData) => void;
  /**
   * The three busy flags drop a second tap while the first follow, block or join is still running.
   */
  private followBusy = false;
  private blockBusy = false;
  private joinBusy = false;
  private readonly deps: UserDetailDeps;

  constructor(args: UserDetailArgs, deps: Partial<UserDetailDeps> = {}) {
    super();
    this.shownUser = args.userData ?? null;
    // An id from outside (a link, a push) must be a positive whole number to name anyone.
    const id = args.userId;
    // 12 is kept; 0, -3, 1.5 and NaN all become null, and the page then relies on the given user's
    // id.
    this.userId = id !== null && id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : null;
    this.onLikeToggle = args.onLikeToggle;
    this.deps = defaultDeps(deps);
  }

  /**
   * Prefers the loaded user's id and falls back to the requested one, so actions that need only an
   * id can work before the profile arrives. Null means there is nobody to act on.
   */
  get shownId(): number | null {
    return this.shownUser?.id ?? this.userId ?? null;
  }

  /**
   * A user without an id never counts as the own page, even if the stored user id were missing
   * too.
   */
  get isOwnPage(): boolean {
    return this.shownUser?.id !== undefined && this.shownUser?.id !== null && this.shownUser.id === PrefService.userId;
  }

  /**
   * Neither load is awaited, so the page can draw at once and is refreshed through
   * notifyListeners.
   */
  override init(): void {
    this.getSettingData();
    void this.userDetailApiCall();
  }

  getSettingData(): void {
    this.deps
      .settings()
      .then((s) => {
        if (this.disposed) return;
        this.settings = s;
        // Must come after the settings are stored, because the ad unit id is read from them.
        this.initInterstitialAds();
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  initInterstitialAds(): void {
    this.deps.interstitial((ad) => {
      // An ad that finishes loading after the page has closed is not kept.
      if (!this.disposed) this.interstitial = ad;
    }, this.settings?.admob_int ?? '');
  }

  async userDetailApiCall(): Promise<void> {
    // The own record is requested after the shown profile, since its answer is checked against
    // shownId. This call also sets userProfileDone synchronously, before the wait below reads it.
    const profile = this.userProfileApiCall().then(() => this.registrationUserApiCall());
    const position = this.deps
      .position()
      .then((p) => {
        this.ownLatitude = p.latitude ?? '';
        this.ownLongitude = p.longitude ?? '';
      })
      .catch(() => undefined);
    // The distance needs the user's coordinates and the own position, but not the own record, so
    // it does not wait for the whole chain. A failed position lookup is swallowed above and leaves
    // the coordinates as they were.
    await Promise.all([this.userProfileDone, position]);
    if (this.disposed) return;
    this.distance = this.distanceTo(this.shownUser);
    this.notifyListeners();
    await profile;
  }

  /**
   * The latest run of the profile fetch, kept apart from the longer chain so the distance step can
   * wait for just this part.
   */
  private userProfileDone: Promise<void> = Promise.resolve();

  /** The distance to the user, 0 when either position is not known (a missing longitude is no position). */
  distanceTo(user: RegistrationUserData | null): number {
    if (!user) return 0;
    if (!isValidCoordinate(this.ownLatitude) || !isValidCoordinate(this.ownLongitude)) return 0;
    if (!isValidCoordinate(user.lattitude) || !isValidCoordinate(user.longitude)) return 0;
    return calculateDistance(Number.parseFloat(this.ownLatitude), Number.parseFloat(user.lattitude!), Number.parseFloat(this.ownLongitude), Number.parseFloat(user.longitude!));
  }

  userProfileApiCall(): Promise<void> {
    const run = async () => {
      // The requested id goes first here, the reverse of shownId, so a reload asks again for the
      // profile the page was opened with.
      const id = this.userId ?? this.shownUser?.id;
      if (id === null || id === undefined) return;
      this.loading = true;
      this.notifyListeners();
      try {
        const answer = await this.deps.api().getProfile({ userID: id });
        if (this.disposed) return;
        this.shownUser = answer.data ?? null;
        const status = this.shownUser?.followingStatus;
        // Only status 2 and 3 count as following; any other value, or none, leaves the button
        // offering to follow.
        this.following = status === 2 || status === 3;
        // An answer without a user keeps the follow button off, since nothing is known about the
        // relation.
        this.followKnown = this.shownUser !== null;
        const wanted = splitIds(this.shownUser?.interests ?? '');
        const catalog = (await this.deps.interests().catch(() => null))?.data ?? [];
        // Titles come out in catalogue order, not in the user's order: interests "5,3" with a
        // catalogue listing 3 before 5 shows the title of 3 first. Entries without a title are
        // dropped, and a failed catalogue load gives an empty list without failing the profile.
        this.interestTitles = catalog.filter((i) => wanted.includes(String(i.id)) && !!i.title).map((i) => i.title!);
      } catch (error) {
        console.debug(`Error fetching user profile: ${String(error)}`);
      } finally {
        this.loading = false;
        this.notifyListeners();
      }
    };
    this.userProfileDone = run();
    return this.userProfileDone;
  }

  /**
   * Brings the block label and the saved flag in line with the server. It runs again after a chat,
   * a block attempt and a join, so these follow the stored lists and not just the last tap.
   */
  async registrationUserApiCall(): Promise<void> {
    try {
      const answer = await this.deps.api().getProfile({ userID: PrefService.userId });
      if (this.disposed) return;
      this.ownProfile = answer.data ?? null;
      const id = this.shownId;
      this.blockLabel = listHolds(this.ownProfile?.blocked_users, id) ? S.current.unBlock : S.current.block;
      this.saved = listHolds(this.ownProfile?.savedprofile, id);
      this.notifyListeners();
    } catch {
      // no answer: the label and the saved flag stay as they were
    }
  }

  get isBlocked(): boolean {
    return this.blockLabel === S.current.unBlock;
  }

  onLikeBtnTap(): void {
    const user = this.shownUser;
    const id = user?.id;
    if (!user || id === null || id === undefined) return;
    const old = user.is_like === true;
    // The user object is changed in place, so others holding the same object see the new value at
    // once. onLikeToggle runs now and once more if the like is rolled back, so its receiver must
    // accept two calls for one tap.
    user.is_like = !old;
    this.onLikeToggle?.(user);
    this.notifyListeners();
    const restore = () => {
      // If a fetch has replaced the user meanwhile, the object on the page is a different one and
      // the old value must not be announced for it.
      if (this.disposed || this.shownUser !== user) return;
      // The like did not stand: back to what it was.
      user.is_like = old;
      this.onLikeToggle?.(user);
      this.notifyListeners();
    };
    this.deps
      .api()
      .updateLikedProfile(id, !old)
      .then((a) => {
        // Only an explicit false undoes the like; an answer without a status lets it stand.
        if (a.status === false) restore();
      })
      .catch(restore);
  }

  onSaveTap(): void {
    const id = this.shownId;
    if (id === null) return;
    // Remembers the value from before the tap, so a refusal or a failed call can put it back.
    const old = this.saved;
    this.saved = !old;
    this.notifyListeners();
    const restore = () => {
      if (this.disposed) return;
      this.saved = old;
      this.notifyListeners();
    };
    this.deps
      .api()
      .updateSaveProfile(id, !old)
      .then((a) => {
        if (a.status === false) restore();
      })
      .catch(restore);
  }

  onFollowUnfollowBtnClick(): void {
    const id = this.shownId;
    if (!this.followKnown || this.followBusy || id === null) return;
    this.followBusy = true;
    const loader = this.deps.loader(false);
    // Fixed at the tap, so the endpoint and the resulting state agree even if a refetch changes
    // the field before the answer.
    const wasFollowing = this.following;
    const done = () => {
      this.followBusy = false;
      loader.close();
    };
    this.deps.api().callPost(
      (json) => {
        // Runs before the disposed check, because the loader has to close even when the page is
        // gone.
        done();
        if (this.disposed) return;
        if (json['status'] === true) {
          this.following = !wasFollowing;
          // Passes +1 for a new follow and -1 for an unfollow, so the count moves without another
          // fetch.
          this.shownUser?.followerCount(this.following ? 1 : -1);
        } else this.deps.snack(typeof json['message'] === 'string' && json['message'] ? json['message'] : requestFailedText);
        this.notifyListeners();
      },
      `${appConfig.baseUrl}api/${wasFollowing ? 'unfollowUser' : 'followUser'}`,
      {
        param: { my_user_id: String(PrefService.userId), user_id: String(id) },
        onError: () => {
          done();
          if (!this.disposed) this.deps.snack(requestFailedText);
        },
      },
    );
  }

  async onChatWithBtnTap(): Promise<void> {
    const me = await this.deps.cachedUser().catch(() => null);
    const user = this.shownUser;
    const id = this.shownId;
    if (!user || id === null) return;
    const now = Date.now();
    // The other party as the chat stores it; missing texts turn into empty strings or null, and
    // host status comes from is_verified being 2.
    const peer = ChatUser.fromJson({
      age: user.age !== null && user.age !== undefined ? String(user.age) : '',
      city: user.live ?? '',
      image: CommonFun.getProfileImage(user.images),
      isHost: user.is_verified === 2,
      isNewMsg: false,
      date: now,
      userIdentity: user.identity ?? null,
      userid: id,
      username: user.fullname ?? null,
    });
    // The two block flags look in opposite directions: block asks whether the own list holds the
    // shown user, blockFromOther whether that user's list holds the own id. Until the own record
    // has loaded, both come out false.
    const conversation = Conversation.fromJson({
      conversationId: CommonFun.getConversationID(me?.id ?? PrefService.userId, id),
      block: listHolds(this.ownProfile?.blocked_users, id),
      blockFromOther: listHolds(user.blocked_users, this.ownProfile?.id),
      deletedId: '',
      lastMsg: '',
      newMsg: '',
      time: now,
      isDeleted: false,
      isMute: false,
      user: peer.toJson(),
    });
    await this.deps.navigator.push(screenRoute('ChatScreen', { conversation }));
    if (!this.disposed) await this.registrationUserApiCall();
  }

  async onShareProfileBtnTap(): Promise<void> {
    const user = this.shownUser;
    const id = this.shownId;
    if (!user || id === null) return;
    let url: string;
    try {
      url = await this.deps.shortLink({ user_id: String(id) });
    } catch {
      return;
    }
    const s = S.current;
    await this.deps.share(`${s.checkOutThisProfile} ${url}`, `${s.look} ${user.fullname ?? ''}`).catch(() => undefined);
  }

  onReportTap(): void {
    const user = this.shownUser;
    // The sheet reads the id when it is built but the other details from the user at the time of
    // the tap; -1 fills in for a missing id.
    this.deps.navigator.showBottomSheet(
      () =>
        createElement(ReportSheet, {
          id: this.shownId ?? -1,
          profileImage: CommonFun.getProfileImage(user?.images),
          age: user?.age ?? 0,
          fullName: user?.fullname ?? '',
          address: user?.live ?? '',
          type: 1,
        }),
      { name: '/ReportSheet' },
    );
  }

  async onMoreBtnTap(item: string): Promise<void> {
    const s = S.current;
    // Either label leads to the same call, which takes the direction from the current state and
    // not from the tapped text. Any other menu item opens the report sheet.
    if (item === s.block || item === s.unBlock) {
      const id = this.shownId;
      if (id === null) return;
      await this.blockUnblockApi(id);
      // Fetched after a failure as well, so the label shows what the server holds.
      await this.registrationUserApiCall();
    } else this.onReportTap();
  }

  /** Blocks or unblocks, as the menu says, in one server call that also reaches the chat. */
  async blockUnblockApi(id: number): Promise<void> {
    if (this.blockBusy) return;
    this.blockBusy = true;
    const block = !this.isBlocked;
    const loader = this.deps.loader(true);
    try {
      const sent = await sendRequest(loader, () => this.deps.api().updateBlockList(id, block));
      if (sent.kind !== 'answer') this.deps.snack(sent.message || requestFailedText);
      else if (!this.isOwnPage && this.interstitial) {
        // Reached only when the server answered on somebody else's page. The field is cleared
        // before the ad is shown, so a later back tap finds none.
        const ad = this.interstitial;
        this.interstitial = null;
        await ad.show();
      }
    } catch {
      // The ad after the block failed to show.
      this.deps.snack(requestFailedText);
    } finally {
      this.blockBusy = false;
    }
  }

  async onBackTap(): Promise<void> {
    const me = await this.deps.cachedUser().catch(() => null);
    // Leaving the own page shows no ad. On other pages the ad is awaited, and the page pops
    // afterwards.
    if (me?.id !== this.shownId && this.interstitial) {
      const ad = this.interstitial;
      this.interstitial = null;
      await ad.show();
    }
    this.deps.navigator.pop();
  }

  onImageSelect(index: number): void {
    this.selectedPhoto = index;
    this.notifyListeners();
  }

  setPanelOpen(open: boolean): void {
    this.panelOpen = open;
    this.notifyListeners();
  }

  onPostBtnClick(): void {
    const user = this.shownUser;
    if (!user) return;
    void this.deps.navigator.push(screenRoute('PostScreen', { userData: user }));
  }

  async onEditBtnClick(): Promise<void> {
    const user = this.shownUser;
    if (!user) return;
    const result = await this.deps.navigator.push<RegistrationUserData>(screenRoute('EditProfileScreen', { user }));
    if (this.disposed || !result) return;
    // The edited user replaces the shown one only if it is the signed-in user; closing the editor
    // without a result changes nothing.
    if (result.id === PrefService.userId) this.shownUser = result;
    this.notifyListeners();
  }

  onFollowCountTap(type: 'following' | 'follower'): void {
    const id = this.shownId ?? -1;
    void this.deps.navigator.push(screenRoute('FollowFollowingScreen', { type: type === 'following' ? FollowFollowingType.following : FollowFollowingType.follower, userId: id }));
  }

  /**
   * Joins the shown user's live stream as the live list does: the presence check, then the price gate of a live
   * minute (the server takes it and credits the host), then the room update and the viewer room.
   */
  async onJoinBtnTap(): Promise<void> {
    const user = this.shownUser;
    const id = this.shownId;
    if (!user || id === null || this.joinBusy) return;
    // Held from the presence check to the room update and released in the finally block, which
    // also covers the early returns.
    this.joinBusy = true;
    try {
      const me = this.ownProfile;
      if (me?.is_block === 1) return this.deps.snack(S.current.userBlock);
      const channel = user.identity ?? '';
      let live = false;
      try {
        const presence = await this.deps.api().agoraListStreamingCheck(channel);
        // Only a broadcaster on the air counts: a room whose host is gone costs nothing.
        live = channel !== '' && (presence.data?.broadcasters ?? []).length > 0;
      } catch {
        live = false;
      }
      if (!live) return this.deps.snack(S.current.userNotLive);
      const price = this.settings?.live_watching_price ?? 0;
      const s = S.current;
      // The gate runs after the presence check, and the room update and navigation go ahead only
      // if mayAct accepts its result.
      const result = await runPriceGate(
        {
          charge: { kind: 'live_minute', hostId: id },
          price,
          wallet: me?.wallet ?? 0,
          isFake: me?.is_fake === 1,
          autoPay: false,
          emptyRule: 'notAbove',
          confirm: { title: s.liveCap, boldTitle: s.streamCap, description: AppRes.liveStreamDisc(price), showCheckbox: false },
        },
        this.deps.gate,
      );
      if (this.disposed || !mayAct(result)) return;
      // The viewer list holds user ids (never an e-mail address), as the rules of the room require.
      const identity = String(PrefService.userId);
      this.joinerIdentities.push(identity);
      // A host record put together from the profile, with zero counts, an empty viewer list and an
      // empty token, because the profile carries none of these.
      this.hostRecord = LiveStreamUser.fromJson({
        userId: id,
        userImage: CommonFun.getProfileImage(user.images),
        id: Date.now(),
        watchingCount: 0,
        joinedUser: [],
        isVerified: user.is_verified === 2,
        hostIdentity: channel,
        collectedDiamond: 0,
        agoraToken: '',
        fullName: user.fullname ?? '',
        age: user.age ?? 0,
        address: user.live ?? '',
      });
      try {
        await this.deps.joinRoom(id, identity);
      } catch {
        return this.deps.snack(S.current.userNotLive);
      }
      if (this.disposed) return;
      const host = this.hostRecord;
      const settings = this.settings;
      // Not awaited, so the busy flag is released without waiting for the viewer screen to close.
      void this.deps.navigator.push(screenRoute('PersonStreamingScreen', { host: host!, settings }));
      // Fetches the own record again, because the next join reads its wallet for the gate.
      void this.registrationUserApiCall();
    } finally {
      this.joinBusy = false;
    }
  }
}
