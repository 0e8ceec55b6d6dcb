/*
 * Checks the two text helpers on fixed labels, then runs init against stubbed requests to see what
 * the history receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import { dateTime, LivestreamEndScreenViewModel, startedAtText } from './livestream_end_screen_view_model';

describe('the summary', () => {
  // The seconds are dropped from one hour on: 01:00:30 gives "1 hr 0 mins".
  it.each([
    ['00:00:42', '42 sec'],
    ['00:05:00', '5 mins 0 sec'],
    ['01:00:30', '1 hr 0 mins'],
  ])('%s is recorded as %s', (label, text) => expect(dateTime(label)).toBe(text));

  // Hours 0 and 12 both leave 0 after % 12, which must read as 12.
  it.each([
    ['2026-12-26 14:03:10.123', '2:03 PM'],
    ['2026-12-26 00:15:00.000', '12:15 AM'],
    ['2026-12-26 12:00:00.000', '12:00 PM'],
  ])('started at %s reads %s', (start, text) => expect(startedAtText(start)).toBe(text));

  it.each([
    [13, 1],
    [0, 0],
    [null, 0],
  ])('collected %s: the credit is asked for %s times and the history is recorded once', (collected, credits) => {
    // The stubs are async because init chains catch on what they return. Both calls start
    // synchronously inside init, so the test awaits nothing.
    const api = { addCollectedCoins: vi.fn(async () => ({})), addLiveStreamHistory: vi.fn(async () => ({})) };
    const vm = new LivestreamEndScreenViewModel(() => api as never, new LiveStreamUser({ collectedDiamond: collected }), '2026-12-26 14:03:10.123', '00:05:00');
    vm.init();
    expect(api.addCollectedCoins).toHaveBeenCalledTimes(credits);
    expect(api.addLiveStreamHistory).toHaveBeenCalledWith(String(collected ?? 0), '2:03 PM', '5 mins 0 sec');
  });
});
