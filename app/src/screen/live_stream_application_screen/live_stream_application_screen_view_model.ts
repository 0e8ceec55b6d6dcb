import { showVideoUploadDialog, type VideoUploadDialogProps } from '../../common/video_upload_dialog';

import { S } from '../../generated/l10n';

import { videoLongerThanText } from '../../l10n/own_texts';

import { type OverlayHandle } from '../../platform/navigation';
import type { PickedFile } from '../../platform/picked_file';

import { videoThumbnailer, type Thumbnail } from '../../platform/video_thumbnail/video_thumbnail';

import { ViewModel } from '../../platform/view_model';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { pickGalleryVideo } from '../../utils/media_pickers';

import { FocusNode } from '../shared/form_field';

import { liveWalletDeps, refusalText, type LiveWalletDeps } from '../../common/live_wallet_deps';

import { requestFailedText } from '../../common/screen_deps';

import { sendRequest } from '../../utils/send_request';

import { screenRoute } from '../../routes/screen_table';



/** The intro video's limits: at most 60 seconds and 50 MiB (52,428,800 bytes pass, one more does not). */
export const maxIntroSeconds = 60;
export const maxIntroBytes = 50 * 1024 * 1024;

/**
 * Told when the picked video runs longer than the limit. The message catalogs have no text for it yet, so it is the
 * same in every language.
 */

/** One row of the social links: an added link (with "-") or the input (with "+"). */
export class LinkController {
  private static next = 1;
  readonly id = LinkController.next++;
  text = '';
  /** Added with "+": shown as text with "-". */
  added = false;
  readonly focus = new FocusNode();
}

export interface LiveStreamApplicationDeps extends LiveWalletDeps {
  pickVideo: (options: { maxDuration?: number }) => Promise<PickedFile | null>;
  /** The video's length in ms (0 when it cannot be read). */
  duration: (file: PickedFile) => Promise<number>;
  thumbnail: (file: PickedFile) => Promise<Thumbnail>;
  videoDialog: (props: Omit<VideoUploadDialogProps, 'close'>) => OverlayHandle<void>;
}

/** The go-live application: about, languages, an intro video and social links, sent as one multipart request. */
export class LiveStreamApplicationScreenViewModel extends ViewModel {
  readonly deps: LiveStreamApplicationDeps;
  aboutText = '';
  languagesText = '';
  readonly aboutFocus = new FocusNode();
  readonly languagesFocus = new FocusNode();
  linkControllers: LinkController[] = [];
  links: string[] = [];
  pickedFile: PickedFile | null = null;
  videoFile: PickedFile | null = null;
  thumbnailPath: string | null = null;
  noVideo = true;
  aboutError = false;
  languagesError = false;
  videoError = false;
  linksError = false;
  private thumbnail: Thumbnail | null = null;
  private busy = false;

  constructor(deps: Partial<LiveStreamApplicationDeps> = {}) {
    super();
    this.deps = {
      ...liveWalletDeps(deps),
      pickVideo: deps.pickVideo ?? ((o) => pickGalleryVideo(o.maxDuration)),
      duration: deps.duration ?? ((f) => CommonFun.getDuration(f.bytes)),
      thumbnail: deps.thumbnail ?? ((f) => videoThumbnailer().thumbnailFile(f.bytes, { timeMs: 0, imageFormat: 'image/png', quality: 10 })),
      videoDialog: deps.videoDialog ?? showVideoUploadDialog,
    };
    this.topUpLinks();
  }

  setAbout(text: string): void {
    this.aboutText = text;
    this.notifyListeners();
  }

  setLanguages(text: string): void {
    this.languagesText = text;
    this.notifyListeners();
  }

  setLinkText(c: LinkController, text: string): void {
    c.text = text;
    this.notifyListeners();
  }

  /** The form always shows one input row; rows are shown newest first. */
  private topUpLinks(): void {
    if (!this.linkControllers.some((c) => !c.added)) this.linkControllers = [...this.linkControllers, new LinkController()];
  }

  /** The rows, newest (the input) on top. */
  get linkRows(): readonly LinkController[] {
    return [...this.linkControllers].reverse();
  }

  onAttachBtnTap(): Promise<void> {
    return this.imagePicker();
  }

  onVideoChangeBtnTap(): Promise<void> {
    return this.imagePicker();
  }

