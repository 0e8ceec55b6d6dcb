import { AssetImage } from '../../../common/asset_image';
import { UserRow, userRowStyles } from '../../../common/user_row';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import type { SavedProfilesScreenViewModel } from '../saved_profiles_screen_view_model';

/** One saved user: opens the profile page; the save mark takes the save back (or gives it). */
export function SavedCard({ user, vm, isMarked }: { user: RegistrationUserData; vm: SavedProfilesScreenViewModel; isMarked: boolean }) {
  return (
    <UserRow
      user={user}
      onTap={() => vm.onCardTap(user)}
      trailing={
        <button
          type="button"
          className={userRowStyles.mark}
          aria-label={isMarked ? 'Unsave' : 'Save'}
          aria-pressed={isMarked}
          disabled={!vm.marksRead}
          onClick={() => vm.onSavedClick(user)}
        >
          <AssetImage
            path="assets/icons/save.png"
            width={22}
            height={22}
            style={isMarked ? undefined : { filter: 'grayscale(1)', opacity: 0.45 }}
          />
        </button>
      }
    />
  );
}
