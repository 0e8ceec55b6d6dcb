/*
 * Runs the same tests against the liked and the saved list, which differ in the field that holds
 * the own marks and in the API calls. The marks are a comma-separated string of ids in the cached
 * own user, so `cacheOwn` has to run before `init` reads them. `make` then builds the model on a
 * fake API and its own navigator, and the tests look at the remaining ids, the updates sent and
 * the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchUser } from '../../model/search/search_user';
import { UpdateSavedProfile } from '../../model/update_saved_profile';
import { RegistrationUser } from '../../model/user/registration_user';
import { AppNavigator, pageRoute } from '../../platform/navigation';
import { MemoryPreferences, setPreferences } from '../../platform/preferences/preferences';
import { PrefService } from '../../service/pref_service';
import { SavedProfilesScreenViewModel } from '../saved_profiles_screen/saved_profiles_screen_view_model';
import { LikeProfilesScreenViewModel } from './like_profiles_screen_view_model';

/**
 * Lets 30 rounds of promise callbacks run. This covers chains of awaits, but not work that waits
 * for a timer.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Writes the signed-in user's record to the preferences. A second call within a test stands for a
 * change of the marks made on another page.
 */
async function cacheOwn(fields: Record<string, string>) {
  await PrefService.saveUser(RegistrationUser.fromJson({ status: true, data: { id: 1, ...fields } }).data!);
}

/**
 * The server's list is the same in each test; what differs is which of these ids the own record
 * marks.
 */
const listed = [{ id: 12 }, { id: 30 }, { id: 31 }];

function make(kind: 'liked' | 'saved') {
  // The fake answers for both kinds, and `send` below picks the update call that belongs to the
  // kind under test.
  const api = {
    fetchLikedProfiles: vi.fn(async () => SearchUser.fromJson({ status: true, data: listed })),
    fetchSavedProfiles: vi.fn(async () => SearchUser.fromJson({ status: true, data: listed })),
    updateLikedProfile: vi.fn(async () => UpdateSavedProfile.fromJson({ status: true })),
    updateSaveProfile: vi.fn(async () => UpdateSavedProfile.fromJson({ status: true })),
  };
  const navigator = new AppNavigator();
  void navigator.push(pageRoute('Settings', () => null));
  const deps = { api: () => api, navigator, haptics: { lightImpact: vi.fn() } };
  const vm = kind === 'liked' ? new LikeProfilesScreenViewModel(deps) : new SavedProfilesScreenViewModel(deps);
  const send = kind === 'liked' ? api.updateLikedProfile : api.updateSaveProfile;
  // `ids` is a function because the list changes during a test; each call reads it afresh.
  return { vm, api, send, navigator, ids: () => vm.users.map((u) => u.id) };
}

beforeEach(() => {
  setPreferences(new MemoryPreferences());
});

describe.each([
  ['liked', 'likedprofile'],
  ['saved', 'savedprofile'],
] as const)('the %s list', (kind, key) => {
  it('marks by whole ids: 112 does not mark 12; a marked card goes and removes its id, an unmarked one adds it', async () => {
    // "112" contains "12", so a plain substring search would wrongly mark user 12.
    await cacheOwn({ [key]: '112,30,31' });
    const t = make(kind);
    await t.vm.init();
    expect(listed.map((u) => t.vm.isMarked(t.vm.users.find((x) => x.id === u.id)!))).toEqual([false, true, true]);
    t.vm.onSavedClick(t.vm.users[1]!); // 30, marked
    // Nothing is awaited after the tap, so the card has to leave the list at once, before the
    // server has answered.
    expect(t.ids()).toEqual([12, 31]);
    expect(t.send).toHaveBeenLastCalledWith(30, false);
    t.vm.onSavedClick(t.vm.users[0]!); // 12, not marked: stays, now marked
    expect(t.ids()).toEqual([12, 31]);
    expect(t.send).toHaveBeenLastCalledWith(12, true);
    expect(t.vm.isMarked(t.vm.users[0]!)).toBe(true);
    expect(t.vm.deps.haptics.lightImpact).toHaveBeenCalledTimes(2);
  });

  it('a tap before the own marks are read does nothing', async () => {
    await cacheOwn({ [key]: '30' });
    const t = make(kind);
    // `init` is deliberately not awaited here: the tap lands while the marks are still being read,
    // and `marksRead` turns true only later.
    const started = t.vm.init();
    t.vm.onSavedClick(listed[1] as never);
    expect(t.send).not.toHaveBeenCalled();
    await started;
    expect(t.vm.marksRead).toBe(true);
  });

  it('after the profile page returns, the card goes when the cached own marks no longer hold it', async () => {
    await cacheOwn({ [key]: '12,30,31' });
    const t = make(kind);
    await t.vm.init();
    t.vm.onCardTap(t.vm.users[0]!);
    expect(t.navigator.stack.at(-1)!.name).toBe('/UserDetailScreen');
    await cacheOwn({ [key]: '30,31' }); // taken back on the profile page
    // Popping the page lets the model go on and read the cached marks again. That takes several
    // promise steps, hence the wait before the check.
    t.navigator.pop();
    await settle();
    expect(t.ids()).toEqual([30, 31]);
  });

  it('an answer without data shows the empty list; a failed one keeps loading', async () => {
    const t = make(kind);
    // Both fetches get the answer, since the test body does not know which of them this kind will
    // call.
    t.api.fetchLikedProfiles.mockResolvedValueOnce(SearchUser.fromJson({ status: false }));
    t.api.fetchSavedProfiles.mockResolvedValueOnce(SearchUser.fromJson({ status: false }));
    await t.vm.init();
    expect([t.vm.loading, t.vm.users]).toEqual([false, []]);
    const u = make(kind);
    u.api.fetchLikedProfiles.mockRejectedValueOnce(new Error('offline'));
    u.api.fetchSavedProfiles.mockRejectedValueOnce(new Error('offline'));
    await u.vm.init();
    expect(u.vm.loading).toBe(true);
  });
});
