/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiProvider, apiLog, earlyExploreMs, maskBody, profileReuseMs } from './api_provider';
import { setAppConfig } from './platform/config';
import { FetchHttpClient, setHttpClient, setIdTokenProvider } from './platform/http/http_client';
import { adoptFirebaseCore, createFirebaseCore } from './platform/firebase/firebase_core';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { deleteApp } from 'firebase/app';
import { MemoryPreferences, setPreferences } from './platform/preferences/preferences';
import { pickedFileFromBlob } from './platform/picked_file';
import { setPushTopics } from './platform/push_topics';
import { setSessionAuth } from './platform/session';
import { initFirebaseForTests } from './platform/firebase/firebase';
import { PrefService } from './service/pref_service';
import { RegistrationUserData } from './model/user/registration_user';
import { sampleUser } from './model/test_samples';
import { TestBackEnd, type Captured } from './test_http_server';

/**
 * One server serves the whole file; `reset()` in `beforeEach` separates the tests, so counts such
 * as `requestsTo(...)[0]` refer to the current test.
 */
const backEnd = new TestBackEnd();
/**
 * Known only after `beforeAll` has started the server. Anything that uses it must therefore run
 * inside a test, which is why the rows below hold `run` functions and not finished requests.
 */
let base = '';
/**
 * The push fakes and log sinks write into these two arrays by reference, so `beforeEach` empties
 * them through `length = 0` and does not replace them.
 */
const topics: string[] = [];
const logs: string[] = [];

/**
 * The path joins `dir` and the name. One row passes another `dir` to check that the uploaded file
 * name is just the last part.
 */
const file = (name: string, content: string, dir = '/picked/') => pickedFileFromBlob(new Blob([content]), name, dir + name);
/**
 * Id 7 matches the `PrefService.userId` set before each test, so answers with this record count as
 * the own user's. `extra` is spread last and may override the id, as in `ownUser({ id: 42 })`.
 */
const ownUser = (extra: Record<string, unknown> = {}) => ({ ...sampleUser(), id: 7, ...extra });

beforeAll(async () => {
  base = await backEnd.start();
  // The card refresh after updateProfile talks to the emulator, never to a real project.
  initFirebaseForTests({
    firebase: { apiKey: 'k', projectId: process.env.FIRESTORE_TEST_PROJECT || 'demo-corvel', authDomain: 'x', appId: 'a' },
    firestoreEmulator: process.env.FIRESTORE_EMULATOR_HOST,
  });
});
afterAll(() => backEnd.stop());

// Config, HTTP client, preferences, topics, session and log sinks are global to the app, so they
// are set again before each test and a test may replace any of them for itself.
beforeEach(() => {
  backEnd.reset();
  setAppConfig({ baseUrl: base, apiKey: 'test-key', agoraAppId: 'app-1' });
  // The fixed ID token is what the operation table expects back as `Bearer id-token-7`.
  setHttpClient(new FetchHttpClient({ idToken: () => Promise.resolve('id-token-7') }));
  // New in-memory preferences mean that no record, settings or interest text from an earlier test
  // is cached.
  setPreferences(new MemoryPreferences());
  // The comma expressions record the call at once and then return a resolved promise. The entry is
  // therefore present as soon as `setTopic` has run, without waiting.
  setPushTopics({
    subscribeToTopic: (t) => (topics.push(`+${t}`), Promise.resolve()),
    unsubscribeFromTopic: (t) => (topics.push(`-${t}`), Promise.resolve()),
  });
  setSessionAuth({ currentUser: null, signInWithCustomToken: () => Promise.resolve() });
  topics.length = 0;
  logs.length = 0;
  // The two sinks get different prefixes, so a test can tell which channel a line went to.
  apiLog.developer = (l) => logs.push(`dev:${l}`);
  apiLog.console = (l) => logs.push(`con:${l}`);
  PrefService.userId = 7;
  // Profile answers are kept in static state that outlives a single `ApiProvider`. Without this
  // call, an answer from the previous test could serve here and the expected request would not be
  // sent.
  ApiProvider.forgetProfiles();
});
// Gives up the four replaced services. The config, the log sinks and the user id keep their values
// until the next `beforeEach` overwrites them.
afterEach(() => {
  setHttpClient(null);
  setPreferences(null);
  setPushTopics(null);
  setSessionAuth(null);
});

/**
 * A new provider for each call. Whatever the tests see shared between calls, such as a reused
 * profile answer or the order of list updates, must therefore live outside the instance.
 */
const api = () => new ApiProvider();
const url = (op: string) => `${base}api/${op}`;
/** callPost as a promise of its answer. */
const post = (op: string, param?: Record<string, unknown>) =>
  new Promise((resolve, reject) => api().callPost(resolve, url(op), { param, onError: reject }));
/**
 * `multiPartCallApi` as a promise. Failures arrive through `onError`, which is wired to `reject`;
 * without it a failed upload would leave the promise pending.
 */
const multi = (op: string, files: Parameters<ApiProvider['multiPartCallApi']>[1], fields: Record<string, unknown>) =>
  new Promise((resolve, reject) => api().multiPartCallApi(resolve, files, fields, url(op), { onError: reject }));

/**
 * Selects the body checks in the table test: `form` is URL-encoded pairs, `bare` a POST with
 * neither body nor content type, `text` a raw string compared exactly, and `get` a GET without a
 * body.
 */
type Kind = 'form' | 'bare' | 'multipart' | 'text' | 'get';
interface Row {
  path: string;
  run: () => Promise<unknown>;
  kind: Kind;
  fields?: [string, string][];
  files?: [string, string, string][];
  body?: string;
}

/**
 * Returns its pairs unchanged. They stay an array rather than an object because the comparison
 * covers the order in which the fields were sent.
 */
const F = (...pairs: [string, string][]) => pairs;

