// Video thumbnails: one frame of a video drawn on a canvas and written as an image.
import { pickedFileFromBlob, type PickedFile } from '../picked_file';

export interface ThumbnailOptions {
  /** The frame's time in ms (0: the first frame). */
  timeMs?: number;
  /** "image/png" (default) or "image/jpeg". */
  imageFormat?: 'image/png' | 'image/jpeg';
  /** 0 to 100; used by the lossy format only. */
  quality?: number;
}

export interface Thumbnail {
  /** The image, as a file the app can upload. */
  file: PickedFile;
  /** An address the app can show it from (an object URL; released with `release`). */
  path: string;
  release(): void;
}

export interface VideoThumbnailer {
  /** A frame of the video at its own size; rejects when the video cannot be read or drawn. */
  thumbnailFile(video: Blob, options?: ThumbnailOptions): Promise<Thumbnail>;
}

const loadTimeoutMs = 15_000;

/** Draws the frame with a detached <video> element and a canvas. */
export class CanvasVideoThumbnailer implements VideoThumbnailer {
  constructor(private readonly doc: Document = document) {}

  async thumbnailFile(video: Blob, { timeMs = 0, imageFormat = 'image/png', quality = 10 }: ThumbnailOptions = {}): Promise<Thumbnail> {
    const url = URL.createObjectURL(video);
    const el = this.doc.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The video did not load')), loadTimeoutMs);
        const done = (fn: () => void) => () => {
          clearTimeout(timer);
          fn();
        };
        el.addEventListener('error', done(() => reject(new Error('The video cannot be read'))), { once: true });
        el.addEventListener(
          'loadeddata',
          () => {
            // Seek to the frame (a tiny step past 0 makes browsers paint the first frame).
            el.addEventListener('seeked', done(resolve), { once: true });
            el.currentTime = Math.max(timeMs / 1000, 0.001);
          },
          { once: true },
        );
        el.src = url;
      });
      const width = el.videoWidth;
      const height = el.videoHeight;
      if (!width || !height) throw new Error('The video has no picture');
      const canvas = this.doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No canvas to draw on');
      ctx.drawImage(el, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, imageFormat, Math.min(1, Math.max(0, quality / 100))));
      if (!blob) throw new Error('The frame could not be written');
      const name = `thumbnail_${Date.now()}.${imageFormat === 'image/png' ? 'png' : 'jpg'}`;
      const path = URL.createObjectURL(blob);
      return { file: pickedFileFromBlob(blob, name, `thumbnails/${name}`), path, release: () => URL.revokeObjectURL(path) };
    } finally {
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
    }
  }
}

let shared: VideoThumbnailer | null = null;

export function videoThumbnailer(): VideoThumbnailer {
  shared ??= new CanvasVideoThumbnailer();
  return shared;
}

export function setVideoThumbnailer(t: VideoThumbnailer | null): void {
  shared = t;
}
