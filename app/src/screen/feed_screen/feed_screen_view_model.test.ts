/*
 * Exercises the feed's view model against a hand-driven back end: a test triggers an action, looks
 * at the request that was sent, answers or fails it, and checks posts, story users, flags and
 * snack texts. Each test builds its own set of fakes through make, so requests and messages do not
 * mix, while the signed-in user id and the post-deleted signal are shared across the module. Where
 * a result travels through further promises, the test has to flush before it checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { GetProfile } from '../../model/user/get_profile';
import { RegistrationUserData } from '../../model/user/registration_user';
import { AppNavigator, pageRoute } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { HashtagScreenViewModel } from '../hashtag_screen/hashtag_screen_view_model';
import { PostScreenViewModel } from '../post_screen/post_screen_view_model';
import { postDeleted } from '../shared/post_deleted';
import { requestFailedText } from '../../common/screen_deps';
import { allOwnTexts } from '../../l10n/own_texts';
import { FeedScreenViewModel, MoreBtnValue } from './feed_screen_view_model';
import { fakeBackEnd, feedAnswer, flush, ids, post, postJson } from './feed_test_support';
import type { SentRequest } from './feed_test_support';

/**
 * Loaded once before the tests are registered, so that the copied-link message is compared with
 * the catalog and not with a text repeated here.
 */
const ownCatalogs = await allOwnTexts();

/**
 * Builds a view model with all its outside calls faked and returns the fakes beside it. By default
 * there is no stored user and no settings, and sharing reports 'shared'.
 */
function make(over: { user?: RegistrationUserData | null; shareOutcome?: 'shared' | 'copied' } = {}) {
  const back = fakeBackEnd();
  const navigator = new AppNavigator();
  // A page at the bottom of the stack, so that dialogs and pages opened by the view model have
  // something to lie on and can be popped again.
  void navigator.push(pageRoute('DashboardScreen', () => null));
  const snacks: string[] = [];
  const share = { share: vi.fn(async () => over.shareOutcome ?? 'shared') };
  const links = { createShortLink: vi.fn(async () => 'http://x/l/abc') };
  const vm = new FeedScreenViewModel({
    api: () => back.api,
    navigator,
    userData: async () => over.user ?? null,
    settings: async () => null,
    cameras: async () => [],
    links,
    share,
    snack: (t) => void snacks.push(t),
    haptic: () => undefined,
  });
  return { vm, back, navigator, snacks, share, links };
}

/**
 * The start offsets of the feed requests in the order sent, as strings, since that is how the
 * parameters are sent.
 */
const starts = (back: ReturnType<typeof fakeBackEnd>) => back.of('fetchHomePageData').map((r) => r.param.start);

beforeEach(() => {
  S.load('en');
  // The tests rely on this id: requests are expected to carry '5', and a story viewed by '5'
  // counts as seen.
  PrefService.userId = 5;
});

describe('FeedScreenViewModel start', () => {
  it('asks for the first page at once and for the own profile in a later task, unless closed before', async () => {
    // Fake timers hold back the later task, so the moment before it runs can be checked.
    vi.useFakeTimers();
    try {
      const open = make();
      open.vm.init();
      expect(starts(open.back)).toEqual(['0']);
      expect(open.back.api.getProfile).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(open.back.api.getProfile).toHaveBeenCalledTimes(1);

      const closed = make();
      closed.vm.init();
      // Closed before the timers run, so the pending profile request has to be dropped.
      closed.vm.dispose();
      await vi.runAllTimersAsync();
      expect(closed.back.api.getProfile).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on fake
      // time.
      vi.useRealTimers();
    }
  });
});

