import { PlaceholderScreen } from '../placeholder_screen';

export function HashtagScreen(props: { hashtag: string }) {
  return <PlaceholderScreen title="HashtagScreen" detail={props.hashtag} />;
}
