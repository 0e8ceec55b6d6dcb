/*
 * Draws the interests step from a view model and hands the taps back to it. A chip tap changes the
 * selection there, and the notification that follows brings the new chips in; NEXT sends the
 * choice, while Skip leaves without a request. An empty catalogue shows the no-data view, which
 * also covers the time before the cached catalogue has been read.
 */
import { StartingProfileTopText } from '../../common/starting_profile_top_text';
import { SubmitButton2 } from '../../common/submit_button';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { SelectHobbiesScreenViewModel } from './select_hobbies_screen_view_model';
import styles from './select_hobbies_screen.module.css';
import { HobbiesClips } from './widgets/hobbies_clips';

/** The last onboarding step: the user's interests. */
export function SelectHobbiesScreen() {
  // Built without arguments, so the view model takes its dependencies from `screenDeps`; the tests
  // pass their own instead.
  const vm = useViewModel(() => new SelectHobbiesScreenViewModel());
  return (
    <div className={styles.screen}>
      <StartingProfileTopText />
      <div style={{ height: 'calc(100vh * 0.0593)', flex: 'none' }} />
      <div className={styles.middle}>
        {vm.catalogue.length > 0 ? (
          <HobbiesClips catalogue={vm.catalogue} selection={vm.selection} onClipTap={(id) => vm.onClipTap(id)} />
        ) : (
          CommonUI.noData()
        )}
      </div>
      <div className={styles.next}>
        <SubmitButton2 labelText={S.current.next} onButtonTap={() => void vm.onNextTap()} />
      </div>
      <button type="button" className={styles.skip} onClick={() => vm.onSkipTap()}>
        {S.current.skip}
      </button>
    </div>
  );
}
