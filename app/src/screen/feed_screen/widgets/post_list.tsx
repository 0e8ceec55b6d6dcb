import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useRef, type ReactNode } from 'react';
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
  const v = useVirtualizer({
    scrollMargin: head.current?.offsetHeight ?? 0,
    count: posts.length,
    getScrollElement: () => box.current,
    estimateSize: () => 520,
    overscan: 3,
    getItemKey: (i) => posts[i]?.id ?? `i${i}`,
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
  return (
    <div ref={box} className={styles.scroll} onScroll={onScroll}>
      <div ref={head}>{header}</div>
      {/* The feed holds the posts alone: the header's stories and buttons sit beside it, in the same scroll. */}
      <div role="feed" aria-label={label} style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={v.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - v.options.scrollMargin}px)` }}
          >
            <Row post={posts[item.index]!} renderPost={renderPost} />
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