  /** Picks the intro video and checks its size and length before it is taken; a refused one leaves the earlier video. */
  async imagePicker(): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await this.deps.pickVideo({ maxDuration: maxIntroSeconds });
    } catch (e) {
      CommonUI.snackBarWidget((e as Error | undefined)?.message ?? '');
      file = null;
    }
    if (this.disposed || !file || file.path === '') return;
    this.pickedFile = file;
    if (file.size > maxIntroBytes) {
      this.offerAnother({});
      return;
    }
    const loader = this.deps.loader(false);
    let thumb: Thumbnail;
    try {
      const ms = await this.deps.duration(file);
      if (ms <= 0) throw new Error('unreadable');
      if (ms > maxIntroSeconds * 1000) {
        loader.close();
        this.offerAnother({ explanationText: videoLongerThanText(maxIntroSeconds) });
        return;
      }
      thumb = await this.deps.thumbnail(file);
    } catch {
      loader.close();
      CommonUI.snackBarWidget(S.current.failedToLoadVideo);
      return;
    }
    loader.close();
    if (this.disposed) {
      thumb.release();
      return;
    }
    this.thumbnail?.release();
    this.thumbnail = thumb;
    this.videoFile = file;
    this.thumbnailPath = thumb.path;
    this.noVideo = false;
    this.notifyListeners();
  }

  private offerAnother(texts: Pick<VideoUploadDialogProps, 'explanationText'>): void {
    const dialog = this.deps.videoDialog({
      ...texts,
      onSelectAnotherTap: () => {
        dialog.close();
        void this.imagePicker();
      },
    });
  }

  /** Uploads the chosen video and opens it in the player (each play uploads again). */
  async onVideoPlayBtnTap(): Promise<void> {
    const file = this.videoFile;
    if (!file || file.path === '' || this.busy) return;
    this.busy = true;
    const loader = this.deps.loader();
    try {
      const sent = await sendRequest(loader, () => this.deps.api().getStoreFileGivePath(file), {
        accepted: (answer) => answer.status !== false && !!answer.path,
      });
      if (sent.kind !== 'answer') {
        CommonUI.snackBarWidget(refusalText(sent.message, requestFailedText));
        return;
      }
      const path = sent.answer.path!;
      if (this.disposed) return;
      const { VideoType } = await import('../video_preview_screen/video_type');
      void this.deps.navigator.push(screenRoute('VideoPreviewScreen', { videoPath: path, type: VideoType.other }));
    } finally {
      this.busy = false;
    }
  }

  onPlusBtnTap(c: LinkController): void {
    if (c.text === '' || c.added) return;
    c.added = true;
    this.links = [...this.links, c.text];
    this.topUpLinks();
    this.notifyListeners();
  }

  onRemoveBtnTap(c: LinkController): void {
    this.linkControllers = this.linkControllers.filter((x) => x !== c);
    const i = this.links.indexOf(c.text);
    if (i >= 0) this.links = this.links.filter((_, k) => k !== i);
    this.topUpLinks();
    this.notifyListeners();
  }

  /** The form's checks, the first failing one wins; only the links check shows a message. */
  isValid(): boolean {
    this.aboutError = this.languagesError = this.videoError = this.linksError = false;
    this.aboutFocus.unfocus();
    this.languagesFocus.unfocus();
    for (const c of this.linkControllers) c.focus.unfocus();
    this.notifyListeners();
    if (this.aboutText === '') {
      this.aboutError = true;
    } else if (this.languagesText === '') {
      this.languagesError = true;
    } else if (!this.thumbnailPath) {
      this.videoError = true;
    } else if (this.links.length === 0) {
      CommonUI.snackBarWidget(S.current.pleaseAddSocialLinks);
      this.linkControllers = [];
      this.topUpLinks();
      this.linksError = true;
    } else {
      this.notifyListeners();
      return true;
    }
    this.notifyListeners();
    return false;
  }

  /** Sends the application; the screen closes only when the back end has taken it, else it shows the reason. */
  async onSubmitBtnTap(): Promise<void> {
    if (this.busy || !this.isValid()) return;
    this.busy = true;
    const loader = this.deps.loader();
    try {
      const sent = await sendRequest(loader, () =>
        this.deps.api().applyForLive(this.videoFile, this.aboutText, this.languagesText, this.links.join(',')),
      );
      if (sent.kind !== 'answer') {
        CommonUI.snackBarWidget(refusalText(sent.message, requestFailedText));
        return;
      }
      if (sent.answer.message) CommonUI.snackBarWidget(sent.answer.message);
      if (!this.disposed) this.deps.navigator.pop();
    } finally {
      this.busy = false;
    }
  }

  override dispose(): void {
    this.thumbnail?.release();
    super.dispose();
  }
}
