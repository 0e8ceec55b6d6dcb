/*
 * Tests the explore view model without drawing anything. world builds a model on a fake server, a
 * payment gate that logs its calls and a card controller whose swipe and undo are mocked, and
 * started also runs init and waits for it. Since the mocked controller moves no card, the tests
 * advance the stack by calling onSwipe or setting currentIndex. They cover swiping and ads, likes
 * with their rollback, the paid undo, and navigation for normal and blocked users.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistrationUserData } from '../../model/user/registration_user';
import { GetExploreScreen } from '../../model/get_explore_screen';
import { Appdata } from '../../model/setting';
import { UpdateSavedProfile } from '../../model/update_saved_profile';
import { GetProfile } from '../../model/user/get_profile';
import { MinusCoinFromWallet } from '../../model/wallet/minus_coin_from_wallet';
import type { InterstitialAd } from '../../platform/ads/ads';
import type { PriceGateDeps } from '../../common/price_gate';
import { setup as baseSetup, settle, type Json } from '../../common/test_support';
import { ExploreScreenViewModel, type ExploreDeps } from './explore_screen_view_model';

// Puts the real clock back after the like tests, so their fake one does not reach the blocks that
// follow.
afterEach(() => vi.useRealTimers());

/**
 * The overrides come last, so a test can replace any default, such as is_like.
 */
const card = (id: number, f: Json = {}): Json => ({ id, fullname: `U${id}`, is_like: false, ...f });

/**
 * Defaults describe a user with 100 coins, an undo price of 5, finished hints and a server that
 * accepts likes and charges. The value 'fail' makes a call reject, as if offline, which differs
 * from an answer with status false.
 */
function world(o: { me?: Json; cards?: Json[]; price?: number; autoPay?: boolean; hintsDone?: boolean; likeStatus?: boolean | 'fail'; charge?: Json | 'fail'; confirm?: boolean | undefined } = {}) {
  const base = baseSetup('DashboardScreen');
  const cards = o.cards ?? [card(1), card(2), card(3), card(4), card(5), card(6)];
  // the balance the fake server holds: a successful charge lowers it
  let serverWallet = (o.me?.wallet as number | undefined) ?? 100;
  // getProfile puts the wallet after the fields of o.me, so a second read shows the balance after
  // a charge and not the starting one.
  const api = {
    getExplorePageProfileList: vi.fn(async () => GetExploreScreen.fromJson({ status: true, data: cards })),
    getProfile: vi.fn(async () => GetProfile.fromJson({ status: true, data: { id: 7, ...o.me, wallet: serverWallet } })),
    updateLikedProfile: vi.fn(async () => {
      if (o.likeStatus === 'fail') throw new Error('offline');
      return UpdateSavedProfile.fromJson({ status: o.likeStatus ?? true });
    }),
  };
  // One log for the whole gate, so a test can compare the order of the steps and not just their
  // number.
  const gateCalls: string[] = [];
  const gate: PriceGateDeps = {
    charge: vi.fn(async (amount: number) => {
      // Logged before the outcome is known, so refused and failed charges appear in the log too.
      gateCalls.push(`charge ${amount}`);
      if (o.charge === 'fail') throw new Error('offline');
      // A preset answer returns before the balance is lowered, so a refused charge leaves the
      // server at 100.
      if (o.charge) return MinusCoinFromWallet.fromJson(o.charge);
      serverWallet -= amount;
      return MinusCoinFromWallet.fromJson({ status: true, wallet: serverWallet });
    }),
    setDialog: vi.fn(async (k: string, v: boolean) => void gateCalls.push(`set ${k}=${v}`)),
    emptyWallet: vi.fn((w: number) => void gateCalls.push(`empty ${w}`)),
    confirm: vi.fn(async () => {
      gateCalls.push('confirm');
      // Tests for the key and not the value: confirm: undefined means the user cancelled, while a
      // missing key means consent.
      return 'confirm' in o ? o.confirm : true;
    }),
    refused: vi.fn((m: string) => void gateCalls.push(`refused ${m}`)),
    freshWallet: vi.fn(async () => 0),
  };
  // Keeps the callbacks of requested ads; an ad counts as loaded only when a test calls one of
  // them.
  const ads: ((ad: InterstitialAd) => void)[] = [];
  const saved: string[] = [];
  const deps: Partial<ExploreDeps> = {
    api: () => api,
    navigator: base.navigator,
    settings: async () => Appdata.fromJson({ reverse_swipe_price: o.price ?? 5, is_dating: 1, admob_int: 'unit' }),
    // null stands for a hint that was never stored as seen, which starts the walk-through.
    getInt: async () => (o.hintsDone === false ? null : 1),
    saveInt: async (k) => void saved.push(k),
    getDialog: async () => o.autoPay ?? null,
    gate,
    interstitial: (cb) => void ads.push(cb),
    snack: (t) => void base.snacks.push(t),
    likeDelayMs: 250,
  };
  const vm = new ExploreScreenViewModel(deps);
  // No card stack is mounted here, so both controller calls are replaced and report success.
  const swipe = vi.spyOn(vm.cardController, 'swipe').mockReturnValue(true);
  const undo = vi.spyOn(vm.cardController, 'undo').mockReturnValue(true);
  return { vm, api, gate, gateCalls, ads, saved, swipe, undo, snacks: base.snacks, names: base.names, navigator: base.navigator };
}

