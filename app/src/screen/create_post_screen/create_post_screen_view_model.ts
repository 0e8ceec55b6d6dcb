/*
 * Holds the state of a post being written and turns it into one multipart "addPost" request.
 * Handlers change fields and then notify listeners, which is how a view learns to redraw. A pick
 * fills pickedFiles and contentType, typing fills the text, and onNextClick leads from composing
 * to the preview and then to the upload. Everything outside the class, such as pickers, player,
 * settings and navigation, comes in through replaceable dependencies. Asynchronous steps check for
 * disposal before they touch state, and one method releases the video player wherever it is
 * dropped.
 */
import { createElement } from 'react';
import { ApiProvider } from '../../api_provider';
import { VideoUploadDialog } from '../../common/video_upload_dialog';
import type { Interest } from '../../model/user/registration_user';
import { AddPost } from '../../model/social/post/add_post';
import type { Post } from '../../model/social/post/add_comment';
import type { Appdata } from '../../model/setting';
import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import {
  canvasThumbnail,
  htmlVideoPlayer,
  type ThumbnailMaker,
  type VideoPlayerController,
  type VideoPlayerFactory,
} from '../../platform/video_player/video_player';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { pickGalleryVideo, pickImages } from '../../utils/media_pickers';
import { envelopeOf, opUrl } from '../feed_screen/feed_screen_view_model';
import { requestFailedText } from '../../common/screen_deps';
import { findHashtags } from './hashtag_rule';

/** The largest video a post may carry; the server refuses larger ones (see the README). */
export const postVideoMaxBytes = 50 * 1024 * 1024;

/** Photos per post when the settings name no limit. */
export const defaultImageLimit = 5;

/**
 * These numbers travel to the server as strings in content_type.
 */
export const contentTypeImage = 0;
export const contentTypeVideo = 1;
export const contentTypeNone = 2;

/**
 * The model's contacts with the platform. The constructor supplies a default for each, so a caller
 * passes just those it wants to replace.
 */
export interface CreatePostDeps {
  api: () => Pick<ApiProvider, 'multiPartCallApi'>;
  navigator: AppNavigator;
  pickImages: () => Promise<PickedFile[]>;
  pickVideo: () => Promise<PickedFile | null>;
  player: VideoPlayerFactory;
  thumbnail: ThumbnailMaker;
  interests: () => Promise<Interest[]>;
  settings: () => Promise<Appdata | null>;
  loader: () => OverlayHandle<void>;
  snack: (text: string) => void;
  /** Closes the sheet, with the created post or without a result. */
  close: (post?: Post) => void;
  /** Takes the focus off the text field. */
  blur: () => void;
}

/** Composes a post in two steps (media and text, then a preview with interests) and uploads it in one request. */
export class CreatePostScreenViewModel extends ViewModel {
  /**
   * 0 while composing, 1 while previewing and choosing interests.
   */
  step = 0;
  text = '';
  /**
   * Replaced by a new array on each change and not altered in place, because the view's object
   * URLs are cached by array identity.
   */
  pickedFiles: PickedFile[] = [];
  /**
   * Set when a picker opens, even if the user then cancels, so it has meaning only while
   * pickedFiles is not empty.
   */
  contentType = contentTypeNone;
  /**
   * Index of the photo in view, which is also the one onImageDelete removes.
   */
  currentPage = 0;
  videoPlayerController: VideoPlayerController | null = null;
  /**
   * What the user last asked for, not what the player is doing: it stays true while a slider drag
   * pauses the video.
   */
  isPlaying = false;
  thumbnail: PickedFile | null = null;
  hashtags: string[] = [];
  interests: Interest[] = [];
  selectedInterestIds: number[] = [];
  settings: Appdata | null = null;
  /**
   * True from sending until an answer or error arrives; it blocks a second upload in the meantime.
   */
  uploading = false;
  readonly deps: CreatePostDeps;
  private unlistenPlayer: (() => void) | null = null;

  /**
   * The given dependencies are spread last and so win over the defaults.
   */
  constructor(deps: Partial<CreatePostDeps> = {}) {
    super();
    this.deps = {
      api: () => new ApiProvider(),
      navigator: appNavigator,
      pickImages: () => pickImages(),
      pickVideo: () => pickGalleryVideo(),
      player: htmlVideoPlayer,
      thumbnail: canvasThumbnail,
      interests: async () => (await PrefService.getInterest())?.data ?? [],
      settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
      loader: () => CommonUI.lottieLoader(),
      snack: (t) => CommonUI.snackBarWidget(t),
      // Reads this.deps when called, not when built, so a replaced navigator is the one that gets
      // popped.
      close: (post) => this.deps.navigator.pop(post),
      blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      ...deps,
    };
  }

  override init(): void {
    this.step = 0;
    this._getPrefData();
  }

