import { ApiProvider, type ApiError } from '../../api_provider';
import { FetchUsers } from '../../model/user/fetch_users';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { screenRoute } from '../../routes/screen_table';
import { FollowFollowingType } from './follow_following_type';

export const followPageSize = 20;

export interface FollowFollowingDeps {
  api: () => Pick<ApiProvider, 'callPost'>;
  navigator: AppNavigator;
}

/** One user's followers or followings, page by page as the list reaches its end. */
export class FollowFollowingScreenViewModel extends ViewModel {
  readonly deps: FollowFollowingDeps;
  users: RegistrationUserData[] = [];
  /** Set when a page came back short: there is nothing more to ask for. */
  noMore = false;
  loading = true;
  /** The first page has been answered (later loads show no animation). */
  firstAnswered = false;

  constructor(
    readonly type: FollowFollowingType,
    readonly userId: number,
    deps: Partial<FollowFollowingDeps> = {},
  ) {
    super();
    this.deps = { api: deps.api ?? (() => new ApiProvider()), navigator: deps.navigator ?? appNavigator };
  }

  override init(): void {
    this.fetchFollowingList();
    this.fetchScrollList();
  }

  /** Asks for the next page, "start" being the number of users held. */
  fetchFollowingList(): void {
    if (this.noMore) return;
    this.loading = true;
    const following = this.type === FollowFollowingType.following;
    const param = {
      [following ? 'my_user_id' : 'user_id']: this.userId,
      start: this.users.length,
      limit: followPageSize,
    };
    this.deps.api().callPost(
      (json) => {
        if (this.disposed) return;
        let page: RegistrationUserData[] = [];
        try {
          page = FetchUsers.fromJson(json).data ?? [];
        } catch {
          // an answer that does not read counts as an empty page
        }
        this.users = this.users.length > 0 ? [...this.users, ...page] : page;
        if (page.length < followPageSize) this.noMore = true;
        this.loading = false;
        this.firstAnswered = true;
        this.notifyListeners();
      },
      following ? 'api/fetchFollowingList' : 'api/fetchFollowersList',
      {
        param,
        onError: (_e: ApiError) => {
          // No answer: loading stays set, so no further page is asked for (before the first, the animation stays).
        },
      },
    );
  }

  /** The list's scroll events come here through the screen; kept for the name the screens use. */
  fetchScrollList(): void {}

  /** A scroll event: at the very end of the list and not loading, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 1 && !this.loading) this.fetchFollowingList();
  }

  onUserTap(user: RegistrationUserData): void {
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: user, userId: user.id ?? undefined }));
  }
}