// Every operation, as the server receives it. Rows that start a refresh of the own profile come after "getProfile".
const rows: Row[] = [
  {
    path: '/api/getProfile',
    // Asks about 42 while 7 is signed in, so a mix-up between the asked profile and the asking
    // user would show in the fields.
    run: () => api().getProfile({ userID: 42 }),
    kind: 'form',
    fields: F(['user_id', '42'], ['my_user_id', '7']),
  },
  { path: '/api/register', run: () => api().registration('dev-1', 'ana@example.com', 'Ana Ł', 4, { password: 'pw 1&2' }), kind: 'form', fields: F(['fullname', 'Ana Ł'], ['device_token', 'dev-1'], ['device_type', '1'], ['login_type', '4'], ['identity', 'ana@example.com'], ['interests', ''], ['password', 'pw 1&2']) },
  {
    path: '/api/updateProfile',
    // Shows two list encodings side by side: `interest` [1, 2] is joined into one field `1,2`,
    // while the two image ids become separate indexed fields. The null between the images is
    // skipped, so two file parts are expected from three entries.
    run: () =>
      api().updateProfile({
        live: 'Kraków', bio: 'b', age: '25', fullName: 'Ana', userName: 'ana', instagram: 'i', facebook: 'f',
        youtube: 'y', latitude: '50.1', longitude: '19.9', interest: [1, 2], gender: 2, about: 'a',
        deleteImageIds: ['31', '32'], images: [file('a.jpg', 'AAA'), null, file('b.jpg', 'BBB')],
      }),
    kind: 'multipart',
    fields: F(['user_id', '7'], ['live', 'Kraków'], ['bio', 'b'], ['age', '25'], ['fullname', 'Ana'], ['username', 'ana'], ['instagram', 'i'], ['facebook', 'f'], ['youtube', 'y'], ['lattitude', '50.1'], ['longitude', '19.9'], ['interests', '1,2'], ['gender', '2'], ['about', 'a'], ['deleteimageids[][0]', '31'], ['deleteimageids[][1]', '32']),
    files: [['image[]', 'a.jpg', 'AAA'], ['image[]', 'b.jpg', 'BBB']],
  },
  { path: '/api/onOffNotification', run: () => api().onOffNotification(1), kind: 'form', fields: F(['user_id', '7'], ['state', '1']) },
  { path: '/api/onOffShowMeOnMap', run: () => api().onOffShowMeOnMap(0), kind: 'form', fields: F(['user_id', '7'], ['state', '0']) },
  { path: '/api/onOffAnonymous', run: () => api().onOffAnonymous(1), kind: 'form', fields: F(['user_id', '7'], ['state', '1']) },
  { path: '/api/logOutUser', run: () => api().logoutUser(), kind: 'form', fields: F(['user_id', '7']) },
  { path: '/api/deleteMyAccount', run: () => api().deleteAccount(7), kind: 'form', fields: F(['user_id', '7']) },
  {
    path: '/api/applyForVerification',
    // The second file's path is `dir/sub/id.png`, but the part is expected to be named `id.png`:
    // the folders of the device do not reach the server.
    run: () => api().applyForVerification(file('me.jpg', 'S'), file('id.png', 'D', 'dir/sub/'), 'Ana', 'Passport'),
    kind: 'multipart',
    fields: F(['user_id', '7'], ['document_type', 'Passport'], ['fullname', 'Ana']),
    files: [['selfie', 'me.jpg', 'S'], ['document', 'id.png', 'D']],
  },
  { path: '/api/getAdminNotifications', run: () => api().adminNotification(20), kind: 'form', fields: F(['start', '20'], ['count', '20']) },
  { path: '/api/getUserNotifications', run: () => api().getUserNotification(0), kind: 'form', fields: F(['user_id', '7'], ['start', '0'], ['count', '20']) },
  { path: '/api/addUserReport', run: () => api().addReport('Spam', 'says "hi" & more', 12), kind: 'form', fields: F(['reason', 'Spam'], ['description', 'says "hi" & more'], ['user_id', '12']) },
  { path: '/api/reportPost', run: () => post('reportPost', { post_id: 4, reason: 'Spam', description: 'x' }), kind: 'form', fields: F(['post_id', '4'], ['reason', 'Spam'], ['description', 'x']) },
  { path: '/api/getSettingData', run: () => api().getSettingData(), kind: 'bare' },
  { path: '/api/getSettingData', run: () => post('getSettingData'), kind: 'form', fields: [] },
  { path: '/api/getInterests', run: () => api().getInterest(), kind: 'bare' },
  { path: '/api/fetchPostByPostId', run: () => post('fetchPostByPostId', { user_id: 7, post_id: '9' }), kind: 'form', fields: F(['user_id', '7'], ['post_id', '9']) },
  { path: '/api/getExplorePageProfileList', run: () => api().getExplorePageProfileList(), kind: 'form', fields: F(['user_id', '7']) },
  { path: '/api/getRandomProfile', run: () => api().getRandomProfile(2), kind: 'form', fields: F(['user_id', '7'], ['gender', '2']) },
  { path: '/api/fetchUsersByCordinates', run: () => api().getUserByLatLong(50, 12, 19.5), kind: 'form', fields: F(['lat', '12.0'], ['long', '19.5'], ['km', '50']) },
  { path: '/api/searchUsers', run: () => api().searchUser('an a', 40), kind: 'form', fields: F(['keyword', 'an a'], ['start', '40'], ['count', '20']) },
  { path: '/api/searchUsersForInterest', run: () => api().searchUserById(3, 'x', 0), kind: 'form', fields: F(['keyword', 'x'], ['start', '0'], ['count', '20'], ['interest_id', '3']) },
  { path: '/api/updateLikedProfile', run: () => api().updateLikedProfile(12), kind: 'form', fields: F(['user_id', '12'], ['my_user_id', '7'], ['profiles', '12']) },
  { path: '/api/updateSavedProfile', run: () => api().updateSaveProfile(12), kind: 'form', fields: F(['user_id', '7'], ['profiles', '12']) },
  { path: '/api/updateUserBlockList', run: () => api().updateBlockList(12), kind: 'form', fields: F(['user_id', '7'], ['blocked_users', '12']) },
  { path: '/api/fetchLikedProfiles', run: () => api().fetchLikedProfiles(), kind: 'form', fields: F(['user_id', '7']) },
  { path: '/api/fetchSavedProfiles', run: () => api().fetchSavedProfiles(), kind: 'form', fields: F(['user_id', '7']) },
  { path: '/api/fetchBlockedProfiles', run: () => api().fetchBlockedProfiles(), kind: 'form', fields: F(['user_id', '7']) },
  { path: '/api/followUser', run: () => post('followUser', { my_user_id: 7, user_id: 8 }), kind: 'form', fields: F(['my_user_id', '7'], ['user_id', '8']) },
  { path: '/api/unfollowUser', run: () => post('unfollowUser', { my_user_id: 7, user_id: 8 }), kind: 'form', fields: F(['my_user_id', '7'], ['user_id', '8']) },
  { path: '/api/fetchFollowingList', run: () => post('fetchFollowingList', { my_user_id: 8, start: 0, limit: '20' }), kind: 'form', fields: F(['my_user_id', '8'], ['start', '0'], ['limit', '20']) },
  { path: '/api/fetchFollowersList', run: () => post('fetchFollowersList', { user_id: 8, start: 20, limit: '20' }), kind: 'form', fields: F(['user_id', '8'], ['start', '20'], ['limit', '20']) },
  { path: '/api/getDiamondPacks', run: () => api().getDiamondPack(), kind: 'form', fields: F(['user_id', '7'], ['start', '0'], ['count', '20']) },
  { path: '/api/addCoinsToWallet', run: () => api().addCoinFromWallet(4), kind: 'form', fields: F(['user_id', '7'], ['pack_id', '4']) },
  { path: '/api/addCoinsToWallet', run: () => api().addCollectedCoins(100), kind: 'form', fields: F(['user_id', '7'], ['amount', '100']) },
  { path: '/api/minusCoinsFromWallet', run: () => api().minusCoinFromWallet(3, { kind: 'undo' }), kind: 'form', fields: F(['user_id', '7'], ['amount', '3'], ['kind', 'undo']) },
  { path: '/api/addLiveStreamHistory', run: () => api().addLiveStreamHistory('40', '10:00', '00:30'), kind: 'form', fields: F(['user_id', '7'], ['streamed_for', '00:30'], ['started_at', '10:00'], ['amount_collected', '40']) },
  { path: '/api/fetchAllLiveStreamHistory', run: () => api().fetchAllLiveStreamHistory(20), kind: 'form', fields: F(['user_id', '7'], ['start', '20'], ['count', '20']) },
  { path: '/api/fetchMyRedeemRequests', run: () => api().fetchRedeemRequest(), kind: 'form', fields: F(['user_id', '7']) },
  { path: '/api/placeRedeemRequest', run: () => api().placeRedeemRequest('PayPal', 'a@b.c'), kind: 'form', fields: F(['user_id', '7'], ['payment_gateway', 'PayPal'], ['account_details', 'a@b.c']) },
  {
    path: '/api/applyForLive',
    // The arguments come in the order about, languages, links, and the fields are sent in another
    // order. Three different values make a swapped pair visible.
    run: () => api().applyForLive(file('intro.mp4', 'VID'), 'me', 'en,pl', 'a,b'),
    kind: 'multipart',
    fields: F(['user_id', '7'], ['social_links', 'a,b'], ['languages', 'en,pl'], ['about_you', 'me']),
    files: [['intro_video', 'intro.mp4', 'VID']],
  },
  { path: '/api/generateAgoraToken', run: () => post('generateAgoraToken', { channelName: 'ana@example.com' }), kind: 'form', fields: F(['channelName', 'ana@example.com']) },
  { path: '/api/storeFileGivePath', run: () => api().getStoreFileGivePath(file('c.jpg', 'C')), kind: 'multipart', fields: [], files: [['file', 'c.jpg', 'C']] },
  {
    path: '/api/pushNotificationToSingleUser',
    // The body is compared as text, so the order of the keys matters too. Device type 2 gets a
    // `notification` block; the type itself is not part of the message.
    run: () => api().pushNotification({ body: 'Hi', conversationId: '7_12', deviceType: 2, title: 'Ana', token: 'dt' }),
    kind: 'text',
    body: '{"message":{"apns":{"payload":{"aps":{"sound":"default"}}},"data":{"conversation_id":"7_12","body":"Hi","title":"Ana"},"notification":{"body":"Hi","title":"Ana"},"token":"dt"}}',
  },
  { path: '/api/fetchHomePageData', run: () => post('fetchHomePageData', { my_user_id: 7 }), kind: 'form', fields: F(['my_user_id', '7']) },
  { path: '/api/fetchPostByUser', run: () => post('fetchPostByUser', { my_user_id: 7, user_id: 8, start: 0, limit: '20' }), kind: 'form', fields: F(['my_user_id', '7'], ['user_id', '8'], ['start', '0'], ['limit', '20']) },
  { path: '/api/fetchPostsByHashtag', run: () => post('fetchPostsByHashtag', { user_id: 7, start: 0, limit: '20', hashtag: 'día' }), kind: 'form', fields: F(['user_id', '7'], ['start', '0'], ['limit', '20'], ['hashtag', 'día']) },
  { path: '/api/likePost', run: () => post('likePost', { user_id: 7, post_id: 4 }), kind: 'form', fields: F(['user_id', '7'], ['post_id', '4']) },
  { path: '/api/dislikePost', run: () => post('dislikePost', { user_id: 7, post_id: 4 }), kind: 'form', fields: F(['user_id', '7'], ['post_id', '4']) },
  { path: '/api/deleteMyPost', run: () => post('deleteMyPost', { user_id: 7, post_id: 4 }), kind: 'form', fields: F(['user_id', '7'], ['post_id', '4']) },
  { path: '/api/increasePostViewCount', run: () => post('increasePostViewCount', { post_id: 4 }), kind: 'form', fields: F(['post_id', '4']) },
  { path: '/api/fetchComments', run: () => post('fetchComments', { post_id: 4, start: 0, limit: '20' }), kind: 'form', fields: F(['post_id', '4'], ['start', '0'], ['limit', '20']) },
  { path: '/api/addComment', run: () => post('addComment', { user_id: 7, post_id: 4, description: 'Nice!' }), kind: 'form', fields: F(['user_id', '7'], ['post_id', '4'], ['description', 'Nice!']) },
  { path: '/api/deleteComment', run: () => post('deleteComment', { user_id: 7, comment_id: 9 }), kind: 'form', fields: F(['user_id', '7'], ['comment_id', '9']) },
  {
    path: '/api/addPost',
    // The map keys are used as part names, brackets included. Of the three `content[]` entries one
    // is null and one has an empty path, so a single part is expected for that key.
    run: () =>
      multi('addPost', { 'thumbnail[]': [file('t.jpg', 'T')], 'content[]': [file('v.mp4', 'V'), null, { ...file('x', 'X'), path: '' }] }, {
        user_id: 7, description: 'Hi', hashtags: 'a,b', interest_ids: '1', content_type: 1,
      }),
    kind: 'multipart',
    fields: F(['user_id', '7'], ['description', 'Hi'], ['hashtags', 'a,b'], ['interest_ids', '1'], ['content_type', '1']),
    files: [['thumbnail[]', 't.jpg', 'T'], ['content[]', 'v.mp4', 'V']],
  },
  {
    path: '/api/createStory',
    // Both zeros must arrive as `0`; a check for truthy values would drop `type` and `duration`
    // from the request.
    run: () => multi('createStory', { content: [file('s.jpg', 'S')] }, { user_id: 7, type: 0, duration: 0 }),
    kind: 'multipart',
    fields: F(['user_id', '7'], ['type', '0'], ['duration', '0']),
    files: [['content', 's.jpg', 'S']],
  },
  { path: '/api/viewStory', run: () => post('viewStory', { user_id: 7, story_id: 5 }), kind: 'form', fields: F(['user_id', '7'], ['story_id', '5']) },
  { path: '/api/deleteStory', run: () => post('deleteStory', { my_user_id: 7, story_id: 5 }), kind: 'form', fields: F(['my_user_id', '7'], ['story_id', '5']) },
  { path: '/dev/v1/channel/user/app-1/ana%40example.com', run: () => api().agoraListStreamingCheck('ana@example.com'), kind: 'get' },
];

