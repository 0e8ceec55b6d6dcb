/*
 * Draws the dashboard's bar of tabs from a fixed table, leaving out the items the settings do not
 * offer. It keeps no state: the parent passes the selected index, and a tap only reports the
 * item's index back through `onTap`.
 */
import { S } from '../../../generated/l10n';
import type { Appdata } from '../../../model/setting';
import { asset } from '../../../utils/assets';
import { offeredTabs } from '../dashboard_screen_view_model';
import styles from './bottom_bar.module.css';

interface Item {
  /**
   * The tab's fixed number, not its position in the visible bar. When the bar offers [2, 3, 4],
   * its first button still reports 2.
   */
  index: number;
  icon: string;
  height: number;
  width: number;
  /**
   * A function, so the text is looked up at each render and not frozen when the module loads.
   */
  label: () => string;
}

const items: readonly Item[] = [
  { index: 0, icon: 'assets/icons/explore.png', height: 17.5, width: 17.5, label: () => S.current.explore },
  { index: 1, icon: 'assets/icons/randoms.png', height: 18.22, width: 20.02, label: () => S.current.randoms },
  { index: 2, icon: 'assets/icons/ic_feed.png', height: 17.5, width: 17.5, label: () => S.current.feed },
  { index: 3, icon: 'assets/icons/message.png', height: 16.8, width: 18, label: () => S.current.message },
  { index: 4, icon: 'assets/icons/profile.png', height: 18, width: 17, label: () => S.current.profile },
];

export function BottomBar({
  selectedIndex,
  onTap,
  settings,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
  settings: Appdata | null | undefined;
}) {
  // The same rule as the view model's `shownTab`, so the bar and the body agree on which tabs
  // exist.
  const offered = new Set(offeredTabs(settings));
  return (
    <nav className={styles.bar} aria-label="Tabs">
      <div role="tablist" aria-label="Tabs" className={styles.tabs}>
      {items
        .filter((it) => offered.has(it.index))
        .map((it) => {
          // No item is marked when `selectedIndex` is not among the offered ones.
          const selected = it.index === selectedIndex;
          return (
            <button
              key={it.index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => onTap(it.index)}
            >
              <span
                className={styles.icon}
                style={{
                  height: it.height,
                  width: it.width,
                  WebkitMaskImage: `url(${asset(it.icon)})`,
                  maskImage: `url(${asset(it.icon)})`,
                }}
                aria-hidden="true"
              />
              <span className={styles.label}>{it.label()}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
