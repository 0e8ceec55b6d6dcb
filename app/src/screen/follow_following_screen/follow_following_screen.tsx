import { PlaceholderScreen } from '../placeholder_screen';

export function FollowFollowingScreen(props: { type: 'following' | 'follower'; userId: number }) {
  return <PlaceholderScreen title="FollowFollowingScreen" detail={`${props.type} ${props.userId}`} />;
}