describe('every operation as the back end receives it', () => {
  it('covers the 56 operations', () => {
    // The set merges operations with two rows, such as `addCoinsToWallet` by pack and by amount.
    // The `/dev/` row is filtered out because it is not one of the back end's own operations.
    expect(new Set(rows.filter((r) => r.path.startsWith('/api/')).map((r) => r.path)).size).toBe(56);
  });

  // The row is passed as the second argument and the first serves as the test's title, which adds
  // the kind so that the two `getSettingData` rows can be told apart.
  it.each(rows.map((r) => [`${r.path} (${r.kind})`, r] as const))('%s', async (_name, row) => {
    // The list operations build on the cached own record. This one has no lists, so toggling 12 in
    // is expected to send just `12`.
    await PrefService.saveUser(RegistrationUserData.fromJson({ id: 7 }));
    await row.run();
    // Takes the first request to the row's own path. A refresh that the operation may start goes
    // to `/api/getProfile` and does not disturb the check.
    const request: Captured = backEnd.requestsTo(row.path)[0];
    expect(request, 'request reached the server').toBeDefined();
    expect(request.method).toBe(row.kind === 'get' ? 'GET' : 'POST');
    expect(request.headers['apikey']).toBe('test-key');
    expect(request.headers['authorization']).toBe('Bearer id-token-7');
    if (row.kind === 'form') {
      expect(request.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // An exact array comparison: a missing, extra or reordered field fails, and so does a value
      // that was encoded wrongly, as `pw 1&2` or `Ana Ł` would show.
      expect(request.fields).toEqual(row.fields);
    }
    if (row.kind === 'bare' || row.kind === 'get') {
      expect(request.body).toBe('');
      expect(request.contentType).toBeNull();
    }
    if (row.kind === 'multipart') {
      // The boundary is chosen by the sender, so only the start of the type can be compared.
      expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.fields).toEqual(row.fields);
      expect(request.files.map((f) => [f.name, f.fileName, f.content])).toEqual(row.files);
      for (const f of request.files) expect(f.contentType).toBe('application/octet-stream');
    }
    if (row.kind === 'text') {
      expect(request.contentType).toBe('text/plain; charset=utf-8');
      expect(request.body).toBe(row.body);
    }
  });
});

