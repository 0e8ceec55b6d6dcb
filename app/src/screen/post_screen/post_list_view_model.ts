import { ApiProvider } from '../../api_provider';
import { FetchPostByUser } from '../../model/social/post/fetch_post_by_user';
import type { Post } from '../../model/social/post/add_comment';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { ViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { newPosts, opUrl } from '../feed_screen/feed_screen_view_model';
import { postDeleted } from '../shared/post_deleted';
import { requestFailedText } from '../../common/screen_deps';

export interface PostListDeps {
  api: () => Pick<ApiProvider, 'callPost'>;
  snack: (text: string) => void;
}

export const pageSize = 20;

/** A list of posts paged by the number held: a user's posts or a hashtag's. */
export abstract class PostListViewModel extends ViewModel {
  posts: Post[] = [];
  isLoading = false;
  /** An answer held fewer than a page: nothing more to ask for. */
  noMore = false;
  readonly deps: PostListDeps;
  private readonly stopDeletions: () => void;

  constructor(deps: Partial<PostListDeps> = {}) {
    super();
    this.deps = { api: () => new ApiProvider(), snack: (t) => CommonUI.snackBarWidget(t), ...deps };
    // a post deleted anywhere in the app leaves this list too
    this.stopDeletions = postDeleted.listen((id) => {
      if (this.posts.some((p) => p.id === id)) this.onDeleteItem(id);
    });
  }

  override dispose(): void {
    this.stopDeletions();
    super.dispose();
  }

  protected abstract request(): { name: string; param: Record<string, string> };

  /** The next page; nothing while one is on its way or once the list has ended. */
  protected fetchPage(): void {
    if (this.noMore) return;
    this.isLoading = true;
    const { name, param } = this.request();
    this.deps.api().callPost(
      (json) => {
        if (this.disposed) return;
        let answer: FetchPostByUser;
        try {
          answer = FetchPostByUser.fromJson(json);
        } catch {
          this.failed();
          return;
        }
        const got = answer.data ?? [];
        this.posts = [...this.posts, ...newPosts(this.posts, got)];
        if (got.length < pageSize) this.noMore = true;
        this.isLoading = false;
        this.notifyListeners();
      },
      opUrl(name),
      { param, onError: () => (this.disposed ? undefined : this.failed()) },
    );
  }

  private failed(): void {
    this.isLoading = false;
    this.notifyListeners();
    this.deps.snack(requestFailedText);
  }

  onScrollEnd(): void {
    if (this.isLoading || this.disposed) return;
    this.fetchPage();
  }

  fetchScrollData(): void {}

  updateAllPost(user: RegistrationUserData): void {
    for (const p of this.posts) if (p.user_id === user.id) p.user = user;
    this.notifyListeners();
  }

  onDeleteItem(postId: number): void {
    this.posts = this.posts.filter((p) => p.id !== postId);
    this.notifyListeners();
  }
}
