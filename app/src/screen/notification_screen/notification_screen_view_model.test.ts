/*
 * Checks paging, tab switching and profile opening of the inbox view model with a fake back end
 * and a test navigator. The two fake requests cut pages out of a list of known length, so a test
 * picks totals and then reads which start values were asked. Calls go through init, onScrollEnd
 * and onTabChange just as the screen makes them, and the recorded arguments show when a request
 * was held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminNotification } from '../../model/notification/admin_notification';
import { UserNotification } from '../../model/notification/user_notification';
import { pageRoute } from '../../platform/navigation';
import { accountRoutes } from '../../routes/account_routes';
import { setup } from '../../common/test_support';
import { NotificationScreenViewModel } from './notification_screen_view_model';

/**
 * Ids continue from the start: personal(20, 7) gives ids 21 to 27 with user ids 120 to 126.
 */
const personal = (start: number, n: number) =>
  UserNotification.fromJson({ status: true, data: Array.from({ length: n }, (_, i) => ({ id: start + i + 1, type: 1, user: { id: 100 + start + i, fullname: 'Bo' } })) });
const admin = (start: number, n: number) => AdminNotification.fromJson({ status: true, data: Array.from({ length: n }, (_, i) => ({ id: start + i + 1, title: 'T', message: 'M' })) });

/**
 * A total of 27 gives pages of 20 and 7. A start at or past the total gives an empty page, because
 * Math.max keeps the length from going below 0.
 */
function make(personalTotal = 27, adminTotal = 25) {
  const t = setup('NotificationScreen');
  const getUserNotification = vi.fn(async (start: number) => personal(start, Math.max(0, Math.min(20, personalTotal - start))));
  const adminNotification = vi.fn(async (start: number) => admin(start, Math.max(0, Math.min(20, adminTotal - start))));
  const routes = { ...accountRoutes, userDetail: () => pageRoute('UserDetailScreen', () => null) };
  const vm = new NotificationScreenViewModel({ navigator: t.navigator, api: () => ({ getUserNotification, adminNotification }), routes });
  return { ...t, vm, getUserNotification, adminNotification };
}

describe('NotificationScreenViewModel', () => {
  it('opens on Personal with its first page; Platform asks nothing until it is chosen', async () => {
    const t = make();
    await t.vm.init();
    expect([t.vm.personal.list.length, t.vm.personal.start]).toEqual([20, 20]);
    expect(t.adminNotification).not.toHaveBeenCalled();
  });

  it('pages by 20: scrolling to the end asks from the start the list has, a short page ends the scrolling', async () => {
    const t = make(27);
    await t.vm.init();
    await t.vm.onScrollEnd(0);
    expect(t.getUserNotification.mock.calls).toEqual([[0], [20]]);
    // 20 + 7 items leave the next start at 27. The page of 7 is shorter than 20, so the scroll
    // below sends nothing.
    expect(t.vm.personal.start).toBe(27);
    await t.vm.onScrollEnd(0);
    expect(t.getUserNotification).toHaveBeenCalledTimes(2);
    // The tab's button still asks for a next page.
    await t.vm.onTabChange(0);
    // onTabChange does not look at reachedEnd, so it asks again from 27 and gets an empty page.
    expect(t.getUserNotification.mock.calls.at(-1)).toEqual([27]);
  });

  it('the Platform button loads its first page, a second tap appends the next', async () => {
    const t = make(27, 25);
    await t.vm.init();
    await t.vm.onTabChange(1);
    await t.vm.onTabChange(1);
    expect(t.adminNotification.mock.calls).toEqual([[0], [20]]);
    // Platform holds 20 + 5 items, while Personal keeps its first 20.
    expect([t.vm.selectedTab, t.vm.platform.list.length, t.vm.personal.list.length]).toEqual([1, 25, 20]);
  });

  it('asks one page at a time per tab; the tabs load independently', async () => {
    const t = make(60);
    let release: () => void = () => undefined;
    // The first answer is held until release() is called, which keeps the Personal tab in its
    // loading state during the next two calls.
    t.getUserNotification.mockImplementationOnce((start) => new Promise((r) => (release = () => r(personal(start, 20)))));
    const first = t.vm.init();
    await t.vm.onScrollEnd(0);
    await t.vm.onTabChange(1);
    // The scroll during loading returned without a request, yet Platform filled its own list
    // because each tab has its own isLoading flag.
    expect(t.getUserNotification).toHaveBeenCalledTimes(1);
    expect(t.vm.platform.list).toHaveLength(20);
    release();
    await first;
    expect(t.vm.personal.list).toHaveLength(20);
  });

  it('a page without an answer lets the tab ask again', async () => {
    const t = make();
    // Just the first request fails. The start stays 0, so the scroll that follows asks for the
    // same page again.
    t.getUserNotification.mockRejectedValueOnce(new Error('offline'));
    await t.vm.init();
    expect(t.vm.personal.isLoading).toBe(false);
    await t.vm.onScrollEnd(0);
    expect(t.vm.personal.list).toHaveLength(20);
  });

  it.each<[string, unknown, boolean]>([
    ['a user with an id', { id: 5, fullname: 'Bo' }, true],
    ['no user', null, false],
    ['an id of 0', { id: 0 }, false],
    ['no id', { fullname: 'Bo' }, false],
  ])('a tap on a notice with %s opens a profile: %s', (_case, u, opens) => {
    const t = make();
    t.vm.onUserTap(u as never);
    expect(t.names()).toEqual(opens ? ['/NotificationScreen', '/UserDetailScreen'] : ['/NotificationScreen']);
  });
});
