import { useEffect, useState } from 'react';
import { roundedPage, type PageController } from './page_controller';
import styles from './top_story_line.module.css';

/** The segmented page indicator over a photo pager; nothing for one page or none. */
export function TopStoryLine({ pageCount, pagerController }: { pageCount: number; pagerController: PageController }) {
  const [drawnPage, setDrawnPage] = useState(() => roundedPage(pagerController.page));
  const shown = pageCount > 1;
  useEffect(() => {
    if (!shown) return;
    const update = () => setDrawnPage(roundedPage(pagerController.page));
    update();
    return pagerController.addListener(update);
  }, [pagerController, shown]);
  if (!shown) return <div className={styles.empty} />;
  return (
    <div className={styles.row} role="tablist" aria-label="photos">
      {Array.from({ length: pageCount }, (_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === drawnPage}
          className={i === drawnPage ? `${styles.segment} ${styles.current}` : styles.segment}
        />
      ))}
    </div>
  );
}
