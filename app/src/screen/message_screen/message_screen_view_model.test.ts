/*
 * Tests the message list's view model against hand-made dependencies, with no Firestore, network
 * or interface. `setup` builds the model together with arrays recording what it wrote, opened and
 * said, and with handles that let a test deliver snapshots and finished banners when it chooses.
 * Since the model starts its work asynchronously, tests that call `init` wait for the subscription
 * or the banner request before going on.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Conversation } from '../../model/chat_and_live_stream/chat';
import { Appdata } from '../../model/setting';
import type { BannerAd } from '../../platform/ads/ads';
import { GetProfile } from '../../model/user/get_profile';
import { RegistrationUserData } from '../../model/user/registration_user';
import { MessageScreenViewModel, type MessageScreenDeps } from './message_screen_view_model';

beforeAll(() => {
  void S.load('en');
});

/**
 * The parameters choose what the fakes answer: the block flag in each profile, the reply to the
 * removal question, whether the store refuses writes, and the settings.
 */
function setup(isBlock = 0, confirm = true, removal: 'ok' | 'refused' = 'ok', appdata: Appdata | null = null) {
  const banners: { unitId: string | null | undefined; load: (ad: BannerAd) => void }[] = [];
  let push: ((c: Conversation[]) => void) | null = null;
  const updates: [number, number, Record<string, unknown>][] = [];
  const opened: string[] = [];
  const said: string[] = [];
  // Echoes the requested id in the record, so my own profile and the peers' share one fake and can
  // be told apart by the recorded calls.
  const getProfile = vi.fn((a: unknown) => Promise.resolve(GetProfile.fromJson({ status: true, data: { id: (a as { userID: number }).userID, is_block: isBlock, fullname: 'From record' } })));
  const deps: MessageScreenDeps = {
    store: () =>
      Promise.resolve({
        watchList: (_me, on) => {
          push = on;
          return () => undefined;
        },
        updateCopy: (me, peer, fields) => {
          // Rejects before recording, so a refused write leaves `updates` empty.
          if (removal === 'refused') return Promise.reject(new Error('permission-denied'));
          updates.push([me, peer, fields]);
          return Promise.resolve();
        },
      }),
    api: () => ({ getProfile }),
    userId: () => 7,
    cachedUser: () => Promise.resolve(RegistrationUserData.fromJson({ id: 7 })),
    settings: () => Promise.resolve(appdata),
    // A fraction on purpose: the removal mark rounds down, giving '1234'.
    now: () => 1234.5,
    haptic: () => opened.push('haptic'),
    snack: (t) => said.push(t),
    blockedText: () => 'User block by admin',
    confirmRemove: () => Promise.resolve(confirm),
    openChat: (c) => opened.push(`chat ${c.conversationId}`),
    openSearch: () => opened.push('search'),
    openNotifications: () => opened.push('notifications'),
    openLives: () => opened.push('lives'),
    // Keeps the callback instead of calling it, so a test decides whether the banner loads before
    // or after the disposal.
    bannerAd: (load, unitId) => void banners.push({ unitId, load }),
  };
  const vm = new MessageScreenViewModel(deps);
  // Looks the handler up at each call; until `watchList` has run it is null and calling throws,
  // which the tests use to detect the subscription.
  return { vm, updates, opened, said, getProfile, banners, push: (c: Conversation[]) => push!(c) };
}

const copy = (peer: number, isDeleted: boolean | null) => Conversation.fromJson({ conversationId: `7_${peer}`, isDeleted, user: { userid: peer, username: 'card name' }, time: peer });

