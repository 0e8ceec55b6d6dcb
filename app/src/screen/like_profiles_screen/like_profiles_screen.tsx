import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { LikeProfilesScreenViewModel } from './like_profiles_screen_view_model';
import styles from './marked_profiles_screen.module.css';
import { LikeCard } from './widgets/like_card';

/** The profiles that the signed-in user liked. */
export function LikeProfilesScreen({ viewModel }: { viewModel?: () => LikeProfilesScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new LikeProfilesScreenViewModel()));
  const s = S.current;
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={s.likeProfiles} />
      <div className={styles.divider} />
      <div className={styles.body}>
        {vm.loading ? (
          <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
        ) : vm.users.length === 0 ? (
          <div className={styles.center}>
            <span className={styles.empty}>{s.noLikeData}</span>
          </div>
        ) : (
          <ul className={styles.list}>
            {vm.users.map((u, i) => (
              <li key={u.id ?? `i${i}`}>
                <LikeCard user={u} vm={vm} isMarked={vm.isMarked(u)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
