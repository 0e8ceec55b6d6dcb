/*
 * Exports a dashboard component that only renders a titled placeholder screen.
 */
import { PlaceholderScreen } from '../placeholder_screen';

export function LiveStreamDashBoard() {
  return <PlaceholderScreen title="LiveStreamDashBoard" />;
}
