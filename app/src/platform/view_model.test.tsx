/*
 * Runs useViewModel in a small screen whose view model counts its inits and increments. Each
 * instance goes into `made`, so a test can tell how many were created, initialised and disposed,
 * while the button's text shows what was rendered. `made` is shared, so each test empties it
 * before rendering.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ViewModel, useViewModel } from './view_model';

class CounterViewModel extends ViewModel {
  count = 0;
  inits = 0;
  /**
   * Without the notify the button would keep showing `init 0`, as init runs after the first
   * render.
   */
  override init(): void {
    this.inits++;
    this.notifyListeners();
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

let made: CounterViewModel[] = [];
function CounterScreen() {
  const vm = useViewModel(() => {
    const v = new CounterViewModel();
    made.push(v);
    return v;
  });
  return (
    <button type="button" onClick={() => vm.increment()}>
      count {vm.count} init {vm.inits}
    </button>
  );
}

describe('useViewModel', () => {
  it('makes the view model once, inits it after mount, renders on notify and disposes on unmount', async () => {
    made = [];
    const view = render(<CounterScreen />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('button').textContent).toBe('count 0 init 1');
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 2 init 1');
    expect(made.filter((v) => !v.disposed)).toHaveLength(1);
    view.unmount();
    expect(made.every((v) => v.disposed)).toBe(true);
    made[0].notifyListeners(); // notify after dispose is harmless
  });

  it('under StrictMode renders a live view model that was initialised once and answers taps', async () => {
    made = [];
    const view = render(
      <StrictMode>
        <CounterScreen />
      </StrictMode>,
    );
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // StrictMode runs the effect, cleans it up and runs it again, so the first view model is
    // disposed before its queued init and a fresh one replaces it; another left undisposed would
    // make this two.
    const live = made.filter((v) => !v.disposed);
    expect(live).toHaveLength(1);
    expect(live[0].inits).toBe(1);
    expect(made.filter((v) => v.inits > 0)).toEqual(live);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1 init 1');
    view.unmount();
    expect(made.every((v) => v.disposed)).toBe(true);
  });
});
