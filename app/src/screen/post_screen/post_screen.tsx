import { PlaceholderScreen } from '../placeholder_screen';
import type { RegistrationUserData } from '../../model/user/registration_user';

export function PostScreen(props: { userData: RegistrationUserData }) {
  return <PlaceholderScreen title="PostScreen" detail={props.userData.fullname ?? ''} />;
}
