/*
 * Lays out the profile editor and forwards its events to the view model, which holds the photos
 * and the text fields. Dragging in the scrolled part takes the focus from the active element. A
 * tap on Save runs its own handler first and then bubbles to the outer element, whose handler also
 * sees it.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { EditProfileScreenViewModel } from './edit_profile_screen_view_model';
import styles from './edit_profile_screen.module.css';
import { ImageListArea } from './widgets/image_list_area';
import { TextFieldsArea } from './widgets/text_fields_area';

/** The editor of the own profile; closes with the saved record, or with none when the user goes back. */
export function EditProfileScreen({ user, viewModel }: { user: RegistrationUserData | null; viewModel?: () => EditProfileScreenViewModel }) {
  // The passed factory takes precedence, and `user` is then not handed to the view model here;
  // otherwise the form is built from `user`.
  const vm = useViewModel(viewModel ?? (() => new EditProfileScreenViewModel(user)));
  const s = S.current;
  return (
    <div className={styles.screen} onClick={() => vm.onAllScreenTap()}>
      <TopBarArea leadText={s.edit} titleText={s.profileCap} />
      <div className={styles.line} />
      <div className={styles.scroll} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <ImageListArea
          imageList={vm.imageList}
          onImageRemove={(i) => vm.onImageRemove(i)}
          onImageAdd={() => void vm.onImageAdd()}
          localFile={(p) => vm.localFile(p)}
        />
        <TextFieldsArea model={vm} />
      </div>
      <div className={styles.saveArea}>
        <button type="button" className={styles.save} onClick={() => void vm.onSaveTap()}>
          {s.save}
        </button>
      </div>
    </div>
  );
}
