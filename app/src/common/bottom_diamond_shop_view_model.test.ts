/*
 * Drives the coin shop's view model without rendering it, against mocked back-end calls and a
 * navigator that already shows a sheet. Each test loads the packs itself, and the purchase tests
 * then buy one and look at what is left behind: the sheet, the open loaders and the snack bar
 * messages. Together they pin the rule that only a credit closes the sheet, while the loader goes
 * away on every outcome.
 */
import { describe, expect, it } from 'vitest';
import { GetDiamondPack } from '../model/get_diamond_pack';
import { MinusCoinFromWallet } from '../model/wallet/minus_coin_from_wallet';
import { snackBarText } from '../utils/common_ui';
import { walletSetup } from './live_wallet_test_support';
import { requestFailedText } from './screen_deps';
import { BottomDiamondShopViewModel } from './bottom_diamond_shop_view_model';

const packs = GetDiamondPack.fromJson({ status: true, data: [{ id: 3, amount: 550, price: 5 }, { id: 4, amount: 1200, price: 10 }] });

function make() {
  const t = walletSetup();
  // A purchase pops the navigator's top entry only if that is a sheet, so one must be open before
  // buying for the close to be seen.
  const sheet = t.navigator.showBottomSheet(() => null, { name: '/BottomDiamondShop' });
  t.api.getDiamondPack.mockResolvedValue(packs);
  const vm = new BottomDiamondShopViewModel(t.deps());
  return { ...t, vm, sheet };
}

describe('BottomDiamondShopViewModel', () => {
  it('lists the packs in the order sent; no packs shows the empty state; no answer keeps loading', async () => {
    const t = make();
    await t.vm.fetchDiamondPackage();
    expect([t.vm.isLoading, t.vm.diamondPacks.map((p) => p.id)]).toEqual([false, [3, 4]]);
    // An answer without data counts as an empty list, so loading ends. The rejected call further
    // down returns early instead and leaves isLoading true.
    t.api.getDiamondPack.mockResolvedValue(GetDiamondPack.fromJson({ status: true }));
    await t.vm.fetchDiamondPackage();
    expect([t.vm.isLoading, t.vm.diamondPacks]).toEqual([false, []]);
    t.api.getDiamondPack.mockRejectedValue(new Error('offline'));
    await t.vm.fetchDiamondPackage();
    expect(t.vm.isLoading).toBe(true);
  });

  it('sends the chosen pack, never an amount, and closes the loader and the sheet when credited', async () => {
    const t = make();
    await t.vm.fetchDiamondPackage();
    await t.vm.addCoinApiCall(t.vm.diamondPacks[1]!);
    // One call with one argument: the second pack's id 4, not its amount 1200.
    expect(t.api.addCoinFromWallet.mock.calls).toEqual([[4]]);
    expect(t.sheet.isOpen).toBe(false);
    expect(t.openLoaders()).toBe(0);
    expect(t.snacks).toEqual([]);
  });

  // The refusal carries its own message; the rejected request has none from the server, so the
  // general failure text takes its place. Both end before the code that pops the sheet.
  it.each([
    ['a refusal shows the server message', async () => MinusCoinFromWallet.fromJson({ status: false, message: 'Coin pack not found' }), 'Coin pack not found'],
    ['no answer shows the failure text', async (): Promise<MinusCoinFromWallet> => Promise.reject(new Error('offline')), requestFailedText],
  ])('%s and keeps the sheet open', async (_name, answer, text) => {
    const t = make();
    await t.vm.fetchDiamondPackage();
    t.api.addCoinFromWallet.mockImplementation(answer);
    await t.vm.addCoinApiCall(t.vm.diamondPacks[0]!);
    expect(t.sheet.isOpen).toBe(true);
    expect(t.openLoaders()).toBe(0);
    expect(t.snacks).toEqual([snackBarText(text)]);
  });
});
