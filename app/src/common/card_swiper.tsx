// A swipeable stack of cards of our own: the front card follows the finger (transforms only, applied once per
// frame), a release past the threshold in an allowed direction swipes it away, anywhere else it returns; a controller
// swipes and undoes from code. The swipe callback may refuse a swipe (the card comes back); the card behind is drawn
// smaller and lower and grows into place as the front card leaves.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './card_swiper.module.css';

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

/** Answers whether the swipe from `previousIndex` to `currentIndex` may stand; false brings the card back. */
export type SwipeCallback = (previousIndex: number, currentIndex: number | null, direction: SwipeDirection) => boolean;

interface SwiperHandle {
  swipe(direction: SwipeDirection): boolean;
  undo(): boolean;
}

/** Swipes the front card and undoes the last swipe from code; bound to one stack at a time. */
export class CardSwiperController {
  private handle: SwiperHandle | null = null;

  /** Swipes the front card away in `direction` (the swipe callback still decides); false when nothing moved. */
  swipe(direction: SwipeDirection = 'right'): boolean {
    return this.handle?.swipe(direction) ?? false;
  }

  /** Brings the last swiped card back to the front; false when there is nothing to undo. */
  undo(): boolean {
    return this.handle?.undo() ?? false;
  }

  /** @internal the stack binds itself here. */
  bind(handle: SwiperHandle | null): void {
    this.handle = handle;
  }

  dispose(): void {
    this.handle = null;
  }
}

export interface AllowedSwipeDirection {
  left?: boolean;
  right?: boolean;
  up?: boolean;
  down?: boolean;
}

export interface CardSwiperProps {
  cardsCount: number;
  cardBuilder: (index: number) => ReactNode;
  controller: CardSwiperController;
  initialIndex?: number;
  onSwipe?: SwipeCallback;
  onUndo?: SwipeCallback;
  /** Horizontal space on either side of the cards. */
  padding?: number;
  /** Swipe away, return and undo, in milliseconds. */
  duration?: number;
  /** The largest tilt of a dragged card, in degrees. */
  maxAngle?: number;
  /** How far (logical pixels) a card must be dragged to be swiped away on release. */
  threshold?: number;
  allowedSwipeDirection?: AllowedSwipeDirection;
  isDisabled?: boolean;
  isLoop?: boolean;
  /** Scale and downward offset of the card behind the front one. */
  backCardScale?: number;
  backCardOffset?: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  moved: boolean;
}

/** A drag shorter than this is a tap on the card's content. */
const TAP_SLOP = 8;

function allowed(dir: SwipeDirection, a: AllowedSwipeDirection): boolean {
  return dir === 'right' ? !!a.right : dir === 'left' ? !!a.left : dir === 'top' ? !!a.up : !!a.down;
}

/** The direction a release at (dx, dy) swipes in, or null when it stays below the threshold. */
export function releaseDirection(dx: number, dy: number, threshold: number, a: AllowedSwipeDirection): SwipeDirection | null {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const dir: SwipeDirection = horizontal ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'bottom' : 'top';
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  return distance > threshold && allowed(dir, a) ? dir : null;
}

