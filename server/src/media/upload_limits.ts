// Limits on uploads while they arrive: one that stalls (nothing for a while) or crawls (fewer bytes than the minimum
// rate over a window) is cut, and a user has at most a few uploads in flight at once. Each upload holds a connection
// and a growing temporary file until it ends: without these, a few slow clients hold them for as long as they like.
import type { IncomingMessage } from 'node:http';
import { ApiError } from '../http/envelope';

export interface UploadLimits {
  /** Longest pause without a byte, ms. */
  idleMs: number;
  /** Fewest bytes per second over each window. */
  minBytesPerSec: number;
  /** The window the rate is measured over, ms (the first starts with the request). */
  rateWindowMs: number;
  /** Most uploads (multipart requests) of one user in flight at once. */
  perUser: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { idleMs: 15_000, minBytesPerSec: 4096, rateWindowMs: 10_000, perUser: 4 };

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/**
 * Watches the bytes of one request body until it has arrived. When it stalls or crawls, `cut` rejects with the
 * refusal and `signal` aborts (what reads the body stops, removing what it wrote).
 */
export class UploadWatch {
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  readonly cut: Promise<never>;
  private fail!: (e: ApiError) => void;
  private readonly timer: NodeJS.Timeout;

  constructor(req: IncomingMessage, limits: UploadLimits) {
    this.cut = new Promise<never>((_res, rej) => {
      this.fail = rej;
    });
    // Nobody need listen: an upload that ends well never rejects it.
    this.cut.catch(() => undefined);
    // The bytes the connection has taken in, read from its socket: a listener on the body would change how it flows
    // to its reader (and how it stops once refused).
    const received = () => req.socket.bytesRead;
    let seen = received();
    let last = Date.now();
    let windowStart = last;
    let windowStartBytes = seen;
    this.timer = setInterval(() => {
      if (req.complete || req.destroyed) return this.stop();
      const now = Date.now();
      const bytes = received();
      if (bytes !== seen) {
        seen = bytes;
        last = now;
      }
      if (now - last >= limits.idleMs) return this.refuse(`The upload stalled: nothing arrived for ${seconds(limits.idleMs)}. Please try again`);
      if (now - windowStart < limits.rateWindowMs) return;
      if (bytes - windowStartBytes < (limits.minBytesPerSec * (now - windowStart)) / 1000)
        return this.refuse(`The upload is too slow (under ${Math.ceil(limits.minBytesPerSec / 1024)} KiB/s). Please try again on a better connection`);
      windowStart = now;
      windowStartBytes = bytes;
    }, Math.max(10, Math.min(limits.idleMs, limits.rateWindowMs) / 5));
  }

  private refuse(message: string): void {
    this.stop();
    const e = new ApiError(408, message);
    this.fail(e);
    this.controller.abort(e);
  }

  /** The body has arrived, or its request is over: nothing more is watched. */
  stop(): void {
    clearInterval(this.timer);
  }
}

/** The uploads of each user in flight on this instance. */
export class UploadsInFlight {
  private readonly byUser = new Map<number, number>();

  constructor(private readonly limit: number) {}

  /** Counts one more upload of the user (refused, 429, past the limit); answers what ends it. */
  enter(userId: number): () => void {
    const n = this.byUser.get(userId) ?? 0;
    if (n >= this.limit) throw new ApiError(429, `Too many uploads at once: at most ${this.limit}. Wait for one to finish and try again`);
    this.byUser.set(userId, n + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.byUser.get(userId) ?? 1) - 1;
      if (left > 0) this.byUser.set(userId, left);
      else this.byUser.delete(userId);
    };
  }
}
