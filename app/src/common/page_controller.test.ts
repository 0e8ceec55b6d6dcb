/*
 * Tests the sliding of a page controller and its timing curves without real frames or layout. A
 * hand-driven clock replaces the browser's, and a plain div with a fixed width serves as the
 * pager. Each slide test attaches the div, starts a slide, advances the clock and reads
 * scrollLeft, the snap style and the frames still pending.
 */
import { describe, expect, it } from 'vitest';
import { Curves, PageController, cubicBezier, type Frames } from './page_controller';

/** A frame clock the test advances by hand. */
function manualFrames() {
  let time = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: Frames = {
    now: () => time,
    request: (fn) => {
      pending.set(next, fn);
      return next++;
    },
    cancel: (id) => void pending.delete(id),
  };
  const advance = (ms: number) => {
    time += ms;
    // The callbacks are copied and the map emptied before any of them runs, because a slide's step
    // requests its next frame while running; that request has to survive until the next advance.
    const due = [...pending.values()];
    pending.clear();
    for (const fn of due) fn();
  };
  return { frames, advance, pending: () => pending.size };
}

function pager(width = 300) {
  const el = document.createElement('div');
  // Without layout the width would be 0, every page would sit at offset 0 and a slide would end
  // before it began. At 300, page 1 lies at 300.
  Object.defineProperty(el, 'clientWidth', { value: width });
  el.style.scrollSnapType = 'x mandatory';
  document.body.append(el);
  return el;
}

describe('PageController.animateToPage', () => {
  it('slides over 200 ms along the curve, with snapping at rest meanwhile, and lands on the page', () => {
    const clock = manualFrames();
    const el = pager();
    const c = new PageController(0, clock.frames);
    c.attach(el);
    c.animateToPage(1);
    expect([c.isSliding, el.style.scrollSnapType]).toEqual([true, 'none']);
    // 50 of 200 ms is a progress of 0.25, and 0.25 * 300 = 75.
    clock.advance(50);
    expect(el.scrollLeft).toBeCloseTo(75, 0);
    clock.advance(50);
    expect(el.scrollLeft).toBeCloseTo(150, 0);
    clock.advance(100);
    expect([el.scrollLeft, c.isSliding, el.style.scrollSnapType, clock.pending()]).toEqual([300, false, 'x mandatory', 0]);
  });

  it('an ease-in slide starts slower than a linear one; a new slide takes over from where the last one was', () => {
    const clock = manualFrames();
    const el = pager();
    const c = new PageController(0, clock.frames);
    c.attach(el);
    c.animateToPage(1, { curve: Curves.easeIn });
    clock.advance(50);
    expect(el.scrollLeft).toBeLessThan(75);
    const at = el.scrollLeft;
    // The new slide starts from `at` with a full 200 ms of its own, so after 100 ms it has covered
    // half the way back to 0.
    c.animateToPage(0);
    clock.advance(100);
    expect(el.scrollLeft).toBeCloseTo(at / 2, 0);
    clock.advance(100);
    expect([el.scrollLeft, c.isSliding]).toEqual([0, false]);
  });

  it('disposing stops a running slide', () => {
    const clock = manualFrames();
    const el = pager();
    const c = new PageController(0, clock.frames);
    c.attach(el);
    c.animateToPage(2);
    // Disposing cancels the requested frame and also runs the slide's end, which puts the snap
    // style back.
    c.dispose();
    expect([c.isSliding, clock.pending(), el.style.scrollSnapType]).toEqual([false, 0, 'x mandatory']);
  });
});

describe('cubicBezier', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('linear control points give the identity at %d', (x, y) => {
    // With control points at thirds both x and y reduce to t, so the result shows how closely the
    // interval halving finds t.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(x)).toBeCloseTo(y, 4);
  });

  it('ease-in is below the diagonal and ease reaches most of the way by the middle, as in CSS', () => {
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
