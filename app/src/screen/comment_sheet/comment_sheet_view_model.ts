/*
 * Holds the comments of one post and keeps the list, the input text and the post's comment count
 * in step with the server. Each action goes through call, whose callbacks change the state and
 * notify the listeners, which is how the sheet learns of it. Sending waits for the server before
 * it touches the list and the count, while deleting changes both at once and undoes it on a
 * refusal. The length of the list also serves as the paging position.
 */
import { createElement } from 'react';
import { ApiProvider } from '../../api_provider';
import { ConfirmationDialog } from '../../common/confirmation_dialog';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../model/json_reader';
import { AddComment, type Post } from '../../model/social/post/add_comment';
import { CommentData, FetchComment } from '../../model/social/post/fetch_comment';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { envelopeOf, opUrl } from '../feed_screen/feed_screen_view_model';
import { requestFailedText } from '../../common/screen_deps';

export interface CommentDeps {
  api: () => Pick<ApiProvider, 'callPost'>;
  navigator: AppNavigator;
  userData: () => Promise<RegistrationUserData | null>;
  /** The standard snack bar. */
  snack: (text: string) => void;
  /** The plain snack bar. */
  plainSnack: (text: string) => void;
}

/** The comments of one post: pages of 20, adding one, deleting the own ones; the post's count follows. */
export class CommentSheetViewModel extends ViewModel {
  /**
   * Replaced by a new array at each change, not altered in place; removeComment relies on this to
   * keep the earlier list for a restore.
   */
  comments: CommentData[] = [];
  /**
   * True from the start, so a sheet drawn before the first request shows the loading view rather
   * than the empty one.
   */
  isLoading = true;
  userData: RegistrationUserData | null = null;
  /** The input's text. */
  text = '';
  readonly deps: CommentDeps;

  constructor(
    readonly post: Post,
    deps: Partial<CommentDeps> = {},
  ) {
    super();
    // Given dependencies come last and win over the defaults. A key passed with the value
    // undefined would also replace its default.
    this.deps = {
      api: () => new ApiProvider(),
      navigator: appNavigator,
      userData: () => PrefService.getUserData(),
      snack: (t) => CommonUI.snackBarWidget(t),
      plainSnack: (t) => CommonUI.snackBar(t),
      ...deps,
    };
  }

  override init(): void {
    this.fetchCommentData();
    this.fetchScrollData();
    void this.getPrefData();
  }

  async getPrefData(): Promise<void> {
    this.userData = await this.deps.userData();
    this.notifyListeners();
  }

  private call(name: string, param: Record<string, unknown>, onAnswer: (json: JsonMap) => void, onError: () => void): void {
    this.deps.api().callPost((json) => onAnswer(json), opUrl(name), { param, onError: () => onError() });
  }

  fetchCommentData(): void {
    this.isLoading = true;
    // The start is the number of comments held, so 20 held ask for the page from 20 on. After a
    // failed page the length is unchanged and the same page is asked for again.
    this.call(
      'fetchComments',
      { post_id: String(this.post.id), start: String(this.comments.length), limit: '20' },
      (json) => {
        let answer: FetchComment;
        try {
          answer = FetchComment.fromJson(json);
        } catch {
          this.pageFailed();
          return;
        }
        // Read when the answer arrives, so a comment sent meanwhile counts as held. With 1 to 20
        // held, a page of 20 to 39 adds 19 rows. Comments with a null id cannot be compared and
        // are kept.
        const held = new Set(this.comments.map((c) => c.id));
        this.comments = [...this.comments, ...(answer.data ?? []).filter((c) => c.id === null || !held.has(c.id))];
        this.isLoading = false;
        this.notifyListeners();
      },
      () => this.pageFailed(),
    );
  }

  /** A failed page clears the loading flag so that the next scroll end asks again. */
  private pageFailed(): void {
    this.isLoading = false;
    this.notifyListeners();
    this.deps.snack(requestFailedText);
  }

  fetchScrollData(): void {}

  onScrollEnd(): void {
    // Scroll events come in bursts; without the loading check several requests would ask for the
    // same start.
    if (this.isLoading || this.disposed) return;
    this.fetchCommentData();
  }

  onTextChange(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** Sends the typed comment; a refusal puts the text back and shows the server's message. */
  onCommentSend(): void {
    // The field is emptied before the answer, and for a text of blanks too, which then sends
    // nothing.
    const description = this.text.trim();
    this.text = '';
    this.notifyListeners();
    if (description === '') return;
    const giveBack = (message: string) => {
      // Whatever the user has typed since sending is kept; the refused text returns only to an
      // empty field.
      if (this.text === '') this.text = description;
      this.notifyListeners();
      this.deps.snack(message);
    };
    this.call(
      'addComment',
      { user_id: String(PrefService.userId), post_id: String(this.post.id), description },
      (json) => {
        const { status, message } = envelopeOf(json);
        let answer: AddComment;
        try {
          answer = AddComment.fromJson(json);
        } catch {
          giveBack(requestFailedText);
          return;
        }
        if (!status) {
          giveBack(message || requestFailedText);
          return;
        }
        const d = answer.data;
        // The author comes from the loaded user data and is null if that has not arrived yet.
        this.comments = [
          ...this.comments,
          new CommentData({
            id: d?.id ?? null,
            user_id: d?.user_id ?? null,
            post_id: d?.post_id ?? null,
            description: d?.description ?? null,
            created_at: d?.created_at ?? null,
            updated_at: d?.updated_at ?? null,
            user: this.userData,
          }),
        ];
        this.post.setCommentCount(1);
        this.notifyListeners();
      },
      () => giveBack(requestFailedText),
    );
  }

  deleteComment(commentId: number): void {
    // The card passes -1 for a comment that has no id, so there is nothing to ask the server for.
    if (commentId === -1) {
      this.deps.plainSnack(S.current.commentNotFound);
      return;
    }
    const s = S.current;
    const dialog = this.deps.navigator.showDialog<void>(
      () =>
        createElement(ConfirmationDialog, {
          onConfirmTap: () => {
            dialog.close();
            this.removeComment(commentId);
          },
          descriptionText: s.areYouSureYouWantToDeleteTheComment,
          titleText: s.commentDelete,
          bodyRatio: 2.0,
          screenInset: { left: 40, right: 40 },
          close: () => dialog.close(),
        }),
      { name: '/ConfirmationDialog' },
    );
  }

  /** Removes the comment at once; a refusal puts it back and says why. */
  removeComment(commentId: number): void {
    const before = this.comments;
    const removed = before.filter((c) => c.id === commentId);
    // A second call for the same id ends here, so the count is not lowered twice and no second
    // request goes out.
    if (removed.length === 0) return;
    this.comments = before.filter((c) => c.id !== commentId);
    this.post.setCommentCount(-1);
    this.notifyListeners();
    const restore = (message: string) => {
      if (!this.comments.some((c) => c.id === commentId)) {
        const ids = new Set(this.comments.map((c) => c.id));
        // Back in its old place among the comments still held.
        this.comments = before.filter((c) => c.id === commentId || ids.has(c.id));
        this.post.setCommentCount(1);
        this.notifyListeners();
      }
      this.deps.snack(message);
    };
    this.call(
      'deleteComment',
      { user_id: String(PrefService.userId), comment_id: String(commentId) },
      (json) => {
        // Success needs no further step, as the row and the count were changed before the request.
        const { status, message } = envelopeOf(json);
        if (!status) restore(message || requestFailedText);
      },
      () => restore(requestFailedText),
    );
  }
}
