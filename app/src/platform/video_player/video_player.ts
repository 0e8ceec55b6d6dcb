// The video player: a controller over one <video> element with the calls the screens use (initialise, play, pause,
// seek, loop, position, listeners, dispose), and a thumbnail drawn from one frame on a canvas.

export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds (0 until initialised). */
  duration: number;
  /** Width / height of the picture (1 until initialised). */
  aspectRatio: number;
  hasError: boolean;
  isLooping: boolean;
}

/** What the screens need of a player; tests pass fakes. */
export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  setLooping(looping: boolean): void;
  /** Calls `fn` on every change of the value; returns the unsubscribe function. */
  addListener(fn: () => void): () => void;
  dispose(): void;
  /** The element that shows the picture (absent in fakes). */
  readonly element?: HTMLVideoElement;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; bytes: Blob };

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayerController;

const initial: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  hasError: false,
  isLooping: false,
};

/** The browser's player: one <video> element that nobody else drives. */
export class HtmlVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = initial;
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private disposed = false;
  private init: Promise<void> | null = null;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly source: VideoSource,
    doc: Document = document,
  ) {
    this.element = doc.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    const on = (name: string, fn: () => void) => {
      this.element.addEventListener(name, fn);
      this.off.push(() => this.element.removeEventListener(name, fn));
    };
    const sync = () => this.sync();
    for (const name of ['timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'durationchange', 'ratechange']) on(name, sync);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.init ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadeddata', onReady);
        v.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        this.set({ isInitialized: true });
        this.sync();
        resolve();
      };
      const onError = () => {
        done();
        this.set({ hasError: true });
        reject(new Error('The video cannot be opened'));
      };
      v.addEventListener('loadeddata', onReady);
      v.addEventListener('error', onError);
      if (this.source.kind === 'file') {
        this.objectUrl = URL.createObjectURL(this.source.bytes);
        v.src = this.objectUrl;
      } else {
        v.src = this.source.url;
      }
      v.load();
    });
    return this.init;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const v = this.element;
    // At the end a play starts again from the beginning.
    if (v.ended || (Number.isFinite(v.duration) && v.currentTime >= v.duration)) v.currentTime = 0;
    await v.play();
    this.sync();
  }

  pause(): void {
    if (this.disposed) return;
    this.element.pause();
    this.sync();
  }

  seekTo(positionMs: number): void {
    if (this.disposed) return;
    const d = this.element.duration;
    const s = Math.max(0, positionMs / 1000);
    this.element.currentTime = Number.isFinite(d) ? Math.min(s, d) : s;
    this.sync();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
    this.set({ isLooping: looping });
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const f of this.off) f();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }

  private sync(): void {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    this.set({
      isPlaying: !v.paused && !v.ended,
      position: Math.min(v.currentTime * 1000, duration || Infinity),
      duration,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : this.current.aspectRatio,
    });
  }

  private set(patch: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...patch };
    const same = (Object.keys(next) as (keyof VideoPlayerValue)[]).every((k) => next[k] === this.current[k]);
    if (same) return;
    this.current = next;
    for (const fn of [...this.listeners]) fn();
  }
}

export const htmlVideoPlayer: VideoPlayerFactory = (source) => new HtmlVideoPlayerController(source);

export interface ThumbnailOptions {
  /** The frame's time in milliseconds. */
  timeMs?: number;
  /** 0 to 100 (PNG ignores it; kept for callers that ask for a lossy type). */
  quality?: number;
  type?: 'image/png' | 'image/jpeg';
}

/** One frame of a video file as an image at the video's own size; null when the file cannot be read. */
export type ThumbnailMaker = (video: Blob, options?: ThumbnailOptions) => Promise<Blob | null>;

const thumbnailTimeoutMs = 15_000;

export const canvasThumbnail: ThumbnailMaker = (video, { timeMs = 0, quality = 10, type = 'image/png' } = {}) =>
  new Promise((resolve) => {
    const url = URL.createObjectURL(video);
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    let settled = false;
    const finish = (blob: Blob | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      v.removeAttribute('src');
      v.load();
      URL.revokeObjectURL(url);
      resolve(blob);
    };
    const timer = setTimeout(() => finish(null), thumbnailTimeoutMs);
    const draw = () => {
      if (v.videoWidth === 0 || v.videoHeight === 0) return finish(null);
      const canvas = document.createElement('canvas');
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) return finish(null);
      ctx.drawImage(v, 0, 0);
      canvas.toBlob((b) => finish(b), type, Math.min(1, Math.max(0, quality / 100)));
    };
    v.addEventListener('error', () => finish(null));
    v.addEventListener('loadeddata', () => {
      const t = Math.max(0, timeMs / 1000);
      // A frame is drawn once the element has seeked to it (a seek to where it stands may fire nothing).
      if (Math.abs(v.currentTime - t) < 0.001 && t === 0) {
        v.addEventListener('seeked', draw, { once: true });
        v.currentTime = 0.001;
      } else {
        v.addEventListener('seeked', draw, { once: true });
        v.currentTime = t;
      }
    });
    v.src = url;
  });
