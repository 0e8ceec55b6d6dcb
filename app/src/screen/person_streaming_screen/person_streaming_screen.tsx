import { PlaceholderScreen } from '../placeholder_screen';
import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { Appdata } from '../../model/setting';

export function PersonStreamingScreen(props: { user: LiveStreamUser | null; settings: Appdata | null }) {
  return <PlaceholderScreen title="PersonStreamingScreen" detail={props.user?.fullName ?? ''} />;
}
