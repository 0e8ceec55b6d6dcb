import { beforeEach, describe, expect, it, vi } from 'vitest';

// The light player stood in by a fake that counts the animations built and tells whether each plays.
const built = vi.hoisted(() => [] as { container: HTMLElement; path: string; paused: boolean }[]);
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation({ container, path }: { container: HTMLElement; path: string }) {
      const anim = { container, path, paused: true, play: () => void (anim.paused = false), pause: () => void (anim.paused = true) };
      built.push(anim);
      return anim;
    },
  },
}));

const { play, warm } = await import('./lottie_player');

/** The animation drawing into `box` now, if any. */
const drawnIn = (box: HTMLElement) => built.find((b) => b.container.parentElement === box);

describe('the loading animations player', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('builds an animation once per file and moves the kept one into the next box', () => {
    const first = document.createElement('div');
    const before = built.length;
    const shown = play(first, '/a.json');
    expect(built.length - before).toBe(1);
    expect(drawnIn(first)?.paused).toBe(false);
    shown.destroy();
    // Taken off the page and paused: a hidden animation draws nothing.
    expect(first.childElementCount).toBe(0);
    expect(built.at(-1)!.paused).toBe(true);
    // A second destroy keeps it once only.
    shown.destroy();

    const second = document.createElement('div');
    const again = play(second, '/a.json');
    expect(built.length - before).toBe(1);
    expect(drawnIn(second)).toBe(built.at(-1));
    expect(drawnIn(second)?.paused).toBe(false);
    // The same file twice on screen at once, and another file: each its own animation.
    const third = document.createElement('div');
    play(third, '/a.json');
    const fourth = document.createElement('div');
    play(fourth, '/b.json');
    expect(built.length - before).toBe(3);
    expect(new Set([drawnIn(second), drawnIn(third), drawnIn(fourth)]).size).toBe(3);
    expect(drawnIn(fourth)?.path).toBe('/b.json');
    again.destroy();
  });

  it('builds ahead of need once, off screen, and the first box shows the built one', () => {
    const before = built.length;
    warm('/c.json');
    warm('/c.json');
    expect(built.length - before).toBe(1);
    expect(built.at(-1)!.paused).toBe(true);
    const box = document.createElement('div');
    play(box, '/c.json').destroy();
    // A file built already (on screen or kept) is not built again ahead of need.
    warm('/c.json');
    expect(built.length - before).toBe(1);
  });
});
