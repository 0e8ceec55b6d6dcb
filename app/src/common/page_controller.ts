/**
 * The controller of a horizontal photo pager: it knows the pager's page position (a real number: 1.5 is half way
 * from the second photo to the third) and tells its listeners whenever the pager scrolls.
 */
export class PageController {
  private readonly listeners = new Set<() => void>();
  private position: number | null = null;
  private element: HTMLElement | null = null;

  constructor(readonly initialPage = 0) {}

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

  animateToPage(page: number): void {
    this.scrollTo(page, 'smooth');
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }

  private scrollTo(page: number, behavior: ScrollBehavior): void {
    const el = this.element;
    if (!el) {
      this.setPosition(page);
      return;
    }
    const rtl = getComputedStyle(el).direction === 'rtl';
    const left = page * el.clientWidth * (rtl ? -1 : 1);
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
    else el.scrollLeft = left;
  }
}

/** The page shown for a position: the nearest integer, halves away from zero; 0 without a position. */
export function roundedPage(position: number | null): number {
  if (position === null || !Number.isFinite(position)) return 0;
  return Math.sign(position) * Math.round(Math.abs(position));
}
