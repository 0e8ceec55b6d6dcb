/*
 * Drives the profile page's view model through loading, the follow, like, save and block toggles,
 * the menu, sharing and joining a live stream. `page` builds a model on a small in-memory server
 * whose answers a case can choose, and `loaded` also runs the model's start-up. Cases then call
 * the handlers and read the model's state, the requests, the snack bars, the loaders and the route
 * stack. Two accounts take part: 7 is signed in, 12 is the profile shown. Likes and saves change
 * state before the answer, so the point at which a case calls `settle` matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PriceGateDeps } from '../../common/price_gate';
import { Agora } from '../../model/chat_and_live_stream/agora';
import { GetInterest } from '../../model/get_interest';
import { Appdata } from '../../model/setting';
import { UpdateSavedProfile } from '../../model/update_saved_profile';
import { GetProfile } from '../../model/user/get_profile';
import { RegistrationUserData } from '../../model/user/registration_user';
import { UserBlockList } from '../../model/user_block_list';
import { MinusCoinFromWallet } from '../../model/wallet/minus_coin_from_wallet';
import type { OverlayHandle } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { setup, settle, type Json } from '../../common/test_support';
import { calculateDistance, listHolds, UserDetailScreenViewModel, type UserDetailDeps } from './user_detail_screen_view_model';

/**
 * What the fake server does with a request: answers with this JSON, rejects, or leaves it pending
 * for good.
 */
type Reply = Json | 'fail' | 'never';

/**
 * Options override single fields of the two accounts or the answer to one request; a request left
 * out succeeds, though the stream check then reports no channel. The parts a case inspects come
 * back with the model.
 */
function page(o: { shown?: Json; me?: Json; follow?: Reply; like?: Reply; save?: Reply; block?: Reply; pos?: [string | null, string | null]; live?: Json; join?: 'fail'; gate?: Partial<PriceGateDeps>; userId?: number; userData?: Json } = {}) {
  const base = setup('DashboardScreen');
  PrefService.userId = 7;
  const shown: Json = { id: 12, fullname: 'Zed', followingStatus: 1, followers: undefined, interests: '2,1', ...o.shown };
  // Reassigned by a successful block, so reading account 7 again returns the new list.
  let me: Json = { id: 7, identity: 'me@x', wallet: 50, blocked_users: '', savedprofile: '', ...o.me };
  const reply = async <T,>(r: Reply | undefined, ok: Json, read: (j: Json) => T): Promise<T> => {
    if (r === 'fail') throw new Error('offline');
    if (r === 'never') return new Promise<T>(() => undefined);
    return read(r ?? ok);
  };
  const api = {
    getProfile: vi.fn(async (a: { userID?: number | null } | number | null = {}) => {
      // Accepts both call forms, a bare id or an object with `userID`; an id other than 7 yields
      // the shown user.
      const id = typeof a === 'object' && a ? a.userID : a;
      return GetProfile.fromJson({ status: true, data: id === 7 ? me : shown });
    }),
    updateLikedProfile: vi.fn(async () => reply(o.like, { status: true }, (j) => UpdateSavedProfile.fromJson(j))),
    updateSaveProfile: vi.fn(async () => reply(o.save, { status: true }, (j) => UpdateSavedProfile.fromJson(j))),
    updateBlockList: vi.fn(async (id: number, on?: boolean) => {
      const r = await reply(o.block, { status: true }, (j) => UserBlockList.fromJson(j));
      // Only an accepted call changes the stored list; a refusal leaves it, so a later read still
      // shows the old state.
      if (r.status === true) me = { ...me, blocked_users: on ? String(id) : '' };
      return r;
    }),
    callPost: vi.fn((cb: (j: Json) => void, _url: string, opts: { onError?: () => void } = {}) => {
      // Runs inside the call itself, so follow cases can check the result without waiting.
      if (o.follow === 'fail') opts.onError?.();
      else if (o.follow !== 'never') cb(o.follow ?? { status: true });
    }),
    agoraListStreamingCheck: vi.fn(async () => Agora.fromJson(o.live ?? { success: true, data: { channel_exist: false, broadcasters: [] } })),
  };
  const loaders: { closed: boolean }[] = [];
  const gateCalls: string[] = [];
  const joins: [number, string][] = [];
  const deps: Partial<UserDetailDeps> = {
    api: () => api as unknown as ReturnType<UserDetailDeps['api']>,
    navigator: base.navigator,
    settings: async () => Appdata.fromJson({ is_dating: 1, is_social_media: 1, live_watching_price: 3 }),
    interests: async () => GetInterest.fromJson({ status: true, data: [{ id: 1, title: 'Music' }, { id: 2, title: 'Art' }, { id: 3, title: 'Food' }] }),
    cachedUser: async () => RegistrationUserData.fromJson(me),
    // The longitude is taken from a given pair even when it is null, since `??` would replace the
    // missing value a case wants to test.
    position: async () => ({ latitude: o.pos?.[0] ?? '52.5', longitude: o.pos ? o.pos[1] : '13.4' }),
    interstitial: () => undefined,
    loader: () => {
      const l = { closed: false };
      loaders.push(l);
      // Closing only sets the flag, so a case can tell a loader that was left open from one that
      // was closed.
      return { close: () => void (l.closed = true), closed: Promise.resolve(undefined), isOpen: true } as OverlayHandle<void>;
    },
    snack: (t) => void base.snacks.push(t),
    shortLink: async (d) => `http://x/l/${d.user_id}`,
    share: vi.fn(async () => 'shared'),
    gate: {
      // The gate's steps are logged in one list, so a case can check their order as well as their
      // number.
      charge: async (a) => {
        gateCalls.push(`charge ${a}`);
        return MinusCoinFromWallet.fromJson({ status: true, wallet: 47 });
      },
      setDialog: async () => undefined,
      emptyWallet: (w) => void gateCalls.push(`empty ${w}`),
      confirm: async () => {
        gateCalls.push('confirm');
        // False does not mean declined here: the live-stream case goes on to the charge after it.
        return false;
      },
      refused: (m) => void gateCalls.push(`refused ${m}`),
      freshWallet: async () => 0,
      ...o.gate,
    },
    joinRoom: async (id, identity) => {
      if (o.join === 'fail') throw new Error('no room');
      joins.push([id, identity]);
    },
  };
  const vm = new UserDetailScreenViewModel({ userData: o.userData ? RegistrationUserData.fromJson(o.userData) : undefined, userId: o.userId ?? 12 }, deps);
  return { vm, api, base, loaders, gateCalls, joins, deps };
}

