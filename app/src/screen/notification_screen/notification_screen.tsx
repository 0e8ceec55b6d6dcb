/*
 * Draws the inbox from the view model's state and sends the user's actions back to it. A tab
 * button calls onTabChange, the list's scroll end calls onScrollEnd with the same index, and a tap
 * on a personal notice goes to onUserTap. Index 0 means Personal and 1 means Platform in both the
 * view model and these handlers, so the numbers must change together.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { NotificationScreenViewModel } from './notification_screen_view_model';
import styles from './notification_screen.module.css';
import { AdminNotificationPage } from './widgets/admin_notificaiton_page';
import { PersonalNotificationPage } from './widgets/personal_notification';

/** The notification inbox with its two tabs. */
export function NotificationScreen({ viewModel }: { viewModel?: () => NotificationScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new NotificationScreenViewModel()));
  const s = S.current;
  // The chosen tab's state decides between animation and list. The animation needs both a running
  // request and an empty list, so when page two is loading behind 20 rows, those rows stay on
  // screen.
  const tab = vm.selectedTab === 0 ? vm.personal : vm.platform;
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={s.notification} />
      <div className={styles.divider} />
      <div className={styles.tabs} role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={vm.selectedTab === 0}
          className={`${styles.tab} ${vm.selectedTab === 0 ? styles.tabOn : ''}`}
          onClick={() => void vm.onTabChange(0)}
        >
          {s.personal}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={vm.selectedTab === 1}
          className={`${styles.tab} ${vm.selectedTab === 1 ? styles.tabOn : ''}`}
          onClick={() => void vm.onTabChange(1)}
        >
          {s.platform}
        </button>
      </div>
      <div className={styles.body}>
        {tab.isLoading && tab.list.length === 0 ? (
          CommonUI.loadingAnimationView()
        ) : vm.selectedTab === 0 ? (
          <PersonalNotificationPage list={vm.personal.list} onEnd={() => void vm.onScrollEnd(0)} onUserTap={(u) => vm.onUserTap(u)} />
        ) : (
          <AdminNotificationPage list={vm.platform.list} onEnd={() => void vm.onScrollEnd(1)} />
        )}
      </div>
    </div>
  );
}
