/*
 * Drives the story player's rules through a hand-moved clock, so durations of seconds run
 * instantly and without a DOM. Most player cases build a list from seen flags, start the player,
 * move the clock or send gestures and commands, then read the current item, its progress, the bars
 * or the log of hook calls. Player and test share one controller, whose commands take effect
 * synchronously, so a result can be checked right after a tap. The remaining cases check the
 * controller's replay to listeners, bar spacing and colour contrast directly.
 */
import { describe, expect, it } from 'vitest';
import { StoryController, type PlaybackState } from '../controller/story_controller';
import { barSpacing, ContrastHelper, type Ticker } from '../utils/utils';
import { StoryViewState, type PlayableItem } from './story_view_state';

/** A clock that moves only when the test says so; frames run on `advance`. */
class FakeTicker implements Ticker {
  t = 0;
  private frames: (() => void)[] = [];
  private timers: { at: number; fn: () => void; live: boolean }[] = [];
  now = () => this.t;
  frame = (fn: () => void) => {
    this.frames.push(fn);
    return () => {
      this.frames = this.frames.filter((f) => f !== fn);
    };
  };
  timeout = (fn: () => void, ms: number) => {
    const timer = { at: this.t + ms, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  };
  /**
   * Moves in steps of at most `step`, with the last one cut to land exactly on the end:
   * `advance(50)` stops at 16, 32, 48 and 50. Timers due at a step run before its frames.
   */
  advance(ms: number, step = 16): void {
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + step);
      for (const timer of this.timers.filter((x) => x.live && x.at <= this.t)) {
        timer.live = false;
        timer.fn();
      }
      // The list is swapped out first because a running animation asks for its next frame from
      // inside the current one; that request must wait until the clock has moved, or the loop
      // would never end.
      const due = this.frames;
      this.frames = [];
      for (const f of due) f();
    }
  }
}

function setup(seen: boolean[], durations: number[] = seen.map(() => 5000)) {
  const ticker = new FakeTicker();
  const controller = new StoryController();
  const items: (PlayableItem & { name: string })[] = seen.map((isSeen, i) => ({ name: `s${i}`, isSeen, durationMs: durations[i] }));
  const calls: string[] = [];
  const state = new StoryViewState(items, controller, {
    onComplete: () => calls.push('complete'),
    onPreviousUser: () => calls.push('previousUser'),
    onStoryShow: (it) => calls.push(`show ${it.name}`),
  }, ticker);
  // Hooks already log during this call, so `calls` begins with the first item shown.
  state.start();
  return { ticker, controller, items, calls, state, current: () => state.currentStory?.name };
}