/**
 * Starts the model and waits for its loading calls; a case that needs the state before loading
 * uses `page` directly.
 */
async function loaded(o: Parameters<typeof page>[0] = {}) {
  const p = page(o);
  p.vm.init();
  await settle();
  return p;
}

describe('the profile page loads', () => {
  it('the shown profile, its interests in catalogue order, the block label and the saved flag (whole-element lists)', async () => {
    // 12 must be matched as a whole element: '112,5' contains the digits but does not block, while
    // '3,12' does mark the profile as saved.
    const p = await loaded({ me: { blocked_users: '112,5', savedprofile: '3,12' } });
    expect(p.vm.shownUser?.fullname).toBe('Zed');
    // The profile stores '2,1', yet the titles come in the order of the catalogue, 1 before 2.
    expect(p.vm.interestTitles).toEqual(['Music', 'Art']);
    expect(p.vm.blockLabel).toBe('Block');
    expect(p.vm.saved).toBe(true);
    expect([listHolds('112', 12), listHolds('1,12', 12), listHolds('', 12), listHolds(null, 12)]).toEqual([false, true, false, false]);
  });

  // [own position, the shown user's position, whether a distance shows]
  const positions: [string, [string | null, string | null], Json, boolean][] = [
    ['both known', ['52.5', '13.4'], { lattitude: '52.6', longitude: '13.4' }, true],
    ['own latitude 0.0', ['0.0', '13.4'], { lattitude: '52.6', longitude: '13.4' }, false],
    ['own longitude missing', ['52.5', null], { lattitude: '52.6', longitude: '13.4' }, false],
    ['shown user hidden (no position)', ['52.5', '13.4'], { lattitude: null, longitude: null }, false],
    ['shown longitude missing', ['52.5', '13.4'], { lattitude: '52.6', longitude: null }, false],
    ['a coordinate that is no number', ['52.5', '13.4'], { lattitude: 'north', longitude: '13.4' }, false],
  ];
  it.each(positions)('distance with %s', async (_n, pos, shown, known) => {
    const p = await loaded({ pos, shown });
    // The arguments are both latitudes first, then both longitudes. An unknown distance is
    // reported as 0.
    if (known) expect(p.vm.distance).toBeCloseTo(calculateDistance(52.5, 52.6, 13.4, 13.4), 6);
    else expect(p.vm.distance).toBe(0);
  });

  it.each([[-5], [0], [1.5], [Number.NaN]])('an id %s from outside names nobody and is not fetched', async (userId) => {
    const p = await loaded({ userId });
    // Calls for the own account 7 are allowed and filtered out; what remained would be a fetch for
    // the bad id.
    expect(p.api.getProfile.mock.calls.filter(([a]) => (a as { userID?: number }).userID !== 7)).toEqual([]);
    expect(p.vm.shownUser).toBeNull();
  });
});

