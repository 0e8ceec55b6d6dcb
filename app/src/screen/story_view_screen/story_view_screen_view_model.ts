import { ApiProvider } from '../../api_provider';
import { ViewStory } from '../../model/social/story/view_story';
import type { RegistrationUserData, Story } from '../../model/user/registration_user';
import { FileCache } from '../../platform/file_cache/file_cache';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { StoryController } from '../../story_view/controller/story_controller';
import { StoryItem } from '../../story_view/widgets/story_view';
import { S } from '../../generated/l10n';
import { askConfirmation } from '../../common/confirmation_dialog';

export interface StoryViewDeps {
  api: () => Pick<ApiProvider, 'callPost'>;
  navigator: Pick<AppNavigator, 'pop'>;
  /** Asks to confirm a deletion; resolves true on confirm, false on any other close. */
  confirmDelete: () => Promise<boolean>;
  viewerId: () => number;
}

function confirmStoryDelete(): Promise<boolean> {
  return askConfirmation({
    titleText: S.current.deleteThisStory,
    descriptionText: S.current.doYouWantToDeleteThisStoryYouCanNot,
    confirmText: S.current.delete,
    screenInset: { left: 40, right: 40, top: 0, bottom: 0 },
  });
}

export function storyViewDeps(given: Partial<StoryViewDeps> = {}): StoryViewDeps {
  return {
    api: () => new ApiProvider(),
    navigator: appNavigator,
    confirmDelete: confirmStoryDelete,
    viewerId: () => PrefService.userId,
    ...given,
  };
}

/**
 * The story viewer: one page per user, each playing that user's stories. Counts the signed-in user's views, lets
 * the owner delete a story, and when the last user's last story has played hands that user back.
 */
export class StoryViewScreenViewModel extends ViewModel {
  readonly controller = new StoryController();
  /** One download per media address for this opening. */
  readonly fileCache = new FileCache();
  readonly itemLists: StoryItem[][];
  currentIndex: number;
  readonly deps: StoryViewDeps;
  /** Each story as the server last answered it on its start, with its viewers as the server holds them. */
  private readonly answered = new Map<number, Story>();

  constructor(
    readonly users: RegistrationUserData[],
    startIndex: number,
    deps: Partial<StoryViewDeps> = {},
  ) {
    super();
    this.deps = storyViewDeps(deps);
    const viewer = this.deps.viewerId();
    this.itemLists = users.map((u) => (u.stories ?? []).map((s) => s.toStoryItem(this.controller, viewer, StoryItem)));
    this.currentIndex = Math.min(Math.max(0, startIndex), Math.max(0, users.length - 1));
  }

  /** A story starts: an item the signed-in user had not seen at opening tells the server, every time it starts. */
  onStoryShow(item: StoryItem, pageIndex: number = this.currentIndex): void {
    const me = this.deps.viewerId();
    if (item.viewerIds.includes(String(me))) return;
    const user = this.users[pageIndex];
    this.deps.api().callPost(
      (json) => {
        const answer = ViewStory.fromJson(json);
        const story = answer.data;
        if (!story || !user) return;
        story.owner = item.story.owner ?? user;
        if (story.id !== null && story.id !== undefined) this.answered.set(story.id, story);
        const list = user.stories ?? [];
        const at = list.findIndex((s) => s.id === story.id);
        if (at < 0) return;
        user.stories = list.map((s, i) => (i === at ? story : s));
        this.notifyListeners();
      },
      'api/viewStory',
      { param: { user_id: me, story_id: item.storyId }, onError: () => {} },
    );
  }

  /**
   * The story of a page as the server last told it (the owner's viewer count among it): the answer to its start, else
   * the record the viewer was opened with, which may be older (a record cached before a reload).
   */
  latestStory(item: StoryItem): Story {
    return this.answered.get(item.storyId) ?? item.story;
  }

  /** The last story of a user has played (or one was deleted): the next user, or close with this one. */
  onNext(): void {
    if (this.currentIndex + 1 >= this.itemLists.length) {
      this.controller.pause();
      this.deps.navigator.pop(this.users[this.currentIndex]);
      return;
    }
    this.currentIndex++;
    this.notifyListeners();
  }

  onPreviousUser(): void {
    if (this.currentIndex <= 0) return;
    this.currentIndex--;
    this.notifyListeners();
  }

  onPageChange(index: number): void {
    if (index < 0 || index >= this.itemLists.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** The sheet dragged down: it closes with no result. */
  onDragClose(): void {
    this.controller.pause();
    this.deps.navigator.pop();
  }

  /** The owner's menu entry: confirm, then delete on the server and move on at once. */
  async onStoryDelete(story: Story): Promise<void> {
    const pageIndex = this.currentIndex;
    const confirmed = await this.deps.confirmDelete();
    this.controller.play();
    if (!confirmed || this.disposed) return;
    const id = story.id;
    this.deps.api().callPost(
      () => {
        this.itemLists[pageIndex] = this.itemLists[pageIndex].filter((it) => it.storyId !== id);
        this.notifyListeners();
      },
      'api/deleteStory',
      { param: { my_user_id: this.deps.viewerId(), story_id: id }, onError: () => {} },
    );
    this.onNext();
  }

  /** The header's menu opened or closed without a choice. */
  onMenuOpen(): void {
    this.controller.pause();
  }

  onMenuDismiss(): void {
    this.controller.play();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
