import { Suspense, lazy, useEffect } from 'react';
import { sessionNoted } from '../../platform/firebase/lazy_core';
import { preloadComponents } from '../../platform/preload';
import { useViewModel } from '../../platform/view_model';
import styles from './get_started_screen.module.css';
import { GetStartedScreenViewModel } from './get_started_screen_view_model';
import { Screen1 } from './widget/screen1';

// The first frame needs page 0 only; the other pages load right after it (and show at once when asked for), unless
// a session is noted: a signed-in user's Continue goes to the dashboard, whose code comes first.
const Screen2 = lazy(() => import('./widget/screen2').then((m) => ({ default: m.Screen2 })));
const Screen3 = lazy(() => import('./widget/screen3').then((m) => ({ default: m.Screen3 })));
const Screen4 = lazy(() => import('./widget/screen4').then((m) => ({ default: m.Screen4 })));

/** The home screen: the four intro pages, one at a time, and the first route. */
export function GetStartedScreen() {
  const vm = useViewModel(() => new GetStartedScreenViewModel());
  const skip = () => vm.onSkipTap();
  useEffect(() => void (sessionNoted() ? undefined : preloadComponents([Screen2, Screen3, Screen4])), []);
  return (
    <div className={styles.screen}>
      <Suspense fallback={null}>
      {vm.pageIndex === 0 ? <Screen1 model={vm} onContinueTap={() => void vm.screen1NextTap()} /> : null}
      {vm.pageIndex === 1 ? <Screen2 onActionTap={() => vm.screen2NextTap()} onSkipTap={skip} /> : null}
      {vm.pageIndex === 2 ? <Screen3 onActionTap={() => void vm.screen3NextTap()} onSkipTap={skip} /> : null}
      {vm.pageIndex === 3 ? <Screen4 onActionTap={() => void vm.screen4NextTap()} onSkipTap={skip} /> : null}
      </Suspense>
    </div>
  );
}
