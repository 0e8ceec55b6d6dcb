/*
 * Checks which card indexes the list mounts in one frame, given the range in view, those already
 * mounted and a budget for new ones. Each case compares the whole result, so order counts too.
 */
import { describe, expect, it } from 'vitest';
import { mountedIndexes } from './post_list';

describe('mountedIndexes', () => {
  // The range in view is 10..12; its overscan reaches 7..15.
  const all = [7, 8, 9, 10, 11, 12, 13, 14, 15];
  const range = { startIndex: 10, endIndex: 12 };
  // With 10 to 12 mounted and a budget of 2, indexes 9 and 13 lie one step from the view and 8 and
  // 14 two, so 9 and 13 are taken.
  it.each([
    { name: 'everything mounted already', mounted: all, budget: 1, out: all },
    { name: 'new cards within the budget all come', mounted: [7, 8, 9, 10, 11, 12, 13], budget: 2, out: all },
    { name: 'a scroll down by one card: the one new card', mounted: [6, 7, 8, 9, 10, 11, 12, 13, 14], budget: 1, out: all },
    { name: 'the overscan nearest the view first, on both sides', mounted: [10, 11, 12], budget: 2, out: [9, 10, 11, 12, 13] },
    { name: 'cards in view are never held back', mounted: [7, 8, 9, 10], budget: 1, out: [7, 8, 9, 10, 11, 12, 13] },
    { name: 'a jump far away: every card in view at once, the overscan after', mounted: [0, 1, 2], budget: 0, out: [10, 11, 12] },
    ])('$name', ({ mounted, budget, out }) => {
    expect(mountedIndexes(all, range, new Set(mounted), budget)).toEqual(out);
  });
});
