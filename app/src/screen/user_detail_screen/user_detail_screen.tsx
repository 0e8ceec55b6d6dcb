import { navigator } from '../../platform/navigation';
import { PlaceholderScreen } from '../placeholder_screen';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { FollowFollowingType } from '../follow_following_screen/follow_following_type';
import { followFollowingRoute } from '../shared/discovery_routes';
export function UserDetailScreen(props: { userData?: RegistrationUserData; userId?: number; onLikeToggle?: (user: RegistrationUserData) => void }) {
  const id = props.userId ?? props.userData?.id ?? -1;
  return (
    <>
      <PlaceholderScreen title="UserDetailScreen" detail={String(props.userId ?? props.userData?.id ?? '')} />
      {/* Stand-ins of the detail panel's count columns. */}
      <button type="button" onClick={() => void navigator.push(followFollowingRoute(FollowFollowingType.following, id))}>
        Following
      </button>
      <button type="button" onClick={() => void navigator.push(followFollowingRoute(FollowFollowingType.follower, id))}>
        Followers
      </button>
    </>
  );
}
