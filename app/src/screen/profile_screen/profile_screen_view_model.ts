/*
 * Backs the tab that shows the signed-in user's own profile. On init it starts two independent
 * loads, the stored settings and the profile from the server, and each one notifies the listeners
 * when its data is in place. The fetched profile drives the rest: the blocked and verified flags,
 * the social links and the routes opened by taps are worked out from it at the moment they are
 * needed. Collaborators come in through one object of dependencies, so that each can be replaced
 * singly.
 */
import { ApiProvider } from '../../api_provider';
import { PageController } from '../../common/page_controller';
import { S } from '../../generated/l10n';
import type { Appdata } from '../../model/setting';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { httpUrl, openHttpUrl } from '../../utils/safe_link';
import { accountRoutes, type AccountRoutes } from '../../routes/account_routes';
import { openFromTopBar } from '../../routes/top_bar_actions';

export interface ProfileScreenDeps {
  navigator: AppNavigator;
  /**
   * A factory rather than an instance: the default builds a new provider for each profile request.
   */
  api: () => Pick<ApiProvider, 'getProfile'>;
  settings: () => Promise<Appdata | null | undefined>;
  saveUser: (user: RegistrationUserData) => Promise<void>;
  /** Opens an http(s) address outside the app; false when the text is not one. */
  openUrl: (link: string) => boolean;
  routes: AccountRoutes;
}

const defaults = (): ProfileScreenDeps => ({
  navigator: appNavigator,
  api: () => new ApiProvider(),
  // Absent stored settings and settings without app data both come out as null.
  settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
  saveUser: (u) => PrefService.saveUser(u),
  openUrl: (link) => openHttpUrl(link),
  routes: accountRoutes,
});

/**
 * A social link is shown, and opened, only when its whole text is an http or https address: a text that merely holds
 * "https://" somewhere (after other words, or behind "javascript:") is neither shown nor opened.
 */
export function isSocialLink(link: string | null | undefined): boolean {
  // The pattern is anchored at both ends and allows blanks around the address but none inside it;
  // null is tested as an empty text and fails.
  return httpUrl(link) !== undefined && /^\s*https?:\/\/\S+\s*$/i.test(link ?? '');
}

/** The own profile tab: the own card, its photos, links and data, and the ways to the editor and the settings. */
export class ProfileScreenViewModel extends ViewModel {
  private readonly deps: ProfileScreenDeps;
  userData: RegistrationUserData | null = null;
  isLoading = false;
  settingAppData: Appdata | null = null;
  /**
   * Turns true after a failed read as well, so it tells "not read yet" apart from "read, but there
   * are none", which settingAppData alone cannot.
   */
  settingsRead = false;
  pageController: PageController | null = null;
  currentImageIndex = 0;
  private unlistenPager: (() => void) | null = null;

  constructor(deps: Partial<ProfileScreenDeps> = {}) {
    super();
    // Given entries win over the defaults, and an entry passed explicitly as undefined also
    // replaces its default.
    this.deps = { ...defaults(), ...deps };
  }

  /**
   * False while no profile is loaded, so taps made before the first answer are not refused.
   */
  get isBlocked(): boolean {
    return this.userData !== null && this.userData.is_block === 1;
  }

  get isVerified(): boolean {
    // Only the value 2 counts as verified; 1 or a missing value does not.
    return this.userData !== null && this.userData.is_verified === 2;
  }

  override init(): void {
    this.pageController = new PageController(0);
    // The returned function is kept because dispose needs it to detach this listener from the
    // pager.
    this.unlistenPager = this.pageController.addListener(() => this.onMainImageChange());
    void this.getSettingData();
    void this.profileScreenApiCall();
  }

  async getSettingData(): Promise<void> {
    try {
      this.settingAppData = (await this.deps.settings()) ?? null;
    } finally {
      this.settingsRead = true;
      this.notifyListeners();
    }
  }

  async profileScreenApiCall(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let answer;
    try {
      answer = await this.deps.api().getProfile();
    } catch {
      // No answer: the loading placeholder stays until the tab is shown again.
      return;
    }
    // The tab may have been closed while the request ran; nothing is stored or notified then.
    if (this.disposed) return;
    this.userData = answer.data ?? null;
    // The saved copy is written before the loading state ends. A failed write is ignored, so the
    // card still appears with the fetched data.
    if (this.userData) await this.deps.saveUser(this.userData).catch(() => undefined);
    this.isLoading = false;
    this.notifyListeners();
  }

  onMainImageChange(): void {
    // The pager's position is fractional during a swipe: 0.4 still counts as page 0, 0.6 already
    // as page 1. Listeners hear of it once per change of the rounded page, not on each movement.
    const page = Math.round(this.pageController?.page ?? 0);
    if (page === this.currentImageIndex) return;
    this.currentImageIndex = page;
    this.notifyListeners();
  }

  isSocialBtnVisible(link: string | null | undefined): boolean {
    return isSocialLink(link);
  }

  /** True (and the user told) when the signed-in user is blocked by the administrators. */
  private refusedAsBlocked(): boolean {
    if (!this.isBlocked) return false;
    CommonUI.snackBarWidget(S.current.userBlock);
    return true;
  }

  private launch(link: string | null | undefined): void {
    // The block is tested before the link, so a blocked user gets the message even when the link
    // itself would not open.
    if (this.refusedAsBlocked()) return;
    if (!isSocialLink(link)) return;
    // Trimmed because isSocialLink accepts blanks around the address.
    this.deps.openUrl((link ?? '').trim());
  }

  onInstagramTap(): void {
    this.launch(this.userData?.instagram);
  }

  onFBTap(): void {
    this.launch(this.userData?.facebook);
  }

  onYoutubeTap(): void {
    this.launch(this.userData?.youtube);
  }

  onImageTap(): void {
    if (this.refusedAsBlocked()) return;
    void this.deps.navigator.push(this.deps.routes.userDetail(this.userData));
  }

  async onEditProfileTap(): Promise<void> {
    if (this.refusedAsBlocked()) return;
    const result = await this.deps.navigator.push<RegistrationUserData>(this.deps.routes.editProfile(this.userData));
    // Leaving the editor without a result, or with a record of another id, keeps the current data.
    if (result && result.id === PrefService.userId) this.userData = result;
    this.notifyListeners();
  }

  onMoreBtnTap(): void {
    void this.deps.navigator.push(this.deps.routes.options());
  }

  onLivesBtnClick(): void {
    openFromTopBar('lives', this.topBar());
  }

  onSearchBtnTap(): void {
    openFromTopBar('search', this.topBar());
  }

  onNotificationTap(): void {
    openFromTopBar('notifications', this.topBar());
  }

  /**
   * Built anew for each tap, so that the blocked flag reflects the profile loaded by then.
   */
  private topBar() {
    return { navigator: this.deps.navigator, blocked: this.isBlocked, snack: (text: string) => CommonUI.snackBarWidget(text) };
  }

  override dispose(): void {
    this.unlistenPager?.();
    super.dispose();
  }
}
