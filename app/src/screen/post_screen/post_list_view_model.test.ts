/*
 * Checks the paging and list updates that the user and hashtag lists share, against a fake back
 * end whose requests the test answers by hand. PrefService.userId is set to 5 before each test,
 * because both requests send it as the viewer's id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RegistrationUserData } from '../../model/user/registration_user';
import { PrefService } from '../../service/pref_service';
import { fakeBackEnd, ids, postJson } from '../feed_screen/feed_test_support';
import { HashtagScreenViewModel } from '../hashtag_screen/hashtag_screen_view_model';
import { PostScreenViewModel } from './post_screen_view_model';

const answer = (list: number[]) => ({ status: true, message: 'ok', data: list.map((id) => postJson(id)) });

beforeEach(() => {
  PrefService.userId = 5;
});

describe('post lists', () => {
  it.each([
    { name: '45 posts: three pages', pages: [ids(45, 20), ids(25, 20), ids(5, 5)], starts: ['0', '20', '40'] },
    { name: 'exactly 20 posts: the second page is empty and ends the list', pages: [ids(20, 20), []], starts: ['0', '20'] },
  ])('a user’s posts, $name; later scroll ends send nothing', ({ pages, starts }) => {
    const back = fakeBackEnd();
    const vm = new PostScreenViewModel(RegistrationUserData.fromJson({ id: 9 }), { api: () => back.api, snack: () => undefined });
    vm.init();
    // Each answer is followed by a scroll end, which asks for the next page from the number of
    // posts held: 0, 20, then 40. The last page of 5 is shorter than 20 and sets noMore, so its
    // scroll end and the extra one below send nothing.
    for (const page of pages) {
      back.last('fetchPostByUser').answer(answer(page));
      vm.onScrollEnd();
    }
    vm.onScrollEnd();
    expect(back.of('fetchPostByUser').map((r) => r.param.start)).toEqual(starts);
    expect(back.last('fetchPostByUser').param).toMatchObject({ my_user_id: '5', user_id: '9', limit: '20' });
    expect(vm.noMore).toBe(true);
  });

  it('a hashtag tapped as #summer is asked for as summer; deleted posts leave the list; a new record reaches every card of its author', () => {
    const back = fakeBackEnd();
    const vm = new HashtagScreenViewModel('#summer', { api: () => back.api, snack: () => undefined });
    vm.init();
    expect(back.last('fetchPostsByHashtag').param).toEqual({ user_id: '5', start: '0', limit: '20', hashtag: 'summer' });
    back.last('fetchPostsByHashtag').answer(answer([3, 2, 1]));
    vm.onDeleteItem(2);
    expect(vm.posts.map((p) => p.id)).toEqual([3, 1]);
    const fresh = RegistrationUserData.fromJson({ id: 9, fullname: 'New name' });
    vm.updateAllPost(fresh);
    // Compares by identity: the cards share the one new record, not copies of it.
    expect(vm.posts.every((p) => p.user === fresh)).toBe(true);
  });
});
