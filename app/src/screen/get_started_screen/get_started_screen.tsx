import { useViewModel } from '../../platform/view_model';
import styles from './get_started_screen.module.css';
import { GetStartedScreenViewModel } from './get_started_screen_view_model';
import { Screen1 } from './widget/screen1';
import { Screen2 } from './widget/screen2';
import { Screen3 } from './widget/screen3';
import { Screen4 } from './widget/screen4';

/** The home screen: the four intro pages, one at a time, and the first route. */
export function GetStartedScreen() {
  const vm = useViewModel(() => new GetStartedScreenViewModel());
  const skip = () => vm.onSkipTap();
  return (
    <div className={styles.screen}>
      {vm.pageIndex === 0 ? <Screen1 model={vm} onContinueTap={() => void vm.screen1NextTap()} /> : null}
      {vm.pageIndex === 1 ? <Screen2 onActionTap={() => vm.screen2NextTap()} onSkipTap={skip} /> : null}
      {vm.pageIndex === 2 ? <Screen3 onActionTap={() => void vm.screen3NextTap()} onSkipTap={skip} /> : null}
      {vm.pageIndex === 3 ? <Screen4 onActionTap={() => void vm.screen4NextTap()} onSkipTap={skip} /> : null}
    </div>
  );
}
