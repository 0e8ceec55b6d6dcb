import { ApiProvider, formatDecimal } from '../../api_provider';

import type { GetExploreScreen } from '../../model/get_explore_screen';

import type { Appdata } from '../../model/setting';

import { mediaUrl } from '../../platform/config';

import type { Geolocation } from '../../platform/geolocation/geolocation';

import type { AppPermission, Permissions } from '../../platform/permissions/permissions';

import { navigator as appNavigator } from '../../platform/navigation';

import { earlyRequestsSent, sessionNoted } from '../../platform/firebase/lazy_core';

import { lazyLayer } from '../../platform/preload';

import { ViewModel } from '../../platform/view_model';

import { notificationManager } from '../../service/notification_manager_ref';

import { PrefService } from '../../service/pref_service';

import { screenDeps, type ScreenDeps } from '../../common/screen_deps';

import { dashboardRoute, hasPhotos, selectPhotoRoute, startingProfileRoute } from '../../routes/sign_in_route';

import { screenRoute } from '../../routes/screen_table';



export interface GetStartedDeps extends ScreenDeps {
  permissions: Permissions;
  geolocation: Geolocation;
  /** Opens the chat of a push that launched the app, once the signed-in user is known. */
  openPendingChat: () => void;
  /** Starts the explore list early: a signed-in user of a dating app lands on the explore tab. */
  startExploreEarly: () => Promise<GetExploreScreen>;
  /** Starts loading an image that a screen shows next (the first explore card's photo). */
  preloadImage: (url: string) => void;
  /** Starts loading the code of the screen a signed-in user usually lands on: the dashboard, with its explore tab. */
  preloadLanding: (exploreTab: boolean) => void;
  /** Starts the first route's reads where this browser holds a signed-in session ({@link startSignedInReads}). */
  startSignedInReads: () => void;
}

function preloadLanding(nav: GetStartedDeps['navigator'], exploreTab: boolean): void {
  void nav.preload(dashboardRoute());
  if (exploreTab) void import('../explore_screen/explore_screen').catch(() => undefined);
}

/** The photo loaded ahead, held so that the browser keeps it in memory until its card shows it. */
const heldPhotos: HTMLImageElement[] = [];

function preloadImage(url: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = url;
  heldPhotos.splice(0, heldPhotos.length, img);
}

/**
 * The landing's code, and where the dashboard opens on the explore tab (the settings of a dating app, as last
 * received or stored) its list, then its first card's photo, which is the explore tab's largest paint.
 */
async function landingEarly(
  deps: Pick<GetStartedDeps, 'preloadLanding' | 'startExploreEarly' | 'preloadImage'>,
  settings: Appdata | null,
  requestsSent: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const appdata = settings ?? (await PrefService.getSettingData().catch(() => null))?.appdata;
  const dating = appdata?.is_dating === 1;
  const list = dating ? deps.startExploreEarly().catch(() => null) : null;
  // The requests go first, then the code: a page's first connections are few.
  await requestsSent();
  deps.preloadLanding(dating);
  const photo = (await list)?.data?.[0]?.images?.[0]?.image;
  if (photo) deps.preloadImage(mediaUrl(photo));
}

/**
 * At the start of a visit where this browser holds a signed-in user (the stored login and user record that the start
 * screen's route reads): that route's first reads go out once the start screen shows, the own profile and the landing's
 * ({@link landingEarly}; its code once the requests are out); the route then takes their answers instead of asking
 * again. Once per start.
 */
