/*
 * Checks the story viewer's view model against fake dependencies, and the function that turns a
 * drag into an outcome. `setup` records each request together with a function that answers it, so
 * a case decides when, or whether, the server replies. The cases follow a story from its start to
 * the replacement of its record, the pager until the sheet closes, and a deletion from menu to
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiCallback, CallPostOptions } from '../../api_provider';
import { RegistrationUserData } from '../../model/user/registration_user';
import { storyDragOutcome } from './story_view_screen';
import { StoryViewScreenViewModel, type StoryViewDeps } from './story_view_screen_view_model';

/**
 * The signed-in viewer in all cases: a `seenBy` list that holds 7 makes a story count as already
 * seen.
 */
const me = 7;

function user(id: number, stories: { id: number; seenBy?: string }[]): RegistrationUserData {
  const u = RegistrationUserData.fromJson({
    id,
    fullname: `User ${id}`,
    stories: stories.map((s) => ({ id: s.id, user_id: id, type: 0, content: `s${s.id}.jpg`, view_by_user_ids: s.seenBy ?? null })),
  });
  for (const s of u.stories ?? []) s.owner = u;
  return u;
}

/**
 * Each close adds one entry to `popped`, so its length shows how often the sheet closed and the
 * entry what was handed back.
 */
function setup(users: RegistrationUserData[], start = 0, confirm = true) {
  const calls: { url: string; param: Record<string, unknown>; answer: (json: Record<string, unknown>) => void }[] = [];
  const popped: unknown[] = [];
  const deps: Partial<StoryViewDeps> = {
    api: () => ({
      callPost: (cb: ApiCallback, url: string, opts: CallPostOptions = {}) => {
        // Nothing is answered here: `answer` hands the JSON to the view model's callback later,
        // which lets a case move the pager or check the state in between.
        calls.push({ url, param: opts.param ?? {}, answer: (json) => cb(json) });
      },
    }),
    navigator: { pop: (result?: unknown) => void popped.push(result) },
    confirmDelete: () => Promise.resolve(confirm),
    viewerId: () => me,
  };
  const vm = new StoryViewScreenViewModel(users, start, deps);
  return { vm, calls, popped };
}

