import type { ApiProvider, CoinCharge } from '../../api_provider';
import { mayAct, runPriceGate, type GateResult, type PriceGateDeps } from '../../common/price_gate';
import { S } from '../../generated/l10n';
import { ownTexts } from '../../l10n/own_texts';
import { ChatMessage, ChatUser, Conversation } from '../../model/chat_and_live_stream/chat';
import type { Appdata } from '../../model/setting';
import { splitIds, type RegistrationUserData } from '../../model/user/registration_user';
import type { PickedFile } from '../../platform/picked_file';
import { ViewModel } from '../../platform/view_model';
import { AppRes } from '../../utils/app_res';
import { CommonFun } from '../../utils/common_fun';
import { requestFailedText } from '../shared/screen_deps';
import type { ChatStore, KeyedMessage } from './chat_store';
import { formatDatePattern } from '../../utils/date_pattern';

/** The largest video a chat takes: 50 MB. */
export const maxVideoBytes = 50 * 1048576;
/** Where the auto-pay tick of the message price is kept. */
export const messageDialogKey = 'isMessageDialog';
export const imageLastMsg = '\u{1F4F7}\u{FE0F} Image';
export const videoLastMsg = '\u{1F3A5} Video';

export type MessageKind = 'msg' | 'image' | 'video';

