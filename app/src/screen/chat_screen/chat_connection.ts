// Whether the chat reaches its document store: the live query answering from the cache only, or a write of mine
// the store has not confirmed in time, shows the chat reconnecting.

/** A write the store has not confirmed after this long means the store is out of reach (a write takes milliseconds). */
export const stalledWriteMs = 3000;

export interface ChatConnectionHost {
  notify(): void;
  disposed(): boolean;
}

export class ChatConnection {
  /**
   * The store cannot be reached (the live query answers from the cache, or a write of mine waits unconfirmed): the
   * store's client reconnects by itself and sends what waits, in order.
   */
  reconnecting = false;
  /** The live query has answered from the store itself at least once. */
  private synced = false;
  /** The live query answers from the local cache only: the store, reached before, is out of reach now. */
  private cacheOnly = false;
  /** My messages whose write the store has not confirmed within {@link stalledWriteMs}. */
  private stalledWrites = 0;
  private readonly stallTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: ChatConnectionHost) {}

  /** The store was reached (or not) for the live page: lost after it had been reached, the chat is reconnecting. */
  onSync(fromServer: boolean): void {
    if (fromServer) this.synced = true;
    this.cacheOnly = this.synced && !fromServer;
    this.showReconnecting();
  }

  private showReconnecting(): void {
    const reconnecting = this.cacheOnly || this.stalledWrites > 0;
    if (reconnecting === this.reconnecting || this.host.disposed()) return;
    this.reconnecting = reconnecting;
    this.host.notify();
  }

  /** Waits for a write of mine; one the store has not confirmed within a few seconds shows the chat reconnecting. */
  async confirmed(write: Promise<void>): Promise<void> {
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

  dispose(): void {
    for (const timer of this.stallTimers) clearTimeout(timer);
    this.stallTimers.clear();
  }
}