export function startSignedInReads(
  requestsSent: () => Promise<void> = earlyRequestsSent,
  deps: Pick<GetStartedDeps, 'preloadLanding' | 'startExploreEarly' | 'preloadImage'> & { startProfileEarly: () => Promise<unknown> } = {
    preloadLanding: (exploreTab) => preloadLanding(appNavigator, exploreTab),
    startExploreEarly: () => ApiProvider.startExploreEarly(),
    preloadImage,
    startProfileEarly: () => ApiProvider.startProfileEarly(),
  },
): Promise<void> {
  signedInReads ??= (async () => {
    const [user, isLogin] = await Promise.all([PrefService.getUserData().catch(() => null), PrefService.getLoginText().catch(() => null)]);
    if (!user || isLogin !== true || (user.id ?? -1) === -1) return;
    PrefService.userId = user.id ?? -1;
    void deps.startProfileEarly();
    await landingEarly(deps, null, requestsSent);
  })().catch(() => undefined);
  return signedInReads;
}

/** The reads of this start (made once). */
let signedInReads: Promise<void> | null = null;

/** Lets the next start make its reads again (tests). */
export function resetSignedInReads(): void {
  signedInReads = null;
}

/** Runs a task once the next frame has been painted (the start screen's own paint does not wait for its bytes). */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

/** How long the intro waits for a position before it goes on without one. */
export const positionTimeoutMs = 15000;

export const mediaPermissions = ['camera', 'photos', 'videos', 'storage', 'microphone', 'manageExternalStorage'] as const satisfies readonly AppPermission[];
/** The four whose all being refused sends the user to the app's settings page. */
const settingsPermissions = ['camera', 'storage', 'microphone', 'manageExternalStorage'] as const;

/** The start screen: the intro pages, their permission requests and the first route. */
export class GetStartedScreenViewModel extends ViewModel {
  readonly deps: GetStartedDeps;
  pageIndex = 0;
  /** The server settings of this screen's own request; absent until they have arrived. */
  settings: Appdata | null = null;
  private routing = false;
  private locating = false;
  /** The restore of the signed-in user's id; the first route waits for it, so a tap at any moment routes right. */
  private restored: Promise<void> | null = null;

  constructor(deps: Partial<GetStartedDeps> = {}) {
    super();
    const base = screenDeps(deps);
    this.deps = Object.assign(base, {
      // The permission and location layers are not needed for the first frame: they load on first use.
      permissions: deps.permissions ?? lazyLayer(() => import('../../platform/permissions/permissions').then((m) => m.permissions())),
      geolocation: deps.geolocation ?? lazyLayer(() => import('../../platform/geolocation/geolocation').then((m) => m.geolocation())),
      openPendingChat: deps.openPendingChat ?? (() => notificationManager().openPendingChat()),
      startExploreEarly: deps.startExploreEarly ?? (() => ApiProvider.startExploreEarly()),
      preloadImage: deps.preloadImage ?? preloadImage,
      preloadLanding: deps.preloadLanding ?? ((exploreTab: boolean) => preloadLanding(base.navigator, exploreTab)),
      startSignedInReads: deps.startSignedInReads ?? (() => void (sessionNoted() ? afterNextPaint(() => void startSignedInReads()) : undefined)),
    });
  }

  override init(): void {
    // Where this browser holds a signed-in session, the route's reads start once the screen has painted, not with
    // Continue (which takes them, or makes them itself when it comes first).
    this.deps.startSignedInReads();
    void this.userRestored();
    void this.settingApiCall();
    void this.getInterest();
  }

  /** Restores the signed-in user's id from the cached record, then lets a launching push open its chat. */
  async getPref(): Promise<void> {
    try {
      const user = await PrefService.getUserData();
      if (user) {
        PrefService.userId = user.id ?? -1;
        this.notifyListeners();
      }
    } finally {
      this.deps.openPendingChat();
    }
  }

  /** The one restore of the signed-in user's id (started by init, or by a first route that comes first). */
  private userRestored(): Promise<void> {
    this.restored ??= this.getPref().catch(() => undefined);
    return this.restored;
  }

  async settingApiCall(): Promise<void> {
    try {
      const answer = await this.deps.api().getSettingData();
      this.settings = answer.data?.appdata ?? null;
      this.notifyListeners();
    } catch {
      // The settings stay absent; the stored ones keep their last value.
    }
  }