describe('the toggles', () => {
  it('follow waits for the loaded state: an early tap does not unfollow', async () => {
    const p = page({ shown: { followingStatus: 2 } });
    // True here is just the starting value, as nothing is loaded yet; acting on it would send an
    // unfollow the user did not mean.
    expect(p.vm.following).toBe(true);
    p.vm.onFollowUnfollowBtnClick();
    expect(p.api.callPost).not.toHaveBeenCalled();
    p.vm.init();
    await settle();
    p.vm.onFollowUnfollowBtnClick();
    // After loading, status 2 counts as following, so the same tap now sends the unfollow.
    expect(p.api.callPost.mock.calls[0][1]).toMatch(/api\/unfollowUser$/);
  });

  // [answer, following after, followers after, snack bars]
  const follows: [string, Reply, boolean, number | null, number][] = [
    ['status true: follows, the count rises from absent', { status: true }, true, 1, 0],
    ['status false: nothing changes, the message shows', { status: false, message: 'This user is blocked' }, false, null, 1],
    ['no answer: nothing changes, the loader closes', 'fail', false, null, 1],
  ];
  it.each(follows)('follow, %s', async (_n, follow, following, followers, snacks) => {
    const p = await loaded({ follow });
    p.vm.onFollowUnfollowBtnClick();
    expect(p.vm.following).toBe(following);
    // An absent count is treated as 0 before the increase, which gives 1; failures leave it
    // absent.
    expect(p.vm.shownUser?.followers ?? null).toBe(followers);
    expect(p.loaders.map((l) => l.closed)).toEqual([true]);
    expect(p.base.snacks).toHaveLength(snacks);
    expect(p.api.callPost.mock.calls[0][2]).toMatchObject({ param: { my_user_id: '7', user_id: '12' } });
  });

  // [case, the shown is_like, the answer, is_like after]
  const likes: [string, boolean | undefined, Reply, boolean][] = [
    ['absent fills the heart', undefined, { status: true }, true],
    ['liked un-likes', true, { status: true }, false],
    ['a refused unlike restores the like', true, { status: false }, true],
    ['a like without answer is taken back', false, 'fail', false],
  ];
  it.each(likes)('like: %s', async (_n, isLike, like, after) => {
    const p = await loaded({ like, shown: { is_like: isLike } });
    const seen: (boolean | null | undefined)[] = [];
    // Replaces the callback on the finished model, since `page` has no option for one.
    (p.vm as unknown as { onLikeToggle: (u: RegistrationUserData) => void }).onLikeToggle = (u) => void seen.push(u.is_like);
    p.vm.onLikeBtnTap();
    await settle();
    expect(p.vm.shownUser?.is_like).toBe(after);
    expect(p.api.updateLikedProfile).toHaveBeenCalledWith(12, !(isLike ?? false));
    // The callback must also hear about a rollback, otherwise the opener would keep the heart the
    // server refused.
    expect(seen.at(-1)).toBe(after);
  });

  it.each([
    ['stands', { status: true }, true],
    ['refused: back', { status: false }, false],
    ['no answer: back', 'fail', false],
  ] as const)('save %s', async (_n, save, after) => {
    const p = await loaded({ save });
    p.vm.onSaveTap();
    // Checked before `settle`: the mark is set at the tap and taken back only after a bad answer.
    expect(p.vm.saved).toBe(true);
    await settle();
    expect(p.vm.saved).toBe(after);
    expect(p.api.updateSaveProfile).toHaveBeenCalledWith(12, true);
  });

  it('block and unblock from the menu: one explicit call each, the label follows the server', async () => {
    const p = await loaded();
    await p.vm.onMoreBtnTap('Block');
    expect(p.api.updateBlockList).toHaveBeenLastCalledWith(12, true);
    expect(p.vm.blockLabel).toBe('Unblock');
    await p.vm.onMoreBtnTap('Unblock');
    expect(p.api.updateBlockList).toHaveBeenLastCalledWith(12, false);
    expect(p.vm.blockLabel).toBe('Block');
    expect(p.loaders.every((l) => l.closed)).toBe(true);
    expect(p.base.names()).toEqual(['/DashboardScreen']);
  });

  it.each([
    ['refused', { status: false, message: 'User not found' }],
    ['unanswered', 'fail'],
  ] as const)('a %s block closes the loader, says so and keeps the label', async (_n, block) => {
    const p = await loaded({ block });
    await p.vm.onMoreBtnTap('Block');
    expect(p.vm.blockLabel).toBe('Block');
    expect(p.loaders.map((l) => l.closed)).toEqual([true]);
    expect(p.base.snacks).toHaveLength(1);
  });

  it('"Report" opens the report sheet with the shown user', async () => {
    const p = await loaded();
    await p.vm.onMoreBtnTap('Report');
    expect(p.base.names()).toEqual(['/DashboardScreen', '/ReportSheet']);
  });

  it('share makes a short link of the shown id and shares it', async () => {
    const p = await loaded();
    await p.vm.onShareProfileBtnTap();
    expect(p.deps.share).toHaveBeenCalledWith('Check out this Profile http://x/l/12', 'Look Zed');
  });
});

