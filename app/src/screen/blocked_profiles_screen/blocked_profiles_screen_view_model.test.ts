/*
 * Drives the view model with a fake API, a fake own record and a navigator whose stack can be
 * inspected. The cases follow a row's life: loaded, removed by an unblock, or kept or removed
 * after a visit to the profile page, depending on the own record at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchUser } from '../../model/search/search_user';
import { UserBlockList } from '../../model/user_block_list';
import { pageRoute } from '../../platform/navigation';
import { accountRoutes } from '../../routes/account_routes';
import { setup, user, userJson } from '../../common/test_support';
import { BlockedProfilesScreenViewModel } from './blocked_profiles_screen_view_model';

function make(blocked = '11,12,13') {
  const t = setup('BlockedProfilesScreen');
  // `ownUser` reads this variable at call time, so `setOwn` changes what the next read returns,
  // even after the view model was built.
  let own = user({ blocked_users: blocked });
  const updateBlockList = vi.fn(async () => UserBlockList.fromJson({ status: true, data: userJson() }));
  // The rows are fixed at 11, 12 and 13 whatever `blocked` says, so rows and blocked ids can be
  // made to differ.
  const fetchBlockedProfiles = vi.fn(async () => SearchUser.fromJson({ status: true, data: [11, 12, 13].map((id) => ({ id, fullname: `U${id}` })) }));
  const lightImpact = vi.fn();
  const vm = new BlockedProfilesScreenViewModel({
    navigator: t.navigator,
    api: () => ({ updateBlockList, fetchBlockedProfiles }),
    ownUser: async () => own,
    haptics: () => ({ lightImpact }),
    routes: { ...accountRoutes, userDetail: () => pageRoute('UserDetailScreen', () => null) },
  });
  return { ...t, vm, updateBlockList, fetchBlockedProfiles, lightImpact, setOwn: (b: string) => (own = user({ blocked_users: b })) };
}

describe('BlockedProfilesScreenViewModel', () => {
  it('lists the blocked users; unblocking one removes its row at once and sends an explicit unblock', async () => {
    const t = make();
    await t.vm.init();
    expect([t.vm.isLoading, t.vm.userList.map((u) => u.id), t.vm.blockedIds]).toEqual([false, [11, 12, 13], ['11', '12', '13']]);
    // Not awaited yet: the next line must see the row gone while the request is still pending.
    const done = t.vm.onUnblockClick(t.vm.userList[1]);
    expect(t.vm.userList.map((u) => u.id)).toEqual([11, 13]);
    await done;
    expect(t.updateBlockList).toHaveBeenCalledWith(12, false);
    expect(t.lightImpact).toHaveBeenCalledTimes(1);
  });

  it('an empty answer leaves an empty list', async () => {
    const t = make('');
    t.fetchBlockedProfiles.mockResolvedValue(SearchUser.fromJson({ status: true }));
    await t.vm.init();
    expect([t.vm.isLoading, t.vm.userList]).toEqual([false, []]);
  });

  it.each<[string, string, number[]]>([
    ['unblocked on the profile page: the row goes', '11,13', [11, 13]],
    ['only looked at: the row stays', '11,12,13', [11, 12, 13]],
  ])('%s', async (_case, after, rows) => {
    const t = make();
    await t.vm.init();
    const visit = t.vm.onRowTap(t.vm.userList[1]);
    expect(t.names()).toEqual(['/BlockedProfilesScreen', '/UserDetailScreen']);
    // Has to come before the pop, because the view model reads the own record again once the
    // profile page closes.
    t.setOwn(after);
    t.navigator.pop();
    await visit;
    expect(t.vm.userList.map((u) => u.id)).toEqual(rows);
  });
});
