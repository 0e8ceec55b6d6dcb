import type { RegistrationUserData } from '../../model/user/registration_user';
import { PlaceholderScreen } from '../placeholder_screen';

/** The story viewer over the users with stories, opened at one of them. */
export function StoryViewScreen(props: { users: RegistrationUserData[]; index: number }) {
  return <PlaceholderScreen title="StoryViewScreen" detail={String(props.users[props.index]?.id ?? '')} />;
}
