/*
 * Checks the charge rules and the life cycle of a viewer's live room, with a fake engine, back
 * end, dialogs, navigator and clock. The two step functions are tested as plain tables. The other
 * tests go through room(), which opens the view model on a navigator with two pages, lets its
 * asynchronous start finish and then reports the host as joined. From there a test ticks the
 * clock, fires an engine event or calls a tap method, and looks at what reached the fakes.
 */
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../platform/navigation';
import { giftStep, minuteStep, PersonStreamingScreenViewModel } from './person_streaming_screen_view_model';
import { handle, hostRecord, liveFakes, settle, type LiveFakes } from '../shared/live_test_support';
import { Appdata, Gifts } from '../../model/setting';

describe('the minute charge step', () => {
  it.each([
    // wallet, price, auto-debit, step
    [3, 3, false, 'confirm'], // a wallet equal to the price pays the minute
    [2, 3, false, 'emptyWallet'],
    [0, 0, false, 'emptyWallet'], // an empty wallet never pays, even a free minute
    [1, 0, false, 'confirm'],
    [50, 3, true, 'automatic'],
    [2, 3, true, 'emptyWallet'],
    [null, 3, false, 'undecided'],
  ] as const)('wallet %s, price %s, auto %s: %s', (wallet, price, auto, step) => {
    expect(minuteStep(wallet, price, auto)).toBe(step);
  });

  // Unlike a minute, a gift of price 0 goes out from an empty wallet, because only a price above
  // the wallet opens the shop: 10 against 10 sends, 11 against 10 does not. The fake flag is
  // tested before the wallet, so holding 100 coins changes nothing there.
  it.each([
    [false, 10, 10, 'send'],
    [false, 10, 11, 'shop'],
    [false, 0, 0, 'send'],
    [true, 100, 1, 'fake'],
    [false, null, 1, 'nothing'],
  ] as const)('gift: fake %s, wallet %s, price %s: %s', (fake, wallet, price, step) => {
    expect(giftStep(fake, wallet, price)).toBe(step);
  });
});

/**
 * Puts the grid page under the room page, so that leaving by a pop shows as the grid on top. The
 * start must settle before userJoined fires, since the view model registers its engine handler
 * only after the token answer and the awaited engine calls.
 */
async function room(opts: Parameters<typeof liveFakes>[0] = {}): Promise<{ vm: PersonStreamingScreenViewModel; f: LiveFakes }> {
  const f = liveFakes(opts);
  void f.navigator.push(pageRoute('LiveGridScreen', () => null));
  void f.navigator.push(pageRoute('PersonStreamingScreen', () => null));
  const vm = new PersonStreamingScreenViewModel(hostRecord(), new Appdata({ live_watching_price: opts.price ?? 3 }), f.deps);
  vm.init();
  await settle(30);
  f.engine.fire.userJoined(9);
  return { vm, f };
}

describe('the viewer room', () => {
  it('asks for its own viewing token and joins as audience; the video shows once the host has joined', async () => {
    const { vm, f } = await room();
    expect(f.api.generateAgoraToken).toHaveBeenCalledWith('host@x');
    expect(f.engine.calls).toEqual(['initialize', 'enableVideo', 'startPreview', 'joinChannel', 'registerEventHandler']);
    expect(vm.remoteUid).toBe(9);
    expect(f.keep.enable).toHaveBeenCalled();
  });

  it('charges each minute naming the host, and keeps going while the charges are taken', async () => {
    const { vm, f } = await room({ wallet: 100, autoDebit: true });
    // Tick 60 reaches chargeStep, and settling lets autoDebitCoin get its answer, set the counter
    // to 0 and start a new timer. Without that pause the second run of ticks would count on past
    // 60 and charge nothing.
    f.tick(1000, 60);
    await settle(30);
    expect(f.api.minusCoinFromWallet).toHaveBeenCalledWith(3, { kind: 'live_minute', hostId: 9 });
    expect(f.dialogs.reverseSwipe).not.toHaveBeenCalled();
    expect(vm.tickCounter).toBe(0);
    f.tick(1000, 60);
    await settle(30);
    expect(f.api.minusCoinFromWallet).toHaveBeenCalledTimes(2);
  });

  it('a refused minute grants nothing: the message shows and the viewer leaves', async () => {
    const { f } = await room({ wallet: 100, autoDebit: true, charge: { status: false, message: 'The host is not live' } });
    f.tick(1000, 60);
    await settle(30);
    expect(f.dialogs.snack).toHaveBeenCalledWith('The host is not live');
    expect(f.navigator.topName()).toBe('/LiveGridScreen');
    // The channel has to be left before the engine is released.
    expect(f.engine.calls.slice(-2)).toEqual(['leaveChannel', 'release']);
  });

  it('fake users are never charged by the minute', async () => {
    const { f } = await room({ isFake: 1 });
    // Two full minutes pass, yet countDown returns before it starts a timer when is_fake is 1, so
    // chargeStep is not reached at all.
    f.tick(1000, 120);
    await settle();
    expect(f.api.minusCoinFromWallet).not.toHaveBeenCalled();
    expect(f.dialogs.reverseSwipe).not.toHaveBeenCalled();
  });
});

