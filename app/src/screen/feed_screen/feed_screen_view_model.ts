/*
 * Keeps the state of the feed tab and carries out what its cards, story bar and top bar ask for.
 * `init` starts the first page and listens for deletions, and `onScrollEnd` brings later pages,
 * held back while the loading flag is set. Changes to the post and story lists build new arrays,
 * and `notifyListeners` then tells the screen to redraw. The back end, dialogs, sharing and stored
 * data are reached through `FeedDeps`, whose parts can be replaced one by one, while the signed-in
 * id is read straight from `PrefService`. Likes run through the like queue; deletions show at once
 * and are undone when refused.
 */
import { createElement, lazy } from 'react';

import { availableCameras, type CameraDescription } from '../../platform/camera/camera';

import { ApiProvider, type ApiCallback, type CallPostOptions } from '../../api_provider';

import { ConfirmationDialog } from '../../common/confirmation_dialog';

import { S } from '../../generated/l10n';

import { ownTexts } from '../../l10n/own_texts';

import type { JsonMap } from '../../model/json_reader';

import { Post } from '../../model/social/post/add_comment';

import { Feed } from '../../model/social/feed';

import type { Appdata } from '../../model/setting';

import type { RegistrationUserData } from '../../model/user/registration_user';

import { appConfig } from '../../platform/config';

import { links as appLinks, type LinkService } from '../../platform/links/links';

import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { shareSheet as appShareSheet, type ShareSheet } from '../../platform/share/share';

import { ViewModel } from '../../platform/view_model';

import { PrefService } from '../../service/pref_service';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { postDeleted } from '../shared/post_deleted';

import { requestFailedText } from '../../common/screen_deps';

import { LikeQueue } from './like_queue';

import { screenRoute } from '../../routes/screen_table';
import { openFromTopBar } from '../../routes/top_bar_actions';


// Screens opened from the feed are their own chunks.
const CommentSheet = lazy(() => import('../comment_sheet/comment_sheet').then((m) => ({ default: m.CommentSheet })));
/**
 * `lazy` expects a module with a default export, so the named component is handed over under
 * `default`.
 */
const CreatePostScreen = lazy(() => import('../create_post_screen/create_post_screen').then((m) => ({ default: m.CreatePostScreen })));
const ReportSheet = lazy(() => import('../user_report_screen/user_report_screen').then((m) => ({ default: m.ReportSheet })));
const StoryViewScreen = lazy(() => import('../story_view_screen/story_view_screen').then((m) => ({ default: m.StoryViewScreen })));

/** The post menu's choices. */
export enum MoreBtnValue {
  share = 'share',
  report = 'report',
  delete = 'delete',
}

/** Told when the link could not be shared and was copied instead; the catalogs have no text for it yet. */


export interface FeedDeps {
  /**
   * A function rather than an instance, so the provider is obtained anew for each request. The
   * narrowed type lets a fake offer just these two calls.
   */
  api: () => Pick<ApiProvider, 'callPost' | 'getProfile'>;
  navigator: AppNavigator;
  userData: () => Promise<RegistrationUserData | null>;
  settings: () => Promise<Appdata | null>;
  cameras: () => Promise<CameraDescription[]>;
  links: Pick<LinkService, 'createShortLink'>;
  share: ShareSheet;
  snack: (text: string) => void;
  haptic: () => void;
}

/**
 * Fills in the real services for whatever the caller leaves out. `given` is spread last, so
 * `feedDeps({ snack: f })` replaces `snack` and keeps the other defaults; a key passed as
 * undefined would also replace its default.
 */
export function feedDeps(given: Partial<FeedDeps> = {}): FeedDeps {
  return {
    api: () => new ApiProvider(),
    navigator: appNavigator,
    userData: () => PrefService.getUserData(),
    settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
    cameras: () => availableCameras(),
    links: appLinks,
    share: appShareSheet,
    snack: (t) => CommonUI.snackBarWidget(t),
    haptic: () => {
      try {
        // This is the browser's global `navigator`, not the app's, which is imported as
        // `appNavigator`. The optional call covers browsers without vibration; the pulse lasts 10
        // ms.
        navigator.vibrate?.(10);
      } catch {
        // no vibration on this device
      }
    },
    ...given,
  };
}

/** An operation's full URL. */
export function opUrl(name: string): string {
  // No slash is put between the base and `api/`, so `baseUrl` has to end with one.
  return `${appConfig.baseUrl}api/${name}`;
}

