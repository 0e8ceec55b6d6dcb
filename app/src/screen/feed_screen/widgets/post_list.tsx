import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Post } from '../../../model/social/post/add_comment';
import styles from './post_list.module.css';

/** Whether a scroll box stands at its end (the browser may leave a fraction of a pixel). */
export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * One card's content. A scroll that moves the mounted range re-renders the list but hands the rows the same post and
 * the same `renderPost` (made by the owner's render), so the cards already mounted are not rendered again; any render
 * of the owner (its view model changed, perhaps a post in place) makes a new `renderPost` and renders them all.
 */
const Row = memo(function Row({ post, renderPost }: { post: Post; renderPost: (post: Post) => ReactNode }) {
  return <>{renderPost(post)}</>;
});

/** Characters of post text on one line of a card at phone width (16 px type, 15 px margins). */
const charsPerLine = 40;
/** A line of post text, in pixels. */
const lineHeight = 18;

/**
 * What a card is likely to measure before it is laid out: the author row, the text's lines (folded after 240
 * characters), the photo, pager or video, the counts row and the divider. Close estimates keep the first render's
 * range right, so a list that has just opened mounts the cards it shows and no more.
 */
export function estimatePostHeight(post: Post | undefined): number {
  if (!post) return 180;
  const text = post.description ?? '';
  const lines = text === '' ? 0 : Math.min(7, text.split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / charsPerLine)), 0));
  const media = post.content?.[0]?.content_type;
  const mediaHeight = media === 0 ? 390 : media === 1 ? 260 : 0;
  return 65 + (lines > 0 ? lines * lineHeight + 8 : 0) + mediaHeight + 56 + 5;
}

/**
 * A card's height: the resize observer's figure once the card is laid out; before that, the size it had or its
 * estimate, so mounting a card never forces a layout in the middle of a commit (the observer reports before paint).
 */
