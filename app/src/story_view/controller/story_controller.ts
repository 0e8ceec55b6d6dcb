/**
 * The story viewer's playback controller. The viewer itself comes later; this holds the playback state that the
 * pages share (pause, play, next, previous), so that models can hand a controller to the pages they build.
 */
export type PlaybackState = 'play' | 'pause' | 'next' | 'previous';

export class StoryController {
  private state: PlaybackState = 'play';
  private readonly listeners = new Set<(state: PlaybackState) => void>();

  get playbackState(): PlaybackState {
    return this.state;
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

  /** Calls `fn` on every change of the playback state; returns the unsubscribe function. */
  listen(fn: (state: PlaybackState) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private emit(state: PlaybackState): void {
    this.state = state;
    for (const fn of [...this.listeners]) fn(state);
  }
}
