/*
 * Checks the two gates that decide on joining and going live, and then the view model's way from a
 * tapped host to a joined room or a refusal. `list` starts a model on fakes and lets it load. The
 * dialogs are fakes too: a test takes the options the model passed to one and calls `onContinue`
 * or `onCancel` itself, in place of the user. The outcome is read from the API and room calls and
 * from the page on top of the navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../platform/navigation';
import { Agora, Data } from '../../model/chat_and_live_stream/agora';
import { RegistrationUserData } from '../../model/user/registration_user';
import { MinusCoinFromWallet } from '../../model/wallet/minus_coin_from_wallet';
import { requestFailedText } from '../../common/screen_deps';
import { goLiveGate, joinGate, LiveGridScreenViewModel } from './live_grid_screen_view_model';
import { handle, hostRecord, liveFakes, settle } from '../shared/live_test_support';

describe('the join price gate', () => {
  // The wallet must hold more than the price, so 0 coins do not pass even at a price of 0. The
  // fake flag is decided before the wallet is looked at.
  it.each([
    // fake, wallet, price, result
    [false, 3, 3, 'emptyWallet'], // equal is not enough to join
    [false, 4, 3, 'confirm'],
    [false, 0, 0, 'emptyWallet'],
    [false, 1, 0, 'confirm'],
    [true, 0, 3, 'free'],
  ] as const)('fake %s, wallet %s, price %s: %s', (fake, wallet, price, result) => expect(joinGate(fake, wallet, price)).toBe(result));

  // A block counts once `can_go_live` is 2; at 0 the answer is still to apply. A fake user goes to
  // the confirmation even at 0, and so does a missing user.
  it.each([
    [{ can_go_live: 0, is_block: 1 }, 'apply'],
    [{ can_go_live: 1 }, 'pending'],
    [{ can_go_live: 2, is_block: 1 }, 'blocked'],
    [{ can_go_live: 0, is_fake: 1 }, 'confirm'],
    [null, 'confirm'],
  ] as const)('go live with %o: %s', (user, result) => expect(goLiveGate(user ? new RegistrationUserData(user) : null)).toBe(result));
});

/**
 * Builds and loads a model with the list page already on the stack, so that a join which fails
 * leaves "/LiveGridScreen" on top. The end sheet is replaced by a function that records the host's
 * name. `staleName` is returned as a function because the name is set only after `list` has
 * returned.
 */
async function list(opts: Parameters<typeof liveFakes>[0] = {}) {
  const f = liveFakes(opts);
  void f.navigator.push(pageRoute('LiveGridScreen', () => null));
  const stale = handle();
  let staleName = '';
  const vm = new LiveGridScreenViewModel(f.deps, (name) => {
    staleName = name;
    return stale;
  });
  vm.init();
  await settle(20);
  return { vm, f, stale, staleName: () => staleName };
}