function measureRow(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/**
 * The scroll box's size as its resize observer reports it (once when observed, then on each change), in place of the
 * library's own reading of the box when the list mounts, which forced a layout of the whole new screen in its commit.
 */
function observeBoxRect(v: Virtualizer<HTMLDivElement, Element>, report: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const el = v.scrollElement;
  if (!el) return undefined;
  const watch = new ResizeObserver(([entry]) => {
    const b = entry?.borderBoxSize?.[0];
    report(b ? { width: Math.round(b.inlineSize), height: Math.round(b.blockSize) } : { width: el.offsetWidth, height: el.offsetHeight });
  });
  watch.observe(el);
  return () => watch.disconnect();
}

/** Until the box reports its size: the window's, which it at most fills. */
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * How many cards a list that has just opened mounts in its first frame, and how many more each frame after, until it
 * holds all the cards of its range: a screenful of new cards laid out and painted at once held a slow phone for over
 * 50 ms. (Never none: a feed without its cards is not a feed to a screen reader.)
 */
export const firstCards = 2;

/**
 * New cards of the overscan a list mounts in one frame once it is filled (a page more at the end, a card that measured
 * shorter than its estimate): the rest follow in the next frames, those nearest the visible area first. A burst of
 * several new cards rendered, laid out and painted at once held a slow phone for one task of over 50 ms; a thumb's
 * scroll brings well under one card a frame, which this never holds back. Cards in view are never held back.
 */
export const newCardsPerFrame = firstCards;

/**
 * The indexes of `all` (the range with its overscan) to mount, given those mounted now: those mounted already, every
 * one in view (`range`), and at most `budget` new ones of the overscan, the nearest to the visible area first.
 */
export function mountedIndexes(all: number[], range: Pick<Range, 'startIndex' | 'endIndex'>, mounted: ReadonlySet<number>, budget: number): number[] {
  const inView = (i: number) => i >= range.startIndex && i <= range.endIndex;
  const fresh = all.filter((i) => !mounted.has(i) && !inView(i));
  if (fresh.length <= budget) return all;
  const distance = (i: number) => (i < range.startIndex ? range.startIndex - i : i - range.endIndex);
  const chosen = new Set([...fresh].sort((a, b) => distance(a) - distance(b) || a - b).slice(0, budget));
  return all.filter((i) => mounted.has(i) || inView(i) || chosen.has(i));
}

/**
 * A virtualised list of post cards: only the cards near the visible area are mounted. `header` stands above the first
 * card, `footer` below the last; `onEnd` runs when the list is scrolled to its end.
 */
const noPosts: readonly Post[] = [];

export function PostList({
  posts: given,
  renderPost,
  onEnd,
  header,
  footer,
  label = 'posts',
}: {
  posts: readonly Post[];
  renderPost: (post: Post) => ReactNode;
  onEnd?: () => void;
  header?: ReactNode;
  footer?: ReactNode;
  label?: string;
}) {
  // New posts (the first page, a page more) are rendered in the background, in slices that let the browser in
  // between; the list shows the posts it had until then (none at first).
  const posts = useDeferredValue(given, noPosts);
  const box = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  // The header's height as a resize observer reports it (after layout, before paint), never read while rendering.
  const [headHeight, setHeadHeight] = useState(0);
  useLayoutEffect(() => {
    const el = head.current;
    if (!el) return;
    const watch = new ResizeObserver(([entry]) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize;
      setHeadHeight(h === undefined ? el.offsetHeight : Math.round(h));
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // How many cards of the range are mounted: a few at first, more each frame until the range is whole; from then on
  // (Infinity) the range's cards, at most `newCardsPerFrame` new ones a frame.
  const [limit, setLimit] = useState(firstCards);
  const wanted = useRef(0);
  // The indexes the last commit mounted, and whether the range held more than this render mounts.
  const mounted = useRef<ReadonlySet<number>>(new Set());
  const held = useRef(false);
  const [frame, nextFrame] = useReducer((n: number) => n + 1, 0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const all = defaultRangeExtractor(range);
      wanted.current = all.length;
      if (limit !== Infinity) return all.length > limit ? all.slice(0, limit) : all;
      const out = mountedIndexes(all, range, mounted.current, newCardsPerFrame);
      held.current = out.length < all.length;
      return out;
    },
    // `frame`: a new extractor each frame a part of the range was held back, so the range is taken again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [limit, frame],
  );
  useEffect(() => {
    if (limit === Infinity || posts.length === 0) return;
    const id = requestAnimationFrame(() => startTransition(() => setLimit(wanted.current > limit ? limit + firstCards : Infinity)));
    return () => cancelAnimationFrame(id);
  }, [limit, posts.length]);
  const v = useVirtualizer({
    rangeExtractor,
    scrollMargin: headHeight,
    count: posts.length,
    getScrollElement: () => box.current,
    // A list opens at its top: its offset is not read from the box when it mounts (a forced layout), nor its size.
    initialOffset: 0,
    initialRect: windowRect(),
    observeElementRect: observeBoxRect,
    estimateSize: (i) => estimatePostHeight(posts[i]),
    measureElement: measureRow,
    overscan: 3,
    getItemKey: (i) => posts[i]?.id ?? `i${i}`,
    // A scroll that keeps the mounted range writes the cards' places itself, and a scroll that moves it renders in
    // React's own turn, not inside the scroll event.
    directDomUpdates: true,
    useFlushSync: false,
  });
  const wasAtEnd = useRef(false);
  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const end = atScrollEnd(el);
    // One call per arrival at the end, however many scroll events follow while it stays there.
    if (end && !wasAtEnd.current) onEnd?.();
    wasAtEnd.current = end;
  }, [onEnd]);
  const items = v.getVirtualItems();
  useLayoutEffect(() => {
    mounted.current = new Set(items.map((i) => i.index));
    if (!held.current) return;
    // The cards held back follow in the next frame.
    const id = requestAnimationFrame(() => nextFrame());
    return () => cancelAnimationFrame(id);
  });
  return (
    <div ref={box} className={styles.scroll} onScroll={onScroll}>
      <div ref={head}>{header}</div>
      {/* The feed holds the posts alone: the header's stories and buttons sit beside it, in the same scroll. Its
          height and the cards' places are written by the virtualiser. */}
      <div role="feed" aria-label={label} ref={v.containerRef} className={styles.feed}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={v.measureElement} className={styles.row}>
            <Row post={posts[item.index]!} renderPost={renderPost} />
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
