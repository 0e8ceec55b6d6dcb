import { Suspense, lazy, useDeferredValue, useEffect, type ReactNode } from 'react';
import { preloadComponents } from '../../platform/preload';
import { useViewModel } from '../../platform/view_model';
import { tabChunks } from '../../routes/screen_chunks';
import { DashboardScreenViewModel } from './dashboard_screen_view_model';
import { BottomBar } from './widgets/bottom_bar';
import styles from './dashboard_screen.module.css';

// Each tab is its own chunk, loaded when it is first shown.
const tab = (load: () => Promise<() => ReactNode>) => lazy(() => load().then((c) => ({ default: c })));
const ExploreScreen = tab(tabChunks.ExploreScreen);
const RandomsScreen = tab(tabChunks.RandomsScreen);
const FeedScreen = tab(tabChunks.FeedScreen);
const MessageScreen = tab(tabChunks.MessageScreen);
const ProfileScreen = tab(tabChunks.ProfileScreen);

/** The tabs' screens by index; the last one also stands for any other index. */
const tabScreens = [ExploreScreen, RandomsScreen, FeedScreen, MessageScreen, ProfileScreen] as const;

function TabBody({ index }: { index: number }) {
  const Tab = tabScreens[index] ?? ProfileScreen;
  return <Tab />;
}

/** The signed-in user's home: the selected tab's screen and the bar of tabs. */
export function DashboardScreen({ viewModel }: { viewModel?: () => DashboardScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new DashboardScreenViewModel()));
  const shown = vm.shownTab;
  // The bar follows a tap at once; the tab's screen is built in the background, in slices that let the browser in
  // between, so that a switch never holds the page for one long task.
  const body = useDeferredValue(shown);
  // The tabs' code loads with the dashboard, so that switching tabs never waits for it.
  useEffect(() => void preloadComponents(tabScreens), []);
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        {/* Each switch builds the tab anew (its key), so its view model starts fresh. */}
        {vm.settingsRead ? (
          <Suspense fallback={null}>
            <TabBody key={body} index={body} />
          </Suspense>
        ) : null}
      </main>
      <BottomBar selectedIndex={shown} onTap={(i) => vm.onBottomBarTap(i)} settings={vm.settingAppData} />
    </div>
  );
}
