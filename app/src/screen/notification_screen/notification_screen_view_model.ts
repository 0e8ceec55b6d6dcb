import { ApiProvider } from '../../api_provider';
import type { AdminNotificationData } from '../../model/notification/admin_notification';
import type { UserNotificationData } from '../../model/notification/user_notification';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { accountRoutes, type AccountRoutes } from '../../routes/account_routes';

export const pageSize = 20;

export interface NotificationDeps {
  navigator: AppNavigator;
  api: () => Pick<ApiProvider, 'getUserNotification' | 'adminNotification'>;
  routes: AccountRoutes;
}

/** One tab's list: how many items it holds (the next page's start), whether a page is on its way. */
export class NoticeTab<T> {
  start = 0;
  isLoading = false;
  list: T[] = [];
  /** A page shorter than a full one came: scrolling to the end asks no further. */
  reachedEnd = false;
}

/** A user id from a notice that may open a profile page: a positive whole number. */
export function isUsableUserId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** The inbox: "Personal" (what other users did) and "Platform" (the operators' notices), each paged by 20. */
export class NotificationScreenViewModel extends ViewModel {
  private readonly deps: NotificationDeps;
  selectedTab = 0;
  readonly personal = new NoticeTab<UserNotificationData>();
  readonly platform = new NoticeTab<AdminNotificationData>();

  constructor(deps: Partial<NotificationDeps> = {}) {
    super();
    this.deps = { navigator: appNavigator, api: () => new ApiProvider(), routes: accountRoutes, ...deps };
  }

  override async init(): Promise<void> {
    await this.getUserNotificationApiCall();
  }

  private async nextPage<T>(tab: NoticeTab<T>, fetch: (start: number) => Promise<{ data: T[] | null }>): Promise<void> {
    if (tab.isLoading) return;
    tab.isLoading = true;
    this.notifyListeners();
    let items: T[] | null;
    try {
      items = (await fetch(tab.start)).data;
    } catch {
      // No answer: the tab may ask again (by scrolling or its button).
      tab.isLoading = false;
      this.notifyListeners();
      return;
    }
    const page = items ?? [];
    if (tab.start === 0) tab.list = [...page];
    else tab.list = [...tab.list, ...page];
    tab.reachedEnd = page.length < pageSize;
    tab.start = tab.list.length;
    tab.isLoading = false;
    this.notifyListeners();
  }

  getUserNotificationApiCall(): Promise<void> {
    return this.nextPage(this.personal, (start) => this.deps.api().getUserNotification(start));
  }

  getAdminNotificationApiCall(): Promise<void> {
    return this.nextPage(this.platform, (start) => this.deps.api().adminNotification(start));
  }

  /** The list of a tab was scrolled to its end. */
  onScrollEnd(index: number): Promise<void> {
    const tab = index === 0 ? this.personal : this.platform;
    if (tab.isLoading || tab.reachedEnd) return Promise.resolve();
    return index === 0 ? this.getUserNotificationApiCall() : this.getAdminNotificationApiCall();
  }

  async onTabChange(index: number): Promise<void> {
    this.selectedTab = index;
    this.notifyListeners();
    await (index === 0 ? this.getUserNotificationApiCall() : this.getAdminNotificationApiCall());
  }

  /** Opens the profile of the user behind a notice; a notice without a usable user id opens nothing. */
  onUserTap(user: RegistrationUserData | null | undefined): void {
    if (!user || !isUsableUserId(user.id)) return;
    void this.deps.navigator.push(this.deps.routes.userDetail(user));
  }
}
