// The chat's history: the live query of the newest messages, the rest of the first page and the older pages read once
// as the list reaches its top.
import type { Conversation } from '../../model/chat_and_live_stream/chat';
import { groupByDay, mergeMessages, newerFirst } from './chat_messages';
import type { ChatStore, KeyedMessage } from './chat_store';
import { firstPageSize, livePageSize, olderPageSize } from './chat_page_sizes';

export { firstPageSize, livePageSize, olderPageSize } from './chat_page_sizes';

export interface ChatHistoryHost {
  /** The store, once it has loaded. */
  store(): ChatStore | null;
  conversationId(): string;
  myId(): number;
  peerId(): number;
  now(): number;
  /** My copy of the conversation, read once (null when it does not exist or cannot be read). */
  readMyCopy(): Promise<Conversation | null>;
  /** Each answer of the live query: from the store itself or from the local cache. */
  onSync(fromServer: boolean): void;
  notify(): void;
  disposed(): boolean;
}

export class ChatHistory {
  /** The loaded messages, newest first: the live newest page and the older pages below it. */
  messages: KeyedMessage[] = [];
  messagesByDay: [string, KeyedMessage[]][] = [];
  /** How many messages the chat has asked for: the first page, then one more page at each load at the top. */
  queryLimit = firstPageSize;
  /** My removal time of the conversation (what I see starts after it), as my copy holds it. */
  deletionTime = '';
  /** The first snapshot of the message query has arrived. */
  loaded = false;
  /** The newest messages, followed live. */
  private live: KeyedMessage[] = [];
  /**
   * Older messages, read once (the rest of the first page, then page by page), and those the live page let go as newer
   * ones came; newest first.
   */
  private older: KeyedMessage[] = [];
  /** Whether the rest of the first page has been read, and whether the last page read came back full (there may be more). */
  private firstPageRead = false;
  private lastPageFull = false;
  private loadingMore = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly host: ChatHistoryHost) {}

  /**
   * Reads my copy (its removal time bounds what I see) and starts the live query of the newest page, unless it runs
   * for that removal time already. Older messages come page by page through {@link onScrolledToTop}.
   */
  async follow(): Promise<void> {
    const store = this.host.store();
    if (!store || !this.host.peerId()) return;
    const copy = await this.host.readMyCopy();
    const deletionTime = copy?.deletedId ?? '';
    const unchanged = this.unsubscribe !== null && deletionTime === this.deletionTime;
    this.deletionTime = deletionTime;
    this.host.notify();
    if (unchanged || this.host.disposed()) return;
    this.unsubscribe?.();
    if (this.messages.length > 0 || this.older.length > 0) {
      this.live = [];
      this.older = [];
      this.showMessages();
    }
    this.firstPageRead = false;
    this.lastPageFull = false;
    this.queryLimit = firstPageSize;
    this.unsubscribe = store.watchMessages(
      this.host.conversationId(),
      this.host.myId(),
      Number(this.deletionTime) || 0,
      livePageSize,
      (messages) => this.onLivePage(messages),
      () => {
        this.loaded = true;
        this.host.notify();
      },
      (fromServer) => this.host.onSync(fromServer),
    );
  }

  /**
   * A new answer of the live page; a message that left it for a newer one stays shown with the older ones. The first
   * full answer reads the rest of the first page.
   */
  private onLivePage(messages: KeyedMessage[]): void {
    const oldest = messages[messages.length - 1];
    if (oldest && messages.length >= livePageSize) {
      const kept = new Set(messages.map((m) => m.key));
      // Left below the page's new end: pushed out by the limit. Left from within the page: removed (or hidden).
      const pushedOut = this.live.filter((m) => !kept.has(m.key) && newerFirst(oldest, m) < 0);
      if (pushedOut.length > 0) this.older = mergeMessages(pushedOut, this.older);
    }
    this.live = messages;
    this.showMessages();
    this.loaded = true;
    this.host.notify();
    if (!this.firstPageRead && messages.length >= livePageSize) this.loadNextPage();
  }

  private showMessages(): void {
    this.messages = mergeMessages(this.live, this.older);
    this.messagesByDay = groupByDay(this.messages, new Date(this.host.now()));
  }

  /** Whether older messages than those loaded may exist: the last page read (the live one at first) was full. */
  private get mayHaveOlder(): boolean {
    return this.firstPageRead ? this.lastPageFull : this.live.length >= livePageSize;
  }

  /**
   * The list reached its top (the oldest loaded message): reads the next older page once, when there may be one. The
   * scroll events that follow while it loads ask for nothing more.
   */
  onScrolledToTop(): void {
    if (!this.mayHaveOlder) return;
    this.loadNextPage();
  }

  /** Reads the next page older than the oldest shown: the rest of the first page, or an older page. */
  private loadNextPage(): void {
    if (this.loadingMore || !this.host.store() || this.unsubscribe === null || this.messages.length === 0) return;
    this.loadingMore = true;
    void this.loadOlderPage().finally(() => {
      this.loadingMore = false;
    });
  }

  private async loadOlderPage(): Promise<void> {
    const running = this.unsubscribe;
    const oldest = this.messages[this.messages.length - 1];
    if (!oldest) return;
    const afterTime = Number(this.deletionTime) || 0;
    const rest = !this.firstPageRead;
    const size = rest ? firstPageSize - livePageSize : olderPageSize;
    const read = this.host
      .store()!
      .readMessagesBefore(this.host.conversationId(), this.host.myId(), afterTime, oldest, size)
      // Not read (the store is out of reach): the next answer of the live page or scroll to the top asks again.
      .catch(() => null);
    // For an older page my copy is read again meanwhile, not first (one round trip a page, not two): a removal time
    // set since starts the chat over from its newest page, and the page read for the old one is let go. The rest of
    // the first page comes right after the copy was read.
    const [, page] = await Promise.all([rest ? undefined : this.follow(), read]);
    if (!page || this.host.disposed() || this.unsubscribe !== running) return;
    if (rest) this.firstPageRead = true;
    else this.queryLimit += olderPageSize;
    this.lastPageFull = page.length >= size;
    this.older = mergeMessages(this.older, page);
    this.showMessages();
    this.host.notify();
  }

  /**
   * Deletes messages for me only. The live page follows the store by itself; an older message (the rest of the first
   * page included) leaves the list here, and comes back if the store refuses. The caller notifies.
   */
  hide(keys: readonly string[]): void {
    const store = this.host.store();
    let shown = false;
    for (const key of keys) {
      const hidden = this.older.find((m) => m.key === key);
      if (hidden) {
        this.older = this.older.filter((m) => m !== hidden);
        shown = true;
      }
      void store?.hideMessage(this.host.conversationId(), key, this.host.myId()).catch(() => {
        if (!hidden || this.host.disposed()) return;
        this.older = mergeMessages(this.older, [hidden]);
        this.showMessages();
        this.host.notify();
      });
    }
    if (shown) this.showMessages();
  }

  dispose(): void {
    this.unsubscribe?.();
  }
}