describe('the ways out of the viewer room', () => {
  // Each row holds a name, the action and the page expected on top afterwards. The avatar replaces
  // the room by the host's page; the other ways pop back to the grid.
  it.each([
    ['exit', (vm: PersonStreamingScreenViewModel) => vm.onExitTap(), '/LiveGridScreen'],
    ['host avatar', (vm: PersonStreamingScreenViewModel) => vm.onUserTap(), '/UserDetailScreen'],
    ['host offline', (_vm: PersonStreamingScreenViewModel, f: LiveFakes) => f.engine.fire.userOffline(9), '/LiveGridScreen'],
    [
      'cancel of the minute confirmation',
      async (_vm: PersonStreamingScreenViewModel, f: LiveFakes) => {
        f.tick(1000, 60);
        await settle();
        (f.dialogs.reverseSwipe.mock.calls[0]![0] as { onCancel: () => void }).onCancel();
      },
      '/LiveGridScreen',
    ],
    [
      'cancel of the minute empty wallet',
      async (vm: PersonStreamingScreenViewModel, f: LiveFakes) => {
        // Emptying the wallet after the start turns minuteStep's answer into emptyWallet. The
        // argument at index 2 of that dialog is its cancel callback.
        vm.wallet = 0;
        f.tick(1000, 60);
        await settle();
        (f.dialogs.emptyWallet.mock.calls[0]![2] as () => void)();
      },
      '/LiveGridScreen',
    ],
  ] as const)('%s', async (_name, act, top) => {
    const { vm, f } = await room();
    await act(vm, f);
    await settle(20);
    expect(f.navigator.topName()).toBe(top);
    expect(f.engine.calls.filter((c) => c === 'release')).toHaveLength(1);
    // a second way out does nothing more
    vm.onExitTap();
    await settle();
    expect(f.navigator.topName()).toBe(top);
    expect(f.engine.calls.filter((c) => c === 'release')).toHaveLength(1);
  });

  it('the host going offline closes an open gift sheet before the room', async () => {
    const { vm, f } = await room();
    const sheet = handle();
    vm.onGiftBtnTap(() => sheet);
    f.engine.fire.userOffline(9);
    expect(sheet.close).toHaveBeenCalled();
    expect(f.navigator.topName()).toBe('/LiveGridScreen');
  });
});

describe('comments and gifts', () => {
  it('posts trimmed text in the own name, and nothing for blanks; the field empties either way', async () => {
    const { vm, f } = await room();
    // The own user and the comment listeners are in place once room() has settled. Without either,
    // onCommentSend would post nothing for real text as well, and the check for blanks would prove
    // nothing.
    vm.setCommentText('   ');
    vm.onCommentSend();
    expect(f.rooms.addTextComment).not.toHaveBeenCalled();
    vm.setCommentText('  hi there ');
    vm.onCommentSend();
    expect(f.rooms.addTextComment.mock.calls[0]![0]).toBe(9);
    expect(f.rooms.addTextComment.mock.calls[0]![1]).toMatchObject({ comment: 'hi there', commentType: 'msg', userId: 7, isHost: false });
    expect(vm.commentText).toBe('');
  });

  it('a gift is charged by its id and writes no comment itself (the server does after the charge)', async () => {
    const { vm, f } = await room({ wallet: 100 });
    const sheet = handle();
    vm.onGiftBtnTap(() => sheet);
    vm.onGiftTapped(new Gifts({ id: 4, coin_price: 10, image: 'g.png' }));
    await settle();
    expect(f.api.minusCoinFromWallet).toHaveBeenCalledWith(10, { kind: 'gift', giftId: 4, hostId: 9 });
    expect(f.rooms.addTextComment).not.toHaveBeenCalled();
    expect(sheet.close).toHaveBeenCalled();
    // 101 coins against a wallet of 100 sends no charge; the sheet switches to the shop instead.
    vm.onGiftTapped(new Gifts({ id: 5, coin_price: 101, image: 'g.png' }));
    expect(vm.bottomController.showShop.value).toBe(true);
  });
});
