/*
 * Drives the search view model against requests that the tests answer by hand, in whatever order
 * they choose. `make` records each request in `pending`, fake timers control the typing pause, and
 * `flush` lets promise handlers run before the rows are checked. Together the cases pin down
 * paging, debouncing, the dropping of outdated answers, unique rows and the way back out of an
 * interest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchUser } from '../../model/search/search_user';
import { AppNavigator } from '../../platform/navigation';
import { MemoryPreferences, setPreferences } from '../../platform/preferences/preferences';
import { SearchScreenViewModel } from './search_screen_view_model';

interface Pending {
  kind: 'text' | 'interest';
  keyword: string;
  start: number;
  interestId?: number;
  resolve: (ids: number[]) => void;
}

function make() {
  const pending: Pending[] = [];
  const request = (kind: Pending['kind'], keyword: string, start: number, interestId?: number) =>
    new Promise<SearchUser>((res) =>
      pending.push({ kind, keyword, start, interestId, resolve: (ids) => res(SearchUser.fromJson({ status: true, data: ids.map((id) => ({ id, fullname: `U${id}` })) })) }),
    );
  const api = {
    searchUser: vi.fn((k: string, s: number) => request('text', k, s)),
    searchUserById: vi.fn((i: number, k: string, s: number) => request('interest', k, s, i)),
  };
  const vm = new SearchScreenViewModel({ api: () => api as never, navigator: new AppNavigator(), bannerAd: () => undefined, debounceMs: 300 });
  const ids = () => vm.users.map((u) => u.id);
  return { vm, pending, api, ids };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Thirty microtask turns let chained promises settle. This works under the fake clock because only
 * `setTimeout` and `clearTimeout` are faked.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SearchScreenViewModel', () => {
  it('opens with the empty-text search from 0; paging asks from the number of rows and stops after a short page', async () => {
    const t = make();
    void t.vm.init();
    // Two full pages of 20 and a short one of 3. The short page sets `noMore`, so the scrolls
    // after it add no fourth request.
    const pages = [range(1, 20), range(21, 20), range(41, 3)];
    for (const page of pages) {
      const p = t.pending.at(-1)!;
      p.resolve(page);
      await flush();
      t.vm.onScroll(500, 500);
      t.vm.onScroll(500, 500); // a second event while loading asks nothing
    }
    expect(t.pending.map((p) => [p.keyword, p.start])).toEqual([
      ['', 0],
      ['', 20],
      ['', 40],
    ]);
    expect(t.ids()).toEqual(range(1, 43));
  });

  it('typing is debounced: "a" then "ab" within the pause sends one request, "ab" from 0', async () => {
    const t = make();
    void t.vm.init();
    t.pending[0]!.resolve(range(1, 20));
    await flush();
    t.vm.onSearchingUser('a');
    vi.advanceTimersByTime(100);
    // The second change cancels the first timer, so the pause counts from here: the search goes
    // out at 400 ms, not at 300.
    t.vm.onSearchingUser('ab');
    expect(t.pending).toHaveLength(1);
    expect(t.ids()).toHaveLength(20); // the old rows stay until the answer
    vi.advanceTimersByTime(300);
    expect(t.pending.map((p) => [p.keyword, p.start])).toEqual([
      ['', 0],
      ['ab', 0],
    ]);
    t.pending[1]!.resolve([7]);
    await flush();
    expect(t.ids()).toEqual([7]);
  });

  it.each([
    ['a later text', (vm: SearchScreenViewModel) => vm.onSearchingUser('zed')],
    ['an interest chosen', (vm: SearchScreenViewModel) => vm.onTabSelect({ id: 4, title: 'Music', image: '' } as never)],
  ])('an answer to an outdated query is dropped (%s)', async (_, change) => {
    const t = make();
    void t.vm.init();
    t.pending[0]!.resolve([]);
    await flush();
    t.vm.onSearchingUser('ann');
    vi.advanceTimersByTime(300);
    const old = t.pending.at(-1)!;
    // Either change raises the query number at once, which outdates the 'ann' request. The wait
    // that follows matters only for the later text; a chosen interest is searched without a pause.
    change(t.vm);
    vi.advanceTimersByTime(300);
    const current = t.pending.at(-1)!;
    expect(current).not.toBe(old);
    current.resolve([5, 6]);
    await flush();
    old.resolve([1, 2, 3]); // arrives late
    await flush();
    expect(t.ids()).toEqual([5, 6]);
    expect(t.vm.isLoading).toBe(false);
  });

  it('rows never repeat: an answer\'s users already listed, or twice in it, are left out', async () => {
    const t = make();
    void t.vm.init();
    // Twenty rows arrive but only 18 differ. The page still counts as full, because its raw length
    // is compared with the page size, so scrolling asks again, from row 18.
    t.pending[0]!.resolve([...range(1, 18), 3, 3]);
    await flush();
    t.vm.onScroll(1, 1);
    t.pending[1]!.resolve([18, 19, 20, 21]);
    await flush();
    expect(t.ids()).toEqual(range(1, 21));
    expect(t.pending[1]!.start).toBe(18);
  });

  it('an interest narrows the search until back; back then reruns the text search, a second back closes', async () => {
    const t = make();
    const nav = t.vm.deps.navigator;
    void nav.push({ name: '/Dashboard', kind: 'page', build: () => null });
    void nav.push({ name: '/SearchScreen', kind: 'page', build: () => null });
    void t.vm.init();
    t.pending[0]!.resolve([]);
    await flush();
    t.vm.onSearchingUser('li');
    vi.advanceTimersByTime(300);
    t.vm.onTabSelect({ id: 4, title: 'Music', image: '' } as never);
    t.vm.onSearchingUser('lia');
    vi.advanceTimersByTime(300);
    t.vm.onBackBtnTap();
    // Skips the opening search and the text search for 'li'. The last entry shows that going back
    // keeps the typed 'lia' and only drops the interest.
    expect(t.pending.slice(2).map((p) => [p.kind, p.keyword, p.interestId])).toEqual([
      ['interest', 'li', 4],
      ['interest', 'lia', 4],
      ['text', 'lia', undefined],
    ]);
    expect(t.vm.selectedInterestTitle).toBe('');
    expect(nav.stack).toHaveLength(2);
    t.vm.onBackBtnTap();
    expect(nav.stack.map((r) => r.name)).toEqual(['/Dashboard']);
  });
});
