/*
 * Gives the shared post list model its request for one hashtag, while the paging itself stays in
 * the base class.
 */
import { PrefService } from '../../service/pref_service';
import { PostListViewModel, pageSize, type PostListDeps } from '../post_screen/post_list_view_model';

/** The posts that carry one hashtag, 20 at a time. */
export class HashtagScreenViewModel extends PostListViewModel {
  constructor(
    readonly hashtag: string,
    deps: Partial<PostListDeps> = {},
  ) {
    super(deps);
  }

  override init(): void {
    this.fetchPostByHashTag();
  }

  fetchPostByHashTag(): void {
    this.fetchPage();
  }

  /**
   * The offset is the count of posts already held: with 20 loaded, the next request starts at
   * "20". Each "#" is removed, so "#sun" is sent as "sun".
   */
  protected request() {
    return {
      name: 'fetchPostsByHashtag',
      param: { user_id: String(PrefService.userId), start: String(this.posts.length), limit: String(pageSize), hashtag: this.hashtag.replace(/#/g, '') },
    };
  }
}
