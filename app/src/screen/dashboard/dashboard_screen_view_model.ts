/*
 * Holds the dashboard's state: the selected tab, the cached settings that decide which tabs are
 * offered, and the own profile that can block tabs. `init` clears the badge, subscribes to deep
 * links and starts the profile and settings reads, which finish in either order and notify
 * listeners. Taps change the selection unless the user is blocked, and links push a user or post
 * screen on the navigator. Callbacks that arrive after disposal are dropped by checking
 * `disposed`. Its outside services come in as replaceable dependencies.
 */
import { ApiProvider } from '../../api_provider';

import { S } from '../../generated/l10n';

import { AddPost } from '../../model/social/post/add_post';

import type { Appdata } from '../../model/setting';

import type { RegistrationUserData } from '../../model/user/registration_user';

import { links as defaultLinks, type LinkData, type LinkService } from '../../platform/links/links';

import { navigator as defaultNavigator, type AppNavigator } from '../../platform/navigation';
import { localNotifications } from '../../platform/notifications/local_notifications';

import { ViewModel } from '../../platform/view_model';

import { appConfig } from '../../platform/config';

import { PrefService } from '../../service/pref_service';

import { CommonUI } from '../../utils/common_ui';

import { screenRoute } from '../../routes/screen_table';



/**
 * The one tab a blocked user may still open.
 */
export const profileTab = 4;

/** Which bar items the settings offer, in index order. */
export function offeredTabs(settings: Appdata | null | undefined): number[] {
  // Message and Profile are offered whatever the settings say, so the list is never empty and its
  // first entry can serve as a fallback. For example, dating 1 and social 0 give [0, 1, 3, 4].
  const tabs: number[] = [];
  if (settings && settings.is_dating === 1) tabs.push(0, 1);
  if (settings && settings.is_social_media === 1) tabs.push(2);
  tabs.push(3, 4);
  return tabs;
}

/**
 * `api` is a function, so a client is made per use and not when the view model is built.
 */
export interface DashboardDeps {
  api: () => Pick<ApiProvider, 'getProfile' | 'callPost'>;
  settings: () => Promise<Appdata | null | undefined>;
  links: Pick<LinkService, 'listen'>;
  navigator: AppNavigator;
  setBadge: (n: number) => Promise<void>;
  showBlocked: (text: string) => void;
  showPlain: (text: string) => void;
  delay: (ms: number) => Promise<void>;
}

const defaultDeps = (): DashboardDeps => ({
  api: () => new ApiProvider(),
  // Becomes null when nothing is cached, which still counts as a finished read.
  settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
  links: defaultLinks,
  navigator: defaultNavigator,
  setBadge: (n) => localNotifications.setBadgeCount(n),
  showBlocked: (t) => CommonUI.snackBarWidget(t),
  showPlain: (t) => CommonUI.snackBar(t),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
});

export class DashboardScreenViewModel extends ViewModel {
  /**
   * The wanted tab, which the settings may not offer; read `shownTab` for the one to display.
   */
  selectedIndex = 0;
  userData: RegistrationUserData | null = null;
  settingAppData: Appdata | null = null;
  /** True once the cached settings have been read (present or not). */
  settingsRead = false;
  private unlisten: (() => void) | null = null;
  private readonly deps: DashboardDeps;

  constructor(deps: Partial<DashboardDeps> = {}) {
    super();
    // Passed entries replace the defaults one by one, so a caller can give just those it needs to
    // change.
    this.deps = { ...defaultDeps(), ...deps };
  }

  override init(): void {
    // The badge is a side matter: its failure is swallowed and nothing waits for it.
    void this.deps.setBadge(0).catch(() => undefined);
    this.initBranch();
    this.getProfileApiCall();
  }

  /**
   * The tab whose screen the body shows: the selected one when the bar offers it, else the first offered tab. While
   * no settings are known the bar offers Message and Profile, so the body never shows a tab the bar lacks.
   */
  get shownTab(): number {
    const tabs = offeredTabs(this.settingAppData);
    return tabs.includes(this.selectedIndex) ? this.selectedIndex : tabs[0];
  }

  /**
   * Starts two independent reads. A failed profile read leaves `userData` null, and with it no tab
   * is blocked.
   */
  getProfileApiCall(): void {
    this.deps
      .api()
      .getProfile({ userID: PrefService.userId })
      .then((answer) => {
        if (this.disposed) return;
        this.userData = answer.data ?? null;
        this.notifyListeners();
      })
      .catch(() => undefined);
    this.deps
      .settings()
      .then((appdata) => {
        if (this.disposed) return;
        this.settingAppData = appdata ?? null;
        this.settingsRead = true;
        // Without dating, tabs 0 and 1 are gone, so Feed is tried first. The next line corrects
        // that when social is off as well: 2 is not in [3, 4], so 3 is selected.
        if (appdata && !appdata.is_dating) this.selectedIndex = 2;
        this.selectedIndex = this.shownTab;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  onBottomBarTap(index: number): void {
    if (this.userData?.is_block === 1 && index !== profileTab) {
      this.deps.showBlocked(S.current.userBlock);
      return;
    }
    this.selectedIndex = index;
    this.notifyListeners();
  }

  initBranch(): void {
    // Drops an earlier subscription first, so that a repeated call does not handle each link
    // twice.
    this.unlisten?.();
    this.unlisten = this.deps.links.listen((data) => void this.onLink(data));
  }

  async onLink(data: LinkData): Promise<void> {
    // A link handed over just before the dashboard went is not followed any more.
    if (this.disposed || data['+clicked_branch_link'] !== true) return;
    const userId = data.user_id;
    // A user id takes precedence: once it is present the post id is ignored, even when the user id
    // is malformed.
    if (userId !== undefined) {
      // Only a text of decimal digits names a user; anything else is not followed.
      if (typeof userId !== 'string' || !/^\d{1,15}$/.test(userId)) return;
      // Fifteen digits stay below 2^53, so the conversion to a number is exact.
      const id = Number(userId);
      void this.deps.navigator.push(screenRoute('UserDetailScreen', { userId: id }));
      return;
    }
    const postId = data.post_id;
    if (postId === undefined) return;
    if (typeof postId !== 'string' || !/^\d{1,15}$/.test(postId)) return;
    await this.deps.delay(100);
    // The dashboard may have gone during the delay, so this is checked again before the request is
    // made.
    if (this.disposed) return;
    this.deps.api().callPost(
      (json) => {
        if (this.disposed) return;
        let answer: AddPost;
        // An answer that cannot be parsed is dropped without a message.
        try {
          answer = AddPost.fromJson(json);
        } catch {
          return;
        }
        const post = answer.data;
        if (answer.status === true && post) {
          void this.deps.navigator.push(screenRoute('SinglePostScreen', { post }));
        } else {
          this.deps.showPlain(answer.message ?? '');
        }
      },
      `${appConfig.baseUrl}api/fetchPostByPostId`,
      // A failed request leaves the dashboard as it was.
      { param: { user_id: String(PrefService.userId), post_id: postId }, onError: () => undefined },
    );
  }

  override dispose(): void {
    this.unlisten?.();
    // Cleared so that a second disposal does not unsubscribe again.
    this.unlisten = null;
    super.dispose();
  }
}
