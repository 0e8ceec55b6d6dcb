import { PlaceholderScreen } from '../placeholder_screen';

export function MessageScreen() {
  return <PlaceholderScreen title="MessageScreen" back={false} />;
}
