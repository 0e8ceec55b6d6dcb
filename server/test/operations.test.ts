// Main path of every operation, in one ordered table; each answer is read with the app's own model class for it,
// exactly as the app reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, goLive, type ChannelSocket, post, postMultipart, firebaseEmailUser, PNG, MP4, API_KEY, type Harness, type TestUser, type Answer, conversationCopy, insertId } from './harness';
import { answerErrors, type ModelName } from './shapes';
import { buildRegistry } from '../src/app';

/**
 * Runs the whole table of operations against one server and one database, as a single story told
 * by three users. A row's run makes the call, the shared loop at the end checks status and model,
 * and the row's check then looks at values and may store an id that later rows need. Wallets,
 * follows, posts and streams carry over from row to row, so expected numbers depend on the rows
 * before them. Moving, removing or adding a row can change what later rows should expect.
 */
let h: Harness;
let a: TestUser;
let b: TestUser;
let c: TestUser;
/**
 * Ids that exist only once something has been inserted. The setup fills interestId and packId; the
 * checks of the photo post, the comment and the story fill the rest. A row that reads one before
 * it is set would send the text "undefined".
 */
const st: { postId?: number; commentId?: number; storyId?: number; interestId?: number; packId?: number } = {};

// Sets the starting values that the table counts from: 1000 coins for a, 500 for b, a pack of 100,
// and charges of 10 and 5. Changing one of these means recalculating the wallet checks below.
beforeAll(async () => {
  h = await startHarness();
  st.interestId = await insertId(h.db, "INSERT INTO interests (title, image) VALUES ('Music', 'seed/i.png')");
  await h.db.run("INSERT INTO gifts (coin_price, image, created_at, updated_at) VALUES (10, 'seed/g.png', 'x', 'x')");
  st.packId = await insertId(h.db, 'INSERT INTO diamond_packs (amount, price) VALUES (100, 1)');
  // the prices of an undo and a live minute that the charges below pay
  await h.db.run('UPDATE settings SET reverse_swipe_price = 10, live_watching_price = 5 WHERE id = 1');
  // A single notification, which is why the row that lists them expects exactly one.
  await h.db.run("INSERT INTO admin_notifications (title, message, created_at, updated_at) VALUES ('Hi', 'Welcome', 'x', 'x')");
  a = await newUser(h, { wallet: 1000, gender: 1, fullname: 'Alice Anders' });
  // b is the host and the other person in most of a's calls: already allowed to go live, and with
  // a position that the map search can find.
  b = await newUser(h, { wallet: 500, gender: 2, fullname: 'Bianca Berg', can_go_live: 2, lat: 52.5, lng: 13.4, lattitude: '52.5', longitude: '13.4', interests: String(st.interestId) });
  // The interest is stored twice, as text on the user above and as a row in the joining table
  // here.
  await h.db.run('INSERT INTO user_interests (user_id, interest_id) VALUES (?, ?)', [b.id, st.interestId!]);
  // c stays out of the wallet and post rows, so the account can be deleted at the end without
  // disturbing them.
  c = await newUser(h);
});
/**
 * Opened by the live charge row and kept open for the rows after it. It stays undefined if that
 * row did not run, hence the optional call when closing, which comes before the server shuts down.
 */
let hostSocket: ChannelSocket | undefined;
afterAll(async () => {
  await hostSocket?.close();
  await h.close();
});

/**
 * The casts here and in data only satisfy the type checker. The shape itself is verified by
 * answerErrors before a row's check runs.
 */
const ids = (list: unknown) => (list as { id: number }[]).map((x) => x.id);
const data = (r: Answer) => r.body.data as Record<string, unknown>;

type Row = {
  name: string;
  /**
   * A function, not a ready request: the table is built while the module loads, before beforeAll
   * has created the users and ids, so these may be read only when the row runs.
   */
  run: () => Promise<Answer>;
  /** The app's model of the answer (the plain envelope for answers the app does not read). */
  model: ModelName;
  /**
   * Runs after the status and the model have passed. Besides comparing values it may write to st,
   * so a row that fails early can also make the rows that need its id fail.
   */
  check?: (r: Answer) => void | Promise<void>;
};