describe('story player', () => {
  // In the second case the fourth item was seen, yet its bar is empty: starting clears the seen
  // flag from the first unseen item onwards.
  it.each([
    ['all seen: plays from the first, every bar empty', [true, true, true], 's0', [0, 0, 0]],
    ['third of five unseen: first two full, the rest play seen or not', [true, true, false, true, false], 's2', [1, 1, 0, 0, 0]],
    ['nothing seen', [false, false], 's0', [0, 0]],
  ])('%s', (_, seen, first, bars) => {
    const { current, state } = setup(seen);
    expect(current()).toBe(first);
    expect(state.barValues()).toEqual(bars);
  });

  // Frames overshoot: the first item ends at 5012, not 5000, and the second starts there, so the
  // waits leave some slack.
  it('plays each item for its duration, shows each once, completes once at the end', () => {
    const { ticker, calls, current, state } = setup([false, false], [5000, 3000]);
    ticker.advance(4900);
    expect(current()).toBe('s0');
    expect(state.progress).toBeGreaterThan(0.9);
    ticker.advance(200);
    expect(current()).toBe('s1');
    ticker.advance(3100);
    expect(calls).toEqual(['show s0', 'show s1', 'complete']);
    expect(state.barValues()).toEqual([1, 1]);
  });

  // The first release comes after 200 ms, inside the 500 ms hold; the second comes after 2000 ms,
  // when the hold timer has run out.
  it('a tap released within the hold time goes to the next item; a hold of 500 ms resumes where it stopped', () => {
    const { ticker, current, state } = setup([false, false, false]);
    ticker.advance(1000);
    state.onPointerDown();
    ticker.advance(200);
    state.onPointerUp();
    expect(current()).toBe('s1');
    ticker.advance(1000);
    const before = state.progress;
    state.onPointerDown();
    ticker.advance(2000);
    expect(state.progress).toBeCloseTo(before, 5);
    state.onPointerUp();
    expect(current()).toBe('s1');
    ticker.advance(1000);
    expect(state.progress).toBeGreaterThan(before);
  });

  it('a cancelled press (a swipe) resumes the item', () => {
    const { ticker, current, state } = setup([false, false]);
    state.onPointerDown();
    state.onPointerCancel();
    ticker.advance(1000);
    expect(current()).toBe('s0');
    expect(state.progress).toBeGreaterThan(0.1);
  });

  // Presses released with no time passing count as taps, so two of them lead from `s0` to `s2`.
  it('the left strip on the first item restarts it and asks for the previous user; later it plays the item before', () => {
    const { ticker, calls, current, state } = setup([false, false, false]);
    ticker.advance(1000);
    state.onLeftTap();
    expect(current()).toBe('s0');
    expect(state.progress).toBe(0);
    expect(calls).toContain('previousUser');
    state.onPointerDown();
    state.onPointerUp();
    state.onPointerDown();
    state.onPointerUp();
    expect(current()).toBe('s2');
    state.onLeftTap();
    expect(current()).toBe('s1');
    expect(calls.filter((c) => c === 'previousUser')).toHaveLength(1);
  });

  // The 10 ms run ends within one 16 ms frame. The second `next` finds no unseen item and changes
  // nothing.
  it('next on the last item fills its bar within 10 ms and completes once', () => {
    const { ticker, calls, controller, state } = setup([true, false]);
    controller.next();
    ticker.advance(16);
    expect(state.barValues()).toEqual([1, 1]);
    controller.next();
    ticker.advance(50);
    expect(calls.filter((c) => c === 'complete')).toHaveLength(1);
  });

  it('a media page that pauses the controller holds the progress until it plays again', () => {
    const { ticker, controller, state } = setup([false]);
    controller.pause();
    ticker.advance(3000);
    expect(state.progress).toBe(0);
    controller.play();
    ticker.advance(1000);
    expect(state.progress).toBeCloseTo(0.2, 1);
  });

  // At 1000 ms the progress is 0.2, so the remaining 0.8 of 10,000 ms ends at 9000: still running
  // at 6000, complete by 10,100.
  it('a video that tells its real length keeps its progress and plays to that length', () => {
    const { ticker, calls, items, state } = setup([false], [5000]);
    ticker.advance(1000);
    state.setCurrentDuration(items[0], 10_000);
    ticker.advance(5000);
    expect(calls).not.toContain('complete');
    ticker.advance(4100);
    expect(calls).toContain('complete');
  });
});

describe('story controller', () => {
  it('hands its latest state to a new listener, then every later one in order, and nothing after dispose', () => {
    const c = new StoryController();
    const early: PlaybackState[] = [];
    c.listen((s) => early.push(s));
    c.pause();
    c.play();
    const late: PlaybackState[] = [];
    c.listen((s) => late.push(s));
    c.next();
    c.previous();
    c.playFromStart();
    expect(early).toEqual(['pause', 'play', 'next', 'previous', 'playFromStart']);
    expect(late).toEqual(['play', 'next', 'previous', 'playFromStart']);
    c.dispose();
    c.pause();
    expect(early).toHaveLength(5);
    // Listening after dispose still returns a cancel function, but the last state is no longer
    // replayed.
    expect(c.listen(() => early.push('play'))).toBeTypeOf('function');
    expect(early).toHaveLength(5);
  });
});

describe('bars and text colour', () => {
  // Pairs on both sides of each limit: 10 and 15 still belong to the wider spacing.
  it.each([
    [1, 4],
    [10, 4],
    [11, 2],
    [15, 2],
    [16, 1],
  ])('%i items: spacing %i', (n, spacing) => expect(barSpacing(n)).toBe(spacing));

  // Black has luminance 0, so the ratio is 1 / 0.
  it('text on black is white: the contrast of white over black is unbounded', () => {
    expect(ContrastHelper.luminance(255, 255, 255)).toBeCloseTo(1, 5);
    expect(ContrastHelper.contrast([0, 0, 0], [255, 255, 255])).toBe(Infinity);
  });
});