describe('joining the live stream from the page', () => {
  it('a user who is not live: the snack bar, no charge, no room', async () => {
    // The record says live, but the presence check decides: its default answer has no channel, so
    // the gate is not reached.
    const p = await loaded({ shown: { is_live_now: 1, identity: 'zed@x' } });
    await p.vm.onJoinBtnTap();
    expect(p.base.snacks).toEqual(['User not live']);
    expect(p.gateCalls).toEqual([]);
    expect(p.joins).toEqual([]);
  });

  it('a live user: presence, then the price of a minute after the confirmation, then the room', async () => {
    const p = await loaded({ shown: { is_live_now: 1, identity: 'zed@x' }, live: { success: true, data: { channel_exist: true, broadcasters: [7] } } });
    await p.vm.onJoinBtnTap();
    expect(p.api.agoraListStreamingCheck).toHaveBeenCalledWith('zed@x');
    // With a wallet of 50 against a price of 3 the gate asks first and charges afterwards.
    expect(p.gateCalls).toEqual(['confirm', 'charge 3']);
    // the viewer list gets the own user id, never the e-mail address of the identity
    expect(p.joins).toEqual([[12, '7']]);
    expect(p.base.names()).toEqual(['/DashboardScreen', '/PersonStreamingScreen']);
  });

  // A wallet of 3 at a price of 3 is already too small, because the balance must exceed the price.
  // In the second row the charge itself is refused after the confirmation; the replaced `charge`
  // writes no log entry, hence no 'charge 3' there.
  it.each([
    ['a wallet not above the price', { me: { wallet: 3 } }, ['empty 3']],
    ['a refused charge', { gate: { charge: async () => MinusCoinFromWallet.fromJson({ status: false, message: 'no' }), freshWallet: async () => 40 } }, ['confirm', 'refused no']],
  ] as const)('%s: no room', async (_n, o, calls) => {
    const p = await loaded({ shown: { is_live_now: 1, identity: 'zed@x' }, live: { success: true, data: { channel_exist: true, broadcasters: [7] } }, ...o });
    await p.vm.onJoinBtnTap();
    expect(p.gateCalls).toEqual(calls);
    expect(p.joins).toEqual([]);
  });

  it('a room that has gone after the charge: the snack bar', async () => {
    // Joining throws only after the gate has passed, and the streaming page must not have been
    // pushed by then.
    const p = await loaded({ shown: { is_live_now: 1, identity: 'zed@x' }, live: { success: true, data: { channel_exist: true, broadcasters: [7] } }, join: 'fail' });
    await p.vm.onJoinBtnTap();
    expect(p.base.snacks).toEqual(['User not live']);
    expect(p.base.names()).toEqual(['/DashboardScreen']);
  });
});
