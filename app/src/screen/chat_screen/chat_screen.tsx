import { PlaceholderScreen } from '../placeholder_screen';
import type { Conversation } from '../../model/chat_and_live_stream/chat';
export function ChatScreen(props: { conversation: Conversation }) {
  return <PlaceholderScreen title="ChatScreen" detail={props.conversation.conversationId ?? ''} />;
}
