import { PlaceholderScreen } from '../placeholder_screen';

export function RandomsScreen() {
  return <PlaceholderScreen title="RandomsScreen" back={false} />;
}
