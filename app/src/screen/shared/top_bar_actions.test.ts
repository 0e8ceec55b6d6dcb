/*
 * Checks who gets through the top bar's buttons, first on openFromTopBar directly and then through
 * the view model of the random match start page. Both parts look at the same two results: the
 * routes on the navigator and the messages collected in place of a snack bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { RandomsScreenViewModel } from '../randoms_screen/randoms_screen_view_model';
import { setup } from '../../common/test_support';
import { openFromTopBar, type TopBarTarget } from '../../routes/top_bar_actions';

describe('openFromTopBar', () => {
  // The last column is how many times the user is told of the block; a refusal leaves the stack as
  // it was.
  it.each<[TopBarTarget, boolean, string[], number]>([
    ['search', false, ['/DashboardScreen', '/SearchScreen'], 0],
    ['notifications', false, ['/DashboardScreen', '/NotificationScreen'], 0],
    ['lives', false, ['/DashboardScreen', '/LiveGridScreen'], 0],
    ['search', true, ['/DashboardScreen'], 1],
    ['notifications', true, ['/DashboardScreen'], 1],
    ['lives', true, ['/DashboardScreen', '/LiveGridScreen'], 0],
  ])('%s, blocked %s', (target, blocked, names, told) => {
    const t = setup('DashboardScreen');
    const snacks: string[] = [];
    openFromTopBar(target, { navigator: t.navigator, blocked, snack: (text) => void snacks.push(text) });
    expect(t.names()).toEqual(names);
    // With 0 this expects an empty list, so an unwanted message fails the case too.
    expect(snacks).toEqual(Array(told).fill(S.current.userBlock));
  });

  it('the random match start page refuses a blocked user search and bell, not the lives chip', async () => {
    const t = setup('DashboardScreen');
    const snacks: string[] = [];
    const vm = new RandomsScreenViewModel({
      navigator: t.navigator,
      cachedUser: async () => ({ is_block: 1 }) as never,
      settings: async () => null,
      banner: () => undefined,
      snack: (text) => void snacks.push(text),
    });
    vm.init();
    // The user arrives asynchronously after init, so the taps wait for the profile that carries
    // the block.
    await vi.waitFor(() => expect(vm.myProfile).not.toBeNull());
    vm.onSearchBtnTap();
    vm.onNotificationTap();
    vm.onLivesBtnClick();
    expect(snacks).toHaveLength(2);
    expect(t.names()).toEqual(['/DashboardScreen', '/LiveGridScreen']);
    vm.dispose();
  });
});
