import { Suspense, lazy, useDeferredValue, useEffect, useReducer, type ReactNode } from 'react';
import { loadingAnimationAsset } from '../../common/lottie_loader';
import { firebaseAllowed } from '../../platform/firebase/lazy_core';
import { preloadComponent, preloadComponents } from '../../platform/preload';
import { useViewModel } from '../../platform/view_model';
import { tabChunks } from '../../routes/screen_chunks';
import { DashboardScreenViewModel } from './dashboard_screen_view_model';
import { asset } from '../../utils/assets';
import './landing_icons';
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

function tabScreen(index: number) {
  return tabScreens[index] ?? ProfileScreen;
}

function TabBody({ index }: { index: number }) {
  const Tab = tabScreen(index);
  return <Tab />;
}

/**
 * Whether a lazy component's code is there (its load starts on the first ask). A tab rendered before would suspend,
 * and React reveals a suspended part only some hundred milliseconds after its fallback showed: the tab waits for its
 * code instead and shows in the frame after it arrived.
 */
function useCodeReady(type: unknown): boolean {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const waiting = preloadComponent(type);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void waiting.then(() => {
      if (live) loaded();
    });
    return () => {
      live = false;
    };
  });
  return waiting === null;
}

/** Runs a task when the browser is idle (at the latest after a second). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 50);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(task, { timeout: 1000 });
  return () => cancelIdleCallback(id);
}

/** The signed-in user's home: the selected tab's screen and the bar of tabs. */
export function DashboardScreen({ viewModel }: { viewModel?: () => DashboardScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new DashboardScreenViewModel()));
  const shown = vm.shownTab;
  // The bar follows a tap at once; the tab's screen is built in the background, in slices that let the browser in
  // between, so that a switch never holds the page for one long task.
  // No tab is built before the settings are read (the bar's choice may still change).
  const body = useDeferredValue(vm.settingsRead ? shown : -1);
  // The selected tab's code loads at once; its screen is built once the code is there.
  const shownReady = useCodeReady(vm.settingsRead ? tabScreen(shown) : null);
  const showBody = body >= 0 && (body !== shown || shownReady);
  // The other tabs' code loads once the first tab is up, a start's landing has painted its main picture (or the
  // wait for it ended) and the browser is idle: it does not compete with the first tab's code, answers and pictures,
  // and switching tabs never waits for it.
  // The loading animation a tab shows while its first answer comes is built then too, off screen, once.
  useEffect(() => {
    if (!showBody) return undefined;
    let live = true;
    let cancel: () => void = () => undefined;
    void firebaseAllowed().then(() => {
      if (!live) return;
      cancel = whenIdle(() => {
        void preloadComponents(tabScreens);
        void import('../../common/lottie_player').then((player) => player.warm(asset(loadingAnimationAsset)));
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [showBody]);
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        {/* Each switch builds the tab anew (its key), so its view model starts fresh. */}
        {showBody ? (
          <Suspense fallback={null}>
            <TabBody key={body} index={body} />
          </Suspense>
        ) : null}
      </main>
      <BottomBar selectedIndex={shown} onTap={(i) => vm.onBottomBarTap(i)} settings={vm.settingAppData} />
    </div>
  );
}
