/*
 * Joins the liked-profiles model to the list screen shared with the saved profiles, adding the
 * title, the empty text and the row. `isMarked` is asked of the model whenever a row is drawn, so
 * the heart follows its current marks.
 */
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { LikeProfilesScreenViewModel } from './like_profiles_screen_view_model';
import { MarkedProfilesScreen } from './marked_profiles_screen';
import { LikeCard } from './widgets/like_card';

/** The profiles that the signed-in user liked. */
export function LikeProfilesScreen({ viewModel }: { viewModel?: () => LikeProfilesScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new LikeProfilesScreenViewModel()));
  const s = S.current;
  return (
    <MarkedProfilesScreen
      vm={vm}
      titleText={s.likeProfiles}
      emptyText={s.noLikeData}
      card={(u, v) => <LikeCard user={u} vm={v} isMarked={v.isMarked(u)} />}
    />
  );
}