const rows: Row[] = [
  {
    name: 'getSettingData',
    run: () => post(h, 'getSettingData', undefined),
    model: 'Setting',
    // The rate has to arrive as text; a number here would fail.
    check: (r) => expect(typeof (data(r).appdata as { coin_rate: unknown }).coin_rate).toBe('string'),
  },
  { name: 'getInterests', run: () => post(h, 'getInterests', undefined), model: 'GetInterest', check: (r) => expect(ids(r.body.data)).toContain(st.interestId) },
  {
    name: 'register (verified e-mail through Firebase)',
    run: async () => {
      // The time makes the address new on each run. Its capitals are deliberate: Firebase gets the
      // lower-case form while register gets the mixed one, so the two must be matched without
      // regard to case.
      const email = `Mail${Date.now()}@Example.com`;
      const fb = await firebaseEmailUser(email.toLowerCase());
      return post(h, 'register', { fullname: 'Mia', device_token: 'No Token', device_type: '1', login_type: '1', identity: email, interests: '' }, fb.idToken);
    },
    model: 'RegistrationUser',
    check: (r) => expect(typeof r.body.firebase_token).toBe('string'),
  },
  { name: 'getProfile (own)', run: () => a.call('getProfile', { user_id: String(a.id), my_user_id: String(a.id) }), model: 'GetProfile', check: (r) => expect(data(r).wallet).toBe(1000) },
  {
    name: 'getProfile (another user)',
    run: () => a.call('getProfile', { user_id: String(b.id), my_user_id: String(a.id) }),
    model: 'GetProfile',
    // Private values are blanked for others: a's own profile in the row before shows the wallet,
    // while here the wallet and the device token are null. Status 1 is the answer while neither
    // follows the other.
    check: (r) => {
      expect(data(r).id).toBe(b.id);
      expect(data(r).wallet).toBeNull();
      expect(data(r).device_token).toBeNull();
      expect(data(r).followingStatus).toBe(1);
    },
  },
  {
    name: 'updateProfile',
    // Sent as multipart because a picture goes along with the fields. The position set here is the
    // one the map search below starts from: b, at 52.5 and 13.4, is roughly 1.3 km away and so
    // inside its 10 km.
    run: () =>
      postMultipart(
        h,
        'updateProfile',
        [
          ['user_id', String(a.id)],
          ['age', '31'],
          ['gender', '1'],
          ['lattitude', '52.51'],
          ['longitude', '13.41'],
          ['interests', String(st.interestId)],
          ['bio', 'Hello'],
        ],
        [['image[]', PNG, 'me.png']],
        a.token,
      ),
    model: 'RegistrationUser',
    // The number arrives as a number although the form sent text, while the position stays text.
    // One image is expected because this is the first that a uploads to the profile.
    check: (r) => {
      expect(data(r).age).toBe(31);
      expect(data(r).lattitude).toBe('52.51');
      expect((data(r).images as unknown[]).length).toBe(1);
      expect(data(r).interests).toBe(String(st.interestId));
    },
  },
  { name: 'onOffNotification', run: () => a.call('onOffNotification', { user_id: String(a.id), state: '0' }), model: 'OnOffNotification', check: (r) => expect(data(r).is_notification).toBe(0) },
  { name: 'onOffShowMeOnMap', run: () => a.call('onOffShowMeOnMap', { user_id: String(a.id), state: '1' }), model: 'OnOffShowMeMap', check: (r) => expect(data(r).show_on_map).toBe(1) },
  { name: 'onOffAnonymous', run: () => a.call('onOffAnonymous', { user_id: String(a.id), state: '0' }), model: 'OnOffAnonymous', check: (r) => expect(data(r).anonymous).toBe(0) },
  {
    name: 'applyForVerification',
    run: () => postMultipart(h, 'applyForVerification', [['user_id', String(a.id)], ['document_type', 'Passport'], ['fullname', 'Alice Anders']], [['selfie', PNG, 's.png']], a.token),
    model: 'Verification',
    check: (r) => expect(data(r).is_verified).toBe(1),
  },
  { name: 'getAdminNotifications', run: () => a.call('getAdminNotifications', { start: '0', count: '20' }), model: 'AdminNotification', check: (r) => expect((r.body.data as unknown[]).length).toBe(1) },
  { name: 'addUserReport', model: 'Report', run: () => a.call('addUserReport', { reason: 'Spam', description: 'x', user_id: String(b.id) }) },
  { name: 'getExplorePageProfileList', run: () => a.call('getExplorePageProfileList', { user_id: String(a.id) }), model: 'GetExploreScreen', check: (r) => expect(ids(r.body.data)).toContain(b.id) },
  { name: 'getRandomProfile', run: () => a.call('getRandomProfile', { user_id: String(a.id), gender: '2' }), model: 'GetProfile', check: (r) => expect(data(r).gender).toBe(2) },
  { name: 'fetchUsersByCordinates', run: () => a.call('fetchUsersByCordinates', { lat: '52.51', long: '13.41', km: '10' }), model: 'FetchUserCoordinate', check: (r) => expect(ids(r.body.data)).toContain(b.id) },
  { name: 'searchUsers', run: () => a.call('searchUsers', { keyword: 'bianca', start: '0', count: '20' }), model: 'SearchUser', check: (r) => expect(ids(r.body.data)).toEqual([b.id]) },
  {
    name: 'searchUsersForInterest',
    // The empty keyword leaves the interest as the condition that picks the users.
    run: () => a.call('searchUsersForInterest', { keyword: '', start: '0', count: '20', interest_id: String(st.interestId) }),
    model: 'SearchUserById',
    check: (r) => expect(ids(r.body.data)).toEqual([b.id]),
  },
  { name: 'updateLikedProfile', run: () => a.call('updateLikedProfile', { user_id: String(b.id), my_user_id: String(a.id), profiles: String(b.id) }), model: 'UpdateSavedProfile', check: (r) => expect(data(r).likedprofile).toBe(String(b.id)) },
  { name: 'fetchLikedProfiles', run: () => a.call('fetchLikedProfiles', { user_id: String(a.id) }), model: 'SearchUser', check: (r) => expect((r.body.data as { is_like: boolean }[])[0]!.is_like).toBe(true) },
  { name: 'updateSavedProfile', run: () => a.call('updateSavedProfile', { user_id: String(a.id), profiles: String(b.id) }), model: 'UpdateSavedProfile', check: (r) => expect(data(r).savedprofile).toBe(String(b.id)) },
  { name: 'fetchSavedProfiles', run: () => a.call('fetchSavedProfiles', { user_id: String(a.id) }), model: 'SearchUser', check: (r) => expect(ids(r.body.data)).toEqual([b.id]) },
  { name: 'followUser', run: () => a.call('followUser', { my_user_id: String(a.id), user_id: String(b.id) }), model: 'FollowUser', check: (r) => expect(data(r).user_id).toBe(b.id) },
  {
    name: 'fetchFollowingList',
    run: () => a.call('fetchFollowingList', { my_user_id: String(a.id), start: '0', limit: '20' }),
    model: 'FetchUsers',
    // Status 2 replaces the 1 seen in the profile row, because a has followed b in between and b
    // has not followed back.
    check: (r) => expect((r.body.data as { id: number; followingStatus: number }[]).map((u) => [u.id, u.followingStatus])).toEqual([[b.id, 2]]),
  },
  { name: 'fetchFollowersList', run: () => a.call('fetchFollowersList', { user_id: String(b.id), start: '0', limit: '20' }), model: 'FetchUsers', check: (r) => expect(ids(r.body.data)).toEqual([a.id]) },
  {
    name: 'fetchFollowersList (id -1, while the app knows no user)',
    model: 'FetchUsers',
    // The id belongs to nobody, and the answer must still be a successful, empty list rather than
    // an error.
    run: () => a.call('fetchFollowersList', { user_id: '-1', start: '0', limit: '20' }),
    check: (r) => expect(r.body.data).toEqual([]),
  },
  {
    name: 'getUserNotifications',
    run: () => b.call('getUserNotifications', { user_id: String(b.id), start: '0', count: '20' }),
    model: 'UserNotification',
    // By now b must hold exactly two notifications, with types 1 and 4. Sorting them leaves the
    // order in which they are listed out of the test.
    check: (r) => expect((r.body.data as { type: number }[]).map((n) => n.type).sort()).toEqual([1, 4]),
  },
  { name: 'unfollowUser', run: () => a.call('unfollowUser', { my_user_id: String(a.id), user_id: String(b.id) }), model: 'FollowUser' },
  { name: 'getDiamondPacks', run: () => a.call('getDiamondPacks', { user_id: String(a.id), start: '0', count: '20' }), model: 'GetDiamondPack' },
  { name: 'addCoinsToWallet (coin shop pack)', run: () => a.call('addCoinsToWallet', { user_id: String(a.id), pack_id: String(st.packId) }), model: 'MinusCoinFromWallet', check: (r) => expect(r.body.wallet).toBe(1100) },
  { name: 'minusCoinsFromWallet', run: () => a.call('minusCoinsFromWallet', { user_id: String(a.id), kind: 'undo' }), model: 'MinusCoinFromWallet', check: (r) => expect(r.body.wallet).toBe(1090) },
  { name: 'generateAgoraToken (own channel)', run: () => b.call('generateAgoraToken', { channelName: b.identity }), model: 'GenerateToken', check: (r) => expect(String(r.body.token)).toMatch(/^cv1\./) },
  {
    name: 'minusCoinsFromWallet (live charge naming the host)', model: 'MinusCoinFromWallet',
    // The host must be connected before the charge is made, so going live and paying share one
    // row. The socket goes into the outer variable for afterAll to close.
    run: async () => {
      // the host is connected to its channel, and a minute costs the server's price
      hostSocket = await goLive(h, b);
            return a.call('minusCoinsFromWallet', { user_id: String(a.id), kind: 'live_minute', host_id: String(b.id) });
    },
    check: async (r) => {
      // a's wallet so far: 1000 + 100 for the pack = 1100, minus 10 for the undo = 1090, minus 5
      // for the live minute = 1085.
      expect(r.body.wallet).toBe(1085);
      // The same 5 coins are counted for the host at once, but they reach b's wallet only when the
      // stream is settled in the next row.
      expect(await h.db.get('SELECT total_collected AS n FROM users WHERE id = ?', [b.id])).toEqual({ n: 5 });
    },
  },
  {
    name: 'addLiveStreamHistory', model: 'AddLiveStreamHistory',
    // The amount of 9999 is sent to show that the host's own figure has no effect: the wallet goes
    // from 500 to 505, by the 5 coins that a really paid.
    run: () => b.call('addLiveStreamHistory', { user_id: String(b.id), streamed_for: '42 sec', started_at: '2:03 PM', amount_collected: '9999' }),
    // the stream's end settles what it collected into the host's wallet
    check: async () => expect(await h.db.get('SELECT wallet AS w FROM users WHERE id = ?', [b.id])).toEqual({ w: 505 }),
  },
  {
    name: 'addCoinsToWallet (end-of-stream credit of a stream that ended unsettled)', model: 'MinusCoinFromWallet',
    run: async () => {
      // Puts in a stream that has an end time and 7 collected coins but was never settled, as if
      // the closing call had not come through.
      await h.db.run("INSERT INTO live_sessions (host_id, channel, started_at, ended_at, collected) VALUES (?, 'c', 'x', 'x', 7)", [b.id]);
      return b.call('addCoinsToWallet', { user_id: String(b.id), amount: '9999' });
    },
    // 505 + 7 = 512. The 9999 in the request is ignored here as well, and the credit comes from
    // the stored stream.
    check: (r) => expect(r.body.wallet).toBe(512),
  },
  {
    name: 'fetchAllLiveStreamHistory',
    run: () => b.call('fetchAllLiveStreamHistory', { user_id: String(b.id), start: '0', count: '20' }),
    model: 'FetchLiveStreamHistory',
    // The history shows the 5 coins counted by the server, not the 9999 that the host reported
    // when the stream ended.
    check: (r) => expect((r.body.data as { amount_collected: number }[])[0]!.amount_collected).toBe(5),
  },
  {
    name: 'applyForLive', model: 'ApplyForLive',
    run: () => postMultipart(h, 'applyForLive', [['user_id', String(a.id)], ['social_links', 'https://x.test/a'], ['languages', 'English'], ['about_you', 'Me']], [['intro_video', MP4, 'v.mp4']], a.token),
    // Applying moves a to state 1, which differs from the 2 that b was given in the setup to be
    // able to stream.
    check: async () => expect(await h.db.get('SELECT can_go_live AS n FROM users WHERE id = ?', [a.id])).toEqual({ n: 1 }),
  },
  { name: 'storeFileGivePath', run: () => postMultipart(h, 'storeFileGivePath', [], [['file', PNG, 'x.png']], a.token), model: 'StoreFileGivePath', check: (r) => expect(r.body.path).toMatch(/^uploads\/[0-9a-f]{32}\.png$/) },
  {
    name: 'placeRedeemRequest', model: 'PlaceRedeemRequest',
    run: async () => {
      // The threshold must not be above the 12 coins b has earned (5 + 7), or there would be too
      // little to request. It is set just before the call, so no earlier row runs with it.
      await h.db.run('UPDATE settings SET min_threshold = 10');
      return b.call('placeRedeemRequest', { user_id: String(b.id), payment_gateway: 'PayPal', account_details: 'b@example.com' });
    },
    // the 12 coins earned in streams are paid out; the 500 the wallet had before stay
    check: async () => expect(await h.db.get('SELECT wallet AS w FROM users WHERE id = ?', [b.id])).toEqual({ w: 500 }),
  },
  {
    name: 'fetchMyRedeemRequests',
    run: () => b.call('fetchMyRedeemRequests', { user_id: String(b.id) }),
    model: 'FetchRedeemRequest',
    // 12 coins are paid as 0.12, which is 0.01 a coin, and the amount is text with two decimals.
    // toMatchObject lets the entry hold further fields.
    check: (r) => expect((r.body.data as { coin_amount: number; amount_paid: string }[])[0]).toMatchObject({ coin_amount: 12, amount_paid: '0.12', payment_gateway: 'PayPal', account_details: 'b@example.com' }),
  },
  {
    name: 'addPost (photos)',
    run: () =>
      postMultipart(
        h,
        'addPost',
        [['user_id', String(a.id)], ['description', 'Sunny #sun'], ['hashtags', 'sun,Fun'], ['interest_ids', String(st.interestId)], ['content_type', '0']],
        [['content[]', PNG, 'a.png'], ['content[]', PNG, 'b.png']],
        a.token,
      ),
    model: 'AddPost',
    // Keeps the id of this post, on which the like, comment, report and delete rows act. The tag
    // sent as "Fun" comes back in lower case, and the later search for "Sun" finds the post too,
    // so case does not matter in either direction.
    check: (r) => {
      st.postId = data(r).id as number;
      expect((data(r).content as unknown[]).length).toBe(2);
      expect(data(r).hashtags).toBe('sun,fun');
    },
  },
  {
    name: 'addPost (text)',
    // A post without files, tags or interests must be accepted. It is a's second post, so the list
    // by user expects two, while the hashtag search still finds just the first.
    run: () => postMultipart(h, 'addPost', [['user_id', String(a.id)], ['description', 'Just text'], ['hashtags', ''], ['interest_ids', ''], ['content_type', '2']], [], a.token),
    model: 'AddPost',
  },
  {
    name: 'fetchHomePageData',
    run: () => b.call('fetchHomePageData', { my_user_id: String(b.id) }),
    model: 'Feed',
    // Tests for the post among others, since the feed may also hold the text post.
    check: (r) => expect(ids(data(r).posts)).toContain(st.postId),
  },
  { name: 'fetchPostByUser', run: () => b.call('fetchPostByUser', { my_user_id: String(b.id), user_id: String(a.id), start: '0', limit: '20' }), model: 'FetchPostByUser', check: (r) => expect((r.body.data as unknown[]).length).toBe(2) },
  { name: 'fetchPostsByHashtag', run: () => b.call('fetchPostsByHashtag', { user_id: String(b.id), start: '0', limit: '20', hashtag: 'Sun' }), model: 'FetchPostByUser', check: (r) => expect(ids(r.body.data)).toEqual([st.postId]) },
  {
    name: 'likePost', model: 'Report',
    run: () => b.call('likePost', { user_id: String(b.id), post_id: String(st.postId) }),
    // The answer carries no count, so the counter is read from the post's row. The next row takes
    // the like back and expects 0 again, so these two belong together in this order.
    check: async () => expect(await h.db.get('SELECT likes_count AS n FROM posts WHERE id = ?', [st.postId!])).toEqual({ n: 1 }),
  },
  {
    name: 'dislikePost', model: 'Report',
    run: () => b.call('dislikePost', { user_id: String(b.id), post_id: String(st.postId) }),
    check: async () => expect(await h.db.get('SELECT likes_count AS n FROM posts WHERE id = ?', [st.postId!])).toEqual({ n: 0 }),
  },
  { name: 'increasePostViewCount', model: 'Report', run: () => b.call('increasePostViewCount', { post_id: String(st.postId) }) },
  {
    name: 'addComment',
    run: () => b.call('addComment', { user_id: String(b.id), post_id: String(st.postId), description: 'Nice' }),
    model: 'AddComment',
    // Keeps the comment's id for the listing and the deletion below. The answer includes the post
    // with its count already raised to 1.
    check: (r) => {
      st.commentId = data(r).id as number;
      expect((data(r).post as { comments_count: number }).comments_count).toBe(1);
    },
  },
  { name: 'fetchComments', run: () => b.call('fetchComments', { post_id: String(st.postId), start: '0', limit: '20' }), model: 'FetchComment', check: (r) => expect(ids(r.body.data)).toEqual([st.commentId]) },
  { name: 'deleteComment', model: 'Report', run: () => b.call('deleteComment', { user_id: String(b.id), comment_id: String(st.commentId) }) },
  { name: 'reportPost', model: 'Report', run: () => b.call('reportPost', { post_id: String(st.postId), reason: 'Spam', description: '' }) },
  { name: 'fetchPostByPostId', run: () => b.call('fetchPostByPostId', { user_id: String(b.id), post_id: String(st.postId) }), model: 'AddPost', check: (r) => expect(data(r).id).toBe(st.postId) },
  {
    name: 'createStory', model: 'ViewStory',
    run: () => postMultipart(h, 'createStory', [['user_id', String(a.id)], ['type', '0'], ['duration', '0']], [['content', PNG, 's.png']], a.token),
    // The story's id is needed by the view and the delete rows that follow.
    check: (r) => {
      st.storyId = data(r).id as number;
    },
  },
  { name: 'viewStory', run: () => b.call('viewStory', { user_id: String(b.id), story_id: String(st.storyId) }), model: 'ViewStory', check: (r) => expect(data(r).view_by_user_ids).toBe(String(b.id)) },
  { name: 'deleteStory', model: 'Report', run: () => a.call('deleteStory', { my_user_id: String(a.id), story_id: String(st.storyId) }) },
  { name: 'deleteMyPost', model: 'Report', run: () => a.call('deleteMyPost', { user_id: String(a.id), post_id: String(st.postId) }), check: async () => expect(await h.db.get('SELECT id FROM posts WHERE id = ?', [st.postId!])).toBeUndefined() },
  { name: 'updateUserBlockList', run: () => a.call('updateUserBlockList', { user_id: String(a.id), blocked_users: String(b.id) }), model: 'UserBlockList', check: (r) => expect(data(r).blocked_users).toBe(String(b.id)) },
  { name: 'fetchBlockedProfiles', run: () => a.call('fetchBlockedProfiles', { user_id: String(a.id) }), model: 'SearchUser', check: (r) => expect(ids(r.body.data)).toEqual([b.id]) },
  {
    name: 'pushNotificationToSingleUser', model: 'Report',
    run: async () => {
      // The conversation between b and c has to exist before c sends a message to b that names it.
      await conversationCopy(h, b.id, c.id);
      // The fields sit nested under message, as JSON text. The device token is a made-up word, and
      // the call must still succeed with it.
      const body = JSON.stringify({ message: { data: { conversation_id: `${c.id}_${b.id}`, body: 'Hi', title: 'C' }, token: 'whatever' } });
      // Calls fetch directly because the body goes out as text/plain with its own headers, unlike
      // the form fields of the other rows.
      const r = await fetch(`${h.base}api/pushNotificationToSingleUser`, { method: 'POST', headers: { apikey: API_KEY, authorization: `Bearer ${c.token}`, 'content-type': 'text/plain; charset=utf-8' }, body });
      // Rebuilt into the shape the other rows return, so the shared checks can read it.
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    },
  },
  { name: 'logOutUser', model: 'Report', run: () => a.call('logOutUser', { user_id: String(a.id) }) },
  {
    name: 'deleteMyAccount', model: 'DeleteAccount',
    // Stands last because the push row above still needs c's token. The account's password goes
    // along with the request.
    run: () => c.call('deleteMyAccount', { user_id: String(c.id), password: c.password }),
    check: async () => expect(await h.db.get('SELECT id FROM users WHERE id = ?', [c.id])).toBeUndefined(),
  },
];

