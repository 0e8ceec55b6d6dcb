/*
 * Checks the long-press hook on a rendered button, with fake timers in place of real holding time.
 * Pressable wires the hook as a row would: its click handler asks whether the press was long, runs
 * the tap if not, then clears the mark. Each test drives pointer events and the clock by hand and
 * compares the call counts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

function Pressable({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  const press = useLongPress(onLong);
  return (
    <button
      type="button"
      {...press.handlers}
      onClick={() => {
        if (!press.wasLongPress()) onTap();
        press.reset();
      }}
    >
      row
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it('a hold of 500 ms is a long press and its click no tap; a shorter press or one that leaves is a tap or nothing', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLong={onLong} onTap={onTap} />);
    const row = screen.getByRole('button');
    const press = (heldMs: number, end: 'up' | 'leave') => {
      fireEvent.pointerDown(row);
      act(() => {
        vi.advanceTimersByTime(heldMs);
      });
      if (end === 'up') fireEvent.pointerUp(row);
      else fireEvent.pointerLeave(row);
      // Fired by hand after either ending, because the pointer events sent here do not produce a
      // click themselves.
      fireEvent.click(row);
    };
    press(499, 'up');
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
    // The timer is due at exactly 500 ms, so this hold fires while 499 stayed a tap; the tap count
    // remains 1.
    press(500, 'up');
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
    press(100, 'leave');
    // Runs well past 500 ms to show that leaving cancelled the timer.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 2]);
  });

  it('a press still held when the element goes away fires nothing', () => {
    const onLong = vi.fn();
    const { unmount } = render(<Pressable onLong={onLong} onTap={() => undefined} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onLong).not.toHaveBeenCalled();
  });
});
