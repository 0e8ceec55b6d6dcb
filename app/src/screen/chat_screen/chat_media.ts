// Photos and videos in the chat: taken or picked, uploaded first, then paid and sent.
import type { ApiProvider } from '../../api_provider';
import type { PickedFile } from '../../platform/picked_file';
import { noLoader, sendRequest } from '../../utils/send_request';
import { requestFailedText } from '../../common/screen_deps';
import type { MessageKind, MessageContent } from './chat_delivery';

/** The largest video a chat takes: 50 MB. */
export const maxVideoBytes = 50 * 1048576;

/** The camera, the pickers and the loader the media part uses (read at each use). */
export interface ChatMediaDeps {
  api: () => Pick<ApiProvider, 'getStoreFileGivePath'>;
  snack: (text: string) => void;
  /** Opens the loading animation; the returned function closes it. */
  loader: () => () => void;
  /** The front camera's photo (null: cancelled); rejects with the camera's error. */
  takePhoto: () => Promise<PickedFile | null>;
  pickImage: () => Promise<PickedFile | null>;
  pickVideo: () => Promise<PickedFile | null>;
  /** The first frame of a video as an image; rejects when it cannot be drawn. */
  thumbnail: (video: PickedFile) => Promise<{ file: PickedFile; url: string }>;
}

/** The sheets the media part opens. */
export interface ChatMediaViews {
  /** The photo-or-video chooser: resolves with the choice, null when closed. */
  chooseMedia(): Promise<'photos' | 'videos' | null>;
  /** The caption sheet: resolves with the caption on Send, null when closed. */
  caption(preview: { url: string; kind: 'image' | 'video' }): Promise<string | null>;
  tooLarge(): Promise<'again' | null>;
}

export interface ChatMediaHost {
  deps: ChatMediaDeps;
  views(): ChatMediaViews;
  /** True (the user told why) when the peer blocked me: nothing may be sent. */
  refuseWhenBlocked(): boolean;
  /** The message's time once it is paid, or null when it may not be sent. */
  clearance(): Promise<number | null>;
  write(kind: MessageKind, content: MessageContent): Promise<void>;
}

export class ChatMedia {
  constructor(private readonly host: ChatMediaHost) {}

  /** The camera icon: the front camera's photo, uploaded, then paid and sent. */
  async cameraClick(): Promise<void> {
    const { host } = this;
    if (host.refuseWhenBlocked()) return;
    let photo: PickedFile | null;
    try {
      photo = await host.deps.takePhoto();
    } catch (e) {
      host.deps.snack((e as Error).message || requestFailedText);
      return;
    }
    if (!photo) return;
    const path = await this.upload(photo);
    if (!path) return;
    const t = await host.clearance();
    if (t !== null) await host.write('image', { image: path, time: t });
  }

  /** The attach icon: the chooser of a photo or a video. */
  async onPlusBtnClick(): Promise<void> {
    if (this.host.refuseWhenBlocked()) return;
    const choice = await this.host.views().chooseMedia();
    if (choice === 'photos') await this.itemSelectImage();
    else if (choice === 'videos') await this.itemSelectVideo();
  }

  async itemSelectImage(): Promise<void> {
    const { host } = this;
    const file = await host.deps.pickImage();
    if (!file) return;
    const path = await this.upload(file);
    if (!path) return;
    const caption = await host.views().caption({ url: path, kind: 'image' });
    if (caption === null) return;
    const t = await host.clearance();
    if (t !== null) await host.write('image', { image: path, textMessage: caption, time: t });
  }

  async itemSelectVideo(): Promise<void> {
    const { host } = this;
    const file = await host.deps.pickVideo();
    if (!file) return;
    if (file.size > maxVideoBytes) {
      if ((await host.views().tooLarge()) === 'again') await this.itemSelectVideo();
      return;
    }
    let thumb: { file: PickedFile; url: string };
    try {
      thumb = await host.deps.thumbnail(file);
    } catch {
      host.deps.snack(requestFailedText);
      return;
    }
    const caption = await host.views().caption({ url: thumb.url, kind: 'video' });
    if (caption === null) return;
    const close = host.deps.loader();
    let paths: [string, string] | null = null;
    try {
      const image = await this.upload(thumb.file);
      const video = image ? await this.upload(file) : null;
      if (image && video) paths = [image, video];
    } finally {
      close();
    }
    if (!paths) return;
    const t = await host.clearance();
    if (t !== null) await host.write('video', { image: paths[0], video: paths[1], textMessage: caption, time: t });
  }

  /** Uploads one file; null (the user told why) when the store refused it or could not be reached. */
  private async upload(file: PickedFile): Promise<string | null> {
    const { deps } = this.host;
    const sent = await sendRequest(noLoader, () => deps.api().getStoreFileGivePath(file), { accepted: (r) => r.status === true && !!r.path });
    if (sent.kind === 'answer') return sent.answer.path ?? null;
    deps.snack(sent.message || requestFailedText);
    return null;
  }
}
