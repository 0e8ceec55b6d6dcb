// Blocking in the chat: who blocked whom (my copy's marks, followed live, and the server's list), the menu's label,
// and the server call that blocks or unblocks the peer.
import type { ApiProvider } from '../../api_provider';
import { S } from '../../generated/l10n';
import type { Conversation } from '../../model/chat_and_live_stream/chat';
import { noLoader, sendRequest } from '../../utils/send_request';
import { requestFailedText } from '../../common/screen_deps';

export interface ChatBlockHost {
  api(): Pick<ApiProvider, 'updateBlockList'>;
  peerId(): number;
  snack(text: string): void;
  notify(): void;
}

export class ChatBlock {
  blockedByMe = false;
  /** The peer blocked me (my copy's "blockFromOther", followed live). */
  blockedByPeer = false;
  menuLabel: string = S.current.block;

  constructor(private readonly host: ChatBlockHost) {}

  /** The marks of my copy of the conversation (none: nobody blocked). */
  fromCopy(copy: Pick<Conversation, 'block' | 'blockFromOther'> | null | undefined): void {
    this.blockedByMe = copy?.block === true;
    this.blockedByPeer = copy?.blockFromOther === true;
  }

  /** The menu offers to unblock when I blocked the peer, else to block. */
  labelFor(blocked: boolean): void {
    this.menuLabel = blocked ? S.current.unBlock : S.current.block;
  }

  /** True, with the user told why, when the peer blocked me. */
  refuseWhenBlocked(): boolean {
    if (!this.blockedByPeer) return false;
    this.host.snack(S.current.thisUserBlockYou);
    return true;
  }

  /** Blocks or unblocks the peer everywhere the block lives, in one server call; a refused one changes nothing. */
  async setBlock(on: boolean): Promise<void> {
    const { host } = this;
    // Only an answer that says false is a refusal.
    const sent = await sendRequest(noLoader, () => host.api().updateBlockList(host.peerId(), on), { accepted: (r) => r.status !== false });
    if (sent.kind !== 'answer') {
      host.snack(sent.message || requestFailedText);
      return;
    }
    this.labelFor(on);
    this.blockedByMe = on;
    host.notify();
  }
}
