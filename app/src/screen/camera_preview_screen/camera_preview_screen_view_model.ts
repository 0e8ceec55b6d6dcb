import { ApiProvider } from '../../api_provider';
import { S } from '../../generated/l10n';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import type { PickedFile } from '../../platform/picked_file';
import { htmlVideoPlayer, type VideoPlayerController, type VideoPlayerFactory } from '../../platform/video_player/video_player';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { envelopeOf } from '../feed_screen/feed_screen_view_model';
import { requestFailedText } from '../../common/screen_deps';

export interface CameraPreviewDeps {
  api: () => Pick<ApiProvider, 'multiPartCallApi'>;
  navigator: Pick<AppNavigator, 'pop'>;
  player: VideoPlayerFactory;
  snack: (text: string) => void;
}

export function cameraPreviewDeps(given: Partial<CameraPreviewDeps> = {}): CameraPreviewDeps {
  return {
    api: () => new ApiProvider(),
    navigator: appNavigator,
    player: htmlVideoPlayer,
    snack: (t) => CommonUI.snackBar(t),
    ...given,
  };
}

/** The preview of a captured or picked story and its upload. */
export class CameraPreviewScreenViewModel extends ViewModel {
  videoPlayerController: VideoPlayerController | null = null;
  isPlay = false;
  isUploading = false;
  readonly deps: CameraPreviewDeps;
  private unlisten: (() => void) | null = null;

  constructor(
    readonly file: PickedFile,
    readonly type: 0 | 1,
    /** The video's length as the recording clock or the media probe measured it, when known. */
    readonly knownDurationMs: number | undefined = undefined,
    deps: Partial<CameraPreviewDeps> = {},
  ) {
    super();
    this.deps = cameraPreviewDeps(deps);
  }

  override async init(): Promise<void> {
    if (this.type !== 1) return;
    const player = this.deps.player({ kind: 'file', bytes: this.file.bytes });
    this.videoPlayerController = player;
    this.unlisten = player.addListener(() => this.notifyListeners());
    try {
      await player.initialize();
      if (this.disposed) return;
      await player.play().catch(() => {});
      player.setLooping(true);
    } catch {
      // A video the browser cannot open shows nothing in the middle; it can still be sent when its length is known.
    }
    this.notifyListeners();
  }

  videoPlayPause(): void {
    const player = this.videoPlayerController;
    if (!player) return;
    if (player.value.isPlaying) {
      this.isPlay = false;
      player.pause();
    } else {
      this.isPlay = true;
      void player.play().catch(() => {});
    }
    this.notifyListeners();
  }

  onChangeSliderStart(): void {
    if (this.isPlay) this.videoPlayerController?.pause();
  }

  /** The slider's value is a position in microseconds. */
  onChangeSlider(value: number): void {
    this.videoPlayerController?.seekTo(Math.trunc(value) / 1000);
  }

  onChangeSliderEnd(): void {
    if (this.isPlay) void this.videoPlayerController?.play().catch(() => {});
  }

  /**
   * The story's length in whole seconds: 0 for a photo; for a video the measured length, else the player's. A
   * recorded file reports no length of its own, so the recording clock's figure comes first.
   */
  storyDurationSeconds(): number {
    if (this.type === 0) return 0;
    const measured = this.knownDurationMs ?? 0;
    const fromPlayer = this.videoPlayerController?.value.duration ?? 0;
    const ms = measured > 0 ? measured : Number.isFinite(fromPlayer) ? fromPlayer : 0;
    return Math.trunc(ms / 1000);
  }

  onCheckBtnClick(): void {
    if (this.isUploading) return;
    const duration = this.storyDurationSeconds();
    if (this.type === 1 && duration < 1) {
      // A video whose length nothing could measure is not sent: the server and the viewers need its length.
      this.deps.snack(S.current.failedToLoadVideo);
      return;
    }
    this.createStoryApiCall(duration, this.file);
  }

  createStoryApiCall(duration: number, file: PickedFile): void {
    this.isUploading = true;
    this.notifyListeners();
    this.deps.api().multiPartCallApi(
      (json) => {
        this.isUploading = false;
        const answer = envelopeOf(json);
        if (!answer.status) {
          this.notifyListeners();
          this.deps.snack(answer.message);
          return;
        }
        this.deps.navigator.pop();
        this.deps.navigator.pop();
      },
      { content: [file] },
      { user_id: PrefService.userId, type: this.type, duration },
      'api/createStory',
      {
        onError: () => {
          this.isUploading = false;
          this.notifyListeners();
          this.deps.snack(requestFailedText);
        },
      },
    );
  }

  override dispose(): void {
    this.unlisten?.();
    this.videoPlayerController?.dispose();
    this.videoPlayerController = null;
    super.dispose();
  }
}
