import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import styles from '../like_profiles_screen/marked_profiles_screen.module.css';
import { SavedProfilesScreenViewModel } from './saved_profiles_screen_view_model';
import { SavedCard } from './widgets/saved_card';

/** The profiles that the signed-in user saved. */
export function SavedProfilesScreen({ viewModel }: { viewModel?: () => SavedProfilesScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new SavedProfilesScreenViewModel()));
  const s = S.current;
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={s.savedProfiles} />
      <div className={styles.divider} />
      <div className={styles.body}>
        {vm.loading ? (
          <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
        ) : vm.users.length === 0 ? (
          <div className={styles.center}>
            <span className={styles.empty}>{s.noSavedData}</span>
          </div>
        ) : (
          <ul className={styles.list}>
            {vm.users.map((u, i) => (
              <li key={u.id ?? `i${i}`}>
                <SavedCard user={u} vm={vm} isMarked={vm.isMarked(u)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