  /**
   * The two loads are independent, and a failure of either is ignored: the sheet stays usable with
   * no interests or with the default limits.
   */
  _getPrefData(): void {
    void this.deps
      .interests()
      .then((list) => {
        if (list.length === 0 || this.disposed) return;
        this.interests = [...this.interests, ...list];
        this.notifyListeners();
      })
      .catch(() => undefined);
    void this.deps
      .settings()
      .then((s) => {
        if (this.disposed) return;
        this.settings = s ?? null;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  get imageLimit(): number {
    const n = this.settings?.post_upload_image_limit;
    // Zero, negative and absent limits all fall back to 5, so a setting of 0 does not block
    // photos.
    return n !== null && n !== undefined && n > 0 ? n : defaultImageLimit;
  }

  /** The text's maximum length, or null for none. */
  get textLimit(): number | null {
    const n = this.settings?.post_description_limit;
    return n !== null && n !== undefined && n >= 1 ? n : null;
  }

  /** A file is picked or some text typed (blanks count). */
  get canGoOn(): boolean {
    return this.pickedFiles.length > 0 || this.text !== '';
  }

  /**
   * Adds to the photos already held, which lets the add button extend a selection. A picker that
   * fails leaves the files as they were.
   */
  async onPhotoTap(): Promise<void> {
    this.contentType = contentTypeImage;
    this.deps.blur();
    let picked: PickedFile[];
    try {
      picked = await this.deps.pickImages();
    } catch {
      return;
    }
    // The sheet may have been closed while the picker was open.
    if (this.disposed) return;
    for (const f of picked) {
      // Checked before each photo, so a batch is cut rather than refused: with 3 held and a limit
      // of 5, a batch of 4 adds 2.
      if (this.pickedFiles.length >= this.imageLimit) break;
      this.pickedFiles = [...this.pickedFiles, f];
      this.notifyListeners();
    }
  }

  /**
   * Checks the size, then sets up the player and finally the thumbnail. The returned promise
   * resolves after the thumbnail step, while the player initializes on its own.
   */
  async onVideoTap(): Promise<void> {
    this.contentType = contentTypeVideo;
    this.deps.blur();
    let file: PickedFile | null;
    try {
      file = await this.deps.pickVideo();
    } catch {
      return;
    }
    if (!file || this.disposed) return;
    if (file.size > postVideoMaxBytes) {
      // Said before a long upload that the server would refuse.
      const dialog = this.deps.navigator.showDialog<void>(
        () =>
          createElement(VideoUploadDialog, {
            // Closes this dialog before picking again, since another oversized file opens a new
            // one.
            onSelectAnotherTap: () => {
              dialog.close();
              void this.onVideoTap();
            },
            close: () => dialog.close(),
          }),
        { name: '/VideoUploadDialog' },
      );
      return;
    }
    this.pickedFiles = [...this.pickedFiles, file];
    // Drops an earlier player and its listener first; otherwise both would live on with nothing
    // left to release them.
    this.releasePlayer();
    const player = this.deps.player({ kind: 'file', bytes: file.bytes });
    this.videoPlayerController = player;
    // Attached before initialize, so changes reported during loading already cause a redraw.
    this.unlistenPlayer = player.addListener(() => this.notifyListeners());
    // Success and failure both notify, as the view reads the outcome from the player's value.
    // Handling the rejection here also keeps it from going unhandled.
    player.initialize().then(
      () => this.notifyListeners(),
      () => this.notifyListeners(),
    );
    // A thumbnail that cannot be made becomes null, and the video is then posted without one.
    const thumb = await this.deps.thumbnail(file.bytes, { timeMs: 0, quality: 10, type: 'image/png' }).catch(() => null);
    if (this.disposed) return;
    this.thumbnail = thumb ? pickedFileFromBlob(thumb, 'thumbnail.png', `thumbnails/${Date.now()}/thumbnail.png`) : null;
    this.notifyListeners();
  }

  onImageDelete(): void {
    this.deps.blur();
    // A single photo is removed whatever currentPage says, so an out-of-date index cannot leave it
    // behind.
    if (this.pickedFiles.length === 1) this.pickedFiles = [];
    else this.pickedFiles = this.pickedFiles.filter((_, i) => i !== this.currentPage);
    // Keeps the index inside the shortened list: removing page 2 of three photos gives min(2, 1),
    // so page 1. The inner maximum keeps it at 0 when the list is empty.
    this.currentPage = Math.min(this.currentPage, Math.max(0, this.pickedFiles.length - 1));
    this.notifyListeners();
  }

  onVideoDelete(): void {
    this.pickedFiles = this.pickedFiles.slice(1);
    this.releasePlayer();
    this.isPlaying = false;
    this.notifyListeners();
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
    this.notifyListeners();
  }

  onChangeDetectableTextField(text: string): void {
    const limit = this.textLimit;
    // Spreading splits the text by code point, so an emoji stored as two UTF-16 units counts once
    // and is not cut in half. With a limit of 10, twelve such emoji become ten.
    this.text = limit !== null && [...text].length > limit ? [...text].slice(0, limit).join('') : text;
    this.hashtags = findHashtags(this.text);
    this.notifyListeners();
  }

  /**
   * Toggles an interest: a second tap removes it. The list keeps the order of the taps, and a
   * missing id is stored as -1.
   */
  onInterestTap(id: number | null | undefined): void {
    const v = id ?? -1;
    this.selectedInterestIds = this.selectedInterestIds.includes(v) ? this.selectedInterestIds.filter((x) => x !== v) : [...this.selectedInterestIds, v];
    this.notifyListeners();
  }

  /**
   * Decides by the player's real state, then records the choice in isPlaying for the slider
   * handlers. A rejected play call is swallowed.
   */
  videoPlayPause(): void {
    const p = this.videoPlayerController;
    if (!p) return;
    if (p.value.isPlaying) {
      this.isPlaying = false;
      p.pause();
    } else {
      this.isPlaying = true;
      void p.play().catch(() => undefined);
    }
    this.notifyListeners();
  }

  /** The slider's value is in milliseconds. */
  onChangeSlider(valueMs: number): void {
    this.videoPlayerController?.seekTo(valueMs);
  }

  /**
   * Pauses for the drag but leaves isPlaying alone, which is how onChangeSliderEnd knows whether
   * to resume.
   */
  onChangeSliderStart(): void {
    if (this.isPlaying) this.videoPlayerController?.pause();
  }

  onChangeSliderEnd(): void {
    if (this.isPlaying) void this.videoPlayerController?.play().catch(() => undefined);
  }

  /**
   * From the preview this returns to composing with files, text and interests kept; from composing
   * it closes the sheet without a post.
   */
  onBackTap(): void {
    if (this.step === 1) {
      this.step = 0;
      this.notifyListeners();
      return;
    }
    this.deps.close();
  }

  /**
   * Does nothing without a file or text. The step comes from the caller: 0 opens the preview,
   * anything else uploads.
   */
  onNextClick(step: number): void {
    if (!this.canGoOn && step === 0) return;
    if (!this.canGoOn) return;
    this.deps.blur();
    if (step === 0) this.step = 1;
    else this.addPostApiCalling();
    this.notifyListeners();
  }

  /** The form fields and file parts of "addPost". */
  uploadRequest(): { files: Record<string, PickedFile[]>; fields: Record<string, unknown> } {
    const files: Record<string, PickedFile[]> = {};
    // Decides the content type as well as the parts: after a cancelled pick contentType may still
    // say video, yet a post of text alone must go out as 2.
    const hasFiles = this.pickedFiles.length > 0;
    if (hasFiles) {
      // Added before the content so that the thumbnail comes first among the parts.
      if (this.contentType === contentTypeVideo && this.thumbnail) files['thumbnail[]'] = [this.thumbnail];
      files['content[]'] = [...this.pickedFiles];
    }
    // The hashtags are found afresh in the text and sent without "#", joined by commas: "Trip
    // #beach#sun and #café" gives "beach,café".
    return {
      files,
      fields: {
        user_id: String(PrefService.userId),
        description: this.text.trim(),
        hashtags: findHashtags(this.text)
          .map((t) => t.replace(/#/g, ''))
          .join(','),
        interest_ids: this.selectedInterestIds.join(','),
        content_type: String(hasFiles ? this.contentType : contentTypeNone),
      },
    };
  }

  /** Uploads the post; a refusal keeps the sheet open and shows the server's message. */
  addPostApiCalling(): void {
    // The flag is set before anything is sent, so a second tap returns here without a request.
    if (this.uploading) return;
    this.uploading = true;
    const { files, fields } = this.uploadRequest();
    const loader = this.deps.loader();
    // Shared ending for a refusal, an unreadable answer and a failed request. Flag and loader are
    // reset before the disposal check, so the loader does not outlive a closed sheet; the message
    // and redraw are skipped in that case.
    const fail = (message: string) => {
      this.uploading = false;
      loader.close();
      if (this.disposed) return;
      this.deps.snack(message);
      this.notifyListeners();
    };
    this.deps.api().multiPartCallApi(
      (json) => {
        const { status, message } = envelopeOf(json);
        let answer: AddPost;
        try {
          answer = AddPost.fromJson(json);
        } catch {
          fail(requestFailedText);
          return;
        }
        if (!status) {
          // An empty message from the server is replaced by the general failure text.
          fail(message || requestFailedText);
          return;
        }
        this.uploading = false;
        loader.close();
        // An accepted post without data still closes the sheet, just without a result.
        this.deps.close(answer.data ?? undefined);
      },
      files,
      fields,
      opUrl('addPost'),
      { onError: () => fail(requestFailedText) },
    );
  }

  /**
   * Unsubscribes before disposing, so a change reported during disposal does not reach the
   * listeners. It may be called with no player present.
   */
  private releasePlayer(): void {
    this.unlistenPlayer?.();
    this.unlistenPlayer = null;
    this.videoPlayerController?.dispose();
    this.videoPlayerController = null;
  }

  override dispose(): void {
    // Runs before the base class is disposed, so the player can no longer notify a disposed model.
    this.releasePlayer();
    super.dispose();
  }
}
