/*
 * Tests the paging of the follower list without a network. A fake callPost records each request
 * and leaves it pending until the test answers or fails it, so loading, answered and failed states
 * can each be held and examined. Scroll events at the end of the list then show whether another
 * request goes out.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../platform/navigation';
import { FollowFollowingScreenViewModel } from './follow_following_screen_view_model';
import { FollowFollowingType } from './follow_following_type';

type Call = { url: string; param: Record<string, unknown>; answer: (json: Record<string, unknown>) => void; fail: () => void };

/** A list of `total` users behind a callPost that answers when told to. */
function make(type: FollowFollowingType, total: number) {
  const calls: Call[] = [];
  const api = {
    callPost: (cb: (json: Record<string, unknown>) => void, url: string, opts: { param?: Record<string, unknown>; onError?: (e: never) => void } = {}) => {
      calls.push({ url, param: opts.param ?? {}, answer: cb, fail: () => opts.onError?.(undefined as never) });
    },
  };
  const vm = new FollowFollowingScreenViewModel(type, 9, { api: () => api as never, navigator: new AppNavigator() });
  // Answers the latest request unless told which. The page is cut to what is left: of 45 users,
  // start 40 with limit 20 gives 5, and a start at the total gives an empty page.
  const answer = (i = calls.length - 1) => {
    const { start, limit } = calls[i]!.param as { start: number; limit: number };
    const n = Math.max(0, Math.min(limit, total - start));
    calls[i]!.answer({ status: true, data: Array.from({ length: n }, (_, k) => ({ id: start + k + 1, fullname: `U${start + k + 1}` })) });
  };
  return { vm, calls, answer };
}

describe('FollowFollowingScreenViewModel paging', () => {
  // A full page does not end the list, so exactly 20 users take a second, empty page before noMore
  // is set, while 7 users end it at once.
  it.each([
    [45, [0, 20, 40], [20, 40, 45]],
    [20, [0, 20], [20, 20]],
    [7, [0], [7]],
    [0, [0], [0]],
  ])('%i users: pages start at %j, the list grows %j, then nothing more is asked', (total, starts, sizes) => {
    const t = make(FollowFollowingType.follower, total);
    t.vm.init();
    const seen: number[] = [];
    // Five rounds are more than any case needs, so a request too many would show up in the
    // recorded starts.
    for (let i = 0; i < 5; i++) {
      if (t.calls.length > i) {
        t.answer(i);
        seen.push(t.vm.users.length);
      }
      t.vm.onScroll(1000, 1000); // at the very end
    }
    expect(t.calls.map((c) => c.param.start)).toEqual(starts);
    expect(t.calls.every((c) => c.param.limit === 20)).toBe(true);
    expect(seen).toEqual(sizes);
    expect(t.vm.noMore).toBe(true);
    // Distinct ids equal to the total prove that the pages neither overlap nor leave a gap.
    expect(new Set(t.vm.users.map((u) => u.id)).size).toBe(total);
  });

  it.each([
    [FollowFollowingType.following, 'api/fetchFollowingList', 'my_user_id'],
    [FollowFollowingType.follower, 'api/fetchFollowersList', 'user_id'],
  ])('%s asks %s with %s', (type, url, field) => {
    const t = make(type, 3);
    t.vm.init();
    expect(t.calls[0]!.url).toBe(url);
    expect(Object.keys(t.calls[0]!.param)).toEqual([field, 'start', 'limit']);
    expect(t.calls[0]!.param[field]).toBe(9);
  });

  it('asks nothing short of the end, nor while a page is loading, nor after a failure', () => {
    const t = make(FollowFollowingType.follower, 100);
    t.vm.init();
    t.vm.onScroll(1000, 1000); // first page still loading
    expect(t.calls).toHaveLength(1);
    t.answer();
    // Ten pixels short of the end, beyond the one pixel the model tolerates.
    t.vm.onScroll(990, 1000);
    expect(t.calls).toHaveLength(1);
    t.vm.onScroll(1000, 1000);
    expect(t.calls).toHaveLength(2);
    t.calls[1]!.fail();
    // The failure left loading set, so even a scroll to the very end asks for nothing and the 20
    // users stay.
    t.vm.onScroll(1000, 1000);
    expect(t.calls).toHaveLength(2);
    expect(t.vm.users).toHaveLength(20);
  });
});
