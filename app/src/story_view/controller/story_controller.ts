/** The commands that the story player and its media pages share. */
export type PlaybackState = 'pause' | 'play' | 'next' | 'previous' | 'playFromStart';

/**
 * The command bus of one story viewer: the player of every page and every image or video page listen to it. It
 * keeps its latest state: a new listener gets that state at once, then every later one, in order.
 */
export class StoryController {
  private latest: PlaybackState | null = null;
  private readonly listeners = new Set<(state: PlaybackState) => void>();
  private closed = false;

  /** The latest state published, or null before the first one. */
  get playbackState(): PlaybackState | null {
    return this.latest;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  pause(): void {
    this.emit('pause');
  }

  play(): void {
    this.emit('play');
  }

  next(): void {
    this.emit('next');
  }

  previous(): void {
    this.emit('previous');
  }

  playFromStart(): void {
    this.emit('playFromStart');
  }

  /** Calls `fn` with the latest state (when there is one), then on every later state; returns the unsubscribe function. */
  listen(fn: (state: PlaybackState) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(fn);
    if (this.latest !== null) fn(this.latest);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Closes the bus: listeners are dropped and later commands go nowhere. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emit(state: PlaybackState): void {
    if (this.closed) return;
    this.latest = state;
    for (const fn of [...this.listeners]) {
      if (this.listeners.has(fn)) fn(state);
    }
  }
}
