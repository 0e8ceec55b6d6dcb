import { PlaceholderScreen } from '../placeholder_screen';

export function ExploreScreen() {
  return <PlaceholderScreen title="ExploreScreen" back={false} />;
}
