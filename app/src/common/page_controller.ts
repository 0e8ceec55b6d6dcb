/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and the phone toolkits define it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // the curve's x grows with t: halve the interval until t gives x
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

/** The frame clock of the slides; tests pass their own. */
export interface Frames {
  now(): number;
  request(fn: () => void): number;
  cancel(id: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The controller of a horizontal photo pager: it knows the pager's page position (a real number: 1.5 is half way
 * from the second photo to the third) and tells its listeners whenever the pager scrolls.
 */
export class PageController {
  private readonly listeners = new Set<() => void>();
  private position: number | null = null;
  private element: HTMLElement | null = null;
  private slide: { id: number; end: () => void } | null = null;

  constructor(
    readonly initialPage = 0,
    private readonly frames: Frames = browserFrames,
  ) {}

  /** The page position, or null while no pager is attached. */
  get page(): number | null {
    return this.position;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Sets the page position (the pager view reports its scroll here) and tells the listeners. */
  setPosition(page: number | null): void {
    this.position = page;
    for (const fn of [...this.listeners]) fn();
  }

  /** Binds the controller to a horizontally scrolling element whose pages are each as wide as it is. */
  attach(el: HTMLElement): () => void {
    this.element = el;
    const onScroll = () => {
      const w = el.clientWidth;
      this.setPosition(w > 0 ? Math.abs(el.scrollLeft) / w : 0);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (this.initialPage > 0) this.jumpToPage(this.initialPage);
    this.setPosition(this.initialPage);
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (this.element === el) this.element = null;
    };
  }

  jumpToPage(page: number): void {
    this.scrollTo(page, 'instant');
  }

  /**
   * Slides to the page over `durationMs` along `curve` (200 ms, linear unless told), frame by frame: the browser's own
   * smooth scrolling takes a time of its choosing. The pager's snapping rests while the slide runs.
   */
  animateToPage(page: number, { durationMs = 200, curve = Curves.linear }: { durationMs?: number; curve?: Curve } = {}): void {
    const el = this.element;
    this.stopSlide();
    if (!el || durationMs <= 0) {
      this.jumpToPage(page);
      return;
    }
    const from = el.scrollLeft;
    const to = this.offsetOf(el, page);
    if (from === to) return;
    const snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    const start = this.frames.now();
    const step = () => {
      const t = Math.min(1, (this.frames.now() - start) / durationMs);
      el.scrollLeft = from + (to - from) * curve(t);
      if (t < 1) {
        this.slide = { id: this.frames.request(step), end };
        return;
      }
      end();
    };
    const end = () => {
      this.slide = null;
      el.style.scrollSnapType = snap;
    };
    this.slide = { id: this.frames.request(step), end };
  }

  /** Whether a slide of `animateToPage` is running. */
  get isSliding(): boolean {
    return this.slide !== null;
  }

  dispose(): void {
    this.stopSlide();
    this.listeners.clear();
    this.element = null;
  }

  private stopSlide(): void {
    const running = this.slide;
    if (!running) return;
    this.frames.cancel(running.id);
    running.end();
  }

  private offsetOf(el: HTMLElement, page: number): number {
    const rtl = getComputedStyle(el).direction === 'rtl';
    return page * el.clientWidth * (rtl ? -1 : 1);
  }

  private scrollTo(page: number, behavior: ScrollBehavior): void {
    const el = this.element;
    if (!el) {
      this.setPosition(page);
      return;
    }
    const left = this.offsetOf(el, page);
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
    else el.scrollLeft = left;
  }
}

/** The page shown for a position: the nearest integer, halves away from zero; 0 without a position. */
export function roundedPage(position: number | null): number {
  if (position === null || !Number.isFinite(position)) return 0;
  return Math.sign(position) * Math.round(Math.abs(position));
}