describe('FeedScreenViewModel paging', () => {
  // The next start is the number of posts held: 20, 20 and 5 posts lead to requests at 0, 20, 40
  // and 45. In the overlap case, 100 to 81 and 81 to 62 share post 81, so 39 posts are held and
  // the next start is 39, not 40.
  it.each([
    { name: 'full pages then a short one', pages: [ids(100, 20), ids(80, 20), ids(60, 5)], starts: ['0', '20', '40', '45'], shown: 45 },
    { name: 'the end of the list: an empty page adds nothing and the next end asks again', pages: [ids(100, 3), []], starts: ['0', '3', '3'], shown: 3 },
    // A post made meanwhile moves the server's offsets by one: the overlap is dropped, not shown twice.
    { name: 'a page that overlaps the posts held', pages: [ids(100, 20), ids(81, 20)], starts: ['0', '20', '39'], shown: 39 },
  ])('$name', async ({ pages, starts: expected, shown }) => {
    const t = make();
    t.vm.init();
    for (const page of pages) {
      // The answer takes effect before this call returns, so the scroll end that follows already
      // asks from the new start without a flush.
      t.back.last('fetchHomePageData').answer(feedAnswer(page));
      t.vm.onScrollEnd();
    }
    expect(starts(t.back)).toEqual(expected);
    expect(t.vm.posts).toHaveLength(shown);
    // As many distinct ids as posts means that none is shown twice.
    expect(new Set(t.vm.posts.map((p) => p.id)).size).toBe(shown);
    expect(t.back.last('fetchHomePageData').param.my_user_id).toBe('5');
  });

  it('sends one request for two scroll ends before the answer, and none while the first page loads', () => {
    const t = make();
    t.vm.init();
    // Comes while the first page is still loading, so it must not send anything.
    t.vm.onScrollEnd();
    expect(starts(t.back)).toEqual(['0']);
    t.back.last('fetchHomePageData').answer(feedAnswer(ids(50, 20)));
    t.vm.onScrollEnd();
    t.vm.onScrollEnd();
    expect(starts(t.back)).toEqual(['0', '20']);
  });

  it('a feed opened again starts from the newest posts, and a created post counts toward the next start', async () => {
    const first = make();
    first.vm.init();
    first.back.last('fetchHomePageData').answer(feedAnswer(ids(100, 20)));
    first.vm.dispose();
    // The tab shown again makes a new view model: it asks from the top, so posts made meanwhile show.
    const again = make();
    again.vm.init();
    expect(starts(again.back)).toEqual(['0']);
    again.back.last('fetchHomePageData').answer(feedAnswer(ids(102, 20)));
    expect(again.vm.posts[0]!.id).toBe(102);
    // A post created here is inserted on top; the server's list holds it too, so the next page starts after 21.
    again.vm.onCreatePost();
    // Closing the create page with a post as its result is how the feed learns of the new post;
    // the flush lets that result arrive.
    again.navigator.pop(post(103));
    await flush();
    expect(again.vm.posts.map((p) => p.id).slice(0, 2)).toEqual([103, 102]);
    again.vm.onScrollEnd();
    // 20 posts from the server and the created one make 21.
    expect(starts(again.back)).toEqual(['0', '21']);
  });

  it('an answer without data keeps the posts and empties the story users', () => {
    const t = make();
    t.vm.init();
    t.back.last('fetchHomePageData').answer(feedAnswer([3, 2], [{ id: 1, stories: [] }]));
    t.vm.onScrollEnd();
    // No data field at all, unlike an empty list: the posts stay, while the story users are
    // replaced by none.
    t.back.last('fetchHomePageData').answer({ status: true, message: 'ok' });
    expect(t.vm.posts.map((p) => p.id)).toEqual([3, 2]);
    expect(t.vm.storyUsers).toEqual([]);
    expect(t.vm.isLoading).toBe(false);
  });

  it('a failed page clears the loading flag, says so, and the next scroll end asks again from the same start', () => {
    const t = make();
    t.vm.init();
    t.back.last('fetchHomePageData').answer(feedAnswer(ids(10, 4)));
    t.vm.onScrollEnd();
    t.back.last('fetchHomePageData').fail();
    expect(t.vm.isLoading).toBe(false);
    expect(t.snacks).toEqual([requestFailedText]);
    t.vm.onScrollEnd();
    // The failed page added nothing, so the repeat starts from the same 4 posts.
    expect(starts(t.back)).toEqual(['0', '4', '4']);
  });

  it('orders the story users: unseen stories first, each group in answer order', () => {
    const t = make();
    t.vm.init();
    // The viewer is user 5, so a story viewed by '5' is seen and one viewed by '8' is not. Users 1
    // to 4 alternate between the two, which gives 2, 4 and then 1, 3.
    const seen = (id: number) => ({ id, stories: [{ id: id * 10, view_by_user_ids: '5' }] });
    const unseen = (id: number) => ({ id, stories: [{ id: id * 10, view_by_user_ids: '8' }] });
    t.back.last('fetchHomePageData').answer(feedAnswer([], [seen(1), unseen(2), seen(3), unseen(4)]));
    expect(t.vm.storyUsers.map((u) => u.id)).toEqual([2, 4, 1, 3]);
  });
});

