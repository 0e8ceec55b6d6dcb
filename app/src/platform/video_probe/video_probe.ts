// The media probe: reads a picked media file's information. On the web the duration comes from a <video>
// element's metadata; the format section mirrors what a command-line probe reports ("duration" as text seconds).

/** A picked file, or the URL of one. */
export type ProbeInput = Blob | string;

export interface MediaInformation {
  format?: { duration?: string } | null;
}

export interface MediaProbe {
  /** The media information of the file, or null when the file cannot be read as media. */
  getMediaInformation(input: ProbeInput): Promise<MediaInformation | null>;
}

const metadataTimeoutMs = 10_000;

/** Reads the duration from a detached <video> element's metadata. */
export class VideoElementProbe implements MediaProbe {
  constructor(private readonly doc: Document = document) {}

  getMediaInformation(input: ProbeInput): Promise<MediaInformation | null> {
    const ownUrl = typeof input === 'string' ? null : URL.createObjectURL(input);
    const src = ownUrl ?? (input as string);
    const video = this.doc.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    return new Promise<MediaInformation | null>((resolve) => {
      let settled = false;
      const finish = (seconds: number | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        if (ownUrl) URL.revokeObjectURL(ownUrl);
        resolve(seconds === null ? null : { format: { duration: seconds.toFixed(6) } });
      };
      const timer = setTimeout(() => finish(null), metadataTimeoutMs);
      video.addEventListener('error', () => finish(null));
      video.addEventListener('loadedmetadata', () => {
        if (Number.isFinite(video.duration)) {
          finish(video.duration);
          return;
        }
        // Recorded streams (MediaRecorder) report an endless duration until the end has been sought once.
        video.addEventListener('durationchange', () => {
          if (Number.isFinite(video.duration)) finish(video.duration);
        });
        video.currentTime = Number.MAX_SAFE_INTEGER;
      });
      video.src = src;
    });
  }
}

/**
 * The browser's media element first; for a file it cannot read, FFmpeg as WebAssembly (its chunk and core load
 * then, and only then).
 */
export class FallbackProbe implements MediaProbe {
  constructor(
    private readonly first: MediaProbe = new VideoElementProbe(),
    private readonly fallback: () => Promise<MediaProbe> = () => import('./ffmpeg_probe').then((m) => m.ffmpegProbe),
  ) {}

  async getMediaInformation(input: ProbeInput): Promise<MediaInformation | null> {
    const own = await this.first.getMediaInformation(input);
    if (own !== null) return own;
    try {
      return await (await this.fallback()).getMediaInformation(input);
    } catch {
      return null;
    }
  }
}

let probe: MediaProbe | undefined;

/** The probe in use (the element, then FFmpeg, unless another was installed). */
export function mediaProbe(): MediaProbe {
  return (probe ??= new FallbackProbe());
}

/** Installs another probe (a WebAssembly probe, or a fake in tests). */
export function setMediaProbe(next: MediaProbe | undefined): void {
  probe = next;
}
