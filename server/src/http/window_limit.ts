// A counter of events per key in fixed time windows, kept in memory and bounded: `take` says whether one more event
// fits in the key's current window.
export class WindowLimit {
  private readonly windows = new Map<string, { n: number; resetAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one event; false (and nothing counted) when the key's window is full. */
  take(key: string, now = Date.now()): boolean {
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      w = { n: 0, resetAt: now + this.windowMs };
      this.windows.set(key, w);
      this.prune(now);
    }
    if (w.n >= this.max) return false;
    w.n++;
    return true;
  }

  /** Milliseconds until the key's window ends (0 when it has none). */
  retryAfter(key: string, now = Date.now()): number {
    const w = this.windows.get(key);
    return w && w.resetAt > now ? w.resetAt - now : 0;
  }

  private prune(now: number): void {
    if (this.windows.size <= this.maxKeys) return;
    for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    for (const k of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break;
      this.windows.delete(k);
    }
  }
}
