/*
 * Checks that a notification the browser refuses to construct still reaches the user: show
 * resolves, the in-app banner carries the text, and a tap on it hands the payload to the handler
 * and empties the banner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from './local_notifications';

describe('LocalNotifications.show', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('falls back to the in-app banner when the browser refuses a system notification', async () => {
    // Phone browsers without a service worker throw on `new Notification`.
    vi.stubGlobal(
      'Notification',
      vi.fn(() => {
        throw new TypeError('Illegal constructor');
      }),
    );
    // Set before show, whose 6000 ms hide timer then runs on the fake clock and cannot clear the
    // banner before the tap does.
    vi.useFakeTimers();
    const notifications = new LocalNotifications(() => true);
    const taps: (string | undefined)[] = [];
    await notifications.initialize((payload) => taps.push(payload));

    await expect(
      notifications.show({ id: 1, title: 'Ann', body: 'Hello', channelId: 'corvel', payload: 'conversation_id=1_2' }),
    ).resolves.toBeUndefined();

    expect(notifications.banner).toMatchObject({ title: 'Ann', body: 'Hello' });
    notifications.tapBanner();
    expect(taps).toEqual(['conversation_id=1_2']);
    expect(notifications.banner).toBeNull();
  });
});