/** The day label of a time: "Today", "Yesterday" or "dd MMM yyyy", in local time. */
export function dayLabel(timeMs: number, now: Date = new Date()): string {
  const d = new Date(timeMs);
  const same = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(d, now)) return S.current.today;
  if (same(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return S.current.yesterday;
  return formatDay(d);
}

/** "dd MMM yyyy" of a day, in the app's language. */
export function formatDay(d: Date): string {
  return formatDatePattern(d, 'dd MMM yyyy');
}

/** "h:mm a" of a time, in the app's language. */
export function formatClock(timeMs: number): string {
  return formatDatePattern(new Date(timeMs), 'h:mm a');
}

/** Messages (newest first) grouped by day label, groups and their lists in that same order. */
export function groupByDay(messages: readonly KeyedMessage[], now: Date = new Date()): [string, KeyedMessage[]][] {
  const groups = new Map<string, KeyedMessage[]>();
  // One label per calendar day: a long history has many messages a day, and a label is formatted once.
  const labels = new Map<string, string>();
  for (const m of messages) {
    const time = m.message.time ?? 0;
    const d = new Date(time);
    const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    let label = labels.get(day);
    if (label === undefined) {
      label = dayLabel(time, now);
      labels.set(day, label);
    }
    const list = groups.get(label);
    if (list) list.push(m);
    else groups.set(label, [m]);
  }
  return [...groups.entries()];
}

/** The order of the message list: newer first, by time and then by key (the documents' own order). */
export function newerFirst(a: KeyedMessage, b: KeyedMessage): number {
  const d = (b.message.time ?? 0) - (a.message.time ?? 0);
  return d !== 0 ? d : a.key < b.key ? 1 : a.key > b.key ? -1 : 0;
}

/** Two lists of messages as one, newest first, each key once (the first list's copy wins). */
export function mergeMessages(first: readonly KeyedMessage[], second: readonly KeyedMessage[]): KeyedMessage[] {
  const seen = new Set(first.map((m) => m.key));
  return [...first, ...second.filter((m) => !seen.has(m.key))].sort(newerFirst);
}

/** The first page of a chat (the live one) and every older page loaded at the top of the list. */
export const firstPageSize = 30;
export const olderPageSize = 45;
/** A write the store has not confirmed after this long means the store is out of reach (a write takes milliseconds). */
export const stalledWriteMs = 3000;

/** A message's key: its send time in ms and its sender's id (the name of its document). */
export function messageKey(timeMs: number, senderId: number): string {
  return `${Math.round(timeMs)}_${senderId}`;
}

/** Each word with its first letter upper-cased and the rest lower-cased. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

export type ChatApi = Pick<ApiProvider, 'getProfile' | 'minusCoinFromWallet' | 'getStoreFileGivePath' | 'pushNotification' | 'updateBlockList'>;

/** A video picked for sending, with its local thumbnail. */
export interface PickedVideo {
  file: PickedFile;
  thumbnail: PickedFile;
  thumbnailUrl: string;
}

export interface ChatDeps {
  store: () => Promise<ChatStore>;
  api: () => ChatApi;
  gate: PriceGateDeps;
  userId: () => number;
  cachedUser: () => Promise<RegistrationUserData | null>;
  saveUser: (user: RegistrationUserData) => Promise<void>;
  settings: () => Promise<Appdata | null>;
  getDialog: (key: string) => Promise<boolean | null>;
  now: () => number;
  snack: (text: string) => void;
  log: (line: string) => void;
  /** Opens the loading animation; the returned function closes it. */
  loader: () => () => void;
  /** The front camera's photo (null: cancelled); rejects with the camera's error. */
  takePhoto: () => Promise<PickedFile | null>;
  pickImage: () => Promise<PickedFile | null>;
  pickVideo: () => Promise<PickedFile | null>;
  /** The first frame of a video as an image; rejects when it cannot be drawn. */
  thumbnail: (video: PickedFile) => Promise<{ file: PickedFile; url: string }>;
  haptic: () => void;
  /** Whether the device has a connection now. */
  isOnline: () => boolean;
  /** Runs the callback once when the connection returns; returns the cancel. */
  whenOnline: (callback: () => void) => () => void;
}

/** The sheets and pages the chat opens; the screen gives the real ones, tests record the calls. */
export interface ChatViews {
  /** The photo-or-video chooser: resolves with the choice, null when closed. */
  chooseMedia(): Promise<'photos' | 'videos' | null>;
  /** The caption sheet: resolves with the caption on Send, null when closed. */
  caption(preview: { url: string; kind: 'image' | 'video' }): Promise<string | null>;
  tooLarge(): Promise<'again' | null>;
  confirmDelete(): Promise<boolean>;
  confirmUnblock(name: string): Promise<boolean>;
  openPhoto(message: ChatMessage): void;
  openVideo(message: ChatMessage): void;
  openProfile(userId: number): void;
  openReport(card: ChatUser): void;
}

export class ChatScreenViewModel extends ViewModel {
  conversation: Conversation;
  me: RegistrationUserData | null = null;
  peerProfile: RegistrationUserData | null = null;
  /** The loaded messages, newest first: the live newest page and the older pages below it. */
  messages: KeyedMessage[] = [];
  messagesByDay: [string, KeyedMessage[]][] = [];
  /** How many messages the chat has asked for: the first page, then one more page at each load at the top. */
  queryLimit = firstPageSize;
  /** The newest messages, followed live. */
  private live: KeyedMessage[] = [];
  /** Older messages, read once page by page, and those the live page let go as newer ones came; newest first. */
  private older: KeyedMessage[] = [];
  /** The number of older pages read, and whether the last one came back full (there may be more). */
  private olderPages = 0;
  private lastPageFull = false;
  private loadingMore = false;
  /** The live query has answered from the store itself at least once. */
  private synced = false;
  /** The live query answers from the local cache only: the store, reached before, is out of reach now. */
  private cacheOnly = false;
  /** My messages whose write the store has not confirmed within {@link stalledWriteMs}. */
  private stalledWrites = 0;
  private readonly stallTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The store cannot be reached (the live query answers from the cache, or a write of mine waits unconfirmed): the
   * store's client reconnects by itself and sends what waits, in order.
   */
  reconnecting = false;
  selectedKeys: string[] = [];
  /** The server's balance; null until my profile has arrived ("not yet known"). */
  wallet: number | null = null;
  autoPay = false;
  blockedByMe = false;
  /** The peer blocked me (my copy's "blockFromOther", followed live). */
  blockedByPeer = false;
  menuLabel: string = S.current.block;
  settings: Appdata | null = null;
  deletionTime = '';
  text = '';
  /** The first snapshot of the message query has arrived. */
  loaded = false;
  /** My copy has been read (it exists or not). */
  private myCopyExists: boolean | null = null;
  private store: ChatStore | null = null;
  private unsubscribe: (() => void) | null = null;
  private unwatchCopy: (() => void) | null = null;
  private lastSentAt = 0;
  /** Texts typed while offline, sent in order once the connection returns. */
  pending: string[] = [];
  private lastClearanceFailed = false;
  /** The time (and so the key) of the last clearance's charge; a retry of an unanswered charge names it again. */
  private lastAttemptTime: number | null = null;
  /** The key time of the first waiting text once its charge went out unanswered (the back end may have taken it). */
  private headTime: number | null = null;
  private cancelOnline: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = 0;
  private flushing = false;

  constructor(
    conversation: Conversation,
    private readonly deps: ChatDeps,
    public views: ChatViews,
  ) {
    super();
    this.conversation = conversation;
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

  override async init(): Promise<void> {
    await this.getPrefData();
    await this.getChat();
  }

  async getPrefData(): Promise<void> {
    this.me = await this.deps.cachedUser();
    this.blockedByMe = this.conversation.block === true;
    this.blockedByPeer = this.conversation.blockFromOther === true;
    this.menuLabel = this.blockedByMe ? S.current.unBlock : S.current.block;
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
        if (copy) {
          this.blockedByMe = copy.block === true;
          this.blockedByPeer = copy.blockFromOther === true;
        }
        this.notifyListeners();
      }
      return;
    }
    this.conversation = copy;
    this.blockedByMe = copy.block === true;
    this.blockedByPeer = copy.blockFromOther === true;
    this.menuLabel = this.blockedByMe ? S.current.unBlock : S.current.block;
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
      this.menuLabel = splitIds(r.data.blocked_users).includes(String(this.peerId)) ? S.current.unBlock : S.current.block;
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
        this.blockedByPeer = copy?.blockFromOther === true;
        this.blockedByMe = copy?.block === true;
        this.notifyListeners();
      });
    }
  }

  get conversationId(): string {
    return this.conversation.conversationId ?? '';
  }

  /**
   * Reads my copy (its removal time bounds what I see) and starts the live query of the newest page, unless it runs
   * for that removal time already. Older messages come page by page through {@link onScrolledToTop}.
   */
  async getChat(): Promise<void> {
    if (!this.store || !this.peerId) return;
    const copy = await this.store.readCopy(this.myId, this.peerId).catch(() => null);
    this.myCopyExists ??= copy !== null;
    const deletionTime = copy?.deletedId ?? '';
    const unchanged = this.unsubscribe !== null && deletionTime === this.deletionTime;
    this.deletionTime = deletionTime;
    this.notifyListeners();
    if (unchanged || this.disposed) return;
    this.unsubscribe?.();
    if (this.messages.length > 0 || this.older.length > 0) {
      this.live = [];
      this.older = [];
      this.showMessages();
    }
    this.olderPages = 0;
    this.queryLimit = firstPageSize;
    this.unsubscribe = this.store.watchMessages(
      this.conversationId,
      this.myId,
      Number(this.deletionTime) || 0,
      firstPageSize,
      (messages) => this.onLivePage(messages),
      () => {
        this.loaded = true;
        this.notifyListeners();
      },
      (fromServer) => this.onSync(fromServer),
    );
  }

  /** A new answer of the live page; a message that left it for a newer one stays shown with the older ones. */
  private onLivePage(messages: KeyedMessage[]): void {
    const oldest = messages[messages.length - 1];
    if (oldest && messages.length >= firstPageSize) {
      const kept = new Set(messages.map((m) => m.key));
      // Left below the page's new end: pushed out by the limit. Left from within the page: removed (or hidden).
      const pushedOut = this.live.filter((m) => !kept.has(m.key) && newerFirst(oldest, m) < 0);
      if (pushedOut.length > 0) this.older = mergeMessages(pushedOut, this.older);
    }
    this.live = messages;
    this.showMessages();
    this.loaded = true;
    this.notifyListeners();
  }

  private showMessages(): void {
    this.messages = mergeMessages(this.live, this.older);
    this.messagesByDay = groupByDay(this.messages, new Date(this.deps.now()));
  }

  /** The store was reached (or not) for the live page: lost after it had been reached, the chat is reconnecting. */
  private onSync(fromServer: boolean): void {
    if (fromServer) this.synced = true;
    this.cacheOnly = this.synced && !fromServer;
    this.showReconnecting();
  }

  private showReconnecting(): void {
    const reconnecting = this.cacheOnly || this.stalledWrites > 0;
    if (reconnecting === this.reconnecting || this.disposed) return;
    this.reconnecting = reconnecting;
    this.notifyListeners();
  }

  /** Waits for a write of mine; one the store has not confirmed within a few seconds shows the chat reconnecting. */
  private async confirmed(write: Promise<void>): Promise<void> {
    let stalled = false;
    const timer = setTimeout(() => {
      this.stallTimers.delete(timer);
      stalled = true;
      this.stalledWrites++;
      this.showReconnecting();
    }, stalledWriteMs);
    this.stallTimers.add(timer);
    try {
      await write;
    } finally {
      clearTimeout(timer);
      this.stallTimers.delete(timer);
      if (stalled) {
        this.stalledWrites--;
        this.showReconnecting();
      }
    }
  }

  /** Whether older messages than those loaded may exist: the last page read (the live one at first) was full. */
  private get mayHaveOlder(): boolean {
    return this.olderPages === 0 ? this.live.length >= firstPageSize : this.lastPageFull;
  }

  /**
   * The list reached its top (the oldest loaded message): reads the next older page once, when there may be one. The
   * scroll events that follow while it loads ask for nothing more.
   */
  onScrolledToTop(): void {
    if (this.loadingMore || !this.store || this.unsubscribe === null || !this.mayHaveOlder || this.messages.length === 0) return;
    this.loadingMore = true;
    void this.loadOlderPage().finally(() => {
      this.loadingMore = false;
    });
  }

  private async loadOlderPage(): Promise<void> {
    // My copy is read again first: a removal time set meanwhile starts the chat over from its newest page.
    const running = this.unsubscribe;
    await this.getChat();
    const oldest = this.messages[this.messages.length - 1];
    if (this.disposed || this.unsubscribe !== running || !oldest) return;
    this.queryLimit += olderPageSize;
    const afterTime = Number(this.deletionTime) || 0;
    await this.store!
      .readMessagesBefore(this.conversationId, this.myId, afterTime, oldest, olderPageSize)
      .then((page) => {
        if (this.disposed || this.unsubscribe !== running) return;
        this.olderPages++;
        this.lastPageFull = page.length >= olderPageSize;
        this.older = mergeMessages(this.older, page);
        this.showMessages();
        this.notifyListeners();
      })
      .catch(() => {
        // Not read (the store is out of reach): the next scroll to the top asks again.
        this.queryLimit -= olderPageSize;
      });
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
    const me = this.me;
    return new ChatUser({
      age: me?.age != null ? String(me.age) : '',
      city: me?.live ?? '',
      image: CommonFun.getProfileImage(me?.images),
      userIdentity: me?.identity ?? '',
      userid: this.myId,
      username: me?.fullname ?? '',
      isHost,
      isNewMsg: true,
      date: t,
    });
  }

  /** A time for a new message, never the same as my previous one (its key must be new). */
  private sendTime(): number {
    const t = Math.max(Math.floor(this.deps.now()), this.lastSentAt + 1);
    this.lastSentAt = t;
    return t;
  }

  /**
   * Clears the way for one message: free when the price is 0; otherwise through the price gate, whose charge names
   * the message so that the back end writes its receipt. Resolves with the message's time, or null when nothing
   * may be sent (the user was told why). `reuse` is the time of an earlier charge for the same message that got no
   * answer: the charge names that message again, and the back end takes nothing twice for one message.
   */
  private async clearance(reuse: number | null = null): Promise<number | null> {
    if (this.wallet === null && !this.isFake) await this.refreshMe();
    let t = reuse ?? this.sendTime();
    this.lastAttemptTime = null;
    if (this.price <= 0) return t;
    const charge = (amount: number, c: CoinCharge) => {
      t = reuse ?? this.sendTime();
      this.lastAttemptTime = t;
      return this.deps.gate.charge(amount, { ...c, kind: 'message', messageId: messageKey(t, this.myId), conversationId: this.conversationId });
    };
    let result: GateResult;
    if (this.isFake) {
      // Free for this account: the back end takes nothing but still writes the receipt.
      try {
        const r = await charge(this.price, { kind: 'message' });
        result = r.status === true ? { outcome: 'free' } : { outcome: 'refused', asked: false };
        if (r.status !== true) this.deps.gate.refused(r.message || ownTexts().paymentRefused);
      } catch {
        result = { outcome: 'failed', asked: false };
      }
    } else {
      result = await runPriceGate(
        {
          charge: { kind: 'message' },
          price: this.price,
          wallet: this.wallet ?? 0,
          isFake: false,
          autoPay: this.autoPay,
          confirm: { title: S.current.message.toUpperCase(), boldTitle: S.current.priceCap, description: AppRes.messageDisc(this.price), showCheckbox: true },
          prefKey: messageDialogKey,
        },
        { ...this.deps.gate, charge },
      );
      if (result.outcome !== 'emptyWallet') this.getProfileAPi();
    }
    this.lastClearanceFailed = result.outcome === 'failed';
    if (result.outcome === 'failed' && this.deps.isOnline()) this.deps.snack(requestFailedText);
    return mayAct(result) ? t : null;
  }

  get isFake(): boolean {
    return this.me?.is_fake === 1;
  }

  private refuseWhenBlocked(): boolean {
    if (!this.blockedByPeer) return false;
    this.deps.snack(S.current.thisUserBlockYou);
    return true;
  }

  /** The send button. */
  async onSendBtnTap(): Promise<void> {
    if (this.refuseWhenBlocked()) {
      this.setText('');
      return;
    }
    const text = this.text.trim();
    if (text === '') return;
    // The field is emptied at once; a send that is not cleared gives the text back.
    this.setText('');
    if (this.pending.length > 0) {
      this.queue(text);
      return;
    }
    const t = await this.clearance();
    if (t === null) {
      if (this.lastClearanceFailed && !this.deps.isOnline()) {
        this.headTime = this.lastAttemptTime;
        this.queue(text);
      } else if (this.text === '') this.setText(text);
      return;
    }
    await this.firebaseMsgUpdate('msg', { textMessage: text, time: t });
  }

  /** Keeps a text typed offline; it is sent, once, when the connection returns. */
  private queue(text: string): void {
    this.pending = [...this.pending, text];
    this.notifyListeners();
    this.waitForConnection();
  }

  /**
   * Tries the waiting texts again when the browser says the connection is back, and also after a growing pause
   * (2 s doubling up to 30 s): the browser's online signal is not always given (nor always right), and the charge
   * itself is the test of the connection.
   */
  private waitForConnection(): void {
    if (this.disposed) return;
    this.cancelOnline ??= this.deps.whenOnline(() => this.retryNow());
    if (this.retryTimer === null) {
      this.retryDelay = Math.min(this.retryDelay > 0 ? this.retryDelay * 2 : 2000, 30_000);
      this.retryTimer = setTimeout(() => this.retryNow(), this.retryDelay);
    }
  }

  private stopWaiting(): void {
    this.cancelOnline?.();
    this.cancelOnline = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private retryNow(): void {
    this.stopWaiting();
    void this.flushPending();
  }

  /** Sends the waiting texts, one after another (never two runs at once, so none is sent twice). */
  private async flushPending(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      await this.flushLoop();
    } finally {
      this.flushing = false;
    }
  }

  private async flushLoop(attempt = 0): Promise<void> {
    while (this.pending.length > 0 && !this.disposed) {
      // A charge that got no answer may have been taken: the retry names the same message, which costs nothing twice.
      const reuse = this.headTime !== null && this.deps.now() - this.headTime < 12 * 3_600_000 ? this.headTime : null;
      const t = await this.clearance(reuse);
      if (t === null) {
        if (this.lastClearanceFailed) this.headTime = this.lastAttemptTime ?? this.headTime;
        if (this.lastClearanceFailed && !this.deps.isOnline()) {
          this.waitForConnection();
        } else if (this.lastClearanceFailed && attempt < 5) {
          // The connection is back but the first requests may still fail: try again shortly.
          await new Promise((r) => setTimeout(r, 1000));
          return this.flushLoop(attempt + 1);
        } else {
          // Not sent (refused, cancelled or still unreachable): the texts go back to the field, nothing is lost.
          this.setText([...this.pending, this.text].filter((x) => x !== '').join('\n'));
          this.pending = [];
          this.headTime = null;
        }
        this.notifyListeners();
        return;
      }
      const [text] = this.pending;
      this.pending = this.pending.slice(1);
      this.headTime = null;
      this.retryDelay = 0;
      this.notifyListeners();
      await this.firebaseMsgUpdate('msg', { textMessage: text, time: t });
    }
  }

  /** The camera icon: the front camera's photo, uploaded, then paid and sent. */
  async cameraClick(): Promise<void> {
    if (this.refuseWhenBlocked()) return;
    let photo: PickedFile | null;
    try {
      photo = await this.deps.takePhoto();
    } catch (e) {
      this.deps.snack((e as Error).message || requestFailedText);
      return;
    }
    if (!photo) return;
    const path = await this.upload(photo);
    if (!path) return;
    const t = await this.clearance();
    if (t !== null) await this.firebaseMsgUpdate('image', { image: path, time: t });
  }

  /** The attach icon: the chooser of a photo or a video. */
  async onPlusBtnClick(): Promise<void> {
    if (this.refuseWhenBlocked()) return;
    const choice = await this.views.chooseMedia();
    if (choice === 'photos') await this.itemSelectImage();
    else if (choice === 'videos') await this.itemSelectVideo();
  }

  async itemSelectImage(): Promise<void> {
    const file = await this.deps.pickImage();
    if (!file) return;
    const path = await this.upload(file);
    if (!path) return;
    const caption = await this.views.caption({ url: path, kind: 'image' });
    if (caption === null) return;
    const t = await this.clearance();
    if (t !== null) await this.firebaseMsgUpdate('image', { image: path, textMessage: caption, time: t });
  }

  async itemSelectVideo(): Promise<void> {
    const file = await this.deps.pickVideo();
    if (!file) return;
    if (file.size > maxVideoBytes) {
      if ((await this.views.tooLarge()) === 'again') await this.itemSelectVideo();
      return;
    }
    let thumb: { file: PickedFile; url: string };
    try {
      thumb = await this.deps.thumbnail(file);
    } catch {
      this.deps.snack(requestFailedText);
      return;
    }
    const caption = await this.views.caption({ url: thumb.url, kind: 'video' });
    if (caption === null) return;
    const close = this.deps.loader();
    let paths: [string, string] | null = null;
    try {
      const image = await this.upload(thumb.file);
      const video = image ? await this.upload(file) : null;
      if (image && video) paths = [image, video];
    } finally {
      close();
    }
    if (!paths) return;
    const t = await this.clearance();
    if (t !== null) await this.firebaseMsgUpdate('video', { image: paths[0], video: paths[1], textMessage: caption, time: t });
  }

  /** Uploads one file; null (the user told why) when the store refused it or could not be reached. */
  private async upload(file: PickedFile): Promise<string | null> {
    try {
      const r = await this.deps.api().getStoreFileGivePath(file);
      if (r.status === true && r.path) return r.path;
      this.deps.snack(r.message || requestFailedText);
    } catch {
      this.deps.snack(requestFailedText);
    }
    return null;
  }

  /**
   * Writes one message and keeps both copies of the conversation up to date. A copy that does not exist is created;
   * one that exists gets only the fields a new message changes, so the owner's removal time and block flags stay.
   */
  async firebaseMsgUpdate(kind: MessageKind, args: { image?: string; textMessage?: string; video?: string; time?: number }): Promise<void> {
    const store = this.store;
    if (!store) return;
    const t = args.time ?? this.sendTime();
    const card = this.myCard(t);
    const message = new ChatMessage({
      id: String(this.peerId),
      image: args.image ?? null,
      video: args.video ?? null,
      msg: args.textMessage ?? null,
      msgType: kind,
      time: t,
      senderUser: card,
      not_deleted_identities: [String(this.myId), String(this.peerId)],
    });
    message.senderUser!.isHost = false;
    const lastMsg = kind === 'image' ? imageLastMsg : kind === 'video' ? videoLastMsg : (args.textMessage ?? '');
    const write = store.writeMessage(this.conversationId, messageKey(t, this.myId), message);
    const peerCard = this.myCard(t, this.me?.is_verified === 2);
    const peerCopy = store.updateOrCreateCopy(
      this.peerId,
      this.myId,
      { isDeleted: false, time: t, lastMsg, user: peerCard.toJson() },
      () => new Conversation({ conversationId: this.conversationId, block: false, blockFromOther: false, deletedId: '', isDeleted: false, isMute: false, lastMsg, newMsg: '', time: t, user: peerCard }),
    );
    const mine = store.updateOrCreateCopy(this.myId, this.peerId, { isDeleted: false, time: t, lastMsg }, () => {
      const c = Conversation.fromJson(this.conversation.toJson());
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
    this.sendPush(lastMsg);
    try {
      await this.confirmed(write);
    } catch {
      this.deps.snack(requestFailedText);
    }
    await Promise.allSettled([peerCopy, mine]);
  }

  /** The push of the last message sent; the next one waits for it, so the peer hears of them in their order. */
  private pushes: Promise<unknown> = Promise.resolve();

  private sendPush(lastMsg: string): void {
    const peer = this.peerProfile;
    if (!peer || peer.is_notification !== 1) return;
    const push = {
      body: lastMsg,
      conversationId: this.conversationId,
      deviceType: peer.device_type ?? 0,
      title: this.me?.fullname ?? '',
      token: String(peer.device_token ?? ''),
    };
    this.pushes = this.pushes.then(() => this.deps.api().pushNotification(push)).catch(() => undefined);
  }

  // ------------------------------------------------------------------ selection and deletion

  onLongPress(key: string): void {
    this.selectedKeys = this.selectedKeys.includes(key) ? this.selectedKeys.filter((k) => k !== key) : [...this.selectedKeys, key];
    this.notifyListeners();
  }

  /** A tap on a row: toggles it while a selection is open. */
  onRowTap(key: string): void {
    if (this.selectedKeys.length > 0) this.onLongPress(key);
  }

  onCancelBtnClick(): void {
    this.selectedKeys = [];
    this.notifyListeners();
  }

  async chatDeleteDialog(): Promise<void> {
    if (await this.views.confirmDelete()) this.onDeleteBtnClick();
  }

  onDeleteBtnClick(): void {
    let shown = false;
    for (const key of this.selectedKeys) {
      // The live page follows the store by itself; an older message leaves the list here, and comes back if the
      // store refuses.
      const hidden = this.older.find((m) => m.key === key);
      if (hidden) {
        this.older = this.older.filter((m) => m !== hidden);
        shown = true;
      }
      void this.store?.hideMessage(this.conversationId, key, this.myId).catch(() => {
        if (!hidden || this.disposed) return;
        this.older = mergeMessages(this.older, [hidden]);
        this.showMessages();
        this.notifyListeners();
      });
    }
    if (shown) this.showMessages();
    this.selectedKeys = [];
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ block, report, viewers

  async onMoreBtnTap(item: string): Promise<void> {
    if (item === S.current.block) await this.blockUser();
    else if (item === S.current.unBlock) await this.unBlockUser();
    else if (this.conversation.user) this.views.openReport(this.conversation.user);
  }

  /** Blocks the peer everywhere the block lives, in one server call. */
  async blockUser(): Promise<void> {
    await this.setBlock(true);
  }

  async unBlockUser(): Promise<void> {
    await this.setBlock(false);
  }

  private async setBlock(on: boolean): Promise<void> {
    try {
      const r = await this.deps.api().updateBlockList(this.peerId, on);
      if (r.status === false) {
        this.deps.snack(r.message || requestFailedText);
        return;
      }
    } catch {
      this.deps.snack(requestFailedText);
      return;
    }
    this.menuLabel = on ? S.current.unBlock : S.current.block;
    this.blockedByMe = on;
    this.notifyListeners();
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
    this.unsubscribe?.();
    this.unwatchCopy?.();
    this.stopWaiting();
    for (const timer of this.stallTimers) clearTimeout(timer);
    this.stallTimers.clear();
    super.dispose();
  }
}
