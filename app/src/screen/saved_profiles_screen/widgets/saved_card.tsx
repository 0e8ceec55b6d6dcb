import { AssetImage } from '../../../common/asset_image';
import { MarkCard } from '../../like_profiles_screen/marked_profiles_screen';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import type { SavedProfilesScreenViewModel } from '../saved_profiles_screen_view_model';

/** One saved user: opens the profile page; the save mark takes the save back (or gives it). */
export function SavedCard({ user, vm, isMarked }: { user: RegistrationUserData; vm: SavedProfilesScreenViewModel; isMarked: boolean }) {
  return (
    <MarkCard user={user} vm={vm} isMarked={isMarked} label={['Unsave', 'Save']}>
      <AssetImage
        path="assets/icons/save.png"
        width={22}
        height={22}
        style={isMarked ? undefined : { filter: 'grayscale(1)', opacity: 0.45 }}
      />
    </MarkCard>
  );
}
