import { useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from './page_controller';
import styles from './page_view.module.css';

/** A horizontal pager of full-width pages that snaps to each page and reports its position to `controller`. */
export function PageView({
  controller,
  children,
  label,
}: {
  controller: PageController;
  children: ReactNode;
  label?: string;
}) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    return controller.attach(node);
  }, [controller]);
  return (
    <div ref={el} className={styles.pager} role="group" aria-roledescription="carousel" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}

/** One page of a `PageView`. */
export function PageViewPage({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>;
}
