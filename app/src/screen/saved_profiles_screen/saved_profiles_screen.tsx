/*
 * Shows the saved users by handing the shared marked-profiles screen its model, texts and card.
 * `isMarked` is read from the model at each card render, so a user whose save was taken back can
 * be drawn as unmarked.
 */
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { MarkedProfilesScreen } from '../like_profiles_screen/marked_profiles_screen';
import { SavedProfilesScreenViewModel } from './saved_profiles_screen_view_model';
import { SavedCard } from './widgets/saved_card';

/** The profiles that the signed-in user saved. */
export function SavedProfilesScreen({ viewModel }: { viewModel?: () => SavedProfilesScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new SavedProfilesScreenViewModel()));
  const s = S.current;
  return (
    <MarkedProfilesScreen
      vm={vm}
      titleText={s.savedProfiles}
      emptyText={s.noSavedData}
      card={(u, v) => <SavedCard user={u} vm={v} isMarked={v.isMarked(u)} />}
    />
  );
}
