import { PlaceholderScreen } from '../placeholder_screen';
import type { RegistrationUserData } from '../../model/user/registration_user';
export function UserDetailScreen(props: { userData?: RegistrationUserData; userId?: number; onLikeToggle?: (user: RegistrationUserData) => void }) {
  return <PlaceholderScreen title="UserDetailScreen" detail={String(props.userId ?? props.userData?.id ?? '')} />;
}
