import { useViewModel } from '../../platform/view_model';
import { ExploreScreen } from '../explore_screen/explore_screen';
import { FeedScreen } from '../feed_screen/feed_screen';
import { MessageScreen } from '../message_screen/message_screen';
import { ProfileScreen } from '../profile_screen/profile_screen';
import { RandomsScreen } from '../randoms_screen/randoms_screen';
import { DashboardScreenViewModel } from './dashboard_screen_view_model';
import { BottomBar } from './widgets/bottom_bar';
import styles from './dashboard_screen.module.css';

function TabBody({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <ExploreScreen />;
    case 1:
      return <RandomsScreen />;
    case 2:
      return <FeedScreen />;
    case 3:
      return <MessageScreen />;
    default:
      return <ProfileScreen />;
  }
}

/** The signed-in user's home: the selected tab's screen and the bar of tabs. */
export function DashboardScreen({ viewModel }: { viewModel?: () => DashboardScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new DashboardScreenViewModel()));
  const shown = vm.shownTab;
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        {/* Each switch builds the tab anew (its key), so its view model starts fresh. */}
        {vm.settingsRead ? <TabBody key={shown} index={shown} /> : null}
      </main>
      <BottomBar selectedIndex={shown} onTap={(i) => vm.onBottomBarTap(i)} settings={vm.settingAppData} />
    </div>
  );
}
