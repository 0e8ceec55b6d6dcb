/*
 * Stacks the preview card over the selection strip and gives both the same view model, so photos
 * added or removed in the strip appear in the preview. The flexible spacer between them takes up
 * the height left over. A null `user` gives empty texts and age 0 on the card.
 */
import { StartingProfileTopText } from '../../common/starting_profile_top_text';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { SelectPhotoScreenViewModel } from './select_photo_screen_view_model';
import styles from './select_photo_screen.module.css';
import { BottomSelectionList } from './widgets/bottom_selection_list';
import { FullImageView } from './widgets/full_image_view';

/** The second onboarding step: the user's photos. */
export function SelectPhotoScreen({ user }: { user: RegistrationUserData | null }) {
  const vm = useViewModel(() => new SelectPhotoScreenViewModel(user));
  return (
    <div className={styles.screen}>
      <StartingProfileTopText />
      <div style={{ height: 'calc(100vh / 25)', flex: 'none' }} />
      <FullImageView model={vm} />
      <div style={{ flex: 1 }} />
      <BottomSelectionList model={vm} />
    </div>
  );
}
