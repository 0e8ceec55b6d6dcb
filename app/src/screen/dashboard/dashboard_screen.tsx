import { Suspense, lazy, useDeferredValue, useEffect } from 'react';
import { preloadComponents } from '../../platform/preload';
import { useViewModel } from '../../platform/view_model';
import { DashboardScreenViewModel } from './dashboard_screen_view_model';
import { BottomBar } from './widgets/bottom_bar';
import styles from './dashboard_screen.module.css';

// Each tab is its own chunk, loaded when it is first shown.
const ExploreScreen = lazy(() => import('../explore_screen/explore_screen').then((m) => ({ default: m.ExploreScreen })));
const RandomsScreen = lazy(() => import('../randoms_screen/randoms_screen').then((m) => ({ default: m.RandomsScreen })));
const FeedScreen = lazy(() => import('../feed_screen/feed_screen').then((m) => ({ default: m.FeedScreen })));
const MessageScreen = lazy(() => import('../message_screen/message_screen').then((m) => ({ default: m.MessageScreen })));
const ProfileScreen = lazy(() => import('../profile_screen/profile_screen').then((m) => ({ default: m.ProfileScreen })));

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