describe('story viewer', () => {
  it('an unseen story tells the server each time it starts; a seen one never; the answer replaces the story in place', () => {
    const owner = user(1, [{ id: 10 }, { id: 11, seenBy: '3,7' }]);
    const { vm, calls } = setup([owner]);
    const [unseen, seen] = vm.itemLists[0];
    vm.onStoryShow(seen);
    expect(calls).toHaveLength(0);
    vm.onStoryShow(unseen);
    // The check reads the viewers the item was built with at opening, so a second start sends
    // again.
    vm.onStoryShow(unseen);
    expect(calls.map((c) => [c.url, c.param])).toEqual([
      ['api/viewStory', { user_id: me, story_id: 10 }],
      ['api/viewStory', { user_id: me, story_id: 10 }],
    ]);
    // One answer swaps story 10 for the new record at the same index; with '7' there and '3,7' on
    // story 11, both now list viewer 7.
    calls[0].answer({ status: true, message: '', data: { id: 10, user_id: 1, type: 0, content: 's10.jpg', view_by_user_ids: '7' } });
    expect(owner.stories?.map((s) => s.view_by_user_ids)).toEqual(['7', '3,7']);
    expect(owner.stories?.[0].owner).toBe(owner);
    expect(owner.isAllStoryShown(me)).toBe(true);
  });

  it('the owner’s header counts each story’s viewers as the server answers them at its start, not as the opening record held them', () => {
    // a record read before the newest story had its viewer: the older story shows 1, the newest none
    const mine = user(me, [{ id: 30, seenBy: '4' }, { id: 31 }]);
    const { vm, calls } = setup([mine]);
    const [older, newest] = vm.itemLists[0];
    expect([vm.latestStory(older).view_by_user_ids, vm.latestStory(newest).view_by_user_ids]).toEqual(['4', null]);
    vm.onStoryShow(newest);
    calls[0].answer({ status: true, message: '', data: { id: 31, user_id: me, type: 0, content: 's31.jpg', view_by_user_ids: '4,9' } });
    expect(vm.latestStory(newest).view_by_user_ids).toBe('4,9');
    expect(vm.latestStory(newest).owner).toBe(mine);
    // an answer without a story leaves what was shown
    vm.onStoryShow(older);
    // Without `data` the callback returns before it stores anything, so the lookup for story 30
    // falls back to the opening record with its '4'.
    calls[1].answer({ status: true, message: '' });
    expect(vm.latestStory(older).view_by_user_ids).toBe('4');
  });

  it('a view answer that arrives after the pager moved on still updates the user that asked', () => {
    const first = user(1, [{ id: 10 }]);
    const second = user(2, [{ id: 20 }]);
    const { vm, calls } = setup([first, second]);
    vm.onStoryShow(vm.itemLists[0][0], 0);
    vm.onNext();
    expect(vm.currentIndex).toBe(1);
    // The callback kept page 0's user from the moment of the request, so the pager standing at 1
    // does not redirect the update.
    calls[0].answer({ status: true, data: { id: 10, user_id: 1, type: 0, view_by_user_ids: '7' } });
    expect(first.isAllStoryShown(me)).toBe(true);
    expect(second.isAllStoryShown(me)).toBe(false);
  });

  it('the last user ends: the sheet closes with that user; back from the first user stays', () => {
    const users = [user(1, [{ id: 10 }]), user(2, [{ id: 20 }])];
    const { vm, popped } = setup(users, 1);
    vm.onPreviousUser();
    expect(vm.currentIndex).toBe(0);
    vm.onPreviousUser();
    expect(vm.currentIndex).toBe(0);
    vm.onPageChange(1);
    // With two pages, index 1 + 1 reaches the length 2, so this closes instead of moving on.
    vm.onNext();
    expect(popped).toEqual([users[1]]);
  });

  it.each([
    ['confirmed: deleted on the server, moves on at once, the item leaves its page when the answer comes', true],
    ['cancelled: nothing sent, the story plays on', false],
  ])('delete %s', async (_, confirm) => {
    const owner = user(me, [{ id: 30 }, { id: 31 }]);
    const { vm, calls, popped } = setup([owner], 0, confirm);
    const play = vi.spyOn(vm.controller, 'play');
    vm.onMenuOpen();
    expect(vm.controller.playbackState).toBe('pause');
    await vm.onStoryDelete(owner.stories![0]);
    // Playback resumes as soon as the dialog settles, whichever way, because the view model plays
    // before it looks at the result.
    expect(play).toHaveBeenCalled();
    if (!confirm) {
      expect(calls).toHaveLength(0);
      expect(popped).toHaveLength(0);
      return;
    }
    expect(calls.map((c) => [c.url, c.param])).toEqual([['api/deleteStory', { my_user_id: me, story_id: 30 }]]);
    // One user means there is no next page, so moving on closes the sheet, still before the delete
    // is answered.
    expect(popped).toEqual([owner]);
    calls[0].answer({ status: true });
    expect(vm.itemLists[0].map((it) => it.storyId)).toEqual([31]);
  });

  it('disposing closes the controller', () => {
    const { vm } = setup([user(1, [{ id: 10 }])]);
    vm.dispose();
    expect(vm.controller.isClosed).toBe(true);
  });

  // The rows bracket the limits: sideways 40 stays and 80 switches, down 90 stays and 150 closes.
  // Right to left swaps next and previous.
  it.each([
    // dx, dy, right to left, outcome
    [-80, 10, false, 'next'],
    [80, -10, false, 'previous'],
    [-80, 0, true, 'previous'],
    [80, 0, true, 'next'],
    [-40, 0, false, 'stay'],
    [10, 150, false, 'close'],
    [10, 90, false, 'stay'],
    [0, -200, false, 'stay'],
  ] as const)('a drag of %d, %d (rtl %s) ends in %s', (dx, dy, rtl, outcome) => {
    expect(storyDragOutcome(dx, dy, rtl)).toBe(outcome);
  });

  it('dragged down, the sheet closes with no result and the story stops', () => {
    const { vm, popped } = setup([user(1, [{ id: 10 }])]);
    const states: string[] = [];
    vm.controller.listen((s) => states.push(s));
    vm.onDragClose();
    expect([popped, states]).toEqual([[undefined], ['pause']]);
  });
});
