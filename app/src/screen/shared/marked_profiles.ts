// What the liked and the saved lists share: the list of users, the own marks read from the cached own record, the
// mark button that takes a mark back (or sets it), and the return from a profile page.
import type { ApiProvider } from '../../api_provider';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { splitIds } from '../../model/user/registration_user';
import { haptics, type Haptics } from '../../platform/haptics/haptics';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { ApiProvider as AppApiProvider } from '../../api_provider';
import { screenRoute } from '../../routes/screen_table';

export type MarksApi = Pick<ApiProvider, 'fetchLikedProfiles' | 'fetchSavedProfiles' | 'updateLikedProfile' | 'updateSaveProfile'>;

export interface MarkedProfilesDeps {
  api: () => MarksApi;
  navigator: AppNavigator;
  haptics: Haptics;
}

export function markedProfilesDeps(given: Partial<MarkedProfilesDeps> = {}): MarkedProfilesDeps {
  return {
    api: given.api ?? (() => new AppApiProvider()),
    navigator: given.navigator ?? appNavigator,
    haptics: given.haptics ?? haptics(),
  };
}

export abstract class MarkedProfilesViewModel extends ViewModel {
  readonly deps: MarkedProfilesDeps;
  users: RegistrationUserData[] = [];
  loading = true;
  /** The own marks (ids as texts) as the cached own record holds them. */
  markedIds: string[] = [];
  /** Set once the own marks have been read: before that a mark tap could not know which way to go. */
  marksRead = false;

  constructor(
    private readonly listKey: 'likedprofile' | 'savedprofile',
    deps: Partial<MarkedProfilesDeps> = {},
  ) {
    super();
    this.deps = markedProfilesDeps(deps);
  }

  protected abstract fetchList(api: MarksApi): Promise<{ data: RegistrationUserData[] | null }>;
  protected abstract sendMark(api: MarksApi, userId: number, on: boolean): Promise<unknown>;

  isMarked(user: RegistrationUserData): boolean {
    return user.id !== null && user.id !== undefined && this.markedIds.includes(String(user.id));
  }

  /** Loads the list and, side by side, the own marks. */
  protected async start(): Promise<void> {
    this.loading = true;
    const list = this.fetchList(this.deps.api()).then(
      (answer) => {
        if (this.disposed) return;
        this.users = answer.data ?? [];
        this.loading = false;
        this.notifyListeners();
      },
      () => {
        // No answer: the loading animation stays, as for any list that never came.
      },
    );
    await Promise.all([list, this.readMarks()]);
  }

  private async readMarks(): Promise<void> {
    const me = await PrefService.getUserData();
    if (this.disposed) return;
    this.markedIds = splitIds(me?.[this.listKey]);
    this.marksRead = true;
    this.notifyListeners();
  }

  /**
   * The mark button: a marked user loses the mark and leaves the list; an unmarked one gets it. Either way the
   * request names the one id and whether it is added or removed.
   */
  onSavedClick(user: RegistrationUserData): void {
    if (!this.marksRead || user.id === null || user.id === undefined) return;
    this.deps.haptics.lightImpact();
    const id = String(user.id);
    const marked = this.markedIds.includes(id);
    if (marked) {
      this.users = this.users.filter((u) => u !== user);
      this.markedIds = this.markedIds.filter((m) => m !== id);
    } else {
      this.markedIds = [...this.markedIds, id];
    }
    this.notifyListeners();
    void this.sendMark(this.deps.api(), user.id, !marked).catch(() => undefined);
  }

  /** Opens the user's profile page; on its return the card goes when the own marks no longer hold the user. */
  onCardTap(user: RegistrationUserData): void {
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: user })).then(() => this.onCardBack(user));
  }

  protected async onCardBack(user: RegistrationUserData): Promise<void> {
    this.markedIds = [];
    const me = await PrefService.getUserData();
    if (this.disposed) return;
    this.markedIds = splitIds(me?.[this.listKey]);
    this.marksRead = true;
    if (!this.markedIds.includes(String(user.id))) {
      this.users = this.users.filter((u) => u !== user);
    }
    this.notifyListeners();
  }
}