/** The answer's status and message, when it is an envelope. */
export function envelopeOf(json: JsonMap): { status: boolean; message: string } {
  // Only the boolean true counts as success; a 1 or the text "true" reads as a refusal. A message
  // that is not text becomes '', which lets callers fall back with `||`.
  return { status: json.status === true, message: typeof json.message === 'string' ? json.message : '' };
}

/** The posts of `incoming` that `held` does not hold yet (by id), in order. */
export function newPosts(held: readonly Post[], incoming: readonly Post[]): Post[] {
  // The set grows inside the loop, so repeats within `incoming` are dropped as well: held 5, 4 and
  // incoming 4, 3, 3 gives just 3. Posts with a null id cannot be compared and are all kept.
  const ids = new Set(held.map((p) => p.id));
  const out: Post[] = [];
  for (const p of incoming) {
    if (p.id !== null && ids.has(p.id)) continue;
    ids.add(p.id);
    out.push(p);
  }
  return out;
}

/** The feed tab: stories, posts paged by the number held, and the actions of every post card. */
export class FeedScreenViewModel extends ViewModel {
  /**
   * Its length is also the offset of the next page, so adding or removing a post here moves where
   * that page starts.
   */
  posts: Post[] = [];
  storyUsers: RegistrationUserData[] = [];
  /**
   * True from the start, so a scroll end reported before the first answer does not send a second
   * request.
   */
  isLoading = true;
  userData: RegistrationUserData | null = null;
  settingData: Appdata | null = null;
  cameras: CameraDescription[] = [];
  readonly deps: FeedDeps;
  readonly likes: LikeQueue;
  private stopDeletions: (() => void) | null = null;
  private prefTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<FeedDeps> = {}) {
    super();
    this.deps = feedDeps(deps);
    // Arrow functions keep `this` bound when the queue calls back later.
    this.likes = new LikeQueue(
      (postId, like) => this.sendLike(postId, like),
      () => this.notifyListeners(),
    );
  }

  override init(): void {
    // A deletion made by this model comes back through this listener too; the post has left the
    // list by then, so `dropPost` does nothing.
    this.stopDeletions = postDeleted.listen((id) => this.dropPost(id));
    this.fetchFeedData();
    this.fetchScrollData();
    // The user's own record and the settings follow in a task of their own: asked for beside the first page, the
    // sign-in token's and the requests' work of both ran as one long task when the tab opened.
    this.prefTimer = setTimeout(() => {
      // Marks the timer as spent, so `dispose` has nothing left to cancel.
      this.prefTimer = null;
      if (!this.disposed) void this.prefData();
    }, 0);
  }

  override dispose(): void {
    this.stopDeletions?.();
    if (this.prefTimer !== null) clearTimeout(this.prefTimer);
    super.dispose();
  }

  async prefData(): Promise<void> {
    // The stored record is awaited before `getProfile` is called, so it cannot overwrite the newer
    // one from the server. The settings are not awaited and arrive on their own.
    this.userData = await this.deps.userData();
    void this.deps
      .settings()
      .then((s) => {
        this.settingData = s ?? null;
        this.notifyListeners();
      })
      .catch(() => undefined);
    this.getProfile();
    this.notifyListeners();
    // Asked for only while the list is empty. No redraw is needed, because the story bar reads the
    // list at the moment of the tap.
    if (this.cameras.length === 0) this.cameras = await this.deps.cameras();
  }

  getProfile(): void {
    this.deps
      .api()
      .getProfile({ userID: PrefService.userId })
      .then((answer) => {
        if (this.disposed) return;
        const me = answer.data ?? null;
        this.userData = me;
        // Posts carry their own user object, so the own posts are pointed at the new record to
        // show the same name and photo as the rest of the screen.
        if (me) for (const p of this.posts) if (p.user?.id === me.id) p.user = me;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  /** The next page of the home feed, starting after the posts already held. */
  fetchFeedData(): void {
    this.isLoading = true;
    // The offset is the number of posts held: with 10 on screen the request says start "10".
    this.post(
      'fetchHomePageData',
      { my_user_id: String(PrefService.userId), start: String(this.posts.length) },
      (json) => {
        let feed: Feed;
        try {
          // An answer that cannot be read is handled like a failed request; otherwise the loading
          // flag would stay set and block further pages.
          feed = Feed.fromJson(json);
        } catch {
          this.onFeedFailed();
          return;
        }
        const incoming = feed.data?.posts ?? [];
        // If the server gained posts since the last page, the same offset reaches back over some
        // already held, and `newPosts` removes these. The first page passes through it too, which
        // drops repeats within the page.
        this.posts = this.posts.length > 0 ? [...this.posts, ...newPosts(this.posts, incoming)] : newPosts([], incoming);
        const users = feed.data?.users_stories ?? [];
        // Users with unseen stories come first, and each group keeps the server's order: A seen, B
        // unseen, C seen, D unseen becomes B, D, A, C.
        this.storyUsers = [...users.filter((u) => !u.isAllStoryShown(PrefService.userId)), ...users.filter((u) => u.isAllStoryShown(PrefService.userId))];
        this.isLoading = false;
        this.notifyListeners();
      },
      () => this.onFeedFailed(),
    );
  }

  /** A failed page clears the loading flag, so that the next scroll end asks again. */
  private onFeedFailed(): void {
    this.isLoading = false;
    this.notifyListeners();
    this.deps.snack(requestFailedText);
  }

  /** Nothing to attach: the list calls `onScrollEnd` when it is scrolled to its end. */
  fetchScrollData(): void {}

  /** The list reached its end: ask for more unless a page is on its way. */
  onScrollEnd(): void {
    if (this.isLoading || this.disposed) return;
    this.fetchFeedData();
  }

  /**
   * Sends a request whose answer or failure is ignored once the model is disposed, so callbacks
   * given here need no check of their own.
   */
  private post(name: string, param: Record<string, unknown>, onAnswer: ApiCallback, onError?: () => void): void {
    const options: CallPostOptions = { param, onError: () => (this.disposed ? undefined : onError?.()) };
    this.deps.api().callPost(
      (json) => {
        if (!this.disposed) onAnswer(json);
      },
      opUrl(name),
      options,
    );
  }

  /**
   * Turns the callback call into a promise for the like queue. It does not use `post`, which would
   * leave the promise pending after `dispose` and the post's lane marked as running. A failure
   * resolves to false, and the queue then restores the confirmed state.
   */
  private sendLike(postId: number, like: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      this.deps.api().callPost(
        (json) => resolve(envelopeOf(json).status),
        opUrl(like ? 'likePost' : 'dislikePost'),
        { param: { user_id: String(PrefService.userId), post_id: String(postId) }, onError: () => resolve(false) },
      );
    });
  }

  /** The heart of a card. */
  onLikeTap(post: Post): void {
    this.deps.haptic();
    // The queue changes the post and notifies by itself. A second tap during a request only
    // changes the wanted state, which is sent once the first request has succeeded.
    this.likes.toggle(post);
  }

  onProfilePictureClick(index: number, users: RegistrationUserData[], { onCallback }: { onCallback?: (u: RegistrationUserData) => void } = {}): void {
    const sheet = this.deps.navigator.showBottomSheet<RegistrationUserData>(() => createElement(StoryViewScreen, { users, index }), {
      name: '/StoryViewScreen',
    });
    void sheet.closed.then((user) => {
      // Runs on every close, even when the viewer hands back no user.
      this.getProfile();
      if (!user || this.disposed) return;
      for (const p of this.posts) if (p.user_id === user.id) p.user = user;
      if (this.userData?.id === user.id) this.userData = user;
      // Looked up by id, not by `index`, since a new page may have reordered the bar while the
      // viewer was open. The user keeps this place until the next page sorts the bar again.
      const i = this.storyUsers.findIndex((u) => u.id === user.id);
      if (i >= 0) this.storyUsers = this.storyUsers.map((u, j) => (j === i ? user : u));
      this.notifyListeners();
      onCallback?.(user);
    });
  }

  openUserDetail(user: RegistrationUserData | null | undefined): void {
    if (!user) return;
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: user }));
  }

  onCreatePost(): void {
    // `sheet` is named inside its own initialiser; this works because `onClose` runs only after
    // the assignment.
    const sheet = this.deps.navigator.showBottomSheet<Post>(() => createElement(CreatePostScreen, { onClose: (post?: Post) => sheet.close(post) }), {
      name: '/CreatePostScreen',
      barrierDismissible: false,
    });
    void sheet.closed.then((created) => {
      if (!created || this.disposed) return;
      // The filter prevents a double entry when a page loaded meanwhile already brought the new
      // post.
      this.posts = [created, ...this.posts.filter((p) => p.id !== created.id)];
      this.notifyListeners();
    });
  }

  onLivesBtnClick(): void {
    openFromTopBar('lives', this.topBar());
  }

  onSearchTap(): void {
    openFromTopBar('search', this.topBar());
  }

  onNotificationTap(): void {
    openFromTopBar('notifications', this.topBar());
  }

  /**
   * Built at each tap, so `blocked` follows the current record; with no record loaded it is false.
   */
  private topBar() {
    return { navigator: this.deps.navigator, blocked: this.userData?.is_block === 1, snack: this.deps.snack };
  }

  /** The image of a post's link: a video's thumbnail, else the first photo; empty without contents. */
  static shareImage(post: Post): string {
    const first = post.content?.[0];
    if (!first) return '';
    const path = first.content_type === 1 ? first.thumbnail : first.content;
    return path ? CommonFun.getProfileImage([{ image: path }]) : '';
  }

  async sharePost(post: Post): Promise<void> {
    if (post.id === null || post.id === undefined) return;
    let link: string;
    try {
      link = await this.deps.links.createShortLink({ post_id: String(post.id) });
    } catch {
      console.debug('test0000');
      return;
    }
    const s = S.current;
    const outcome = await this.deps.share.share(`${s.checkOutThisProfile} ${link}`, `${s.look} ${post.description ?? ''}`);
    // The other outcomes pass without a message.
    if (outcome === 'copied') this.deps.snack(ownTexts().linkCopied);
  }

  onCommentBtnClick(post: Post): void {
    const sheet = this.deps.navigator.showBottomSheet<void>(() => createElement(CommentSheet, { post }), { name: '/CommentSheet' });
    // The sheet works on the card's own `Post` object, so a redraw on closing picks up changes
    // made to it.
    void sheet.closed.then(() => this.notifyListeners());
  }

  onMoreBtnClick(value: MoreBtnValue, post: Post, onDelete?: (postId: number) => void): void {
    switch (value) {
      case MoreBtnValue.share:
        void this.sharePost(post);
        return;
      case MoreBtnValue.report: {
        const u = post.user;
        this.deps.navigator.showBottomSheet(
          () =>
            createElement(ReportSheet, {
              id: post.id ?? -1,
              profileImage: CommonFun.getProfileImage(u?.images),
              age: u?.age ?? null,
              fullName: u?.fullname ?? null,
              address: u?.live ?? null,
              type: 2,
            }),
          { name: '/ReportSheet' },
        );
        return;
      }
      case MoreBtnValue.delete:
        this.confirmDelete(post, onDelete);
    }
  }

  private confirmDelete(post: Post, onDelete?: (postId: number) => void): void {
    const s = S.current;
    const dialog = this.deps.navigator.showDialog<void>(
      () =>
        createElement(ConfirmationDialog, {
          // `onDelete` is told on confirmation, before the request is sent. The dialog is closed
          // before the post leaves the list.
          onConfirmTap: () => {
            const id = post.id ?? -1;
            onDelete?.(id);
            dialog.close();
            this.deletePost(post);
          },
          descriptionText: s.areYouSureYouWantToDeleteThePost,
          titleText: s.deletePost,
          bodyRatio: 2.0,
          screenInset: { left: 50, top: 50, right: 50, bottom: 50 },
          close: () => dialog.close(),
        }),
      { name: '/ConfirmationDialog' },
    );
  }

  /** Drops a post deleted elsewhere in the app (nothing when this list does not hold it). */
  private dropPost(id: number): void {
    if (!this.posts.some((p) => p.id === id)) return;
    this.posts = this.posts.filter((p) => p.id !== id);
    this.notifyListeners();
  }

  /**
   * Removes the post at once; a refusal puts it back where it stood and says why. Once the server has taken it, every
   * other list of the app drops it too.
   */
  deletePost(post: Post): void {
    const id = post.id ?? -1;
    // Position and old list are taken before the filter, because `restore` needs both. The filter
    // builds a new array, so `before` stays intact.
    const at = this.posts.findIndex((p) => p.id === id);
    const before = this.posts;
    this.posts = this.posts.filter((p) => p.id !== id);
    this.notifyListeners();
    const restore = (message: string) => {
      // Nothing is put back if the post was not in this list or has returned meanwhile, for
      // example with a new page.
      if (at >= 0 && !this.posts.some((p) => p.id === id)) {
        const now = [...this.posts];
        // Deleting 5 from 7, 6, 5, 4 and being refused puts it back at index 2. Had the list
        // shrunk to one post, the limit would place it at index 1, the end.
        now.splice(Math.min(at, now.length), 0, before[at]!);
        this.posts = now;
        this.notifyListeners();
      }
      this.deps.snack(message);
    };
    this.post(
      'deleteMyPost',
      { user_id: String(PrefService.userId), post_id: String(id) },
      (json) => {
        const { status, message } = envelopeOf(json);
        if (!status) restore(message || requestFailedText);
        else postDeleted.emit(id);
      },
      () => restore(requestFailedText),
    );
  }
}
