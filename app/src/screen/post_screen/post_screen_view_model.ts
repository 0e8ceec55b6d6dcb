/*
 * Supplies the request that the shared paging code sends for one user's posts, starting each page
 * at the number of posts already held.
 */
import type { RegistrationUserData } from '../../model/user/registration_user';
import { PrefService } from '../../service/pref_service';
import { PostListViewModel, pageSize, type PostListDeps } from './post_list_view_model';

/** The posts of one user, 20 at a time. */
export class PostScreenViewModel extends PostListViewModel {
  constructor(
    readonly user: RegistrationUserData,
    deps: Partial<PostListDeps> = {},
  ) {
    super(deps);
    // Set before init runs, so that a first render shows the loading animation and not the empty
    // notice.
    this.isLoading = true;
  }

  override init(): void {
    this.fetchPostByUse();
    this.fetchScrollData();
  }

  fetchPostByUse(): void {
    this.fetchPage();
  }

  protected request() {
    return {
      name: 'fetchPostByUser',
      param: { my_user_id: String(PrefService.userId), user_id: String(this.user.id), start: String(this.posts.length), limit: String(pageSize) },
    };
  }
}
