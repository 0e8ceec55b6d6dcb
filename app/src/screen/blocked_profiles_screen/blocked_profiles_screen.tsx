/*
 * Draws the blocked list from its view model in one of three states: the loading animation, a
 * plain line of text when no rows are left, or one card per user. The cards get the view model
 * itself, so a tap on a card changes the same list this component draws from.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { BlockedProfilesScreenViewModel } from './blocked_profiles_screen_view_model';
import styles from './blocked_profiles_screen.module.css';
import { BlockedCard } from './widget/blocked_card';

export function BlockedProfilesScreen({ viewModel }: { viewModel?: () => BlockedProfilesScreenViewModel } = {}) {
  // Without a `viewModel` prop the screen builds its own with the default dependencies; a given
  // factory takes its place.
  const vm = useViewModel(viewModel ?? (() => new BlockedProfilesScreenViewModel()));
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={S.current.blockedProfiles} />
      <div className={styles.divider} />
      <div className={styles.body}>
        {vm.isLoading ? (
          CommonUI.loadingAnimationView()
        ) : vm.userList.length === 0 ? (
          <div className={styles.empty}>No Blocked Data</div>
        ) : (
          <div className={styles.list} role="list" aria-label={S.current.blockedProfiles}>
            {vm.userList.map((u, i) => (
              <BlockedCard key={u.id ?? `u${i}`} userData={u} model={vm} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
