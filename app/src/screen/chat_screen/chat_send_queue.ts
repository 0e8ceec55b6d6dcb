// The texts I send: each cleared (paid) and written in turn; those typed while the connection is gone wait, and go
// once, in order, when it returns.
import type { MessageCharges } from './chat_charges';

/** A charge that got no answer is named again by its retry for this long (the back end keeps its receipt). */
const reuseChargeMs = 12 * 3_600_000;

export interface SendQueueHost {
  charges: MessageCharges;
  now(): number;
  isOnline(): boolean;
  /** Runs the callback once when the connection returns; returns the cancel. */
  whenOnline(callback: () => void): () => void;
  /** Writes one cleared text under its time. */
  write(text: string, time: number): Promise<void>;
  /** The text field. */
  text(): string;
  setText(text: string): void;
  notify(): void;
  disposed(): boolean;
}

export class SendQueue {
  /** Texts typed while offline, sent in order once the connection returns. */
  pending: string[] = [];
  /** The key time of the first waiting text once its charge went out unanswered (the back end may have taken it). */
  private headTime: number | null = null;
  private cancelOnline: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = 0;
  private flushing = false;

  constructor(private readonly host: SendQueueHost) {}

  /** Sends one text (already taken from the field), or keeps it behind those waiting. */
  async send(text: string): Promise<void> {
    const { host } = this;
    if (this.pending.length > 0) {
      this.queue(text);
      return;
    }
    const t = await host.charges.clearance();
    if (t === null) {
      if (host.charges.lastFailed && !host.isOnline()) {
        this.headTime = host.charges.lastAttemptTime;
        this.queue(text);
      } else if (host.text() === '') host.setText(text);
      return;
    }
    await host.write(text, t);
  }

  /** Keeps a text typed offline; it is sent, once, when the connection returns. */
  private queue(text: string): void {
    this.pending = [...this.pending, text];
    this.host.notify();
    this.waitForConnection();
  }

  /**
   * Tries the waiting texts again when the browser says the connection is back, and also after a growing pause
   * (2 s doubling up to 30 s): the browser's online signal is not always given (nor always right), and the charge
   * itself is the test of the connection.
   */
  private waitForConnection(): void {
    if (this.host.disposed()) return;
    this.cancelOnline ??= this.host.whenOnline(() => this.retryNow());
    if (this.retryTimer === null) {
      this.retryDelay = Math.min(this.retryDelay > 0 ? this.retryDelay * 2 : 2000, 30_000);
      this.retryTimer = setTimeout(() => this.retryNow(), this.retryDelay);
    }
  }

  /** Stops waiting for the connection (the chat closes). */
  stopWaiting(): void {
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
    const { host } = this;
    while (this.pending.length > 0 && !host.disposed()) {
      // A charge that got no answer may have been taken: the retry names the same message, which costs nothing twice.
      const reuse = this.headTime !== null && host.now() - this.headTime < reuseChargeMs ? this.headTime : null;
      const t = await host.charges.clearance(reuse);
      if (t === null) {
        const failed = host.charges.lastFailed;
        if (failed) this.headTime = host.charges.lastAttemptTime ?? this.headTime;
        if (failed && !host.isOnline()) {
          this.waitForConnection();
        } else if (failed && attempt < 5) {
          // The connection is back but the first requests may still fail: try again shortly.
          await new Promise((r) => setTimeout(r, 1000));
          return this.flushLoop(attempt + 1);
        } else {
          // Not sent (refused, cancelled or still unreachable): the texts go back to the field, nothing is lost.
          host.setText([...this.pending, host.text()].filter((x) => x !== '').join('\n'));
          this.pending = [];
          this.headTime = null;
        }
        host.notify();
        return;
      }
      const [text] = this.pending;
      this.pending = this.pending.slice(1);
      this.headTime = null;
      this.retryDelay = 0;
      host.notify();
      await host.write(text, t);
    }
  }
}