describe('FeedScreenViewModel likes', () => {
  // Loads a feed holding only post 7 and returns that post, which is not liked yet; the tests do
  // the liking.
  function liked(t: ReturnType<typeof make>) {
    t.vm.init();
    t.back.last('fetchHomePageData').answer(feedAnswer([7]));
    return t.vm.posts[0]!;
  }
  const ok = { status: true, message: 'ok' };

  it('two quick taps: liked then unliked on screen at once, the two requests one after the other', () => {
    const t = make();
    const p = liked(t);
    t.vm.onLikeTap(p);
    // Checked before any answer, so the change on screen cannot depend on the server.
    expect([p.is_like, p.likes_count]).toEqual([1, 1]);
    t.vm.onLikeTap(p);
    expect([p.is_like, p.likes_count]).toEqual([0, 0]);
    // The dislike waits for the like's answer, so the server cannot end up liked.
    expect(t.back.sent.filter((r) => r.op.endsWith('ikePost')).map((r) => r.op)).toEqual(['likePost']);
    t.back.last('likePost').answer(ok);
    // The second request is sent from the first one's answer through promises, so it is visible
    // only after a flush.
    return flush().then(() => {
      expect(t.back.sent.filter((r) => r.op.endsWith('ikePost')).map((r) => [r.op, r.param.post_id, r.param.user_id])).toEqual([
        ['likePost', '7', '5'],
        ['dislikePost', '7', '5'],
      ]);
      t.back.last('dislikePost').answer(ok);
    });
  });

  // Liked, unliked, liked: when the first request is answered, the server already holds the last
  // intent, so nothing more is sent.
  it('three quick taps send one request: the last intent wins', async () => {
    const t = make();
    const p = liked(t);
    t.vm.onLikeTap(p);
    t.vm.onLikeTap(p);
    t.vm.onLikeTap(p);
    t.back.last('likePost').answer(ok);
    await flush();
    expect(t.back.sent.filter((r) => r.op.endsWith('ikePost'))).toHaveLength(1);
    expect([p.is_like, p.likes_count]).toEqual([1, 1]);
  });

  // Both ways to fail, a refusal with a status and a request that breaks off, must return the flag
  // and the count to 0.
  it.each([
    ['refused', (r: SentRequest) => r.answer({ status: false, message: 'User block by admin' })],
    ['without an answer', (r: SentRequest) => r.fail()],
  ])('a like %s puts back what the server holds', async (_, end) => {
    const t = make();
    const p = liked(t);
    t.vm.onLikeTap(p);
    end(t.back.last('likePost'));
    await flush();
    expect([p.is_like, p.likes_count]).toEqual([0, 0]);
  });
});

