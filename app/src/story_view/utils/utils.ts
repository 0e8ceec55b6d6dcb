/** Where a media page's file stands. */
export type LoadState = 'loading' | 'success' | 'failure';

/** Where the progress bars sit; the viewer uses the top. */
export type ProgressPosition = 'top' | 'bottom';

/** Height options of the progress bars. */
export type IndicatorHeight = 'small' | 'large';

export const indicatorHeightPx: Record<IndicatorHeight, number> = { small: 3, large: 5 };

/** Relative luminance and contrast of RGB colours (channels 0 to 255). */
export class ContrastHelper {
  static luminance(r: number, g: number, b: number): number {
    const [lr, lg, lb] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    });
    return lr * 0.2126 + lg * 0.7152 + lb * 0.0722;
  }

  /** The luminance of `second` over that of `first`, with no offset (a black `first` gives Infinity). */
  static contrast(first: readonly [number, number, number], second: readonly [number, number, number]): number {
    return ContrastHelper.luminance(...second) / ContrastHelper.luminance(...first);
  }
}

/** Space between the progress bars: tighter as the bars get more. */
export function barSpacing(itemCount: number): number {
  if (itemCount > 15) return 1;
  if (itemCount > 10) return 2;
  return 4;
}

/** The story player's clock: tests drive a fake one. */
export interface Ticker {
  now(): number;
  /** Calls `fn` on the next frame; returns the cancel function. */
  frame(fn: () => void): () => void;
  /** Calls `fn` once after `ms`; returns the cancel function. */
  timeout(fn: () => void, ms: number): () => void;
}

export const browserTicker: Ticker = {
  now: () => performance.now(),
  frame: (fn) => {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
  timeout: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/**
 * A value running from 0 to 1 over a duration, driven by the ticker's frames: `forward` runs it from where it is,
 * `stop` holds it, `animateTo` runs it to a value within a given time. Completion fires once, when the value
 * reaches 1 while running.
 */
export class ProgressAnimation {
  private current = 0;
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;
  private startValue = 0;
  private target = 1;
  private runMs = 0;
  private done = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private durationMs: number,
    private readonly onComplete: () => void,
    private readonly ticker: Ticker = browserTicker,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  get duration(): number {
    return this.durationMs;
  }

  /** A new length for the run (a video that told its own length); the value is kept. */
  set duration(ms: number) {
    this.durationMs = ms;
    if (this.isAnimating && this.target === 1) this.forward();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs from the current value to 1 at the pace of the duration. */
  forward(): void {
    this.run(1, Math.max(0, (1 - this.current) * this.durationMs));
  }

  /** Runs from the current value to `value` within `ms`. */
  animateTo(value: number, ms: number): void {
    this.run(value, ms);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private run(target: number, ms: number): void {
    if (this.disposed || this.done) return;
    this.stop();
    this.startedAt = this.ticker.now();
    this.startValue = this.current;
    this.target = target;
    this.runMs = ms;
    if (ms <= 0) {
      this.set(target);
      return;
    }
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.ticker.frame(() => {
      this.cancelFrame = null;
      const t = Math.min(1, (this.ticker.now() - this.startedAt) / this.runMs);
      this.set(this.startValue + (this.target - this.startValue) * t);
      if (t < 1 && !this.disposed && !this.done) this.schedule();
    });
  }

  private set(value: number): void {
    this.current = Math.min(1, Math.max(0, value));
    for (const fn of [...this.listeners]) fn();
    if (this.current >= 1 && !this.done) {
      this.done = true;
      this.stop();
      this.onComplete();
    }
  }
}
