/*
 * Lays out the first onboarding step around one view model. The input fields write to the view
 * model, which passes the texts on to its controller, and the preview card reads them from there;
 * the button at the bottom starts the check and the upload.
 */
import { StartingProfileTopText } from '../../common/starting_profile_top_text';
import { SubmitButton2 } from '../../common/submit_button';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { StartingProfileScreenViewModel } from './starting_profile_screen_view_model';
import styles from './starting_profile_screen.module.css';
import { TextFieldsArea } from './widet/text_field_area/text_fields_area';
import { TopCardArea } from './widet/top_card_area/top_card_area';

/** The first onboarding step: age, gender, where the user lives and a bio, with a live preview. */
export function StartingProfileScreen({ user }: { user: RegistrationUserData | null }) {
  const vm = useViewModel(() => new StartingProfileScreenViewModel(user));
  // A click that bubbles up to the page closes an open gender box. The handler returns early when
  // the box is closed, so other clicks cost no repaint.
  return (
    <div className={styles.screen} onClick={() => vm.onAllScreenTap()}>
      <StartingProfileTopText />
      <TopCardArea fullName={vm.fullName} controller={vm.textFieldController} />
      <TextFieldsArea model={vm} />
      <div className={styles.next}>
        <SubmitButton2 labelText={S.current.next} onButtonTap={() => void vm.onNextTap()} />
      </div>
    </div>
  );
}
