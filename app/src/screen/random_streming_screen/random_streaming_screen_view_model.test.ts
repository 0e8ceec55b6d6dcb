/*
 * Tests the host room's view model against fake services, a fake engine and a clock that the test
 * moves by hand. The pure helpers are checked with tables; the rest builds a started room, feeds
 * it room records and ticks, and then looks at the deletions, the engine calls and the navigation
 * stack. The order within a test matters: the once-a-second ticker starts with the first room
 * record, so a record has to come before the ticks.
 */
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../platform/navigation';
import { RegistrationUserData } from '../../model/user/registration_user';
import { SettingData } from '../../model/setting';
import { autoEndsAt, RandomStreamingScreenViewModel, transformMilliSeconds } from './random_streaming_screen_view_model';
import { hostRecord, liveFakes, settle, type LiveFakes } from '../shared/live_test_support';

describe('the clock label', () => {
  // The cases sit on the edges: 59,999 ms is still 59 seconds because fractions are cut off, not
  // rounded, and 3,600,000 ms is the first value with an hour.
  it.each([
    [59_999, '00:00:59'],
    [3_599_999, '00:59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
  ])('%s ms is %s', (ms, label) => expect(transformMilliSeconds(ms)).toBe(label));
});

/**
 * Builds a room whose start-up has run through. The settings go in through the fake preferences,
 * because the view model replaces the constructor's settings (null here) with what it reads there.
 * The grid route lies below the room, so a test can see what remains under the summary.
 */
async function hostRoom(appdata: Record<string, unknown>): Promise<{ vm: RandomStreamingScreenViewModel; f: LiveFakes }> {
  const f = liveFakes();
  f.prefs.getSettingData.mockResolvedValue(SettingData.fromJson({ appdata }));
  void f.navigator.push(pageRoute('LiveGridScreen', () => null));
  void f.navigator.push(pageRoute('RandomStreamingScreen', () => null));
  const vm = new RandomStreamingScreenViewModel(new RegistrationUserData({ id: 9, identity: 'host@x', fullname: 'Hana' }), hostRecord({ watchingCount: 0 }), null, 'cv1.pub', f.deps);
  vm.init();
  // Lets the settings read and the chain of engine calls finish; before that the period is still
  // 0.
  await settle(30);
  return { vm, f };
}

describe('the auto-end rule', () => {
  // The limit is inclusive: 2 viewers with a minimum of 2 end the room. A missing minimum counts
  // as 0, so only an empty room ends.
  it.each([
    // watching, min_user_live, ends
    [2, 2, true],
    [3, 2, false],
    [0, undefined, true],
    [1, undefined, false],
  ])('%s viewers with a minimum of %s: ends %s', (watching, min, ends) => expect(autoEndsAt(watching, min)).toBe(ends));

  it.each([
    // max_minute_live, min_user_live, viewers, seconds run, ended
    [30, 2, 2, 30 * 60 - 1, false],
    [30, 2, 2, 30 * 60, true],
    [30, 2, 3, 30 * 60, false],
    [0, 2, 0, 5 * 60 * 60, false], // no period: runs until ended
  ])('period %s min, minimum %s, %s viewers, after %s s: ended %s', async (max, min, viewers, seconds, ended) => {
    const { f } = await hostRoom({ max_minute_live: max, min_user_live: min });
    // Sets the viewer count and, as the first record, starts the ticker.
    f.rooms.room(hostRecord({ watchingCount: viewers }));
    f.tick(1000, seconds);
    await settle(30);
    expect(f.rooms.deleteRoom).toHaveBeenCalledTimes(ended ? 1 : 0);
    expect(f.navigator.topName()).toBe(ended ? '/LivestreamEndScreen' : '/RandomStreamingScreen');
  });

  // With a period of 60 ticks, the drop to one viewer just after the first boundary has no effect
  // for 59 ticks; the 60th, at the second boundary, ends the room.
  it('a room with enough viewers at a boundary is tested again a period later', async () => {
    const { f } = await hostRoom({ max_minute_live: 1, min_user_live: 2 });
    f.rooms.room(hostRecord({ watchingCount: 3 }));
    f.tick(1000, 60);
    f.rooms.room(hostRecord({ watchingCount: 1 }));
    f.tick(1000, 59);
    await settle();
    expect(f.rooms.deleteRoom).not.toHaveBeenCalled();
    f.tick(1000, 1);
    await settle(30);
    expect(f.rooms.deleteRoom).toHaveBeenCalledTimes(1);
  });
});

describe('the host room', () => {
  it('publishes the room with no channel token once the join succeeds', async () => {
    const { vm, f } = await hostRoom({});
    // Pins the start-up order; the event handler is registered after the join call has resolved.
    expect(f.engine.calls).toEqual(['initialize', 'enableVideo', 'startPreview', 'joinChannel', 'registerEventHandler']);
    f.engine.fire.joined();
    await settle();
    expect(vm.isJoined).toBe(true);
    expect(f.rooms.publishRoom.mock.calls[0]![0]).toMatchObject({ userId: 9, agoraToken: '', collectedDiamond: 0 });
  });

  it('ends once, whatever meets: END, the back gesture and the auto-end; the summary follows even when the clean-up fails', async () => {
    const { vm, f } = await hostRoom({ max_minute_live: 1 });
    // The deletion is made to fail, which must not keep the summary from opening.
    f.rooms.deleteRoom.mockRejectedValue(new Error('offline'));
    f.rooms.room(hostRecord({ watchingCount: 0, collectedDiamond: 13, joinedUser: ['4', '5'] }));
    vm.onEndBtnTap();
    const confirm = f.dialogs.confirm.mock.results[0]!.value as { close: () => void };
    vm.onBackGesture();
    // Sixty ticks would reach the period's end, but the back gesture has already stopped the
    // ticker.
    f.tick(1000, 60);
    void vm.onEndVideoTap();
    await settle(30);
    expect(confirm.close).toHaveBeenCalled();
    expect(f.rooms.deleteRoom).toHaveBeenCalledTimes(1);
    expect(f.engine.calls.filter((c) => c === 'leaveChannel')).toHaveLength(1);
    expect(f.navigator.topName()).toBe('/LivestreamEndScreen');
    // The summary has taken the room's place in the stack, so going back from it leads to the
    // grid.
    expect(f.navigator.stack.map((r) => r.name)).toEqual(['/LiveGridScreen', '/LivestreamEndScreen']);
  });

  it('a failing engine call stops the start-up: no join, no room; END still ends', async () => {
    const f = liveFakes();
    f.engine.failOn = 'startPreview';
    void f.navigator.push(pageRoute('RandomStreamingScreen', () => null));
    const vm = new RandomStreamingScreenViewModel(new RegistrationUserData({ id: 9, identity: 'host@x' }), hostRecord(), null, 't', f.deps);
    vm.init();
    await settle(30);
    // The list ends at the failing call, which shows that nothing after it ran.
    expect(f.engine.calls).toEqual(['initialize', 'enableVideo', 'startPreview']);
    expect(vm.failed).toBe(true);
    await vm.onEndVideoTap();
    expect(f.navigator.topName()).toBe('/LivestreamEndScreen');
  });
});