  async getInterest(): Promise<void> {
    try {
      await this.deps.api().getInterest();
    } catch {
      // The stored catalog keeps its last value.
    }
  }

  get isDating(): boolean {
    return this.settings?.is_dating === 1;
  }

  private applyPageRule(): void {
    this.pageIndex = this.isDating ? 1 : 3;
    this.notifyListeners();
  }

  screen1NextTap(): Promise<void> {
    return this.loginToNavigateScreen();
  }

  /** The first route: a signed-out user goes through the intro; a signed-in one to the first missing step. */
  async loginToNavigateScreen(): Promise<void> {
    if (this.routing) return;
    this.routing = true;
    try {
      // A tap before the stored session is read waits for it instead of taking the user for signed out.
      await this.userRestored();
      const isLogin = await PrefService.getLoginText();
      if (isLogin !== true || PrefService.userId === -1) {
        this.applyPageRule();
        return;
      }
      this.notifyListeners();
      // The explore tab's list needs only the user, so it is asked for beside the profile, not after it; the code of
      // the dashboard and of its first tab loads meanwhile too, so the first card shows as soon as the profile is in.
      void this.exploreEarly();
      let answer;
      try {
        answer = await this.deps.api().getProfile({ userID: PrefService.userId });
      } catch {
        return; // No answer: Continue can be tapped again.
      }
      if (answer.status !== true) {
        this.applyPageRule();
        return;
      }
      const user = answer.data;
      const nav = this.deps.navigator;
      if (!user || user.age === null) void nav.replace(startingProfileRoute(user));
      else if (hasPhotos(user)) void nav.replace(dashboardRoute());
      else void nav.replace(selectPhotoRoute(user));
    } finally {
      this.routing = false;
    }
  }

  /** Where the dashboard opens on the explore tab (the settings of a dating app), its list starts now. */
  private exploreEarly(): Promise<void> {
    return landingEarly(this.deps, this.settings);
  }

  screen2NextTap(): void {
    this.pageIndex = 2;
    this.notifyListeners();
  }

  screen3NextTap(): Promise<void> {
    const flow = this.checkPermissionScreen3();
    this.notifyListeners();
    return flow;
  }

  /** Page 2's Allow: the location permission, then one position, stored; page 3 follows with or without it. */
  async checkPermissionScreen3(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    try {
      const { geolocation: geo, permissions } = this.deps;
      if (!(await geo.isLocationServiceEnabled())) void geo.openLocationSettings();
      let permission = await geo.checkPermission();
      if (permission === 'denied') {
        permission = await geo.requestPermission();
        if (permission === 'denied') void permissions.openAppSettings();
      }
      if (permission === 'deniedForever') void permissions.openAppSettings();
      const loader = this.deps.loader();
      try {
        const position = await geo.getCurrentPosition({ timeoutMs: positionTimeoutMs });
        await PrefService.setLatitude(formatDecimal(position.latitude));
        await PrefService.setLongitude(formatDecimal(position.longitude));
      } catch {
        // No position (refused, no service, time-out): the intro goes on without one.
      }
      loader.close();
      if (this.disposed) return;
      this.pageIndex = 3;
      this.notifyListeners();
    } finally {
      this.locating = false;
    }
  }

  screen4NextTap(): Promise<void> {
    return this.checkPermissionsScreen4();
  }

  /** Page 3's Allow: the media permissions; only all four of camera, storage, microphone and files refused holds. */
  async checkPermissionsScreen4(): Promise<void> {
    const results = await this.deps.permissions.requestAll(mediaPermissions);
    if (settingsPermissions.every((p) => results[p] === 'denied')) {
      void this.deps.permissions.openAppSettings();
      return;
    }
    this.toSignIn();
  }

  onSkipTap(): void {
    this.toSignIn();
  }

  private toSignIn(): void {
    void this.deps.navigator.replace(screenRoute('LoginDashboardScreen'));
  }
}
