/*
 * Checks the redeem form's view model and its balance helpers with faked requests, settings and
 * ads. The submit cases build an initialised model through `make`, enter an account text, submit,
 * and read the outcome from the recorded request, the route stack and the messages shown. The
 * stack matters because the form closes by popping its own route, and only after an accepted
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { PlaceRedeemRequest } from '../../model/place_redeem_request';
import { pageRoute } from '../../platform/navigation';
import { appdata, walletSetup } from '../../common/live_wallet_test_support';
import { snackBarText } from '../../utils/common_ui';
import { requestFailedText } from '../../common/screen_deps';
import { compactCoins, moneyValue, SubmitRedeemScreenViewModel, walletCoins } from './submit_redeem_screen_view_model';

async function make(walletText = '1000', redeemableText?: string) {
  const t = walletSetup();
  // The form's route must be on the stack first, since a successful submit pops the top one.
  void t.navigator.push(pageRoute('SubmitRedeemScreen', () => null));
  const refusals: string[] = [];
  const vm = new SubmitRedeemScreenViewModel(walletText, {
    ...t.deps(),
    settings: async () => appdata({ coin_rate: '0.01', min_threshold: 500, currency: '$', admob_int: 'house-interstitial' }),
    // No ad is delivered, so submits close without one unless a case sets `interstitialAd` itself.
    interstitialAd: () => undefined,
    refusal: (text) => void refusals.push(text),
  }, redeemableText);
  // The route's wallet and redeemable texts are copied in here; until then both read '0'.
  await vm.init();
  return { ...t, vm, refusals };
}

describe('SubmitRedeemScreenViewModel', () => {
  // Only a truly empty text is refused. Three blanks pass the check and are trimmed on sending, so
  // '' goes out.
  it.each([
    ['', false, ''],
    ['   ', true, ''],
    ['  me@example.com ', true, 'me@example.com'],
  ])('account text %j: accepted %s, sent as %j', async (text, accepted, sent) => {
    const t = await make();
    t.vm.setAccountText(text);
    await t.vm.onSubmitBtnTap();
    expect([t.vm.hasError, t.vm.errorText]).toEqual(accepted ? [false, ''] : [true, S.current.enterAccountDetails]);
    expect(t.api.placeRedeemRequest.mock.calls).toEqual(accepted ? [[S.current.paypal, sent]] : []);
  });

  it('sends the chosen method as payment_gateway and the details as account_details, then closes', async () => {
    const t = await make();
    expect(t.vm.gateways).toEqual(['PayPal', 'Bank Transfer']);
    t.vm.onPaymentChange(S.current.bankTransfer);
    t.vm.setAccountText('IBAN DE00 1234');
    await t.vm.onSubmitBtnTap();
    expect(t.api.placeRedeemRequest.mock.calls).toEqual([['Bank Transfer', 'IBAN DE00 1234']]);
    expect([t.names(), t.openLoaders()]).toEqual([['/LiveStreamDashBoard'], 0]);
  });

  it('a refusal keeps the form and its text and shows the server message; no answer shows the failure', async () => {
    const t = await make();
    t.vm.setAccountText('me@example.com');
    t.api.placeRedeemRequest.mockResolvedValueOnce(PlaceRedeemRequest.fromJson({ status: false, message: 'Only diamonds collected in live streams can be redeemed' }));
    await t.vm.onSubmitBtnTap();
    expect([t.names().at(-1), t.vm.accountText, t.refusals, t.openLoaders()]).toEqual([
      '/SubmitRedeemScreen',
      'me@example.com',
      ['Only diamonds collected in live streams can be redeemed'],
      0,
    ]);
    // This second try is sent only because the refusal also cleared the sending flag, which blocks
    // taps while a request is open.
    t.api.placeRedeemRequest.mockRejectedValueOnce(new Error('offline'));
    await t.vm.onSubmitBtnTap();
    expect([t.names().at(-1), t.snacks]).toEqual(['/SubmitRedeemScreen', [snackBarText(requestFailedText)]]);
  });

  it('shows a loaded interstitial before it closes', async () => {
    const t = await make();
    // The route is checked while the ad shows, which proves the order: ad first, pop after.
    const show = vi.fn(async () => expect(t.names().at(-1)).toBe('/SubmitRedeemScreen'));
    t.vm.interstitialAd = { show } as never;
    t.vm.setAccountText('x');
    await t.vm.onSubmitBtnTap();
    expect(show).toHaveBeenCalledOnce();
    expect(t.names()).toEqual(['/LiveStreamDashBoard']);
  });

  // 1000 × 0.01 gives 10 and 250 × 0.5 gives 125; a missing rate counts as 0, and '12x' fails the
  // whole-number check, so its balance is 0.
  it.each([
    ['1000', '0.01', '1K', '$10'],
    ['250', '0.5', '250', '$125'],
    ['1000', undefined, '1K', '$0'],
    ['12x', '0.01', '0', '$0'],
  ])('balance %s at rate %s reads %s (%s)', (text, rate, coins, money) => {
    expect([compactCoins(walletCoins(text)), moneyValue(walletCoins(text), rate)]).toEqual([coins, money]);
  });

  // The counted coins are the smaller of both values: 900 redeemable with 100 in the wallet gives
  // 100, and an absent value counts as 0.
  it.each([
    // wallet, redeemable from the route, coins shown, coins counted for the money value
    ['2000', '600', 2000, 600],
    ['2000', '0', 2000, 0],
    ['100', '900', 100, 100],
    ['2000', undefined, 2000, 0],
  ])('wallet %s with %s redeemable: shows %d, values %d', async (wallet, redeemable, coins, counted) => {
    const t = await make(wallet, redeemable);
    expect([t.vm.coins, t.vm.redeemableCoins]).toEqual([coins, counted]);
  });
});
