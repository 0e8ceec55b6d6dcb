// Posts: the hashtag set the app's rule produces, the feed paged by the number of posts the app holds, and who may
// delete a post.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, postMultipart, type Harness, type TestUser } from './harness';

let h: Harness;
let a: TestUser;
let b: TestUser;

// The server must be up before the users, since newUser registers through it. Registration sends
// an empty fullname; the name given here is written to the user's row afterwards. Both users and
// the database serve all the tests below, so posts of earlier tests are still there in later ones.
beforeAll(async () => {
  h = await startHarness();
  a = await newUser(h, { fullname: 'Alice' });
  b = await newUser(h, { fullname: 'Bruno' });
});
afterAll(async () => {
  await h.close();
});

/**
 * Sends the fields as multipart with no file part and hands back the answer unchecked, so a caller
 * can expect a refusal as well as a success. The hashtags travel in their own field, apart from
 * the description.
 */
function textPost(user: TestUser, description: string, hashtags: string) {
  return postMultipart(
    h,
    'addPost',
    [['user_id', String(user.id)], ['description', description], ['hashtags', hashtags], ['interest_ids', ''], ['content_type', '2']],
    [],
    user.token,
  );
}

describe('hashtags', () => {
  // Every tag the app finds in a text is stored and can be listed again.
  it.each([
    ['Thai with vowel and tone marks', 'สวัสดี'],
    ['Thai digits and signs of the Thai block', 'ทะเล๒๕๖๗'],
    ['Japanese with the middle dot and the long-vowel mark', 'コーヒー・タイム'],
    ['the Latin middle dot', 'l·lengua'],
    ['Hangul syllables and Jamo', '여름ᄀ'],
    ['Arabic letters', 'مرحبا'],
    ['accented Latin letters', 'Café_ÇÃO'],
    ['full-width Latin letters and digits', 'ＡＢＣ１２３'],
    ['ASCII letters, digits and "_"', 'summer_2024'],
  ])('%s are accepted and listed', async (_, tag) => {
    const added = await textPost(a, `Look #${tag}`, tag);
    // The second argument puts the server's own message into the failure report.
    expect(added.body.status, String(added.body.message)).toBe(true);
    const id = (added.body.data as { id: number }).id;
    // The other user asks, so the tag has to lead to the post for someone who is not its author.
    const listed = await b.call('fetchPostsByHashtag', { user_id: String(b.id), start: '0', limit: '20', hashtag: tag });
    expect((listed.body.data as { id: number }[]).map((p) => p.id)).toContain(id);
  });

  it.each([
    ['a blank inside', 'two words'],
    ['markup', '<b>x</b>'],
    ['a hyphen', 'a-b'],
    ['a quote', `it's`],
  ])('a tag with %s is refused with a message', async (_, tag) => {
    // The description holds no tag, so the refusal can only come from the hashtags field.
    const r = await textPost(a, 'text', tag);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ status: false, message: 'Field hashtags holds an invalid hashtag' });
  });
});

describe('feed paging by start', () => {
  it('continues after the posts held, repeats none and shows posts made meanwhile at the top of a fresh start', async () => {
    const author = await newUser(h, { fullname: 'Paging' });
    const viewer = await newUser(h);
    // 25 posts overfill a page of 20, which leaves at least 5 for the second. Each is awaited, so
    // they are made in order.
    for (let i = 0; i < 25; i++) await textPost(author, `post ${i}`, '');
    // `start` counts posts already held, not pages: after 20 posts the next call passes 20, not 1.
    const page = async (start: number) => {
      const r = await viewer.call('fetchHomePageData', { my_user_id: String(viewer.id), start: String(start) });
      return (r.body.data as { posts: { id: number }[] }).posts.map((p) => p.id);
    };
    const first = await page(0);
    expect(first).toHaveLength(20);
    // A fresh start right after (the tab opened again) begins at the newest post, not where the last page stopped.
    expect(await page(0)).toEqual(first);
    const second = await page(20);
    expect(second.some((id) => first.includes(id))).toBe(false);
    // Newest first means falling ids across the seam between the pages too. The sort works on a
    // copy, as it would otherwise reorder the array it is compared with.
    expect([...first, ...second]).toEqual([...first, ...second].sort((x, y) => y - x));
    const newest = (await textPost(author, 'fresh', '')).body.data as { id: number };
    expect((await page(0))[0]).toBe(newest.id);
  });
});

describe('deleting a post', () => {
  it('is refused to anyone but its author', async () => {
    const added = (await textPost(a, 'mine', '')).body.data as { id: number };
    const refused = await b.call('deleteMyPost', { user_id: String(b.id), post_id: String(added.id) });
    expect(refused.status).toBe(403);
    expect(refused.body.status).toBe(false);
    // Reading the post back shows that the refused call left it in place, which the 403 alone does
    // not prove.
    const still = await b.call('fetchPostByPostId', { user_id: String(b.id), post_id: String(added.id) });
    expect(still.body.status).toBe(true);
    const done = await a.call('deleteMyPost', { user_id: String(a.id), post_id: String(added.id) });
    expect(done.body.status).toBe(true);
    const gone = await b.call('fetchPostByPostId', { user_id: String(b.id), post_id: String(added.id) });
    expect(gone.body.status).toBe(false);
  });
});