describe('the conversation list', () => {
  it('shows the copies in order without removed ones (or ones without the mark), and the names from the records', async () => {
    const s = setup();
    s.vm.init();
    await vi.waitFor(() => expect(s.vm.loading).toBe(true));
    // Retries until the model has subscribed. The attempt that succeeds also delivers an empty
    // list, which is what ends the loading state checked next.
    await vi.waitFor(() => expect(() => s.push([])).not.toThrow());
    expect([s.vm.loading, s.vm.conversations]).toEqual([false, []]);
    s.push([copy(12, false), copy(13, true), copy(14, null), copy(15, false)]);
    // Only an explicit false is kept: 13 is marked removed and 14 has null, so 12 and 15 remain in
    // snapshot order.
    expect(s.vm.conversations.map((c) => c.user?.userid)).toEqual([12, 15]);
    await vi.waitFor(() => expect(s.vm.peers.get(12)?.fullname).toBe('From record'));
    // Later snapshots (a new message, the server after the cache) ask for no record again: my own and each peer's once.
    s.push([copy(15, false), copy(12, false), copy(16, false)]);
    s.push([copy(16, false), copy(15, false), copy(12, false)]);
    // 7 comes first because `init` asks for my own profile before any snapshot. Then 12 and 15
    // follow from the first list and 16 from the second; the third adds nobody, and the hidden 13
    // and 14 are never asked for.
    expect(s.getProfile.mock.calls.map(([a]) => (a as { userID: number }).userID)).toEqual([7, 12, 15, 16]);
  });

  it('a refused removal says so', async () => {
    const s = setup(0, true, 'refused');
    s.vm.init();
    await vi.waitFor(() => expect(() => s.push([])).not.toThrow());
    await s.vm.onLongPress(copy(12, false));
    expect([s.updates, s.said]).toEqual([[], ['Could not reach the server. Please check your connection and try again.']]);
  });

  it('a removal writes only the removal mark and its time, after the question', async () => {
    for (const [confirm, expected] of [[false, []], [true, [[7, 12, { isDeleted: true, deletedId: '1234' }]]]] as const) {
      const s = setup(0, confirm);
      s.vm.init();
      // Waiting matters here: my id is set on the way to subscribing, and a removal before that
      // would be written under -1 instead of 7.
      await vi.waitFor(() => expect(() => s.push([])).not.toThrow());
      await s.vm.onLongPress(copy(12, false));
      expect(s.updates).toEqual(expected);
      // The haptic fires before the question, so it is recorded for both answers.
      expect(s.opened).toEqual(['haptic']);
    }
  });

  it('an admin-blocked user opens the live list but not a chat, the search or the inbox', async () => {
    for (const [isBlock, opened, said] of [
      [1, ['lives'], ['User block by admin', 'User block by admin', 'User block by admin']],
      [0, ['chat 7_12', 'search', 'notifications', 'lives'], []],
    ] as const) {
      const s = setup(isBlock);
      // Awaited directly, without `init`, because the block flag counts only once the profile has
      // arrived; before that no action is refused.
      await s.vm.getProfileApi();
      s.vm.onUserTap(copy(12, false));
      s.vm.onSearchTap();
      s.vm.onNotificationTap();
      s.vm.onLivesBtnClick();
      expect([s.opened, s.said]).toEqual([opened, said]);
    }
  });

  it('asks for the banner of the settings\' unit, shows it once loaded, and lets it go with the tab (also one loaded late)', async () => {
    const s = setup(0, true, 'ok', Appdata.fromJson({ admob_banner: 'unit-banner' }));
    s.vm.init();
    await vi.waitFor(() => expect(s.banners).toHaveLength(1));
    expect(s.banners[0]!.unitId).toBe('unit-banner');
    const ad = { dispose: vi.fn() } as unknown as BannerAd;
    s.banners[0]!.load(ad);
    expect(s.vm.bannerAd).toBe(ad);
    s.vm.dispose();
    expect(ad.dispose).toHaveBeenCalledOnce();

    const late = setup(0, true, 'ok', Appdata.fromJson({ admob_banner: 'unit-banner' }));
    late.vm.init();
    await vi.waitFor(() => expect(late.banners).toHaveLength(1));
    // Disposal comes before the load here, so the arriving ad must never be shown and is disposed
    // exactly once on arrival.
    late.vm.dispose();
    const lateAd = { dispose: vi.fn() } as unknown as BannerAd;
    late.banners[0]!.load(lateAd);
    expect([late.vm.bannerAd, vi.mocked(lateAd.dispose).mock.calls.length]).toEqual([null, 1]);
  });
});
