import { PlaceholderScreen } from '../placeholder_screen';

export function LikeProfilesScreen() {
  return <PlaceholderScreen title="LikeProfilesScreen" />;
}
