/*
 * Checks when ChatConnection reports the chat as reconnecting, from its two causes: live answers
 * that come from the cache, and writes left unconfirmed too long. Fake timers step the stall delay
 * exactly, and hand-held promises decide when a write settles. The last test covers closing with a
 * write still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatConnection, stalledWriteMs } from './chat_connection';

function setup() {
  // An object rather than a plain value, so a test can flip it after the connection was built.
  const state = { disposed: false };
  const notify = vi.fn();
  const c = new ChatConnection({ notify, disposed: () => state.disposed });
  return { c, notify, state };
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the connection state', () => {
  it('answers from the cache count as lost only after the store was reached', () => {
    const { c, notify } = setup();
    const seen = [false, true, false, false, true].map((fromServer) => {
      c.onSync(fromServer);
      return c.reconnecting;
    });
    // The leading cache answer does not count as lost, since the store was not reached before it.
    // The third answer turns the flag on, the fourth repeats it and the fifth clears it: two
    // changes, two notifies.
    expect(seen).toEqual([false, false, true, true, false]);
    // One notify a change, none for an answer that changes nothing.
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('a write unconfirmed for the stall time shows reconnecting until the last stalled one is confirmed; a failed one too', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    let confirmFirst!: () => void;
    let failSecond!: (e: Error) => void;
    const first = c.confirmed(new Promise<void>((r) => (confirmFirst = r)));
    const second = c.confirmed(new Promise<void>((_r, reject) => (failSecond = reject)));
    await vi.advanceTimersByTimeAsync(stalledWriteMs - 1);
    expect(c.reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.reconnecting).toBe(true);
    confirmFirst();
    await first;
    // Both writes stalled, so the count went from 2 to 1 and the flag must hold.
    expect(c.reconnecting).toBe(true);
    failSecond(new Error('unavailable'));
    // The rejection reaches the caller, and the count still drops to 0 on the way out.
    await expect(second).rejects.toThrow('unavailable');
    expect(c.reconnecting).toBe(false);
  });

  it('closed, it stops its timers and tells nobody', async () => {
    vi.useFakeTimers();
    const { c, notify, state } = setup();
    // This write never settles, so only dispose can remove its timer.
    void c.confirmed(new Promise<void>(() => undefined));
    state.disposed = true;
    c.dispose();
    await vi.advanceTimersByTimeAsync(stalledWriteMs * 2);
    expect([c.reconnecting, notify.mock.calls.length, vi.getTimerCount()]).toEqual([false, 0, 0]);
  });
});
