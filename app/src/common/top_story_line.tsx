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
    // A picture of where the pager is, not a control (its segments take no taps): one name for the whole row.
    <div className={styles.row} role="img" aria-label={`${drawnPage + 1} / ${pageCount}`}>
      {Array.from({ length: pageCount }, (_, i) => (
        <span key={i} className={i === drawnPage ? `${styles.segment} ${styles.current}` : styles.segment} />
      ))}
    </div>
  );
}
