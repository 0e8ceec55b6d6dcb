import type { ApiProvider } from '../../api_provider';
import type { PriceGateDeps } from '../../common/price_gate';
import { S } from '../../generated/l10n';
import { ChatUser, type ChatMessage, type Conversation } from '../../model/chat_and_live_stream/chat';
import type { Appdata } from '../../model/setting';
import { splitIds, type RegistrationUserData } from '../../model/user/registration_user';
import type { PickedFile } from '../../platform/picked_file';
import { ViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { ChatBlock } from './chat_block';
import { MessageCharges, messageDialogKey } from './chat_charges';
import { ChatConnection } from './chat_connection';
import { ChatDelivery, type MessageContent, type MessageKind } from './chat_delivery';
import { ChatHistory } from './chat_history';
import { ChatMedia, type ChatMediaDeps, type ChatMediaViews } from './chat_media';
import { ChatSelection } from './chat_selection';
import { SendQueue } from './chat_send_queue';
import type { ChatStore, KeyedMessage } from './chat_store';

// The chat's parts, for those who name them through the screen's view model.
export { dayLabel, formatClock, formatDay, groupByDay, mergeMessages, messageKey, newerFirst, titleCase } from './chat_messages';
export { firstPageSize, olderPageSize } from './chat_history';
export { stalledWriteMs } from './chat_connection';
export { messageDialogKey } from './chat_charges';
export { imageLastMsg, videoLastMsg, type MessageKind } from './chat_delivery';
export { maxVideoBytes } from './chat_media';

export type ChatApi = Pick<ApiProvider, 'getProfile' | 'minusCoinFromWallet' | 'getStoreFileGivePath' | 'pushNotification' | 'updateBlockList'>;

/** A video picked for sending, with its local thumbnail. */
export interface PickedVideo {
  file: PickedFile;
  thumbnail: PickedFile;
  thumbnailUrl: string;
}

/** What the chat stands on; the camera, the pickers, the loader and the upload are the media part's. */
export interface ChatDeps extends ChatMediaDeps {
  store: () => Promise<ChatStore>;
  api: () => ChatApi;
  gate: PriceGateDeps;
  userId: () => number;
  cachedUser: () => Promise<RegistrationUserData | null>;
  saveUser: (user: RegistrationUserData) => Promise<void>;
  settings: () => Promise<Appdata | null>;
  getDialog: (key: string) => Promise<boolean | null>;
  now: () => number;
  log: (line: string) => void;
  haptic: () => void;
  /** Whether the device has a connection now. */
  isOnline: () => boolean;
  /** Runs the callback once when the connection returns; returns the cancel. */
  whenOnline: (callback: () => void) => () => void;
}

/** The sheets and pages the chat opens; the screen gives the real ones, tests record the calls. */
export interface ChatViews extends ChatMediaViews {
  confirmDelete(): Promise<boolean>;
  confirmUnblock(name: string): Promise<boolean>;
  openPhoto(message: ChatMessage): void;
  openVideo(message: ChatMessage): void;
  openProfile(userId: number): void;
  openReport(card: ChatUser): void;
}

/**
 * The one-to-one chat: my and the peer's records and my copy of the conversation, composing the chat's parts (the
 * history, the connection's state, the charges, the send queue, the delivery of a message, the media, the block and
 * the selection).
 */
export class ChatScreenViewModel extends ViewModel {
  conversation: Conversation;
  me: RegistrationUserData | null = null;
  peerProfile: RegistrationUserData | null = null;
  /** The server's balance; null until my profile has arrived ("not yet known"). */
  wallet: number | null = null;
  autoPay = false;
  settings: Appdata | null = null;
  text = '';
  /** My copy has been read (it exists or not). */
  private myCopyExists: boolean | null = null;
  private store: ChatStore | null = null;
  private unwatchCopy: (() => void) | null = null;

  private readonly history: ChatHistory;
  private readonly connection: ChatConnection;
  private readonly charges: MessageCharges;
  private readonly sendQueue: SendQueue;
  private readonly delivery: ChatDelivery;
  private readonly media: ChatMedia;
  private readonly block: ChatBlock;
  private readonly selection: ChatSelection;

  constructor(
    conversation: Conversation,
    private readonly deps: ChatDeps,
    public views: ChatViews,
  ) {
    super();
    this.conversation = conversation;
    const notify = () => this.notifyListeners();
    const disposed = () => this.disposed;
    const conversationId = () => this.conversationId;
    const myId = () => this.myId;
    const peerId = () => this.peerId;
    const store = () => this.store;
    this.connection = new ChatConnection({ notify, disposed });
    this.history = new ChatHistory({
      store,
      conversationId,
      myId,
      peerId,
      now: () => this.deps.now(),
      readMyCopy: async () => {
        const copy = await this.store!.readCopy(this.myId, this.peerId).catch(() => null);
        this.myCopyExists ??= copy !== null;
        return copy;
      },
      onSync: (fromServer) => this.connection.onSync(fromServer),
      notify,
      disposed,
    });
    this.charges = new MessageCharges({
      gate: deps.gate,
      now: () => this.deps.now(),
      isOnline: () => this.deps.isOnline(),
      snack: (text) => this.deps.snack(text),
      price: () => this.price,
      wallet: () => this.wallet,
      isFake: () => this.isFake,
      autoPay: () => this.autoPay,
      myId,
      conversationId,
      refreshMe: () => this.refreshMe(),
      refreshProfiles: () => this.getProfileAPi(),
    });
    this.delivery = new ChatDelivery({
      store,
      api: () => this.deps.api(),
      conversationId,
      conversation: () => this.conversation,
      me: () => this.me,
      myId,
      peerId,
      peerProfile: () => this.peerProfile,
      sendTime: () => this.charges.sendTime(),
      confirmed: (write) => this.connection.confirmed(write),
      snack: (text) => this.deps.snack(text),
    });
    this.sendQueue = new SendQueue({
      charges: this.charges,
      now: () => this.deps.now(),
      isOnline: () => this.deps.isOnline(),
      whenOnline: (callback) => this.deps.whenOnline(callback),
      write: (text, time) => this.firebaseMsgUpdate('msg', { textMessage: text, time }),
      text: () => this.text,
      setText: (text) => this.setText(text),
      notify,
      disposed,
    });
    this.block = new ChatBlock({ api: () => this.deps.api(), peerId, snack: (text) => this.deps.snack(text), notify });
    this.media = new ChatMedia({
      deps,
      views: () => this.views,
      refuseWhenBlocked: () => this.block.refuseWhenBlocked(),
      clearance: () => this.charges.clearance(),
      write: (kind, content) => this.firebaseMsgUpdate(kind, content),
    });
    this.selection = new ChatSelection({ hide: (keys) => this.history.hide(keys), notify });
  }

  get myId(): number {
    return this.me?.id ?? this.deps.userId();
  }

  get peerId(): number {
    return this.conversation.user?.userid ?? 0;
  }

  get price(): number {
    return this.settings?.message_price ?? 0;
  }

  get conversationId(): string {
    return this.conversation.conversationId ?? '';
  }

  get isFake(): boolean {
    return this.me?.is_fake === 1;
  }

  // ------------------------------------------------------------------ the parts' state, as the screen reads it

  /** The loaded messages, newest first: the live newest page and the older pages below it. */
  get messages(): KeyedMessage[] {
    return this.history.messages;
  }

  get messagesByDay(): [string, KeyedMessage[]][] {
    return this.history.messagesByDay;
  }

  /** How many messages the chat has asked for: the first page, then one more page at each load at the top. */
  get queryLimit(): number {
    return this.history.queryLimit;
  }

  get deletionTime(): string {
    return this.history.deletionTime;
  }

  /** The first snapshot of the message query has arrived. */
  get loaded(): boolean {
    return this.history.loaded;
  }

  /** The store cannot be reached: its client reconnects by itself and sends what waits, in order. */
  get reconnecting(): boolean {
    return this.connection.reconnecting;
  }

  /** Texts typed while offline, sent in order once the connection returns. */
  get pending(): string[] {
    return this.sendQueue.pending;
  }

  get selectedKeys(): string[] {
    return this.selection.keys;
  }

  get blockedByMe(): boolean {
    return this.block.blockedByMe;
  }

  /** The peer blocked me (my copy's "blockFromOther", followed live). */
  get blockedByPeer(): boolean {
    return this.block.blockedByPeer;
  }

  get menuLabel(): string {
    return this.block.menuLabel;
  }

  // ------------------------------------------------------------------ start-up

  override async init(): Promise<void> {
    await this.getPrefData();
    await this.getChat();
  }

  async getPrefData(): Promise<void> {
    this.me = await this.deps.cachedUser();
    this.block.fromCopy(this.conversation);
    this.block.labelFor(this.block.blockedByMe);
    void this.deps.settings().then((s) => {
      this.settings = s;
      this.notifyListeners();
    });
    this.store = await this.deps.store();
    await this.getConversationData();
    // Closed while the store loaded: nothing may start listening any more.
    if (this.disposed) return;
    this.getProfileAPi();
    this.initFireBaseData();
  }

  /** A chat opened from a push knows only the conversation id: my copy of it holds the peer's card. */
  async getConversationData(): Promise<void> {
    if (this.conversation.user?.userid != null) return;
    const id = this.conversation.conversationId ?? '';
    const parts = /^(\d+)_(\d+)$/.exec(id);
    // The id names me and the peer, or no peer at all.
    const named = parts !== null && (parts[1] === String(this.myId) || parts[2] === String(this.myId));
    const peer = named ? [Number(parts[1]), Number(parts[2])].find((p) => p !== this.myId) : undefined;
    const copy = peer !== undefined ? await this.store!.readCopy(this.myId, peer).catch(() => null) : null;
    if (!copy?.user) {
      this.deps.log(`Firestore Document not found for conversationId: ${id}`);
      // The id alone still names the peer: the chat works with a bare card until the peer's record arrives.
      if (peer !== undefined) {
        this.conversation.user = new ChatUser({ userid: peer });
        if (copy) this.block.fromCopy(copy);
        this.notifyListeners();
      }
      return;
    }
    this.conversation = copy;
    this.block.fromCopy(copy);
    this.block.labelFor(this.block.blockedByMe);
    this.notifyListeners();
  }

  getProfileAPi(): void {
    const api = this.deps.api();
    if (this.peerId) {
      void api
        .getProfile({ userID: this.peerId })
        .then((r) => {
          this.peerProfile = r.data ?? null;
          this.notifyListeners();
        })
        .catch(() => undefined);
    }
    void this.refreshMe();
  }

  private async refreshMe(): Promise<void> {
    try {
      const r = await this.deps.api().getProfile({ userID: this.deps.userId() });
      if (!r.data) return;
      this.me = r.data;
      this.wallet = r.data.wallet ?? 0;
      this.autoPay = (await this.deps.getDialog(messageDialogKey)) ?? false;
      this.block.labelFor(splitIds(r.data.blocked_users).includes(String(this.peerId)));
      this.notifyListeners();
      await this.deps.saveUser(r.data);
    } catch {
      // the wallet stays as it was ("not yet known" before the first answer)
    }
  }

  initFireBaseData(): void {
    this.deps.log(`Conversation ID: ${this.conversation.conversationId ?? ''}`);
    this.deps.log(`Receiver User ID: ${this.peerId}`);
    if (!this.conversation.conversationId) this.conversation.conversationId = CommonFun.getConversationID(this.myId, this.peerId);
    if (this.peerId && !this.unwatchCopy) {
      this.unwatchCopy = this.store!.watchCopy(this.myId, this.peerId, (copy) => {
        this.myCopyExists = copy !== null;
        this.block.fromCopy(copy);
        this.notifyListeners();
      });
    }
  }

  // ------------------------------------------------------------------ the history

  /**
   * Reads my copy (its removal time bounds what I see) and starts the live query of the newest page, unless it runs
   * for that removal time already. Older messages come page by page through {@link onScrolledToTop}.
   */
  async getChat(): Promise<void> {
    await this.history.follow();
  }

  /** The list reached its top: reads the next older page once, when there may be one. */
  onScrolledToTop(): void {
    this.history.onScrolledToTop();
  }

  isMine(message: ChatMessage): boolean {
    return message.senderUser?.userid === this.myId;
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ sending

  /** My card for a message or the peer's copy, from my own record. */
  myCard(t: number, isHost = false): ChatUser {
    return this.delivery.myCard(t, isHost);
  }

  /** The send button. */
  async onSendBtnTap(): Promise<void> {
    if (this.block.refuseWhenBlocked()) {
      this.setText('');
      return;
    }
    const text = this.text.trim();
    if (text === '') return;
    // The field is emptied at once; a send that is not cleared gives the text back.
    this.setText('');
    await this.sendQueue.send(text);
  }

  /** The camera icon: the front camera's photo, uploaded, then paid and sent. */
  cameraClick(): Promise<void> {
    return this.media.cameraClick();
  }

  /** The attach icon: the chooser of a photo or a video. */
  onPlusBtnClick(): Promise<void> {
    return this.media.onPlusBtnClick();
  }

  itemSelectImage(): Promise<void> {
    return this.media.itemSelectImage();
  }

  itemSelectVideo(): Promise<void> {
    return this.media.itemSelectVideo();
  }

  /**
   * Writes one message and keeps both copies of the conversation up to date. A copy that does not exist is created;
   * one that exists gets only the fields a new message changes, so the owner's removal time and block flags stay.
   */
  firebaseMsgUpdate(kind: MessageKind, args: MessageContent): Promise<void> {
    return this.delivery.write(kind, args);
  }

  // ------------------------------------------------------------------ selection and deletion

  onLongPress(key: string): void {
    this.selection.toggle(key);
  }

  /** A tap on a row: toggles it while a selection is open. */
  onRowTap(key: string): void {
    this.selection.tap(key);
  }

  onCancelBtnClick(): void {
    this.selection.clear();
  }

  async chatDeleteDialog(): Promise<void> {
    if (await this.views.confirmDelete()) this.onDeleteBtnClick();
  }

  onDeleteBtnClick(): void {
    this.selection.deleteSelected();
  }

  // ------------------------------------------------------------------ block, report, viewers

  async onMoreBtnTap(item: string): Promise<void> {
    if (item === S.current.block) await this.blockUser();
    else if (item === S.current.unBlock) await this.unBlockUser();
    else if (this.conversation.user) this.views.openReport(this.conversation.user);
  }

  /** Blocks the peer everywhere the block lives, in one server call. */
  async blockUser(): Promise<void> {
    await this.block.setBlock(true);
  }

  async unBlockUser(): Promise<void> {
    await this.block.setBlock(false);
  }

  async unblockDialog(): Promise<void> {
    if (await this.views.confirmUnblock(this.conversation.user?.username ?? '')) await this.unBlockUser();
  }

  onImageTap(message: ChatMessage): void {
    this.views.openPhoto(message);
  }

  onVideoItemClick(message: ChatMessage): void {
    this.views.openVideo(message);
  }

  onUserTap(): void {
    if (this.peerId) this.views.openProfile(this.peerId);
  }

  override dispose(): void {
    const store = this.store;
    if (store && this.peerId && this.myCopyExists) {
      void store
        .readCopy(this.myId, this.peerId)
        .then((copy) => {
          if (!copy?.user) return undefined;
          copy.user.isNewMsg = false;
          return store.updateCopy(this.myId, this.peerId, { user: copy.user.toJson() });
        })
        .catch(() => undefined);
    }
    this.history.dispose();
    this.unwatchCopy?.();
    this.sendQueue.stopWaiting();
    this.connection.dispose();
    super.dispose();
  }
}
