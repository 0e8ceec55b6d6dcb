import { PlaceholderScreen } from '../placeholder_screen';

export function LiveGridScreen() {
  return <PlaceholderScreen title="LiveGridScreen" />;
}
