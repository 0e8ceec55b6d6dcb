/*
 * Checks paging, sending and deleting in the comment view model against a fake back end that holds
 * each request until the test answers or fails it. That lets a test look at the state between a
 * request and its answer, such as the field already emptied or the row already gone. The helper
 * make builds a fresh view model for each test and collects both kinds of snack bar text in
 * arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { RegistrationUserData } from '../../model/user/registration_user';
import { AppNavigator, pageRoute } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { requestFailedText } from '../../common/screen_deps';
import { fakeBackEnd, post } from '../feed_screen/feed_test_support';
import type { SentRequest } from '../feed_screen/feed_test_support';
import { CommentSheetViewModel } from './comment_sheet_view_model';

const me = RegistrationUserData.fromJson({ id: 5, fullname: 'Me' });

/**
 * The pushed screen gives the navigator a known top, so a test can tell whether a dialog was
 * opened over it. init runs here, so the first fetchComments request is already waiting when a
 * test begins.
 */
function make(commentsCount = 0) {
  const back = fakeBackEnd();
  const navigator = new AppNavigator();
  void navigator.push(pageRoute('DashboardScreen', () => null));
  const snacks: string[] = [];
  const plain: string[] = [];
  const p = post(7, { comments_count: commentsCount });
  const vm = new CommentSheetViewModel(p, {
    api: () => back.api,
    navigator,
    userData: async () => me,
    snack: (t) => void snacks.push(t),
    plainSnack: (t) => void plain.push(t),
  });
  vm.init();
  return { vm, back, navigator, snacks, plain, post: p };
}

const comments = (from: number, n: number, userId = 9) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: userId, post_id: 7, description: `c${from + i}`, user: { id: userId } }));
const page = (list: object[]) => ({ status: true, message: 'ok', data: list });

beforeEach(() => {
  // The language and the user id are shared by the whole program, so they are set before each
  // test. The id 5 is the one expected as user_id in the requests.
  S.load('en');
  PrefService.userId = 5;
});

describe('CommentSheetViewModel', () => {
  it('pages by the comments held: 45 comments ask with 0, 20, 40, then 45 and add nothing', () => {
    const t = make(45);
    // Each answer is followed by a scroll end, so four answers make five requests. The start is
    // the number of comments held: 0, 20, 40, 45, and 45 again, since the empty page adds nothing
    // and does not stop later requests.
    for (const list of [comments(1, 20), comments(21, 20), comments(41, 5), []]) {
      t.back.last('fetchComments').answer(page(list));
      t.vm.onScrollEnd();
    }
    expect(t.back.of('fetchComments').map((r) => [r.param.start, r.param.limit, r.param.post_id])).toEqual([
      ['0', '20', '7'],
      ['20', '20', '7'],
      ['40', '20', '7'],
      ['45', '20', '7'],
      ['45', '20', '7'],
    ]);
    expect(t.vm.comments).toHaveLength(45);
  });

  it('sends the trimmed text, appends the comment after those loaded and raises the count', async () => {
    const t = make(20);
    t.back.last('fetchComments').answer(page(comments(1, 20)));
    // The user arrives asynchronously; waiting here makes sure the sent comment gets its author.
    await t.vm.getPrefData();
    t.vm.onTextChange('  nice #shot  ');
    t.vm.onCommentSend();
    expect(t.vm.text).toBe('');
    const sent = t.back.last('addComment');
    expect(sent.param).toEqual({ user_id: '5', post_id: '7', description: 'nice #shot' });
    sent.answer({ status: true, message: 'ok', data: { id: 99, user_id: 5, post_id: 7, description: 'nice #shot', created_at: '2026-01-01T00:00:00Z' } });
    expect(t.vm.comments.at(-1)).toMatchObject({ id: 99, description: 'nice #shot' });
    // The answer carries no user, so this must be the very object the view model loaded for
    // itself.
    expect(t.vm.comments.at(-1)!.user).toBe(me);
    expect(t.vm.comments).toHaveLength(21);
    expect(t.post.comments_count).toBe(21);
  });

  it('a text of blanks sends nothing and clears the field', () => {
    const t = make();
    t.vm.onTextChange('   ');
    t.vm.onCommentSend();
    expect(t.back.of('addComment')).toHaveLength(0);
    expect(t.vm.text).toBe('');
  });

  it.each([
    ['refused', (r: SentRequest) => r.answer({ status: false, message: 'You cannot comment on this post' }), 'You cannot comment on this post'],
    ['without an answer', (r: SentRequest) => r.fail(), requestFailedText],
  ])('a comment %s is given back to the field with the message; the count stays', (_, end, message) => {
    // The first page stays unanswered here, so the snack bar text can come only from the failed
    // send.
    const t = make(3);
    t.vm.onTextChange('hello');
    t.vm.onCommentSend();
    end(t.back.last('addComment'));
    expect(t.vm.text).toBe('hello');
    expect(t.snacks).toEqual([message]);
    expect(t.post.comments_count).toBe(3);
    expect(t.vm.comments).toHaveLength(0);
  });

  it('deleting asks first, then removes the row and lowers the count; a refusal puts both back', () => {
    const t = make(2);
    t.back.last('fetchComments').answer(page([...comments(1, 1, 5), ...comments(2, 1, 9)]));
    t.vm.deleteComment(1);
    expect(t.navigator.topName()).toBe('/ConfirmationDialog');
    expect(t.back.of('deleteComment')).toHaveLength(0);
    // Called directly in place of the dialog's confirm button.
    t.vm.removeComment(1);
    expect(t.vm.comments.map((c) => c.id)).toEqual([2]);
    expect(t.post.comments_count).toBe(1);
    expect(t.back.last('deleteComment').param).toEqual({ user_id: '5', comment_id: '1' });
    t.back.last('deleteComment').answer({ status: false, message: 'This is not your comment' });
    // The order matters: the refused comment returns to its old place before 2, not to the end.
    expect(t.vm.comments.map((c) => c.id)).toEqual([1, 2]);
    expect(t.post.comments_count).toBe(2);
    expect(t.snacks).toEqual(['This is not your comment']);
  });

  it('a comment without an id is not found', () => {
    const t = make();
    t.vm.deleteComment(-1);
    expect(t.plain).toEqual(['Comment Not Found']);
    expect(t.navigator.topName()).toBe('/DashboardScreen');
  });
});