/**
 * Polls for effects that the provider does not wait for and hands out no promise for. A false
 * result makes the inner `expect` throw, and `waitFor` tries again every 5 ms for up to 3 seconds.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 3000, interval: 5 });
};

describe('after the answer', () => {
  it('getProfile caches an own answer with status true and sets the topic by is_notification', async () => {
    backEnd.answer('/api/getProfile', { status: true, message: 'ok', data: ownUser({ is_notification: 0, fullname: 'Zoë' }) });
    await api().getProfile();
    await until(async () => (await PrefService.getUserData())?.fullname === 'Zoë');
    // No extra wait is needed: `afterProfile` calls the topic fake before it returns, and the fake
    // records at once. The value 0 leads to leaving the topic.
    expect(topics).toEqual(['-corvel_android']);
  });

  it('getProfile asks share a request under way and its answer for a short while; an operation that may change a record ends that', async () => {
    let now = 5000;
    // The clock is a static of `ApiProvider`, so the original is kept here and put back in
    // `finally`; otherwise a failed assertion would leave later tests with a frozen time.
    const clock = ApiProvider.clock;
    ApiProvider.clock = () => now;
    try {
      backEnd.answer('/api/getProfile', { status: true, message: 'ok', data: ownUser({ is_notification: 1 }) });
      backEnd.answer('/api/onOffNotification', { status: true, message: 'ok' });
      const asked = () => backEnd.requestsTo('/api/getProfile').length;
      // One ask names no user and the other names 7, which is the own id. They must be recognised
      // as the same profile and share a single request.
      const [a, b] = await Promise.all([api().getProfile(), api().getProfile({ userID: 7 })]);
      expect(asked()).toBe(1);
      expect(a.data?.id).toBe(7);
      // The callers share the request but not the model. A screen that changes its copy must not
      // change what another one holds.
      expect(a).not.toBe(b);
      expect(a.data).not.toBe(b.data);
      // One entry for two asks: the effects belong to the request, not to each caller.
      expect(topics).toEqual(['+corvel_android']);
      // Another user's profile is another request.
      await api().getProfile({ userID: 42 });
      // Asking about 42 does not take the kept answer of 7, so the request count is now two.
      expect(backEnd.requestsTo('/api/getProfile').map((r) => new Map(r.fields).get('user_id'))).toEqual(['7', '42']);
      // Remembered so that the reuse below can be shown to run no effects a second time.
      const effects = topics.length;
      // Soon after: the answer serves (its effects not again); later, or after a change, a new request.
      now += profileReuseMs;
      // The clock stands exactly `profileReuseMs` after the answer, and the answer still serves:
      // the limit itself is included. One millisecond more, below, causes the third request.
      expect((await api().getProfile()).data?.id).toBe(7);
      expect(asked()).toBe(2);
      expect(topics).toHaveLength(effects);
      now += 1;
      await api().getProfile();
      expect(asked()).toBe(3);
      await api().onOffNotification(0);
      // The clock has not moved since the last answer, so it is the notification change alone that
      // causes the fourth request.
      await api().getProfile();
      expect(asked()).toBe(4);
      // A change sent while the profile is asked for: that answer may predate it and is not kept.
      await Promise.all([api().getProfile({ userID: 42 }), api().onOffNotification(1)]);
      // The pair above sent the fifth request. If its answer had been kept, this ask would be
      // served from it and the count would stay at five.
      await api().getProfile({ userID: 42 });
      expect(asked()).toBe(6);
    } finally {
      ApiProvider.clock = clock;
    }
  });

  it('the own profile asked for at start serves the first ask after it within its time, once; a change sent meanwhile ends that', async () => {
    let now = 5000;
    const clock = ApiProvider.clock;
    ApiProvider.clock = () => now;
    try {
      backEnd.answer('/api/getProfile', { status: true, message: 'ok', data: ownUser() });
      backEnd.answer('/api/onOffNotification', { status: true, message: 'ok' });
      const asked = () => backEnd.requestsTo('/api/getProfile').length;
      // Awaited, so the early answer has already arrived and the next ask tests a stored answer,
      // not a shared request.
      await ApiProvider.startProfileEarly();
      // The start screen's route asks well after the short reuse: it still takes the answer, and only it.
      now += profileReuseMs + 5000;
      // The time that has passed is beyond the short reuse, so this is served by the longer-lived
      // early answer. Naming the own id must match it just as an ask without an id would.
      expect((await api().getProfile({ userID: 7 })).data?.id).toBe(7);
      expect(asked()).toBe(1);
      // The early answer was used up by the ask before, hence a second request at the same clock
      // time.
      await api().getProfile({ userID: 7 });
      expect(asked()).toBe(2);
      // Asked while under way: shared.
      ApiProvider.forgetProfiles();
      // Deliberately not awaited: the next ask must find the request still under way and join it,
      // which brings the total to three and not four.
      const early = ApiProvider.startProfileEarly();
      await Promise.all([early, api().getProfile({ userID: 7 })]);
      expect(asked()).toBe(3);
      // Too late, or a change sent meanwhile: asked again.
      ApiProvider.forgetProfiles();
      await ApiProvider.startProfileEarly();
      // One millisecond past the limit. `earlyExploreMs` bounds the early profile as well as the
      // explore list. The early request was the fourth, and the ask after it sends the fifth.
      now += earlyExploreMs + 1;
      await api().getProfile({ userID: 7 });
      expect(asked()).toBe(5);
      ApiProvider.forgetProfiles();
      await ApiProvider.startProfileEarly();
      // No time passes here. The change alone discards the early answer, so the early request is
      // the sixth and the ask after it the seventh.
      await api().onOffNotification(0);
      await api().getProfile({ userID: 7 });
      expect(asked()).toBe(7);
    } finally {
      ApiProvider.clock = clock;
    }
  });

  it('an explore list started early is taken by the first ask of the same user within its time, once', async () => {
    backEnd.answer('/api/getExplorePageProfileList', { status: true, message: 'ok', data: [ownUser({ id: 11 })] });
    const asked = () => backEnd.requestsTo('/api/getExplorePageProfileList').length;
    let now = 1000;
    // Unlike the profile, the explore start takes its clock as an argument. `void` marks the
    // promises as deliberately not awaited.
    void ApiProvider.startExploreEarly(() => now);
    // A second start for the same user must not send another request: the count below is still one
    // after both starts and the ask.
    void ApiProvider.startExploreEarly(() => now);
    expect((await api().getExplorePageProfileList()).data?.[0]?.id).toBe(11);
    expect(asked()).toBe(1);
    // The early list is handed out once. A later ask, for example a reload, gets a fresh list,
    // which makes two requests.
    await api().getExplorePageProfileList();
    expect(asked()).toBe(2);
    // Too old, or started for another user: not taken.
    void ApiProvider.startExploreEarly(() => now);
    now += earlyExploreMs + 1;
    await api().getExplorePageProfileList();
    // The early start sent the third request, and the ask that found it one millisecond too old
    // sent the fourth.
    expect(asked()).toBe(4);
    void ApiProvider.startExploreEarly(() => now);
    // The user changes between start and ask. The list begun for 7 must not be shown to 8, so a
    // request with the new id follows.
    PrefService.userId = 8;
    await api().getExplorePageProfileList();
    // Five requests for user 7, three of them early starts and two plain asks, and then one for
    // user 8.
    expect(backEnd.requestsTo('/api/getExplorePageProfileList').map((r) => new Map(r.fields).get('user_id'))).toEqual(['7', '7', '7', '7', '7', '8']);
  });

  it('an explore list started early that failed is asked for again', async () => {
    backEnd.answer('/api/getExplorePageProfileList', 'not an object');
    void ApiProvider.startExploreEarly();
    // The early request must have reached the server before the answer is replaced below;
    // otherwise it could receive the good answer and nothing would fail.
    await until(() => backEnd.requestsTo('/api/getExplorePageProfileList').length === 1);
    backEnd.answer('/api/getExplorePageProfileList', { status: true, message: 'ok', data: [] });
    expect((await api().getExplorePageProfileList()).status).toBe(true);
    // The failed early result is not passed on to the caller, who gets the outcome of a second
    // request.
    expect(backEnd.requestsTo('/api/getExplorePageProfileList')).toHaveLength(2);
  });

  it.each([
    ['another user', { status: true, message: 'ok', data: ownUser({ id: 42 }) }],
    ['status false', { status: false, message: 'no', data: ownUser() }],
  ])('getProfile stores nothing and leaves the topic alone for %s', async (_n, answer) => {
    backEnd.answer('/api/getProfile', answer);
    await api().getProfile({ userID: 42 });
    // Something that must not happen cannot be polled for, so the test gives a stray background
    // write 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(await PrefService.getUserData()).toBeNull();
    expect(topics).toEqual([]);
  });

  it('registration sets the topic, unsubscribing also without a user, and stores nothing', async () => {
    backEnd.answer('/api/register', { status: true, message: 'ok', data: ownUser({ is_notification: 1 }) });
    await api().registration('d', 'a@b.c', 'A', 5);
    backEnd.answer('/api/register', { status: false, message: 'no' });
    // An empty password is treated like none: the field is left out altogether, as the check of
    // the second request's keys shows.
    await api().registration('d', 'a@b.c', 'A', 5, { password: '' });
    // The second answer has no record, so `is_notification` is undefined. Anything other than 1
    // leaves the topic, hence the `-` entry.
    expect(topics).toEqual(['+corvel_android', '-corvel_android']);
    expect(backEnd.requestsTo('/api/register')[1].fields.map(([k]) => k)).not.toContain('password');
    expect(await PrefService.getUserData()).toBeNull();
  });

  it('registration takes the Firebase session of the answer: refresh for the same uid, sign-in otherwise', async () => {
    // Three parts joined by dots, the middle one base64url JSON. The uid in it is what gets
    // compared with the `uid` of the current user.
    const token = `h.${Buffer.from(JSON.stringify({ uid: 'uid-7' })).toString('base64url')}.s`;
    backEnd.answer('/api/register', { status: true, message: 'ok', data: ownUser(), firebase_token: token });
    const calls: string[] = [];
    // Records the `force` argument too: the expected `refresh:true` means that a new ID token is
    // demanded instead of a cached one being accepted.
    const user = { uid: 'uid-7', getIdToken: (force?: boolean) => (calls.push(`refresh:${force}`), Promise.resolve('t')) };
    const signIn = (t: string) => (calls.push(`signIn:${t === token}`), Promise.resolve());
    setSessionAuth({ currentUser: user, signInWithCustomToken: signIn });
    await api().registration('d', 'a@b.c', 'A', 1);
    // The same token meets a session of another uid and, further down, no session. Both need a
    // sign-in, because a refresh would keep the wrong user or has none to work on.
    setSessionAuth({ currentUser: { ...user, uid: 'other' }, signInWithCustomToken: signIn });
    await api().registration('d', 'a@b.c', 'A', 1);
    setSessionAuth({ currentUser: null, signInWithCustomToken: signIn });
    await api().registration('d', 'a@b.c', 'A', 1);
    expect(calls).toEqual(['refresh:true', 'signIn:true', 'signIn:true']);
  });

  it('updateProfile has stored the answer user when it completes; updateBlockList stores it too', async () => {
    backEnd.answer('/api/updateProfile', { status: true, message: 'ok', data: ownUser({ bio: 'new' }) });
    await api().updateProfile({ bio: 'new' });
    // Read without polling, because `afterProfileUpdate` awaits the cache write. A caller may rely
    // on the new record as soon as `updateProfile` resolves.
    expect((await PrefService.getUserData())?.bio).toBe('new');
    // Options that were not given produce no field, so an update of the bio cannot blank the other
    // parts of the profile.
    expect(backEnd.requestsTo('/api/updateProfile')[0].fields).toEqual([['user_id', '7'], ['bio', 'new']]);
    backEnd.answer('/api/updateUserBlockList', { status: true, message: 'ok', data: ownUser({ blocked_users: '9' }) });
    await api().updateBlockList(9);
    // Nothing was cached before, so the `9` comes from the record in the answer and not from a
    // locally changed list.
    expect((await PrefService.getUserData())?.blocked_users).toBe('9');
  });

  it('minusCoinFromWallet refreshes the own record as soon as any answer arrives, even an unreadable one', async () => {
    // An answer that cannot be decoded says nothing about whether the coins were taken, which is
    // why the balance has to be fetched anew.
    backEnd.handlers.set('/api/minusCoinsFromWallet', () => ({ body: '<html>502</html>', contentType: 'text/html' }));
    backEnd.answer('/api/getProfile', { status: true, message: 'ok', data: ownUser({ wallet: 5 }) });
    // The caller still gets the failure; the refresh runs beside it and does not hide it.
    await expect(api().minusCoinFromWallet(3, { kind: 'undo' })).rejects.toMatchObject({ kind: 'unreadable' });
    // The charge does not wait for the refresh, so the test polls until the wallet value from
    // `getProfile` has reached the cache.
    await until(async () => (await PrefService.getUserData())?.wallet === 5);
  });

  it('minusCoinFromWallet names the host and the gift of a gift, and sends nothing for a price of 0', async () => {
    backEnd.answer('/api/minusCoinsFromWallet', { status: true, message: 'ok', wallet: 90 });
    await api().minusCoinFromWallet(10, { kind: 'gift', giftId: 4, hostId: 12 });
    expect(backEnd.requestsTo('/api/minusCoinsFromWallet')[0]!.fields).toEqual([
      ['user_id', '7'],
      ['amount', '10'],
      ['kind', 'gift'],
      ['gift_id', '4'],
      ['host_id', '12'],
    ]);
    const free = await api().minusCoinFromWallet(0, { kind: 'message' });
    // The accepted answer is made without the server: the request count on the next line is still
    // the one of the gift.
    expect(free.status).toBe(true);
    expect(backEnd.requestsTo('/api/minusCoinsFromWallet')).toHaveLength(1);
  });

  it('updateBlockList with an explicit choice names the one user and the action, whatever the cached list holds', async () => {
    // 12 is already blocked in the cache. A toggle would remove it and send `5`, so this start
    // shows that the explicit choice ignores the cached list.
    await PrefService.saveUser(RegistrationUserData.fromJson(ownUser({ blocked_users: '12,5' })));
    backEnd.answer('/api/updateUserBlockList', { status: true, message: 'ok', data: ownUser({ blocked_users: '5,12' }) });
    // With a choice given, the field holds the single id instead of the whole list, and `action`
    // says what to do with it. The back end then owns the merge.
    await api().updateBlockList(12, true);
    await api().updateBlockList(12, false);
    expect(backEnd.requestsTo('/api/updateUserBlockList').map((r) => r.fields)).toEqual([
      [['user_id', '7'], ['blocked_users', '12'], ['action', 'add']],
      [['user_id', '7'], ['blocked_users', '12'], ['action', 'remove']],
    ]);
  });

  it('getSettingData caches data, and an answer whose data is null keeps the cache', async () => {
    backEnd.answer('/api/getSettingData', { status: true, message: 'ok', data: { appdata: { message_price: 2 } } });
    await api().getSettingData();
    backEnd.answer('/api/getSettingData', { status: true, message: 'ok', data: null });
    // A null `data` makes `afterSettings` skip the write, so the price of 2 from the first answer
    // must survive.
    await api().getSettingData();
    expect((await PrefService.getSettingData())?.appdata?.message_price).toBe(2);
  });

  it('getInterest caches the body unchanged, and neither a non-JSON body nor a mistyped one replaces it', async () => {
    const body = '{"status":true,"message":"ok","data":[{"id":1,"title":"Música","image":"m.png"}]}';
    backEnd.handlers.set('/api/getInterests', () => ({ body, contentType: 'application/json' }));
    await api().getInterest();
    // Three ways to be wrong: text that is not JSON, a `status` that is a number and not a
    // boolean, and a list where an object is expected.
    for (const bad of ['not json', '{"status":1,"data":[]}', '[1]']) {
      backEnd.handlers.set('/api/getInterests', () => ({ body: bad, contentType: 'application/json' }));
      await expect(api().getInterest()).rejects.toBeInstanceOf(ApiError);
    }
    // Compared with the exact text that was sent. Since the text is cached only after decoding
    // succeeded, none of the three bad bodies has replaced it.
    expect(await PrefService.getString('interest')).toBe(body);
    expect((await PrefService.getInterest())?.data?.[0].title).toBe('Música');
  });

  it('pushNotification to device type 1 sends no "notification", and logs the answer', async () => {
    backEnd.handlers.set('/api/pushNotificationToSingleUser', () => ({ body: '{"ok":true,"token":"x"}' }));
    await api().pushNotification({ body: 'b', conversationId: '7_12', deviceType: 1, title: 't', token: 'dt' });
    // Comparing the whole key list shows that `notification` is absent for type 1, not merely
    // empty.
    expect(Object.keys(JSON.parse(backEnd.received[0].body).message)).toEqual(['apns', 'data', 'token']);
    // The answer is logged with its `token` value masked, while the rest of the text stays
    // readable.
    expect(logs).toContain('dev:Notification : {"ok":true,"token":"***"}');
  });

  // Neither value is dropped: the missing user travels as the number -1 in text form, and a null
  // parameter as the word `null`, so the number of fields stays the same.
  it('sends "-1" for the own id while nobody is signed in, and "null" for an absent callPost value', async () => {
    PrefService.userId = -1;
    await api().getProfile();
    await post('likePost', { user_id: PrefService.userId, post_id: null });
    expect(backEnd.received.map((r) => r.fields)).toEqual([
      [['user_id', '-1'], ['my_user_id', '-1']],
      [['user_id', '-1'], ['post_id', 'null']],
    ]);
  });

  it('sends no Bearer header while nobody is signed in, and never to another host', async () => {
    // Covers a provider that has no token to give. The header must be missing altogether, not sent
    // as `Bearer null`.
    setHttpClient(new FetchHttpClient({ idToken: () => Promise.resolve(null) }));
    await api().logoutUser();
    setHttpClient(new FetchHttpClient({ idToken: () => Promise.resolve('id-token-7') }));
    // The configured host now differs from the one that is called. To the client the test server
    // has become a foreign host, so it can observe that no token is sent although one is
    // available.
    setAppConfig({ baseUrl: 'http://example.invalid/' });
    await new Promise((resolve) => api().callPost(resolve, `${base}api/likePost`));
    expect(backEnd.received.map((r) => r.headers['authorization'])).toEqual([undefined, undefined]);
  });

  it('logoutUser after the app signed out of Firebase names the session that ended, once', async () => {
    // Uses a real Firebase app against the auth emulator, since the order of sign-out and logout
    // is what is being tested. The time in the name keeps it apart from other apps of the same
    // process.
    const handles = createFirebaseCore(
      {
        firebase: { apiKey: 'demo-key', projectId: process.env.GCLOUD_PROJECT ?? 'demo-corvel', authDomain: 'x', appId: 'a' },
        authEmulator: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
      },
      `logout-${Date.now()}`,
    );
    adoptFirebaseCore(handles);
    try {
      // Built without an `idToken` option, so the token is taken from the adopted Firebase session
      // and not from a fixed string as in the other tests.
      setHttpClient(new FetchHttpClient());
      // The time in the address gives each run its own account; a fixed address could already
      // exist in an emulator that kept running.
      const cred = await createUserWithEmailAndPassword(handles.auth, `logout${Date.now()}@example.com`, 'secret-pass');
      const session = await cred.user.getIdToken();
      await api().getSettingData(); // a request while signed in carries the session
      // Signs out before the logout request, so there is no current user left to ask for a token.
      // The session used by the request above is the one that must be named.
      await signOut(handles.auth);
      await api().logoutUser();
      await api().logoutUser();
      // Three requests: settings and the first logout carry the same session, and the second
      // logout carries none. The remembered token is thus used up after one logout.
      expect(backEnd.received.map((r) => r.headers['authorization'])).toEqual([`Bearer ${session}`, `Bearer ${session}`, undefined]);
    } finally {
      // Removes the token provider that came with this Firebase app before the app is deleted, so
      // later tests do not ask a deleted app for a token.
      setIdTokenProvider(null);
      await deleteApp(handles.app);
    }
  });
});

describe('decoding and failures', () => {
  // The body bytes are UTF-8 in both rows, but the declared charset is obeyed. `Ł` is the two
  // bytes C5 81, which read as iso-8859-1 give `Å` and U+0081; the four bytes of the emoji
  // likewise become four characters. Without a charset, JSON is read as UTF-8.
  it.each([
    ['application/json', 'Łucja 👋'],
    ['application/json; charset=iso-8859-1', 'Å\u0081ucja ð\u009f\u0091\u008b'],
  ])('decodes a form answer of type "%s"', async (contentType, name) => {
    backEnd.handlers.set('/api/getProfile', () => ({
      body: Buffer.from(JSON.stringify({ status: true, data: { id: 42, fullname: 'Łucja 👋' } }), 'utf8'),
      contentType,
    }));
    expect((await api().getProfile({ userID: 42 })).data?.fullname).toBe(name);
  });

  it('decodes multipart answers as UTF-8 whatever their type says', async () => {
    backEnd.handlers.set('/api/storeFileGivePath', () => ({
      body: Buffer.from('{"status":true,"path":"ñ.jpg"}', 'utf8'),
      contentType: 'application/json; charset=iso-8859-1',
    }));
    // The opposite of the form case: the declared iso-8859-1 is ignored here. If it were obeyed,
    // `ñ` would come out as two characters. A null file is accepted and the call still goes out.
    expect((await api().getStoreFileGivePath(null)).path).toBe('ñ.jpg');
  });

  it('reads an envelope whatever the HTTP status', async () => {
    backEnd.handlers.set('/api/logOutUser', () => ({ status: 403, body: '{"status":false,"message":"Not yours"}' }));
    // The refusal comes back as a normal model and not as a rejection, so callers must look at
    // `status` and `message` as well as catch errors.
    expect((await api().logoutUser()).message).toBe('Not yours');
  });

  // The last two are valid JSON. They count as unreadable because an answer must be an object.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html></html>'],
    ['JSON null', 'null'],
    ['a list', '[]'],
  ])('callPost reports %s to onError and never to the callback', async (_n, body) => {
    backEnd.handlers.set('/api/likePost', () => ({ body }));
    const callback = vi.fn();
    // Resolves through `onError` alone. Were the callback called instead, this promise would stay
    // pending and the test would time out.
    const error = await new Promise<ApiError>((resolve) => api().callPost(callback, url('likePost'), { onError: resolve }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe('unreadable');
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a refused connection: onError of both generic calls, rejection of named ones', async () => {
    // Port 1 on the local machine is expected to have no listener, so the connection is refused at
    // once and no HTTP answer exists. That is the `transport` kind, as opposed to `unreadable`.
    setAppConfig({ baseUrl: 'http://127.0.0.1:1/' });
    const a = await new Promise<ApiError>((resolve) => api().callPost(() => undefined, 'http://127.0.0.1:1/api/x', { onError: resolve }));
    const b = await new Promise<ApiError>((resolve) =>
      api().multiPartCallApi(() => undefined, {}, {}, 'http://127.0.0.1:1/api/x', { onError: resolve }),
    );
    expect([a.kind, b.kind]).toEqual(['transport', 'transport']);
    // Named operations take no `onError`; the same failure has to reach the caller as a rejected
    // promise.
    await expect(api().getExplorePageProfileList()).rejects.toMatchObject({ kind: 'transport' });
  });

  it('fails an answer with a mistyped field and stores nothing', async () => {
    // The id is text where a number is expected. Decoding fails before any effect runs, so a
    // half-understood record does not reach the cache.
    backEnd.answer('/api/updateUserBlockList', { status: true, data: { id: '7' } });
    await expect(api().updateBlockList(3)).rejects.toMatchObject({ kind: 'unreadable' });
    expect(await PrefService.getUserData()).toBeNull();
  });

  it('sends multipart list fields as name[i], and skips absent files and empty paths', async () => {
    // With both files skipped the request still goes out with its fields. A list becomes one field
    // per element, so `tags` arrives as `tags[0]` and `tags[1]`, and the number 2 as text.
    await multi('addPost', { 'content[]': [null, { ...file('a', 'A'), path: '' }] }, { tags: ['x', 'y'], n: 2 });
    const request = backEnd.received[0];
    expect(request.fields).toEqual([['tags[0]', 'x'], ['tags[1]', 'y'], ['n', '2']]);
    expect(request.files).toEqual([]);
  });
});

describe('logs', () => {
  it('callPost logs URL, fields and answer with secrets left out, and no header value', async () => {
    backEnd.answer('/api/generateAgoraToken', { status: true, message: 'ok', token: 'video-secret', data: { user: { device_token: 'dt-9', password: 'p' } } });
    await post('generateAgoraToken', { channelName: 'c', password: 'typed' });
    // Compares the complete log, so an additional line, for example one with headers, would fail
    // too. The nested `device_token` and `password` show that masking reaches into inner objects.
    expect(logs).toEqual([
      `dev:❗️{URL}:  ${url('generateAgoraToken')}`,
      'dev:❗️{PARAMETERS}:  {channelName: c, password: ***}',
      'dev:❗️RESPONSE:  {"status":true,"message":"ok","token":"***","data":{"user":{"device_token":"***","password":"***"}}}',
    ]);
  });

  it('user-list operations print their bodies masked, and nothing carries the apikey, the ID token or a device token', async () => {
    backEnd.answer('/api/fetchLikedProfiles', { status: true, data: [ownUser()] });
    backEnd.answer('/api/searchUsers', { status: true, data: [ownUser()] });
    await api().fetchLikedProfiles();
    await api().searchUser('a', 0);
    await api().agoraListStreamingCheck('ana');
    // The apikey line holds just the name of the header. The first three lines come from
    // `fetchLikedProfiles`, which was called first.
    expect(logs.slice(0, 3)).toEqual(['con:testing_______01', 'con:{user_id: 7}', 'con:{apikey}']);
    // Joined so that the search covers both sinks and the output of the three operations together.
    const all = logs.join('\n');
    expect(all).toContain('testing-------------usersearcch');
    // `app-1` is part of the path of the Agora request, so logging that URL unmasked would reveal
    // it.
    for (const secret of ['test-key', 'id-token-7', 'dev-token-7', 'app-1']) expect(all).not.toContain(secret);
  });

  it('masks bodies that are not JSON too', () => {
    // The text lacks its closing brace and cannot be parsed as JSON. The escaped quote inside the
    // password must not end the value early, or `y` would stay visible. Spacing and the number are
    // kept as they were.
    expect(maskBody('{"token": "abc", "password":"x\\"y", "n":1')).toBe('{"token": "***", "password":"***", "n":1');
  });
});

describe('list updates', () => {
  // Writes the starting record straight into the cache. List operations read it from there, so
  // this has to be awaited before the update is called.
  const cached = (extra: Record<string, unknown>) => PrefService.saveUser(RegistrationUserData.fromJson({ id: 7, ...extra }));
  // The value of one field from each request to a path, in the order of arrival. A test can thus
  // check the number and the sequence of updates in one comparison.
  const sent = (path: string, key: string) => backEnd.requestsTo(path).map((r) => Object.fromEntries(r.fields)[key]);

  // `112` contains the characters `12`, so the first two rows fail if ids are searched as text
  // instead of compared whole. Empty and null lists both lead to `12` without a leading comma.
  it.each([
    ['blocked_users', '112', 12, '112,12'],
    ['blocked_users', '112,12', 12, '112'],
    ['blocked_users', '', 12, '12'],
    ['blocked_users', null, 12, '12'],
  ])('block list %s=%s toggling %i sends %s', async (key, list, id, expected) => {
    await cached({ [key]: list });
    await api().updateBlockList(id);
    expect(sent('/api/updateUserBlockList', 'blocked_users')).toEqual([expected]);
  });

  // An id that occurs twice loses its first occurrence only: `7,3,7` becomes `3,7`.
  it.each([
    ['3,7,9', 7, '3,9'],
    ['', 7, '7'],
    ['7,3,7', 7, '3,7'],
  ])('liked list %s toggling %i sends %s', async (list, id, expected) => {
    await cached({ likedprofile: list });
    await api().updateLikedProfile(id);
    expect(sent('/api/updateLikedProfile', 'profiles')).toEqual([expected]);
  });

  // `x` is not a number and is dropped before 7 is added. With a null id nothing is toggled, and
  // the list is sent as it stands.
  it.each([
    ['', 7, '7'],
    ['3,x', 7, '3,7'],
    ['3,7', 7, '3'],
    ['3', null, '3'],
  ])('saved list %s toggling %s sends %s (non-numbers dropped)', async (list, id, expected) => {
    await cached({ savedprofile: list });
    await api().updateSaveProfile(id);
    expect(sent('/api/updateSavedProfile', 'profiles')).toEqual([expected]);
  });

  it('two quick updates of one list keep the first, even when the refresh answers late or fails', async () => {
    await cached({ likedprofile: '3' });
    // Makes the refresh of the own record fail after each update. The next update must neither
    // fail with it nor lose the list that was already accepted.
    backEnd.handlers.set('/api/getProfile', () => ({ status: 500, body: 'down' }));
    const api1 = api();
    // The calls start together and from different providers. The second like must wait until the
    // first is in the cache; if both read `3`, they would send `3,5` and `3,6`, and the 5 would be
    // lost.
    await Promise.all([api1.updateLikedProfile(5), api().updateLikedProfile(6), api().updateSaveProfile(8)]);
    expect(sent('/api/updateLikedProfile', 'profiles')).toEqual(['3,5', '3,5,6']);
    expect((await PrefService.getUserData())?.likedprofile).toBe('3,5,6');
    // Both lists sit in one cached record that is read and written back whole. An update that used
    // an old copy would wipe out the other list, so the saved list is checked too.
    expect((await PrefService.getUserData())?.savedprofile).toBe('8');
  });

  it('a refused update leaves the cached list as it was', async () => {
    await cached({ likedprofile: '3' });
    backEnd.answer('/api/updateLikedProfile', { status: false, message: 'no' });
    await api().updateLikedProfile(5);
    // The list with 5 was sent, but the cache is changed only after acceptance, so there is
    // nothing to roll back.
    expect((await PrefService.getUserData())?.likedprofile).toBe('3');
  });
});
