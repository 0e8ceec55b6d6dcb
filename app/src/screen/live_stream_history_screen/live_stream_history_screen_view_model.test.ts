/*
 * Tests the paging and the date text of the history view model against a mocked back end that
 * slices a fixed array. The tests call the fetch and scroll methods directly, then read the
 * records, the next start and the flags.
 */
import { describe, expect, it } from 'vitest';
import { FetchLiveStreamHistory } from '../../model/chat_and_live_stream/fetch_live_stream_history';
import { walletSetup } from '../../common/live_wallet_test_support';
import { settle } from '../../common/test_support';
import { historyDate, LiveStreamHistoryViewModel } from './live_stream_history_screen_view_model';

/** A back end holding `total` records that answers pages of 20 from "start". */
function make(total: number) {
  const t = walletSetup('LiveStreamHistory');
  // The ids run from 1 in order, so a skipped or repeated page shows up in the id sequence.
  const all = Array.from({ length: total }, (_, i) => ({ id: i + 1, streamed_for: `${i} sec`, started_at: '2:03 PM', amount_collected: i, updated_at: '2024-12-05T10:15:00' }));
  // Slicing past the end gives an empty page: of 45 records, start 40 yields five and start 45
  // none.
  t.api.fetchAllLiveStreamHistory.mockImplementation(async (start) => FetchLiveStreamHistory.fromJson({ status: true, data: all.slice(start, start + 20) }));
  const vm = new LiveStreamHistoryViewModel(t.deps());
  return { ...t, vm };
}

describe('LiveStreamHistoryViewModel', () => {
  it('pages through 45 records 20 at a time, asking again at every end of the list', async () => {
    const t = make(45);
    await t.vm.fetchLiveStreamApiCall();
    expect(t.vm.records).toHaveLength(20);
    t.vm.onScroll(500, 900); // not at the end
    expect(t.api.fetchAllLiveStreamHistory).toHaveBeenCalledTimes(1);
    // Three ends are reached, after 20, 40 and 45 records. The fetch sets `isLoading` before its
    // first await, so the second call of each pair is already ignored; `settle` then lets the page
    // arrive.
    for (const end of [900, 1800, 2100]) {
      t.vm.onScroll(end, end);
      t.vm.onScroll(end, end); // a page is on its way: nothing more
      await settle();
    }
    // The next start is the number of records held, hence 45 and not 60 after the short third
    // page.
    expect(t.api.fetchAllLiveStreamHistory.mock.calls.map((c) => c[0])).toEqual([0, 20, 40, 45]);
    expect(t.vm.records.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect([t.vm.start, t.vm.isLoading]).toEqual([45, false]);
  });

  it('keeps the loading flag when a page comes without data or not at all, and asks no more', async () => {
    const t = make(0);
    t.api.fetchAllLiveStreamHistory.mockResolvedValueOnce(FetchLiveStreamHistory.fromJson({ status: false }));
    await t.vm.fetchLiveStreamApiCall();
    // Missing data returns before either flag changes, so the scroll below cannot start another
    // request.
    expect([t.vm.isLoading, t.vm.loadedOnce]).toEqual([true, false]);
    t.vm.onScroll(10, 10);
    expect(t.api.fetchAllLiveStreamHistory).toHaveBeenCalledOnce();
  });

  it('an empty first page shows an empty list', async () => {
    const t = make(0);
    await t.vm.fetchLiveStreamApiCall();
    // An empty array is still a page, unlike missing data, so it ends the loading state.
    expect([t.vm.loadedOnce, t.vm.records]).toEqual([true, []]);
  });

  it.each([
    ['2024-12-05T10:15:00', 'en', '05 Dec 2024'],
    ['2024-12-05T10:15:00.000000Z', 'de', '05 Dez. 2024'],
    [null, 'en', ''],
    ['yesterday', 'en', ''],
  ])('the date of %s in %s reads %j', (text, tag, shown) => {
    expect(historyDate(text, tag)).toBe(shown);
  });
});
