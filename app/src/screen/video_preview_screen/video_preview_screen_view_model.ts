/*
 * Plays one stored video and, for a post's video, reports a view to the back end. Opening creates
 * the player, subscribes to it, initialises it and tries to start it; the view is counted after
 * the first start that succeeds, whether automatic or by the play button. Since these steps are
 * asynchronous, the screen may be gone before they finish, so the disposed flag is checked in
 * between. Disposal ends the subscription and releases the player.
 */
import { ApiProvider } from '../../api_provider';
import type { Post } from '../../model/social/post/add_comment';
import { mediaUrl } from '../../platform/config';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { htmlVideoPlayer, type VideoPlayerController, type VideoPlayerFactory } from '../../platform/video_player/video_player';
import { ViewModel } from '../../platform/view_model';
import { opUrl } from '../feed_screen/feed_screen_view_model';
import { VideoType } from './video_type';

export interface VideoPreviewDeps {
  api: () => Pick<ApiProvider, 'callPost'>;
  navigator: AppNavigator;
  player: VideoPlayerFactory;
  /** The status bar's look: dark icons on a transparent bar, or light icons on black. */
  statusBar: (style: 'light-on-black' | 'dark-on-transparent') => void;
}

function setStatusBar(style: 'light-on-black' | 'dark-on-transparent'): void {
  // Without a DOM, or without a theme-color tag in the page, the call does nothing.
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', style === 'light-on-black' ? '#000000' : '#ffffff');
}

/** The full-screen player of one stored video; a post's video counts one view per opening. */
export class VideoPlayerScreenViewModel extends ViewModel {
  isFailed = false;
  videoPlayerController: VideoPlayerController | null = null;
  readonly deps: VideoPreviewDeps;
  /**
   * Ends the subscription to the player; null until the player has been created.
   */
  private unlisten: (() => void) | null = null;

  constructor(
    readonly videoPath: string,
    readonly type: VideoType,
    readonly post: Post | null | undefined,
    deps: Partial<VideoPreviewDeps> = {},
  ) {
    super();
    // The given dependencies are spread last so that they win over the defaults. A key passed
    // explicitly as undefined would also replace its default, so leave such keys out.
    this.deps = { api: () => new ApiProvider(), navigator: appNavigator, player: htmlVideoPlayer, statusBar: setStatusBar, ...deps };
  }

  override init(): void {
    this.deps.statusBar('light-on-black');
    // Not awaited, as init is synchronous; videoInit handles a failed initialising or start
    // itself.
    void this.videoInit();
  }

  async videoInit(): Promise<void> {
    const player = this.deps.player({ kind: 'network', url: mediaUrl(this.videoPath) });
    this.videoPlayerController = player;
    // Subscribed before initialising, so that changes reported during loading already reach the
    // screen.
    this.unlisten = player.addListener(() => this.notifyListeners());
    try {
      await player.initialize();
    } catch {
      if (this.disposed) return;
      this.isFailed = true;
      this.notifyListeners();
      return;
    }
    // The user may have left while the video was loading; starting it now would use a player that
    // dispose has already released.
    if (this.disposed) return;
    try {
      await player.play();
    } catch {
      // Autoplay refused: the user starts it with the play button; the view is counted then.
      this.notifyListeners();
      return;
    }
    this.countView();
    this.notifyListeners();
  }

  /**
   * Stays true once set, so pausing and playing again adds no view; a new view model starts from
   * false.
   */
  private counted = false;

  /** One view per opening, once playback has started. */
  private countView(): void {
    if (this.counted || this.disposed) return;
    this.counted = true;
    if (this.type === VideoType.post) this.increasePostViewCount();
  }

  increasePostViewCount(): void {
    const id = this.post?.id;
    // Compared with null and undefined only, so an id of 0 would still be sent.
    if (id === null || id === undefined) return;
    // Neither the answer nor an error has an effect on playback, so both callbacks do nothing.
    this.deps.api().callPost(() => undefined, opUrl('increasePostViewCount'), { param: { post_id: String(id) }, onError: () => undefined });
  }

  onPlayPauseTap(): void {
    const p = this.videoPlayerController;
    if (!p || this.isFailed) return;
    // The choice follows the player's current state, not a flag kept here. A start that is refused
    // is swallowed, and the user can tap again.
    if (p.value.isPlaying) p.pause();
    else
      void p.play().then(
        () => this.countView(),
        () => undefined,
      );
    this.notifyListeners();
  }

  onSeek(positionMs: number): void {
    this.videoPlayerController?.seekTo(positionMs);
  }

  onBackBtnTap(): void {
    this.deps.statusBar('dark-on-transparent');
    this.deps.navigator.pop();
  }

  /**
   * Restores the status bar here as well, because the screen can be left without its back button.
   * The listener goes before the player, so nothing the player reports while being released
   * reaches this view model.
   */
  override dispose(): void {
    this.deps.statusBar('dark-on-transparent');
    this.unlisten?.();
    this.videoPlayerController?.dispose();
    super.dispose();
  }
}
