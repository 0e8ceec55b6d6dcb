// Writing one message: the message document, both copies of the conversation, and the push to the peer.
import type { ApiProvider } from '../../api_provider';
import { ChatMessage, ChatUser, Conversation } from '../../model/chat_and_live_stream/chat';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { CommonFun } from '../../utils/common_fun';
import { requestFailedText } from '../../common/screen_deps';
import { messageKey } from './chat_messages';
import type { ChatStore } from './chat_store';

export const imageLastMsg = '\u{1F4F7}\u{FE0F} Image';
export const videoLastMsg = '\u{1F3A5} Video';

export type MessageKind = 'msg' | 'image' | 'video';

export interface MessageContent {
  image?: string;
  textMessage?: string;
  video?: string;
  time?: number;
}

export interface ChatDeliveryHost {
  store(): ChatStore | null;
  api(): Pick<ApiProvider, 'pushNotification'>;
  conversationId(): string;
  /** My copy as the chat holds it: the model of my copy when the first message creates it. */
  conversation(): Conversation;
  me(): RegistrationUserData | null;
  myId(): number;
  peerId(): number;
  peerProfile(): RegistrationUserData | null;
  /** A new message's time when none is given. */
  sendTime(): number;
  /** Waits for the store to confirm a write (a slow one shows the chat reconnecting). */
  confirmed(write: Promise<void>): Promise<void>;
  snack(text: string): void;
}

export class ChatDelivery {
  /** The push of the last message sent; the next one waits for it, so the peer hears of them in their order. */
  private pushes: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: ChatDeliveryHost) {}

  /** My card for a message or the peer's copy, from my own record. */
  myCard(t: number, isHost = false): ChatUser {
    const me = this.host.me();
    return new ChatUser({
      age: me?.age != null ? String(me.age) : '',
      city: me?.live ?? '',
      image: CommonFun.getProfileImage(me?.images),
      userIdentity: me?.identity ?? '',
      userid: this.host.myId(),
      username: me?.fullname ?? '',
      isHost,
      isNewMsg: true,
      date: t,
    });
  }

  /**
   * Writes one message and keeps both copies of the conversation up to date. A copy that does not exist is created;
   * one that exists gets only the fields a new message changes, so the owner's removal time and block flags stay.
   */
  async write(kind: MessageKind, args: MessageContent): Promise<void> {
    const { host } = this;
    const store = host.store();
    if (!store) return;
    const t = args.time ?? host.sendTime();
    const myId = host.myId();
    const peerId = host.peerId();
    const conversationId = host.conversationId();
    const card = this.myCard(t);
    const message = new ChatMessage({
      id: String(peerId),
      image: args.image ?? null,
      video: args.video ?? null,
      msg: args.textMessage ?? null,
      msgType: kind,
      time: t,
      senderUser: card,
      not_deleted_identities: [String(myId), String(peerId)],
    });
    message.senderUser!.isHost = false;
    const lastMsg = kind === 'image' ? imageLastMsg : kind === 'video' ? videoLastMsg : (args.textMessage ?? '');
    const write = store.writeMessage(conversationId, messageKey(t, myId), message);
    // The copies and the push go once the store has answered for the message: the tap sends the message alone, and
    // the store handles nothing else of ours until the message is in. Each message's copies follow its answer, so they
    // are written in the order the messages were.
    const after = write.catch(() => undefined).then(() => {
      this.sendPush(lastMsg);
      return Promise.allSettled([this.writePeerCopy(store, t, lastMsg), this.writeMyCopy(store, t, lastMsg)]);
    });
    try {
      await host.confirmed(write);
    } catch {
      host.snack(requestFailedText);
    }
    await after;
  }

  /** The peer's copy: my card and the last message (created whole the first time). */
  private writePeerCopy(store: ChatStore, t: number, lastMsg: string): Promise<void> {
    const { host } = this;
    const myId = host.myId();
    const conversationId = host.conversationId();
    const peerCard = this.myCard(t, host.me()?.is_verified === 2);
    return store.updateOrCreateCopy(
      host.peerId(),
      myId,
      { isDeleted: false, time: t, lastMsg, user: peerCard.toJson() },
      () => new Conversation({ conversationId, block: false, blockFromOther: false, deletedId: '', isDeleted: false, isMute: false, lastMsg, newMsg: '', time: t, user: peerCard }),
    );
  }

  /** My copy: the last message (created from the conversation the chat holds the first time). */
  private writeMyCopy(store: ChatStore, t: number, lastMsg: string): Promise<void> {
    const { host } = this;
    return store.updateOrCreateCopy(host.myId(), host.peerId(), { isDeleted: false, time: t, lastMsg }, () => {
      const c = Conversation.fromJson(host.conversation().toJson());
      c.lastMsg = lastMsg;
      c.time = t;
      c.isDeleted = false;
      c.isMute = false;
      c.block = false;
      c.blockFromOther = false;
      c.deletedId ??= '';
      c.newMsg ??= '';
      if (c.user) c.user.isNewMsg = false;
      return c;
    });
  }

  private sendPush(lastMsg: string): void {
    const peer = this.host.peerProfile();
    if (!peer || peer.is_notification !== 1) return;
    const push = {
      body: lastMsg,
      conversationId: this.host.conversationId(),
      deviceType: peer.device_type ?? 0,
      title: this.host.me()?.fullname ?? '',
      token: String(peer.device_token ?? ''),
    };
    this.pushes = this.pushes.then(() => this.host.api().pushNotification(push)).catch(() => undefined);
  }
}
