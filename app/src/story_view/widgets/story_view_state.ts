import type { PlaybackState, StoryController } from '../controller/story_controller';
import { ProgressAnimation, browserTicker, type Ticker } from '../utils/utils';

/** What the player needs of one item; `StoryItem` has it. */
export interface PlayableItem {
  durationMs: number;
  isSeen: boolean;
}

export interface StoryViewHooks<T extends PlayableItem> {
  /** The last item has played. */
  onComplete: () => void;
  /** The user went back from the first item. */
  onPreviousUser?: () => void;
  /** An item starts to play. */
  onStoryShow?: (item: T) => void;
}

/** How long a press may last and still count as a tap ("next"). */
export const holdMs = 500;

/**
 * The story player's rules, apart from its view: which item plays, the progress of the current item, the controller's
 * commands, and the tap and hold gestures. The view renders `displayItem`, the bars and `progress`, and rebuilds on
 * every notify.
 */
export class StoryViewState<T extends PlayableItem> {
  animation: ProgressAnimation | null = null;
  private holdTimer: (() => void) | null = null;
  private holdRunning = false;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private completed = false;

  constructor(
    readonly items: T[],
    private readonly controller: StoryController,
    private readonly hooks: StoryViewHooks<T>,
    private readonly ticker: Ticker = browserTicker,
  ) {}

  /** Applies the start rule, listens to the controller and plays the first item due. */
  start(): void {
    const first = this.items.findIndex((it) => !it.isSeen);
    if (first < 0) for (const it of this.items) it.isSeen = false;
    else for (const it of this.items.slice(first)) it.isSeen = false;
    this.unsubscribe = this.controller.listen((s) => this.onCommand(s));
    this.play();
  }

  /** The first item not yet seen, or none when all have played. */
  get currentStory(): T | undefined {
    return this.items.find((it) => !it.isSeen);
  }

  /** The item on display: the current one, else the last. */
  get displayItem(): T | undefined {
    return this.currentStory ?? this.items.at(-1);
  }

  /** The progress of the bar that plays. */
  get progress(): number {
    return this.animation?.value ?? 0;
  }

  /** The value each bar shows: the playing one its progress, the others full when seen and empty when not. */
  barValues(): number[] {
    const playing = this.items.findIndex((it) => !it.isSeen);
    return this.items.map((it, i) => (i === playing ? this.progress : it.isSeen ? 1 : 0));
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** A video page learnt its own length: the current item's run takes it, keeping its progress. */
  setCurrentDuration(item: T, ms: number): void {
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    item.durationMs = ms;
    if (this.currentStory === item && this.animation) this.animation.duration = ms;
  }

  // Gestures ---------------------------------------------------------------------------------------------------

  /** Finger down on the page (outside the left strip). */
  onPointerDown(): void {
    this.controller.pause();
  }

  /** Finger up: a release within the hold time means "next", a longer hold resumes. */
  onPointerUp(): void {
    if (this.holdTimer === null || this.holdRunning) this.controller.next();
    else this.controller.play();
  }

  /** The press turned into a drag (the pager's swipe): resume. */
  onPointerCancel(): void {
    this.controller.play();
  }

  /** A tap in the left strip. */
  onLeftTap(): void {
    this.controller.previous();
  }

  dispose(): void {
    this.disposed = true;
    this.clearDebouncer();
    this.animation?.dispose();
    this.animation = null;
    this.unsubscribe?.();
    this.listeners.clear();
  }

  // Rules --------------------------------------------------------------------------------------------------------

  private onCommand(state: PlaybackState): void {
    if (this.disposed) return;
    switch (state) {
      case 'pause':
        this.holdNext();
        this.animation?.stop();
        break;
      case 'play':
        this.clearDebouncer();
        this.animation?.forward();
        break;
      case 'next':
        this.clearDebouncer();
        this.goForward();
        break;
      case 'previous':
        this.clearDebouncer();
        this.goBack();
        break;
      case 'playFromStart':
        break;
    }
  }

  private play(): void {
    this.animation?.dispose();
    this.animation = null;
    const item = this.currentStory;
    if (!item) return;
    this.completed = false;
    this.hooks.onStoryShow?.(item);
    const animation = new ProgressAnimation(item.durationMs, () => this.onItemDone(item), this.ticker);
    animation.addListener(() => this.notify());
    this.animation = animation;
    this.controller.play();
  }

  private onItemDone(item: T): void {
    if (this.disposed) return;
    item.isSeen = true;
    if (item === this.items.at(-1)) this.onComplete();
    else this.beginPlay();
  }

  private beginPlay(): void {
    this.notify();
    this.controller.playFromStart();
    this.play();
  }

  private onComplete(): void {
    if (this.completed) return;
    this.completed = true;
    this.controller.pause();
    this.notify();
    this.hooks.onComplete();
  }

  private goForward(): void {
    const current = this.currentStory;
    if (current && current === this.items.at(-1)) {
      this.animation?.animateTo(1, 10);
      return;
    }
    this.animation?.stop();
    if (current) {
      current.isSeen = true;
      if (current !== this.items.at(-1)) this.beginPlay();
    }
  }

  private goBack(): void {
    this.animation?.stop();
    if (!this.currentStory && this.items.length > 0) this.items[this.items.length - 1].isSeen = false;
    const current = this.currentStory;
    if (!current) return;
    const index = this.items.indexOf(current);
    if (index === 0) {
      this.beginPlay();
      this.hooks.onPreviousUser?.();
      return;
    }
    current.isSeen = false;
    this.items[index - 1].isSeen = false;
    this.beginPlay();
  }

  private holdNext(): void {
    this.holdTimer?.();
    this.holdRunning = true;
    const cancel = this.ticker.timeout(() => {
      if (this.holdTimer === cancel) this.holdRunning = false;
    }, holdMs);
    this.holdTimer = cancel;
  }

  private clearDebouncer(): void {
    this.holdTimer?.();
    this.holdTimer = null;
    this.holdRunning = false;
  }

  private notify(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }
}
