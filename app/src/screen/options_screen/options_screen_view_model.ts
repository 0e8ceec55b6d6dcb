import { ApiProvider } from '../../api_provider';
import { ThemeController } from '../../controller/theme_controller';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { authService, type AuthService } from '../../platform/auth/auth';
import type { OverlayHandle } from '../../platform/navigation';
import { pushTopic, pushTopics, type PushTopics } from '../../platform/push_topics';
import { locator } from '../../platform/service_locator';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { accountRoutes, type AccountRoutes } from '../../routes/account_routes';
import { reportRequestFailure, requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { noLoader, sendRequest } from '../../utils/send_request';

export type OptionsApi = Pick<
  ApiProvider,
  'getProfile' | 'onOffNotification' | 'onOffShowMeOnMap' | 'onOffAnonymous' | 'logoutUser' | 'deleteAccount'
>;

export interface OptionsDeps extends Pick<ScreenDeps, 'navigator' | 'loader'> {
  api: () => OptionsApi;
  auth: Pick<AuthService, 'reauthenticateWithGoogle' | 'reauthenticateWithPassword' | 'signOut'>;
  topics: () => PushTopics;
  theme: () => Pick<ThemeController, 'toggleTheme' | 'isDarkMode'>;
  saveUser: (user: RegistrationUserData | null | undefined) => Promise<void>;
  setLoggedIn: (value: boolean) => Promise<void>;
  /** Marks the own conversations as deleted in both copies; rejects when the own list cannot be read. */
  markConversations: (ownId: string) => Promise<unknown>;
  /** Opens a confirmation dialog; its confirm button runs `onConfirm`. */
  confirm: (args: { description: string; confirmText?: string; confirmIcon?: string; ratio: number; onConfirm: () => void }) => OverlayHandle<void>;
  /** Asks for the account's password; null when the user cancels. */
  askPassword: () => Promise<string | null>;
  routes: AccountRoutes;
}

type Switch = 'is_notification' | 'show_on_map' | 'anonymous';

/** The settings screen: privacy switches, dark mode, languages, legal pages, lists, logout and account deletion. */
export class OptionalScreenViewModel extends ViewModel {
  private readonly deps: OptionsDeps;
  userData: RegistrationUserData | null = null;
  myUserId: number | null = null;
  /** 0 may apply, 1 pending, 2 verified or unknown (nothing shown). */
  verification = 0;
  isNotification = false;
  isShowMeOnMap = false;
  isAnonymous = false;
  loginType: number | null = null;
  private deleting = false;
  private loggingOut = false;

  constructor(deps: Partial<OptionsDeps> & Pick<OptionsDeps, 'confirm' | 'askPassword' | 'markConversations'>) {
    super();
    const base = screenDeps({ navigator: deps.navigator, loader: deps.loader });
    this.deps = {
      navigator: base.navigator,
      loader: base.loader,
      api: deps.api ?? (() => new ApiProvider()),
      auth: deps.auth ?? authService(),
      topics: deps.topics ?? pushTopics,
      theme: deps.theme ?? (() => locator.find<ThemeController>(ThemeController)),
      saveUser: deps.saveUser ?? ((u) => PrefService.saveUser(u)),
      setLoggedIn: deps.setLoggedIn ?? ((v) => PrefService.setLoginText(v)),
      markConversations: deps.markConversations,
      confirm: deps.confirm,
      askPassword: deps.askPassword,
      routes: deps.routes ?? accountRoutes,
    };
  }

  get isDarkMode(): boolean {
    return this.deps.theme().isDarkMode.value;
  }

  private get isBlocked(): boolean {
    return this.userData !== null && this.userData.is_block === 1;
  }

  override async init(): Promise<void> {
    await this.getProfileApiCall();
  }

  private takeRecord(user: RegistrationUserData | null): void {
    this.userData = user;
    this.myUserId = user?.id ?? null;
    const v = user?.is_verified;
    this.verification = v === 0 ? 0 : v === 1 ? 1 : 2;
    this.isNotification = user?.is_notification === 1;
    this.isShowMeOnMap = user?.show_on_map === 1;
    this.isAnonymous = user?.anonymous === 1;
    this.loginType = user?.login_type ?? null;
  }

  async getProfileApiCall(): Promise<void> {
    let answer;
    try {
      answer = await this.deps.api().getProfile();
    } catch {
      return;
    }
    this.takeRecord(answer.data ?? null);
    this.notifyListeners();
  }

  private refusedAsBlocked(): boolean {
    if (!this.isBlocked) return false;
    CommonUI.snackBarWidget(S.current.userBlock);
    return true;
  }

  private async flip(which: Switch): Promise<void> {
    if (this.refusedAsBlocked()) return;
    const on = which === 'is_notification' ? this.isNotification : which === 'show_on_map' ? this.isShowMeOnMap : this.isAnonymous;
    const state = on ? 0 : 1;
    const api = this.deps.api();
    const sent = await sendRequest(noLoader, () =>
      which === 'is_notification' ? api.onOffNotification(state) : which === 'show_on_map' ? api.onOffShowMeOnMap(state) : api.onOffAnonymous(state),
    );
    if (sent.kind !== 'answer') {
      // Refused (a user blocked by the administrators, for one): the switch stays and the user learns why.
      if (!this.disposed) CommonUI.snackBarWidget(sent.message || requestFailedText);
      return;
    }
    const answer = sent.answer;
    const now = answer.data?.[which] === 1;
    if (which === 'is_notification') {
      this.isNotification = now;
      const topics = this.deps.topics();
      void (now ? topics.subscribeToTopic(pushTopic) : topics.unsubscribeFromTopic(pushTopic)).catch(() => undefined);
    } else if (which === 'show_on_map') this.isShowMeOnMap = now;
    else this.isAnonymous = now;
    await this.deps.saveUser(answer.data).catch(() => undefined);
    this.notifyListeners();
    CommonUI.snackBarWidget(answer.message ?? '');
  }

  onNotificationTap(): Promise<void> {
    return this.flip('is_notification');
  }

  onShowMeOnMapTap(): Promise<void> {
    return this.flip('show_on_map');
  }

  onGoAnonymousTap(): Promise<void> {
    return this.flip('anonymous');
  }

  onDarkModeTap(): void {
    this.deps.theme().toggleTheme();
    this.notifyListeners();
  }

  async onApplyForVerTap(): Promise<void> {
    if (this.refusedAsBlocked()) return;
    await this.deps.navigator.push(this.deps.routes.verification(this.userData));
    await this.getProfileApiCall();
  }

  onLiveStreamTap(): void {
    if (this.refusedAsBlocked()) return;
    void this.deps.navigator.push(this.deps.routes.liveStreamDashBoard());
  }

  onSavedProfilesTap(): void {
    void this.deps.navigator.push(this.deps.routes.savedProfiles());
  }

  onLikeProfilesTap(): void {
    void this.deps.navigator.push(this.deps.routes.likeProfiles());
  }

  onBlockedProfilesTap(): void {
    void this.deps.navigator.push(this.deps.routes.blockedProfiles());
  }

  navigateLanguage(): void {
    void this.deps.navigator.push(this.deps.routes.languages());
  }

  onNavigateWebViewScreen(index: number): void {
    const s = S.current;
    const route = index === 0 ? this.deps.routes.webView(s.privacyPolicy, 'privacypolicy') : this.deps.routes.webView(s.termsOfUse, 'termsOfUse');
    void this.deps.navigator.push(route);
  }

  // ---------------------------------------------------------------- logout

  onLogoutTap(): void {
    const s = S.current;
    this.deps.confirm({
      description: s.logOutDis,
      confirmText: `${s.logOut} `,
      confirmIcon: 'assets/icons/logout.png',
      ratio: 1.9,
      onConfirm: () => void this.onLogOutYesBtnClick(),
    });
  }

  async googleSignOut(): Promise<void> {
    await this.deps.auth.signOut();
  }

  /**
   * Logout: the back end is told first, while the session still holds (it ends the session's tokens there), then the
   * Firebase session ends whatever the login type and whatever the answer, "isLogin" is cleared and the sign-in screen
   * shows on an empty stack.
   */
  async onLogOutYesBtnClick(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    let message: string | null = null;
    try {
      message = (await this.deps.api().logoutUser()).message ?? '';
    } catch {
      message = null;
    }
    try {
      if (this.loginType === 1) await this.googleSignOut();
      else await this.deps.auth.signOut();
    } catch {
      // the local session is gone all the same once the stored credentials are dropped
    }
    await this.deps.setLoggedIn(false).catch(() => undefined);
    if (message) CommonUI.snackBarWidget(message);
    void this.deps.navigator.clearAndPush(this.deps.routes.loginDashboard());
  }

  // ---------------------------------------------------------------- account deletion

  onDeleteAccountTap(): void {
    const s = S.current;
    let handle: OverlayHandle<void> | null = null;
    handle = this.deps.confirm({
      description: s.deleteDialogDis,
      ratio: 1.6,
      onConfirm: () => {
        handle?.close();
        void this.onDeleteYesBtnClick();
      },
    });
  }

  /**
   * Deletion in an order that leaves nothing half done: confirm who the user is (Firebase re-authentication for a
   * Firebase account, the password checked by the back end for an identity with a password), mark the conversation
   * copies while the session still may write them, delete the account on the back end (which removes the Firebase
   * user too), then end the session and show the sign-in screen. Any failing step stops the flow with a message.
   */
  async onDeleteYesBtnClick(): Promise<void> {
    const user = this.userData;
    if (this.deleting || !user || user.id === null) return;
    this.deleting = true;
    try {
      const confirmed = await this.confirmUser(user);
      if (confirmed === null) return;
      const loader = this.deps.loader();
      try {
        await this.deps.markConversations(String(user.id));
      } catch {
        loader.close();
        reportRequestFailure();
        return;
      }
      const sent = await sendRequest(loader, () => this.deps.api().deleteAccount(user.id!, confirmed.password), { keepLoader: true });
      if (sent.kind !== 'answer') {
        CommonUI.snackBarWidget(sent.message || requestFailedText);
        return;
      }
      const answer = sent.answer;
      await this.deps.auth.signOut().catch(() => undefined);
      await this.deps.setLoggedIn(false).catch(() => undefined);
      CommonUI.snackBarWidget(answer.message ?? '');
      void this.deps.navigator.clearAndPush(this.deps.routes.loginDashboard());
    } finally {
      this.deleting = false;
    }
  }

  /** The user's confirmation: null when cancelled or refused (the user told why); the password for the back end. */
  private async confirmUser(user: RegistrationUserData): Promise<{ password?: string } | null> {
    const loginType = user.login_type;
    try {
      if (loginType === 1) {
        return (await this.deps.auth.reauthenticateWithGoogle()) ? {} : null;
      }
      const password = await this.deps.askPassword();
      if (password === null || password === '') return null;
      if (loginType === 4) {
        // An identity with a password: the back end checks it before anything is changed.
        const check = await this.deps.api().deleteAccount(user.id!, password, { checkOnly: true });
        if (check.status !== true) {
          CommonUI.snackBarWidget(check.message || requestFailedText);
          return null;
        }
        return { password };
      }
      await this.deps.auth.reauthenticateWithPassword(user.identity ?? '', password);
      return {};
    } catch (error) {
      CommonUI.snackBarWidget((error as Error)?.message || requestFailedText);
      return null;
    }
  }
}