export function CardSwiper({
  cardsCount,
  cardBuilder,
  controller,
  initialIndex = 0,
  onSwipe,
  onUndo,
  padding = 0,
  duration = 200,
  maxAngle = 30,
  threshold = 50,
  allowedSwipeDirection = { left: true, right: true, up: true, down: true },
  isDisabled = false,
  isLoop = true,
  backCardScale = 0.9,
  backCardOffset = 40,
}: CardSwiperProps) {
  const [index, setIndex] = useState<number | null>(cardsCount > 0 ? initialIndex : null);
  const frontRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef(0);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const history = useRef<{ index: number; direction: SwipeDirection }[]>([]);
  /** After an undo the new front card starts where it left and slides back in. */
  const enterFrom = useRef<SwipeDirection | null>(null);
  const suppressClick = useRef(false);
  /** Commands that came while a card was moving; they run, in order, once it has settled. */
  const pending = useRef<(() => void)[]>([]);
  const latest = useRef({ index, cardsCount, onSwipe, onUndo, isLoop, duration, maxAngle, backCardScale, backCardOffset });
  latest.current = { index, cardsCount, onSwipe, onUndo, isLoop, duration, maxAngle, backCardScale, backCardOffset };

  // The first cards arrive after the stack was built empty.
  useEffect(() => {
    if (index === null && cardsCount > 0) setIndex(Math.min(initialIndex, cardsCount - 1));
  }, [cardsCount, index, initialIndex]);

  const nextOf = useCallback((i: number): number | null => {
    const { cardsCount: n, isLoop: loop } = latest.current;
    if (i + 1 < n) return i + 1;
    return loop && n > 0 ? 0 : null;
  }, []);

  const width = () => stackRef.current?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 400);

  const paint = useCallback((dx: number, dy: number, transition: boolean) => {
    const { maxAngle: max, backCardScale: scale, backCardOffset: offset, duration: ms } = latest.current;
    const w = width();
    const angle = Math.max(-max, Math.min(max, (dx / w) * max));
    const t = transition ? `transform ${ms}ms ease-out` : 'none';
    const front = frontRef.current;
    if (front) {
      front.style.transition = t;
      front.style.transform = dx === 0 && dy === 0 ? '' : `translate3d(${dx}px, ${dy}px, 0) rotate(${angle}deg)`;
    }
    const back = backRef.current;
    if (back) {
      const p = Math.min(1, Math.hypot(dx, dy) / Math.max(1, w));
      back.style.transition = t;
      back.style.transform = `translate3d(0, ${offset * (1 - p)}px, 0) scale(${scale + (1 - scale) * p})`;
    }
  }, []);

  const offscreen = (dir: SwipeDirection): [number, number] => {
    const w = width() * 1.5;
    const h = (stackRef.current?.clientHeight || w) * 1.5;
    return dir === 'right' ? [w, 0] : dir === 'left' ? [-w, 0] : dir === 'top' ? [0, -h] : [0, h];
  };

  const later = (fn: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      fn();
    }, latest.current.duration);
  };

  /** The moving card has settled: the next waiting command runs. */
  const release = () => {
    busy.current = false;
    pending.current.shift()?.();
  };

  /** Sends the front card away in `dir`; asks the swipe callback when it has gone. */
  const swipeAway = useCallback(
    (dir: SwipeDirection): boolean => {
      const cur = latest.current.index;
      if (cur === null || latest.current.cardsCount === 0) return false;
      if (busy.current) {
        pending.current.push(() => void swipeAwayRef.current(dir));
        return true;
      }
      busy.current = true;
      const [x, y] = offscreen(dir);
      paint(x, y, true);
      later(() => {
        const next = nextOf(cur);
        const ok = latest.current.onSwipe?.(cur, next, dir) ?? true;
        if (!ok || next === null) {
          // Refused (or the end of a stack that does not loop): the card comes back.
          paint(0, 0, true);
          later(release);
          return;
        }
        history.current.push({ index: cur, direction: dir });
        paint(0, 0, false);
        latest.current.index = next;
        setIndex(next);
        // The new front card is drawn before a waiting command moves it.
        requestAnimationFrame(release);
      });
      return true;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest props through a ref
    [nextOf, paint],
  );

  const undo = useCallback((): boolean => {
    if (busy.current) {
      // Asked while a card moves (a paid undo whose charge has just come back): it runs once the card has settled.
      pending.current.push(() => void undoRef.current());
      return true;
    }
    const cur = latest.current.index;
    const last = history.current.at(-1);
    if (!last || cur === null) return false;
    const ok = latest.current.onUndo?.(cur, last.index, last.direction) ?? true;
    if (!ok) return false;
    history.current.pop();
    busy.current = true;
    enterFrom.current = last.direction;
    latest.current.index = last.index;
    setIndex(last.index);
    return true;
  }, []);

  // The card brought back by an undo starts off-screen and slides in.
  useLayoutEffect(() => {
    const dir = enterFrom.current;
    if (!dir) return;
    enterFrom.current = null;
    const [x, y] = offscreen(dir);
    paint(x, y, false);
    const raf = requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        paint(0, 0, true);
        later(release);
      }),
    );
    return () => cancelAnimationFrame(raf);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after each change of the front card
  }, [index]);

  const swipeAwayRef = useRef(swipeAway);
  swipeAwayRef.current = swipeAway;
  const undoRef = useRef(undo);
  undoRef.current = undo;

  useEffect(() => {
    controller.bind({ swipe: swipeAway, undo });
    return () => controller.bind(null);
  }, [controller, swipeAway, undo]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  const schedulePaint = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const d = drag.current;
      if (d) paint(d.dx, d.dy, false);
    });
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (isDisabled || busy.current || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, dy: 0, moved: false };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    d.dy = e.clientY - d.startY;
    if (!d.moved && Math.hypot(d.dx, d.dy) > TAP_SLOP) {
      d.moved = true;
      // Captured only once it is a drag, so a tap still reaches the button under the finger.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
    if (d.moved) schedulePaint();
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    if (!d.moved) return;
    suppressClick.current = true;
    const dir = e.type === 'pointercancel' ? null : releaseDirection(d.dx, d.dy, threshold, allowedSwipeDirection);
    if (dir) {
      swipeAway(dir);
      return;
    }
    busy.current = true;
    paint(0, 0, true);
    later(release);
  };

  if (index === null || cardsCount === 0) return <div ref={stackRef} className={styles.stack} />;
  const shown = Math.min(index, cardsCount - 1);
  const back = nextOf(shown);
  return (
    <div ref={stackRef} className={styles.stack} style={{ padding: `0 ${padding}px`, boxSizing: 'border-box' }}>
      {back !== null && back !== shown && (
        <div
          key={back}
          ref={backRef}
          className={styles.card}
          style={{ left: padding, right: padding, bottom: backCardOffset, transform: `translate3d(0, ${backCardOffset}px, 0) scale(${backCardScale})` }}
          aria-hidden="true"
          data-card-index={back}
        >
          {cardBuilder(back)}
        </div>
      )}
      <div
        key={shown}
        ref={frontRef}
        className={styles.card}
        style={{ left: padding, right: padding, bottom: backCardOffset }}
        data-card-index={shown}
        data-front="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {cardBuilder(shown)}
      </div>
    </div>
  );
}
