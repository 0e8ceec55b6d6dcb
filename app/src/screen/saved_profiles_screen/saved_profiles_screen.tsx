import { PlaceholderScreen } from '../placeholder_screen';

export function SavedProfilesScreen() {
  return <PlaceholderScreen title="SavedProfilesScreen" />;
}