/**
 * For tests on the real clock; the like tests call world themselves and push the fake clock
 * forward.
 */
async function started(o: Parameters<typeof world>[0] = {}) {
  const w = world(o);
  w.vm.init();
  await settle();
  return w;
}

describe('explore swipes', () => {
  it('follow the stack: index, next batch two cards before the end and on the last card', async () => {
    const w = await started();
    expect(w.vm.userList.map((u) => u.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(w.vm.hintMode).toBe(false);
    // [new index, whether a batch is asked for]
    const steps: [number, boolean][] = [
      [1, false],
      [2, false],
      [3, true], // 6 = 3 + 3
      [4, false],
    ];
    for (const [index, fetches] of steps) {
      // Compares the count just before and after the swipe with no await between, so the request
      // has to start within onSwipe itself.
      const before = w.api.getExplorePageProfileList.mock.calls.length;
      expect(w.vm.onSwipe(index - 1, index, 'right')).toBe(true);
      expect(w.vm.currentIndex).toBe(index);
      expect(w.api.getExplorePageProfileList.mock.calls.length - before).toBe(fetches ? 1 : 0);
    }
    await settle();
    // The fake server repeats the same six cards, and they are appended: 6 + 6 = 12.
    expect(w.vm.userList).toHaveLength(12);
    // Index 11 is the last of the 12 cards. The three requests are the one from init, the one at
    // index 3 and this one.
    w.vm.onSwipe(10, 11, 'right');
    expect(w.api.getExplorePageProfileList).toHaveBeenCalledTimes(3);
  });

  it('an admin-blocked user is refused every swipe with the snack bar', async () => {
    const w = await started({ me: { is_block: 1 } });
    // Returning false refuses the swipe; neither the index nor the ad counter may move, however
    // often it is tried.
    for (let i = 0; i < 5; i++) expect(w.vm.onSwipe(0, 1, 'right')).toBe(false);
    expect(w.vm.currentIndex).toBe(0);
    expect(w.vm.swipeCount).toBe(0);
    expect(w.snacks).toEqual(Array(5).fill('User block by admin'));
  });

  it('the fifth allowed swipe shows a loaded interstitial and counts again from 0', async () => {
    const w = await started();
    const show = vi.fn(async () => undefined);
    // Delivers the first ad; an object with show is all the model needs here.
    w.ads[0]({ show } as unknown as InterstitialAd);
    // The fifth pass, from card 4 to card 5, is the one that shows the ad.
    for (let i = 0; i < 5; i++) w.vm.onSwipe(i, i + 1, 'right');
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(w.vm.swipeCount).toBe(0);
    // The second entry is the request for the next ad. It is never delivered, and the count has
    // restarted, so the sixth swipe shows nothing.
    expect(w.ads).toHaveLength(2);
    w.vm.onSwipe(5, 0, 'right');
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('like and nope', () => {
  // The 250 ms delay is checked to the millisecond, so the clock must be under the test's control.
  // Advancing it by 0 only lets pending promises finish.
  beforeEach(() => vi.useFakeTimers());

  it('the heart likes every card of that user, swipes after 250 ms and ignores taps meanwhile', async () => {
    const w = world({ cards: [card(1), card(2), card(1)] });
    w.vm.init();
    await vi.advanceTimersByTimeAsync(0);
    w.vm.onProfileAction(false);
    // The second tap falls within the delay. Were it not ignored, it would take the like back and
    // send another request.
    w.vm.onProfileAction(false);
    expect(w.vm.likeBusy).toBe(1);
    // User 1 appears twice in the stack and both cards change at once, before the server has
    // answered.
    expect(w.vm.userList.map((u) => u.is_like)).toEqual([true, false, true]);
    expect(w.api.updateLikedProfile).toHaveBeenCalledTimes(1);
    expect(w.api.updateLikedProfile).toHaveBeenCalledWith(1, true);
    await vi.advanceTimersByTimeAsync(249);
    expect(w.swipe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.swipe).toHaveBeenCalledWith('right');
    expect(w.vm.likeBusy).toBe(0);
  });

  it('nope on an unliked card only passes; on a liked card it unlikes', async () => {
    const w = world({ cards: [card(1), card(2, { is_like: true })] });
    w.vm.init();
    await vi.advanceTimersByTimeAsync(0);
    w.vm.onProfileAction(true);
    expect(w.api.updateLikedProfile).not.toHaveBeenCalled();
    // Lets the delay of the first press run out, so the next one is not ignored.
    await vi.advanceTimersByTimeAsync(250);
    // Set by hand, because the mocked swipe does not move the stack.
    w.vm.currentIndex = 1;
    w.vm.onProfileAction(true);
    expect(w.api.updateLikedProfile).toHaveBeenCalledWith(2, false);
    expect(w.vm.userList[1].is_like).toBe(false);
  });

  it.each([
    ['status false', false],
    ['no answer', 'fail'],
  ] as const)('a like refused with %s restores the previous state on every card of the user', async (_n, likeStatus) => {
    // Both cards start liked, so the heart takes the like away. The list first shows false for
    // both, and the refusal has to bring back true on each.
    const w = world({ cards: [card(1, { is_like: true }), card(1, { is_like: true })], likeStatus });
    w.vm.init();
    await vi.advanceTimersByTimeAsync(0);
    w.vm.onProfileAction(false);
    expect(w.vm.userList.map((u) => u.is_like)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.vm.userList.map((u) => u.is_like)).toEqual([true, true]);
  });

  // The first press finishes the swipe hint, the second the photo hint, and only the third ends
  // the mode and sends a like. Both hints are stored, in that order.
  it('during the walk-through the buttons only advance the hints; the press that ends them acts', async () => {
    const w = world({ hintsDone: false });
    w.vm.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.vm.hintMode).toBe(true);
    w.vm.onProfileAction(false);
    expect([w.vm.suggestSwipe, w.vm.suggestPhotoTap, w.vm.hintMode]).toEqual([1, 0, true]);
    w.vm.onProfileAction(false);
    expect([w.vm.suggestSwipe, w.vm.suggestPhotoTap, w.vm.hintMode]).toEqual([1, 1, true]);
    expect(w.api.updateLikedProfile).not.toHaveBeenCalled();
    w.vm.onProfileAction(false);
    expect(w.vm.hintMode).toBe(false);
    expect(w.api.updateLikedProfile).toHaveBeenCalledTimes(1);
    expect(w.saved).toEqual(['suggest_swipe', 'suggest_photo_tap']);
  });
});

describe('the paid undo', () => {
  // The blocked user stands at index 2, so the refusal cannot come from the rule about the first
  // card.
  it.each([
    ['before the first swipe', {}, 0],
    ['for a blocked user (snack bar)', { me: { is_block: 1 } }, 2],
  ] as const)('does nothing %s', async (_n, o, index) => {
    const w = await started(o);
    w.vm.currentIndex = index;
    await w.vm.onReverseBtnTap();
    expect(w.undo).not.toHaveBeenCalled();
    expect(w.gateCalls).toEqual([]);
  });

  it('does nothing while the own profile is not loaded', async () => {
    const w = world();
    // A promise that never settles keeps the profile loading for the whole test.
    w.api.getProfile.mockImplementation(() => new Promise(() => undefined));
    w.vm.init();
    await settle();
    w.vm.currentIndex = 2;
    await w.vm.onReverseBtnTap();
    expect(w.undo).not.toHaveBeenCalled();
  });

  // [case, world, the gate's calls, whether the card comes back, the balance after]
  const table: [string, Parameters<typeof world>[0], string[], boolean, number][] = [
    ['a fake user undoes free, with no dialog', { me: { is_fake: 1, wallet: 0 } }, [], true, 0],
    ['a short wallet meets the empty-wallet dialog', { me: { wallet: 3 } }, ['empty 3'], false, 3],
    ['the confirmation with the tick stores it and pays', { confirm: true }, ['confirm', 'set isDialogShow=true', 'charge 5'], true, 95],
    ['after the tick the price is taken at once', { autoPay: true }, ['charge 5'], true, 95],
    ['cancel neither pays nor undoes', { confirm: undefined }, ['confirm'], false, 100],
    ['a refused charge grants no undo', { autoPay: true, charge: { status: false, message: 'Insufficient coins in the wallet' } }, ['charge 5', 'empty 0'], false, 100],
    ['no answer to the charge: no undo', { autoPay: true, charge: 'fail' }, ['charge 5'], false, 100],
  ];
  // With the tick, the dialog flag is stored before the charge and 100 - 5 leaves 95. A wallet of
  // 3 is below the price of 5, so the empty-wallet dialog comes without a question or a charge. In
  // the refused row that dialog gets 0, the figure freshWallet answers here, while the shown
  // balance stays at 100.
  it.each(table)('%s', async (_n, o, calls, undone, wallet) => {
    const w = await started(o);
    // Moves one card on, since at index 0 an undo does nothing.
    w.vm.onSwipe(0, 1, 'right');
    await w.vm.onReverseBtnTap();
    expect(w.gateCalls).toEqual(calls);
    expect(w.undo).toHaveBeenCalledTimes(undone ? 1 : 0);
    expect(w.vm.walletCoins).toBe(wallet);
  });

  it('re-reads the balance and the tick after a confirmation, and lowers the shown balance once', async () => {
    const w = await started({ confirm: true });
    w.vm.onSwipe(0, 1, 'right');
    await w.vm.onReverseBtnTap();
    await settle();
    // One read from init and one after the confirmation.
    expect(w.api.getProfile).toHaveBeenCalledTimes(2);
    // The second read already returns 95; taking the price off once more would show 90.
    expect(w.vm.walletCoins).toBe(95);
  });

  it('a second tap while an undo is being paid does nothing', async () => {
    const w = await started({ autoPay: true });
    w.vm.onSwipe(0, 1, 'right');
    // Both taps start before the first charge is answered, and only one charge may be logged.
    await Promise.all([w.vm.onReverseBtnTap(), w.vm.onReverseBtnTap()]);
    expect(w.gateCalls).toEqual(['charge 5']);
  });
});

describe('taps on the card and the top bar', () => {
  it('opens the front card’s profile page; its like comes back onto every card of the user', async () => {
    const w = await started({ cards: [card(1), card(1)] });
    w.vm.onImageTap();
    expect(w.names()).toEqual(['/DashboardScreen', '/UserDetailScreen']);
    // Builds the page's element without rendering it, so the test can read its props and call the
    // like callback as the page would.
    const page = w.navigator.stack[1].build() as ReactElement<{ userData: RegistrationUserData; onLikeToggle: (u: RegistrationUserData) => void }>;
    expect(page.props.userData.id).toBe(1);
    page.props.onLikeToggle(RegistrationUserData.fromJson({ id: 1, is_like: true }));
    // Both cards belong to user 1, so a like given on the profile page has to reach the two of
    // them.
    expect(w.vm.userList.map((u) => u.is_like)).toEqual([true, true]);
  });

  it('refuses profile, search and bell to a blocked user; the lives chip works', async () => {
    const w = await started({ me: { is_block: 1 } });
    w.vm.onImageTap();
    w.vm.onSearchTap();
    w.vm.onNotificationTap();
    w.vm.onLivesBtnClick();
    // One message for each refused tap; the lives chip adds none and is the only tap that opens a
    // screen.
    expect(w.snacks).toHaveLength(3);
    expect(w.names()).toEqual(['/DashboardScreen', '/LiveGridScreen']);
  });

  // A link needs a full http or https address to get a button. A bare domain, another scheme or
  // null hides it.
  it.each([
    ['https://youtube.com/x', true],
    ['http://a.b', true],
    ['youtube.com/x', false],
    ['javascript:alert(1)', false],
    [null, false],
  ] as const)('shows a social link %s: %s', async (link, shown) => {
    // init is not called: the answer depends on the link alone.
    const w = world();
    expect(w.vm.isSocialBtnVisible(link)).toBe(shown);
  });
});