describe('FeedScreenViewModel card actions', () => {
  it('deleting asks first, removes the post at once, and puts it back with the message when the server refuses', async () => {
    const t = make();
    t.vm.init();
    t.back.last('fetchHomePageData').answer(feedAnswer([3, 2, 1]));
    const onDelete = vi.fn();
    // The menu entry only opens the dialog; the request count below shows that nothing is deleted
    // yet.
    t.vm.onMoreBtnClick(MoreBtnValue.delete, t.vm.posts[1]!, onDelete);
    expect(t.navigator.topName()).toBe('/ConfirmationDialog');
    expect(t.back.of('deleteMyPost')).toHaveLength(0);
    // Called directly in place of confirming in the dialog.
    t.vm.deletePost(t.vm.posts[1]!);
    expect(t.vm.posts.map((p) => p.id)).toEqual([3, 1]);
    t.back.last('deleteMyPost').answer({ status: false, message: 'This is not your post' });
    // The post returns to its old place between 3 and 1, not to the end.
    expect(t.vm.posts.map((p) => p.id)).toEqual([3, 2, 1]);
    expect(t.snacks).toEqual(['This is not your post']);
  });

  it('a post deleted from another list leaves the feed, the hashtag list and the user list once the server took it', async () => {
    const feed = make();
    feed.vm.init();
    feed.back.last('fetchHomePageData').answer(feedAnswer([3, 2, 1]));
    const back = fakeBackEnd();
    const hashtag = new HashtagScreenViewModel('#summer', { api: () => back.api, snack: () => undefined });
    hashtag.init();
    back.last('fetchPostsByHashtag').answer({ status: true, message: 'ok', data: [postJson(4), postJson(2)] });
    const own = new PostScreenViewModel(RegistrationUserData.fromJson({ id: 9 }), { api: () => back.api, snack: () => undefined });
    own.init();
    back.last('fetchPostByUser').answer({ status: true, message: 'ok', data: [postJson(2), postJson(1)] });
    const lists = () => [feed.vm.posts, hashtag.posts, own.posts].map((l) => l.map((p) => p.id));

    // the hashtag screen's card handler: a feed view model that was never started and holds no posts
    const handler = make();
    // Does what a card on the hashtag screen does: takes the post off its own list at once, then
    // has a separate feed view model send the deletion.
    const deleteFromHashtag = (id: number) => {
      hashtag.onDeleteItem(id);
      handler.vm.deletePost(post(id));
    };
    deleteFromHashtag(2);
    handler.back.last('deleteMyPost').answer({ status: false, message: 'This is not your post' });
    // refused: the other lists keep it
    expect(lists()).toEqual([[3, 2, 1], [4], [2, 1]]);
    // taken (deleted again from the hashtag list, which holds it no more, or from a single post)
    deleteFromHashtag(2);
    handler.back.last('deleteMyPost').answer({ status: true, message: 'Post deleted' });
    // Once accepted, post 2 is gone from the feed and the user list too, though the handler's view
    // model holds neither of them.
    expect(lists()).toEqual([[3, 1], [4], [1]]);
    // the feed's own deletion reaches the lists too
    feed.vm.deletePost(feed.vm.posts[1]!);
    feed.back.last('deleteMyPost').answer({ status: true, message: 'Post deleted' });
    expect(lists()).toEqual([[3], [4], []]);

    // lists that went away listen no more
    const before = postDeleted.listenerCount;
    hashtag.dispose();
    own.dispose();
    feed.vm.dispose();
    // Compared with the count before, as view models from other tests may still be listening. The
    // three are the feed, the hashtag list and the user list.
    expect(postDeleted.listenerCount).toBe(before - 3);
  });

  it('shares a short link through the share sheet; a copied link is said', async () => {
    for (const outcome of ['shared', 'copied'] as const) {
      const t = make({ shareOutcome: outcome });
      await t.vm.sharePost(post(12, { description: 'Hi' }));
      // The id goes into the link as text, though the post holds a number.
      expect(t.links.createShortLink).toHaveBeenCalledWith({ post_id: '12' });
      expect(t.share.share).toHaveBeenCalledWith('Check out this Profile http://x/l/abc', 'Look Hi');
      // Only a copied link needs a message; after the share sheet nothing is said.
      expect(t.snacks).toEqual(outcome === 'copied' ? [ownCatalogs.en.linkCopied] : []);
    }
  });

  it('the link image is a video post thumbnail, the first photo, or nothing', () => {
    // Type 1 is the video and uses its thumbnail, not the video file; type 0 is a photo and uses
    // the content itself. The patterns check just the end of the address, whatever the host.
    expect(FeedScreenViewModel.shareImage(post(1, { content: [{ content_type: 1, content: 'v.mp4', thumbnail: 't.png' }] }))).toMatch(/public\/storage\/t\.png$/);
    expect(FeedScreenViewModel.shareImage(post(1, { content: [{ content_type: 0, content: 'a.jpg' }] }))).toMatch(/public\/storage\/a\.jpg$/);
    expect(FeedScreenViewModel.shareImage(post(1))).toBe('');
  });

  it('an admin-blocked user is refused search and notifications but opens lives and create post', async () => {
    const me = RegistrationUserData.fromJson({ id: 5, is_block: 1 });
    const t = make({ user: me });
    // The fetched profile is blocked as well, so the block holds whether the stored user or the
    // server's answer is applied last.
    t.back.api.getProfile.mockResolvedValue(GetProfile.fromJson({ status: true, data: me.toJson() }));
    await t.vm.prefData();
    await flush();
    t.vm.onSearchTap();
    t.vm.onNotificationTap();
    expect(t.snacks).toEqual(['User block by admin', 'User block by admin']);
    // No message is added for these two; the page on top shows that they opened despite the block.
    t.vm.onLivesBtnClick();
    expect(t.navigator.topName()).toBe('/LiveGridScreen');
    t.vm.onCreatePost();
    expect(t.navigator.topName()).toBe('/CreatePostScreen');
  });
});