describe('every operation answers its model', () => {
  it('the table covers all 56 operations', () => {
    // The first word of a row's name must be the operation's exact name; whatever follows a space
    // is free text. "getProfile (own)" and "getProfile (another user)" both count as getProfile.
    const covered = new Set(rows.map((r) => r.name.split(' ')[0]));
    // Comparing with an empty list makes a failure print the names of the operations that have no
    // row.
    expect([...buildRegistry().ops.keys()].filter((op) => !covered.has(op))).toEqual([]);
    // Changes whenever an operation is added or removed, so the count has to be updated together
    // with the table.
    expect(buildRegistry().ops.size).toBe(56);
  });

  // The rows run one after another in table order. Running a single row by its name skips those
  // that prepare its data, so it may fail even though the operation works.
  it.each(rows)('$name', async (row) => {
    const r = await row.run();
    // The body is passed as the message, so a wrong status shows the server's answer and not just
    // two numbers.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.status).toBe(true);
    // An empty list means the model could read the answer; otherwise the failure lists what did
    // not fit.
    expect(await answerErrors(row.model, r.body)).toEqual([]);
    // Awaited because some checks query the database. Without this their failures would not count
    // against the row.
    await row.check?.(r);
  });

  // Depends on the last row of the table having deleted c. The token still held here was issued
  // before that, and it must now be refused with 401.
  it('a deleted account can no longer act', async () => {
    const r = await c.call('getProfile', { my_user_id: String(c.id) });
    expect(r.status).toBe(401);
  });

  it('a custom token from register carries the app user id into the ID token', async () => {
    const fresh = await newUser(h);
    // A known identity with a wrong password must be refused, not registered anew or let in.
    const reg = await post(h, 'register', { identity: fresh.identity, password: 'wrong', login_type: '4' });
    expect(reg.status).toBe(401);
    const idToken = fresh.token;
    // The middle one of the token's three dot-separated parts is its payload, JSON in base64url.
    // It is only decoded here to read the id; the signature is not checked.
    const payload = JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as { app_user_id: number };
    expect(payload.app_user_id).toBe(fresh.id);
  });
});
