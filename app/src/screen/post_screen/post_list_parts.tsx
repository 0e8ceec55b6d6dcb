import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { FeedScreenViewModel } from '../feed_screen/feed_screen_view_model';
import { TintedIcon } from '../../common/asset_image';
import { navigator } from '../../platform/navigation';
import styles from './post_screens.module.css';

/** The header row of the post lists: a back arrow and a centred title. */
export function PostListHeader({ children }: { children: ReactNode }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
        <TintedIcon path="assets/icons/back_arrow.png" color="var(--cr-white-and-black-text-color)" width={20} height={20} />
      </button>
      <h1 className={styles.title}>{children}</h1>
    </header>
  );
}

/**
 * The action handler of the cards of a list screen: one per screen, never started (it loads nothing of its own); the
 * screen repaints when it notifies (a like, a closed comment sheet).
 */
export function useCardHandler(): FeedScreenViewModel {
  const ref = useRef<FeedScreenViewModel | null>(null);
  ref.current ??= new FeedScreenViewModel();
  const handler = ref.current;
  useSyncExternalStore(
    (cb) => handler.addListener(cb),
    () => handler.snapshot,
    () => handler.snapshot,
  );
  return handler;
}
