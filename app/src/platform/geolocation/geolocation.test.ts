/*
 * Exercises the browser geolocation wrapper with hand-made browser functions in place of the real
 * ones, covering its own time-out, the options and result of a position request, and the mapping
 * of permission states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, PositionError } from './geolocation';

afterEach(() => vi.useRealTimers());

describe('BrowserGeolocation', () => {
  it('gives up after the time-out even when the browser never answers', async () => {
    vi.useFakeTimers();
    // This mock calls neither callback, so only the wrapper's own timer can settle the promise.
    const geo = new BrowserGeolocation({ geolocation: { getCurrentPosition: vi.fn() } });
    const position = geo.getCurrentPosition({ timeoutMs: 1000 });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const caught = position.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await caught;
    expect(error).toBeInstanceOf(PositionError);
    expect((error as PositionError).reason).toBe('timeout');
  });

  it('asks at the best accuracy and reads the coordinates', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, opts?: PositionOptions) => {
      // A failure here throws inside the promise's executor, which rejects the position and fails
      // the test.
      expect(opts?.enableHighAccuracy).toBe(true);
      ok({ coords: { latitude: 1.5, longitude: 2.25, accuracy: 3 } } as GeolocationPosition);
    });
    const geo = new BrowserGeolocation({ geolocation: { getCurrentPosition } });
    expect(await geo.getCurrentPosition()).toEqual({ latitude: 1.5, longitude: 2.25, accuracy: 3 });
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission %s reads as %s', async (state, expected) => {
    const geo = new BrowserGeolocation({ query: async () => state });
    expect(await geo.checkPermission()).toBe(expected);
  });
});
