import { PlaceholderScreen } from '../placeholder_screen';

export function FeedScreen() {
  return <PlaceholderScreen title="FeedScreen" back={false} />;
}
