/*
 * Exercises both view models of the random match with replaced dependencies, so no server is
 * called and no real wait takes place. The helper search builds the search model over a queue of
 * prepared answers, and start builds the start page model over a given cached user. The work runs
 * in promises, so settle comes between an action and the checks on its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetProfile } from '../../model/user/get_profile';
import { setup, settle, type Json } from '../../common/test_support';
import { RandomsScreenViewModel } from '../randoms_screen/randoms_screen_view_model';
import { RegistrationUserData } from '../../model/user/registration_user';
import { genderToSend, RandomsSearchScreenViewModel, waitSeconds } from './randoms_search_screen_view_model';

/**
 * Ids count from 1 while file names count from 0: photos(2) has ids 1 and 2 with p0.png and
 * p1.png.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `p${i}.png` }));

/**
 * Each request takes the next answer; a null entry or an exhausted queue counts as a refusal. The
 * fixed 0.99 gives floor(4.95) = 4, so each wait is 4000 ms, which delay records and resolves at
 * once.
 */
function search(gender: number, answers: (Json | null)[]) {
  const base = setup('RandomsScreen');
  const queue = [...answers];
  const api = { getRandomProfile: vi.fn(async () => GetProfile.fromJson(queue.shift() ?? { status: false })) };
  const waits: number[] = [];
  const vm = new RandomsSearchScreenViewModel(gender, { api: () => api, navigator: base.navigator, random: () => 0.99, delay: async (ms) => void waits.push(ms) });
  return { vm, api, waits, base };
}

describe('the random match', () => {
  // The last two rows are codes outside the known three, which fall back to 3.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 3],
    [9, 3],
  ])('gender choice %i sends %i', (code, sent) => expect(genderToSend(code)).toBe(sent));

  it('waits 0 to 4 whole seconds, never 5', () => {
    // Each draw is multiplied by 5 and rounded down: 0.39 gives 1.95 and so 1, and 0.999999 gives
    // 4.999995 and so 4.
    expect([0, 0.2, 0.39, 0.6, 0.8, 0.999999].map((r) => waitSeconds(() => r))).toEqual([0, 1, 1, 3, 4, 4]);
  });

  it('starts searching, shows the profile found; NEXT searches again and starts the new profile at its first photo', async () => {
    const w = search(2, [
      { status: true, data: { id: 11, fullname: 'A', gender: 2, images: photos(3) } },
      { status: true, data: { id: 12, fullname: 'B', gender: 2, images: photos(2) } },
    ]);
    w.vm.init();
    // True before settle, because the flag is set before the first await of the request.
    expect(w.vm.isSearching).toBe(true);
    await settle();
    expect(w.api.getRandomProfile).toHaveBeenCalledWith(2);
    expect(w.waits).toEqual([4000]);
    expect([w.vm.isSearching, w.vm.randomUser?.id]).toEqual([false, 11]);
    w.vm.onRightBtnClick();
    w.vm.onRightBtnClick();
    // With three photos the third tap is past the end, so the index stays at 2.
    w.vm.onRightBtnClick();
    expect(w.vm.photoIndex).toBe(2);
    w.vm.onNextTap();
    expect(w.vm.isSearching).toBe(true);
    await settle();
    expect([w.vm.randomUser?.id, w.vm.photoIndex, w.vm.pageController.page]).toEqual([12, 0, 0]);
    // Already at the first photo, so this tap must not take the index below 0.
    w.vm.onLeftBtnClick();
    expect(w.vm.photoIndex).toBe(0);
  });

  it('a refusal ends the search and keeps the previous profile (or none)', async () => {
    const w = search(3, [{ status: false, message: 'No user found' }]);
    w.vm.init();
    await settle();
    expect([w.vm.isSearching, w.vm.randomUser]).toEqual([false, null]);
  });

  it('no answer leaves it searching; CANCEL goes back', async () => {
    const w = search(3, []);
    w.api.getRandomProfile.mockImplementation(() => Promise.reject(new Error('offline')));
    // Puts the search route on top of the start page, so that the pop done by CANCEL shows in the
    // names that remain.
    void w.base.navigator.push({ name: '/RandomsSearchScreen', kind: 'page', build: () => null });
    w.vm.init();
    await settle();
    expect(w.vm.isSearching).toBe(true);
    w.vm.onCancelTap();
    expect(w.base.names()).toEqual(['/RandomsScreen']);
  });
});

describe('the start page', () => {
  // Null settings and a banner that does nothing keep ads out of these cases; a null me stands for
  // no cached user.
  function start(me: Json | null) {
    const base = setup('DashboardScreen');
    const vm = new RandomsScreenViewModel({
      navigator: base.navigator,
      cachedUser: async () => (me ? RegistrationUserData.fromJson(me) : null),
      settings: async () => null,
      banner: () => undefined,
      snack: (t) => void base.snacks.push(t),
    });
    vm.init();
    return { vm, base };
  }

  it('starts on BOTH, changes the choice and starts the match with it', async () => {
    const { vm, base } = start({ id: 7, images: [{ id: 1, image: 'me.png' }] });
    await settle();
    expect(vm.selectedGender).toBe(3);
    expect(vm.genderList).toEqual(['BOYS', 'BOTH', 'GIRLS']);
    vm.onGenderChange(2);
    vm.onStartMatchingTap();
    expect(base.names()).toEqual(['/DashboardScreen', '/RandomsSearchScreen']);
    // The route is built but not rendered: the props of the element are enough to see what was
    // passed on.
    const el = base.navigator.stack[1].build() as { props: { genderCode: number; profileImage: string } };
    expect(el.props.genderCode).toBe(2);
    expect(el.props.profileImage).toMatch(/me\.png$/);
  });

  it('an admin-blocked user can neither choose nor start; the lives chip still works', async () => {
    const { vm, base } = start({ id: 7, is_block: 1 });
    await settle();
    vm.onGenderChange(1);
    vm.onStartMatchingTap();
    vm.onLivesBtnClick();
    expect(vm.selectedGender).toBe(3);
    // One message for the refused choice and one for the refused start; opening the lives adds
    // none.
    expect(base.snacks).toEqual(['User block by admin', 'User block by admin']);
    expect(base.names()).toEqual(['/DashboardScreen', '/LiveGridScreen']);
  });
});
