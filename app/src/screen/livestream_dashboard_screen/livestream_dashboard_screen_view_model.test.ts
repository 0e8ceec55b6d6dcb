/*
 * Tests the dashboard view model: go-live states, the wallet bar, the redeem rule and the moments
 * at which the profile is fetched again. Each test builds a model with mocked dependencies and
 * awaits `init`, which loads both the profile and the settings, before it checks or taps anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { appdata, profile, walletSetup } from '../../common/live_wallet_test_support';
import { settle, type Json } from '../../common/test_support';
import { LiveStreamDashBoardViewModel } from './livestream_dashboard_screen_view_model';

/**
 * The threshold is 200 unless a test passes other settings. `{}` means settings without a
 * threshold and `null` no settings at all; both lead to an empty bar and a threshold of 0 for
 * redeeming.
 */
function make(user: Json | null, settings: Json | null = { min_threshold: 200 }) {
  const t = walletSetup();
  t.api.getProfile.mockResolvedValue(profile(user));
  const openShop = vi.fn(async () => undefined);
  const vm = new LiveStreamDashBoardViewModel({
    ...t.deps(),
    settings: async () => (settings ? appdata(settings) : null),
    openShop,
    // The stub never reports a loaded ad, so `bannerAd` stays null in these tests.
    bannerAd: () => undefined,
  });
  return { ...t, vm, openShop };
}

describe('LiveStreamDashBoardViewModel', () => {
  it.each([
    ['not applied', { id: 7, can_go_live: 0, wallet: 5 }, 0, '5'],
    ['pending', { id: 7, can_go_live: 1 }, 1, '0'],
    ['eligible', { id: 7, can_go_live: 2, wallet: 40 }, 2, '40'],
    ['any other value', { id: 7, can_go_live: 7 }, 2, '0'],
    ['no flag', { id: 7 }, 2, '0'],
    ['no record', null, 2, '0'],
  ])('go-live state when %s', async (_name, user, state, walletText) => {
    const t = make(user);
    // Loading is already true before `init`, which is what the first frame relies on.
    expect(t.vm.isLoading).toBe(true);
    await t.vm.init();
    expect([t.vm.goLiveState, t.vm.walletText, t.vm.isLoading]).toEqual([state, walletText, false]);
  });

  it.each([
    // wallet, redeemable (earned in live streams), settings, bar value, REDEEM active
    [150, 150, { min_threshold: 200 }, 0.75, false],
    [199, 199, { min_threshold: 200 }, 0.995, false],
    [200, 200, { min_threshold: 200 }, 1, true],
    [500, 500, { min_threshold: 200 }, 1, true],
    // shop coins reach the threshold, but only what can be paid out counts
    [2000, 0, { min_threshold: 200 }, 1, false],
    [2000, 150, { min_threshold: 200 }, 1, false],
    [2000, 200, { min_threshold: 200 }, 1, true],
    // a redeemable figure above the wallet counts as the wallet
    [100, 900, { min_threshold: 200 }, 0.5, false],
    // no threshold: any earned coin, but not nothing
    [0, 0, { min_threshold: 0 }, 0, false],
    [30, 30, {}, 0, true],
    [30, 0, {}, 0, false],
    [30, 30, null, 0, true],
  ])('wallet %d with %d redeemable against %o: bar %d, redeem active %s', async (wallet, redeemable, settings, bar, active) => {
    const t = make({ id: 7, wallet, redeemable }, settings);
    await t.vm.init();
    // The bar follows the whole wallet: 150 / 200 = 0.75, and 2000 / 200 = 10 is capped at 1.
    // Redeeming follows the smaller of wallet and redeemable, so 2000 with 150 stays inactive
    // although the bar is full.
    expect(t.vm.progress).toBeCloseTo(bar, 5);
    expect(t.vm.redeemActive).toBe(active);
    // Not awaited, because the promise would stay pending while the pushed screen is open. The
    // push itself happens before the first await, so the route name can be read at once.
    void t.vm.onRedeemTap();
    expect(t.names().includes('/SubmitRedeemScreen')).toBe(active);
  });

  it('a failed profile request keeps the loading animation', async () => {
    const t = make({ id: 7 });
    // The rejection is caught inside the model, so `init` still resolves and only the loading flag
    // tells of the failure.
    t.api.getProfile.mockRejectedValue(new Error('offline'));
    await t.vm.init();
    expect(t.vm.isLoading).toBe(true);
  });

  it('shows the new wallet once the coin shop has closed', async () => {
    const t = make({ id: 7, wallet: 10 });
    await t.vm.init();
    // The new answer must be in place before the tap, since the second fetch runs inside the
    // awaited call.
    t.api.getProfile.mockResolvedValue(profile({ id: 7, wallet: 110 }));
    await t.vm.onAddCoinsBtnTap();
    expect(t.openShop).toHaveBeenCalledOnce();
    expect(t.vm.wallet).toBe(110);
  });

  it('fetches the profile again when the application or the redeem form is popped, not for history and requests', async () => {
    const t = make({ id: 7, can_go_live: 0, wallet: 300, redeemable: 300 });
    await t.vm.init();
    expect(t.api.getProfile).toHaveBeenCalledTimes(1);
    // The promise is kept and awaited only after the pop; awaiting it here would block the test.
    const applied = t.vm.onApplyBtnTap();
    expect(t.names().at(-1)).toBe('/LiveStreamApplicationScreen');
    // Set before the pop, because closing the screen is what starts the next fetch.
    t.api.getProfile.mockResolvedValue(profile({ id: 7, can_go_live: 1, wallet: 300, redeemable: 300 }));
    t.navigator.pop();
    await applied;
    expect(t.vm.goLiveState).toBe(1);
    // The form opens because 300 redeemable coins meet the threshold of 200.
    const redeemed = t.vm.onRedeemTap();
    t.api.getProfile.mockResolvedValue(profile({ id: 7, can_go_live: 1, wallet: 0 }));
    t.navigator.pop();
    await redeemed;
    expect(t.vm.wallet).toBe(0);
    t.vm.onHistoryBtnTap();
    t.navigator.pop();
    t.vm.onRedeemBtnTap();
    expect(t.names().at(-1)).toBe('/RedeemScreen');
    t.navigator.pop();
    // Gives an unwanted fetch after the history or requests screen time to show up in the count.
    await settle();
    // One fetch comes from `init`, one from the application and one from the redeem form.
    expect(t.api.getProfile).toHaveBeenCalledTimes(3);
  });
});
