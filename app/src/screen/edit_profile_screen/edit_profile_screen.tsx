import { PlaceholderScreen } from '../placeholder_screen';
import type { RegistrationUserData } from '../../model/user/registration_user';

export function EditProfileScreen(props: { userData?: RegistrationUserData }) {
  return <PlaceholderScreen title="EditProfileScreen" detail={props.userData?.fullname ?? ''} />;
}