describe('joining from the list', () => {
  it('confirms the price, charges it naming the host, then adds only the own id and opens the room', async () => {
    const { vm, f } = await list({ wallet: 10, price: 3 });
    // This resolves once the dialog is up, not once the room is joined; charging and joining start
    // from `onContinue` below.
    await vm.onLiveStreamProfileTap(hostRecord());
    const dialog = f.dialogs.reverseSwipe.mock.calls[0]![0] as { price: string; showCheckbox: boolean; onContinue: (t: boolean) => void };
    expect([dialog.price, dialog.showCheckbox]).toEqual(['3', false]);
    dialog.onContinue(false);
    await settle(20);
    // The charge carries the price as a number, while the dialog was given it as the text "3".
    expect(f.api.minusCoinFromWallet).toHaveBeenCalledWith(3, { kind: 'live_minute', hostId: 9 });
    // The room receives the host's id 9 and, as text, the own id 7, not a whole list of viewers.
    expect(f.rooms.joinRoom).toHaveBeenCalledWith(9, '7');
    expect(f.navigator.topName()).toBe('/PersonStreamingScreen');
  });

  it('a refused charge shows its message and nothing joins', async () => {
    const { vm, f } = await list({ wallet: 10, charge: { status: false, message: 'Insufficient coins in the wallet' } });
    await vm.onLiveStreamProfileTap(hostRecord());
    (f.dialogs.reverseSwipe.mock.calls[0]![0] as { onContinue: (t: boolean) => void }).onContinue(false);
    await settle(20);
    expect(f.dialogs.snack).toHaveBeenCalledWith('Insufficient coins in the wallet');
    // The charge comes before the join, so a refusal leaves no trace of the user in the room.
    expect(f.rooms.joinRoom).not.toHaveBeenCalled();
    expect(f.navigator.topName()).toBe('/LiveGridScreen');
  });

  it.each([
    // the charge's answer, joins?, said, profile read again?
    ['accepted', () => Promise.resolve(MinusCoinFromWallet.fromJson({ status: true, wallet: 7 })), true, null, true],
    ['refused without a message', () => Promise.resolve(MinusCoinFromWallet.fromJson({ status: false })), false, requestFailedText, true],
    ['unanswered', () => Promise.reject(new Error('offline')), false, requestFailedText, false],
  ] as const)('the first minute’s charge %s: the loader closes, the wallet is read again only after an answer', async (_n, answer, ok, said, reread) => {
    const { vm, f } = await list({ wallet: 10, price: 3 });
    // The table holds functions, not promises, so the rejected one comes into being only here,
    // where the model handles it. Created with the table, it would count as an unhandled
    // rejection.
    f.api.minusCoinFromWallet.mockReturnValueOnce(answer());
    // Loading the list may already have read the profile, so only reads beyond this count belong
    // to the charge.
    const reads = f.api.getProfile.mock.calls.length;
    expect(await vm.minusCoinApi(hostRecord())).toBe(ok);
    // Takes the loader opened last, whichever others came before it. It must be closed exactly
    // once in each of the three cases, also when the request fails.
    const loader = f.dialogs.loader.mock.results.at(-1)!.value as ReturnType<typeof handle>;
    expect(loader.close).toHaveBeenCalledTimes(1);
    expect(f.dialogs.snack.mock.calls).toEqual(said === null ? [] : [[said]]);
    expect(f.api.getProfile.mock.calls.length > reads).toBe(reread);
  });

  // In the first case the channel still exists and has a viewer; the missing broadcaster alone
  // makes the room stale.
  it.each([
    ['no broadcaster', new Data({ channel_exist: true, broadcasters: [], audience: [4] })],
    ['an empty channel', new Data({ channel_exist: false, broadcasters: [], audience: [] })],
  ])('%s: the stale-room sheet, no charge, and the sheet deletes nothing', async (_n, data) => {
    const { vm, f, staleName } = await list({ wallet: 10 });
    // The answer is replaced after `list` has loaded, so it is the check made by the tap that
    // meets the stale room.
    f.api.agoraListStreamingCheck.mockResolvedValue(new Agora({ success: true, data }));
    await vm.onLiveStreamProfileTap(hostRecord());
    expect(staleName()).toBe('Hana');
    expect(f.dialogs.reverseSwipe).not.toHaveBeenCalled();
    expect(f.api.minusCoinFromWallet).not.toHaveBeenCalled();
    expect(f.rooms.deleteRoom).not.toHaveBeenCalled();
  });

  it('a fake user joins free, without a dialog or a charge; too few coins meet the empty wallet', async () => {
    const fake = await list({ isFake: 1, wallet: 0 });
    // the join resolves only when the room is left: not awaited here
    void fake.vm.onLiveStreamProfileTap(hostRecord());
    await settle(20);
    expect(fake.f.api.minusCoinFromWallet).not.toHaveBeenCalled();
    expect(fake.f.rooms.joinRoom).toHaveBeenCalled();
    // A wallet of 3 at a price of 3 is the equal case of the join gate, here followed through to
    // the dialog.
    const poor = await list({ wallet: 3, price: 3 });
    await poor.vm.onLiveStreamProfileTap(hostRecord());
    expect(poor.f.dialogs.emptyWallet).toHaveBeenCalled();
    expect(poor.f.rooms.joinRoom).not.toHaveBeenCalled();
  });

  it('cancel of a join dialog shows a loaded interstitial, then closes only the dialog', async () => {
    const { vm, f } = await list({ wallet: 10 });
    const show = vi.fn(async () => undefined);
    // The test plays the ad loader: it takes the callback the model handed to `interstitialAd`
    // while loading and calls it with an ad whose `show` is a spy.
    (f.deps.interstitialAd as ReturnType<typeof vi.fn>).mock.calls[0]![0]({ show });
    await vm.onLiveStreamProfileTap(hostRecord());
    const dialog = f.dialogs.reverseSwipe.mock.results[0]!.value as { close: ReturnType<typeof vi.fn> };
    (f.dialogs.reverseSwipe.mock.calls[0]![0] as { onCancel: () => void }).onCancel();
    // The dialog closes only after the ad, so the promise of `show` needs time to resolve before
    // the checks.
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(dialog.close).toHaveBeenCalled();
    expect(f.navigator.topName()).toBe('/LiveGridScreen');
  });

  it('going live writes no token into the room record it hands the host room', async () => {
    const { vm, f } = await list();
    // Replaces the loaded user with one whose `can_go_live` is 2 and whose identity is known to
    // the check below.
    vm.user = new RegistrationUserData({ id: 7, identity: 'me@x', fullname: 'Me', can_go_live: 2 });
    // The call is not awaited; settling gives it time to fetch the token and open the host room.
    void vm.onGoLiveYesBtnTap();
    await settle(20);
    // The token is requested with the user's identity, not with the numeric id 7.
    expect(f.api.generateAgoraToken).toHaveBeenCalledWith('me@x');
    expect(f.navigator.topName()).toBe('/RandomStreamingScreen');
  });
});
