/*
 * Keeps the rows of the blocked list in step with the back end and the signed-in user's own
 * record. `init` loads the rows from the API and the blocked ids from the own record; afterwards a
 * row leaves through an unblock, or after a visit to its profile page when the record no longer
 * names it. Changes to the rows are followed by `notifyListeners`, which tells the view to redraw.
 */
import { ApiProvider } from '../../api_provider';
import { splitIds, type RegistrationUserData } from '../../model/user/registration_user';
import { haptics as appHaptics, type Haptics } from '../../platform/haptics/haptics';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { accountRoutes, type AccountRoutes } from '../../routes/account_routes';

export interface BlockedProfilesDeps {
  navigator: AppNavigator;
  api: () => Pick<ApiProvider, 'fetchBlockedProfiles' | 'updateBlockList'>;
  ownUser: () => Promise<RegistrationUserData | null>;
  haptics: () => Haptics;
  routes: AccountRoutes;
}

/** The users the signed-in user blocked, each with "Unblock" and a way to their profile page. */
export class BlockedProfilesScreenViewModel extends ViewModel {
  private readonly deps: BlockedProfilesDeps;
  isLoading = true;
  userList: RegistrationUserData[] = [];
  blockedIds: string[] = [];

  constructor(deps: Partial<BlockedProfilesDeps> = {}) {
    super();
    // `deps` is spread last, so a given entry replaces its default and the rest stay.
    this.deps = {
      navigator: appNavigator,
      api: () => new ApiProvider(),
      ownUser: () => PrefService.getUserData(),
      haptics: appHaptics,
      routes: accountRoutes,
      ...deps,
    };
  }

  override async init(): Promise<void> {
    await this.fetchLikedProfiles();
  }

  private async readBlockedIds(): Promise<void> {
    // A failed read counts as no record, and without a record `blockedIds` keeps its former value.
    const own = await this.deps.ownUser().catch(() => null);
    if (own) this.blockedIds = splitIds(own.blocked_users);
  }

  async fetchLikedProfiles(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    // Started but not awaited, so the own record and the API are read side by side.
    const ids = this.readBlockedIds();
    try {
      const answer = await this.deps.api().fetchBlockedProfiles();
      this.userList = answer.data ?? [];
    } catch {
      this.userList = [];
    }
    // Loading ends only when both reads are finished, even if the rows came first.
    await ids;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Unblocks the user: the row goes at once, the back end is told with an explicit unblock. */
  async onUnblockClick(user: RegistrationUserData): Promise<void> {
    this.deps.haptics().lightImpact();
    // The API needs an id to unblock, so a user without one keeps the row.
    if (user.id === null) return;
    // Compares objects, not ids: `user` must be the very object held in `userList`, as a copy
    // would remove nothing.
    this.userList = this.userList.filter((u) => u !== user);
    this.notifyListeners();
    try {
      await this.deps.api().updateBlockList(user.id, false);
    } catch {
      // The block stays on the back end; the next opening of the list shows the row again.
    }
  }

  async onRowTap(user: RegistrationUserData): Promise<void> {
    await this.deps.navigator.push(this.deps.routes.userDetail(user));
    await this.onBackBlockIds(user);
  }

  async onBackBlockIds(user: RegistrationUserData): Promise<void> {
    this.blockedIds = [];
    await this.readBlockedIds();
    // The ids are strings, so the number is converted first: 12 becomes '12', which '11,13' lacks,
    // and the row goes.
    if (!this.blockedIds.includes(String(user.id))) {
      this.userList = this.userList.filter((u) => u !== user);
      this.notifyListeners();
    }
  }
}
