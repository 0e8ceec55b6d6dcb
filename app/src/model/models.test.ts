/*
 * Checks in memory, with no back end, how the models read JSON and write it back. A table pairs
 * model classes with complete samples, and three shared tests run on each pair: an exact round
 * trip, refusal of wrongly typed values, and reading an empty object. For the refusals,
 * `leafPaths` finds the places to spoil, `wrongType` picks a value of another type and `withValue`
 * puts it into a copy of the sample. The later blocks cover what one table cannot express, such as
 * story ownership, counters, dates and the difference between an absent and an empty list. A new
 * model joins the shared tests by getting a row in the table.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from './json_reader';
import { Agora } from './chat_and_live_stream/agora';
import { AddLiveStreamHistory } from './chat_and_live_stream/add_live_stream_history';
import { ApplyForLive } from './chat_and_live_stream/apply_for_live';
import { ChatMessage, ChatUser, Conversation } from './chat_and_live_stream/chat';
import { FetchLiveStreamHistory } from './chat_and_live_stream/fetch_live_stream_history';
import { LiveStreamComment, LiveStreamUser } from './chat_and_live_stream/live_stream';
import { FetchRedeemRequest } from './fetch_redeem_request';
import { GenerateToken } from './generate_token';
import { GetDiamondPack } from './get_diamond_pack';
import { GetExploreScreen } from './get_explore_screen';
import { GetInterest } from './get_interest';
import { FetchUserCoordinate } from './map/fetch_user_coordinate';
import { AdminNotification } from './notification/admin_notification';
import { OnOffAnonymous } from './notification/on_off_anonymous';
import { OnOffNotification } from './notification/on_off_notification';
import { OnOffShowMeMap } from './notification/on_off_show_me_map';
import { UserNotification } from './notification/user_notification';
import { PlaceRedeemRequest } from './place_redeem_request';
import { Report } from './report';
import { SearchUser } from './search/search_user';
import { SearchUserById } from './search/search_user_by_id';
import { Setting } from './setting';
import { Feed } from './social/feed';
import { AddComment, Post } from './social/post/add_comment';
import { AddPost } from './social/post/add_post';
import { FetchComment } from './social/post/fetch_comment';
import { FetchPostByUser } from './social/post/fetch_post_by_user';
import { ViewStory } from './social/story/view_story';
import { StoreFileGivePath } from './store_file_give_path';
import { UpdateSavedProfile } from './update_saved_profile';
import { DeleteAccount } from './user/delete_account';
import { FetchUsers } from './user/fetch_users';
import { FollowUser } from './user/follow_user';
import { GetProfile } from './user/get_profile';
import { parseDateTime, RegistrationUser, RegistrationUserData, Story } from './user/registration_user';
import { UserBlockList } from './user_block_list';
import { Verification } from './verification';
import { MinusCoinFromWallet } from './wallet/minus_coin_from_wallet';
import { setAppConfig } from '../platform/config';
import { StoryController } from '../story_view/controller/story_controller';
import { StoryItem } from '../story_view/widgets/story_view';
import {
  env,
  sampleAppdata,
  sampleComment,
  sampleContent,
  sampleGift,
  sampleInterest,
  samplePost,
  sampleStory,
  sampleUser,
} from './test_samples';

/**
 * The least that the table tests need, so that classes with different field tables fit into one
 * row type.
 */
interface AnyModel {
  modelName: string;
  /**
   * Has to be called on the class, as in `cls.fromJson(...)`, because the implementation creates
   * its instance with `new this(...)`.
   */
  fromJson(json: unknown): { toJson(): JsonMap };
}

/**
 * This is the function, not a record: each `user()` in the table makes its own call.
 */
const user = sampleUser;
/**
 * The keys must stay in the order of the `ChatUser` field table, because the round trip compares
 * JSON text.
 */
const chatUser = () => ({
  age: '25',
  city: 'Kraków',
  image: 'http://h/public/storage/a.jpg',
  userIdentity: 'ana@example.com',
  username: 'Ana',
  isHost: true,
  isNewMsg: false,
  date: 1714558830123.5,
  userid: 7,
});

// Every answer model and document, with a sample holding every key in the model's order.
const table: [AnyModel, JsonMap][] = [
  [GetProfile, env({ data: user() })],
  [RegistrationUser, env({ data: user() })],
  [UpdateSavedProfile, env({ data: user() })],
  [UserBlockList, env({ data: user() })],
  [Verification, env({ data: user() })],
  [OnOffNotification, env({ data: user() })],
  [OnOffShowMeMap, env({ data: user() })],
  [OnOffAnonymous, env({ data: user() })],
  [Setting, env({ data: { appdata: sampleAppdata(), gifts: [sampleGift()] } })],
  [GetInterest, env({ data: [sampleInterest()] })],
  [Feed, env({ data: { users_stories: [user()], posts: [samplePost()] } })],
  [AddPost, env({ data: samplePost() })],
  [FetchPostByUser, env({ data: [samplePost()] })],
  [FetchComment, env({ data: [sampleComment()] })],
  [
    AddComment,
    env({
      data: { user_id: 7, post_id: 4, description: 'Hi', updated_at: 'u', created_at: 'c', id: 9, post: samplePost() },
    }),
  ],
  [ViewStory, env({ data: sampleStory() })],
  [FollowUser, env({ data: { my_user_id: 7, user_id: 8, updated_at: 'u', created_at: 'c', id: 3, user: user() } })],
  [MinusCoinFromWallet, env({ wallet: 90, total_collected: 30 })],
  [GetDiamondPack, env({ data: [{ id: 1, amount: 100, price: 2 }] })],
  [
    FetchRedeemRequest,
    env({
      data: [
        {
          id: 1,
          user_id: 7,
          request_id: 'R-1',
          coin_amount: 500,
          payment_gateway: 'PayPal',
          account_details: 'ana@example.com',
          amount_paid: '5.00',
          status: 1,
          created_at: '2024-05-01 10:00:00',
          updated_at: 'u',
        },
      ],
    }),
  ],
  [PlaceRedeemRequest, env({})],
  [
    FetchLiveStreamHistory,
    env({
      data: [
        { id: 1, user_id: 7, started_at: '10:00', streamed_for: '00:30:00', amount_collected: 40, created_at: 'c', updated_at: 'u' },
      ],
    }),
  ],
  [AddLiveStreamHistory, env({})],
  [ApplyForLive, env({})],
  [GenerateToken, env({ token: 'video-token' })],
  [StoreFileGivePath, env({ path: 'chat/1.jpg' })],
  [Agora, { success: true, data: { channel_exist: true, mode: 2, broadcasters: [7], audience: [8, 9], audience_total: 2 } }],
  [GetExploreScreen, env({ data: [user()] })],
  [SearchUser, env({ data: [user()] })],
  [SearchUserById, env({ data: [user()] })],
  [FetchUsers, env({ data: [user()] })],
  [FetchUserCoordinate, env({ data: [user()] })],
  [AdminNotification, env({ data: [{ id: 1, title: 'T', message: 'M', created_at: 'c', updated_at: 'u' }] })],
  [
    UserNotification,
    env({ data: [{ id: 1, user_id: 7, data_user_id: 8, type: 4, created_at: 'c', updated_at: 'u', user: user() }] }),
  ],
  [DeleteAccount, env({})],
  [Report, env({})],
  [
    Conversation,
    {
      conversationId: '7_12',
      blockFromOther: false,
      block: false,
      deletedId: '',
      isDeleted: false,
      isMute: false,
      lastMsg: 'Hi',
      newMsg: '',
      user: chatUser(),
      time: 1714558830123.25,
    },
  ],
  [
    ChatMessage,
    {
      id: '12',
      image: null,
      video: null,
      msg: 'Hi',
      msgType: 'msg',
      time: 1714558830123,
      senderUser: chatUser(),
      not_deleted_identities: ['7', '12'],
    },
  ],
  [ChatUser, chatUser()],
  [
    LiveStreamUser,
    {
      agoraToken: 't',
      collectedDiamond: 0,
      fullName: 'Ana',
      hostIdentity: 'ana@example.com',
      id: 1714558830123,
      isVerified: false,
      joinedUser: ['bo@example.com'],
      userId: 7,
      userImage: 'http://h/public/storage/a.jpg',
      watchingCount: 1,
      age: 25,
      address: 'Kraków',
    },
  ],
  [
    LiveStreamComment,
    {
      city: 'Kraków',
      comment: 'gifts/rose.png',
      commentType: 'image',
      id: 2000,
      isHost: false,
      userId: 8,
      userImage: 'u',
      userName: 'Bo',
    },
  ],
];

/** Every path to a value in the sample, for swapping in a value of another JSON type. */
function leafPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // A list yields its own path and those of its elements, so both the container and its contents
  // get spoiled. For example, `{ data: [{ id: 1 }] }` gives `data`, `data.0` and `data.0.id`.
  if (Array.isArray(value)) return [path, ...value.flatMap((v, i) => leafPaths(v, [...path, i]))];
  if (typeof value === 'object' && value !== null) {
    // The root is left out, since its empty path has no last key for `withValue` to assign to.
    return [...(path.length ? [path] : []), ...Object.entries(value).flatMap(([k, v]) => leafPaths(v, [...path, k]))];
  }
  // A null in a sample, such as `image` of the chat message, does not tell which type the field
  // reads, so there is no wrong type to derive from it.
  return value === null ? [] : [path];
}

/**
 * Picks a replacement that a strict reader must refuse but a converting one might accept. It never
 * returns null, because null counts as absent and would be read without an error.
 */
function wrongType(value: unknown): unknown {
  // An integer becomes its own digits, 12 giving '12', which shows that texts are not parsed as
  // numbers. A fraction becomes true.
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : true;
  if (typeof value === 'string') return 1;
  if (typeof value === 'boolean') return 1;
  // Lists and objects are swapped for each other. Both have the `typeof` 'object', so this fails
  // if a reader checks no more than that.
  if (Array.isArray(value)) return {};
  return [];
}

/**
 * Returns a changed deep copy. The sample is shared by all tests of its row and by each turn of
 * the loop, so it must stay intact. The path must not be empty.
 */
function withValue(sample: unknown, path: (string | number)[], value: unknown): unknown {
  const copy = structuredClone(sample) as Record<string | number, unknown>;
  let at: Record<string | number, unknown> = copy;
  // Stops at the parent of the target. Each step exists because the path was taken from this same
  // sample.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
  return copy;
}

describe.each(table)('%s', (cls, sample) => {
  it('reads a sample answer, writes it back in order, and reads that again', () => {
    const written = cls.fromJson(sample).toJson();
    // Compared as text because `toEqual` ignores the order of keys. The order comes from the
    // model's field table, so moving a field there means moving it in the sample too.
    expect(JSON.stringify(written)).toBe(JSON.stringify(sample));
    // The second read starts from real JSON text, so it also shows that `toJson` gives only values
    // that survive being stored as text.
    expect(JSON.stringify(cls.fromJson(JSON.parse(JSON.stringify(written))).toJson())).toBe(JSON.stringify(sample));
  });

  it('refuses a value of another JSON type anywhere in the answer', () => {
    const paths = leafPaths(sample);
    // Without this, a sample that yields no paths would pass the loop below without checking
    // anything.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      // `reduce` walks the path to the current value, from which the wrong one is chosen. For
      // `GetDiamondPack` and the path `data.0.price`, the value 2 becomes '2', and the integer
      // reader throws with the path `GetDiamondPack.data[0].price`.
      const bad = withValue(sample, path, wrongType(path.reduce<unknown>((v, k) => (v as never)[k], sample)));
      // The joined path is the failure message; without it, a failing loop would not tell which
      // field was accepted.
      expect(() => cls.fromJson(bad), path.join('.')).toThrow(JsonTypeError);
    }
  });

  it('reads an answer with every key missing as all absent, with no defaults', () => {
    const empty = cls.fromJson({}).toJson();
    // Keys that `toJson` leaves out do not show up here at all. What remains may be null, or an
    // empty list for fields declared with `absentAsEmpty`.
    for (const value of Object.values(empty)) expect(value === null || (Array.isArray(value) && value.length === 0)).toBe(true);
  });
});

describe('user record', () => {
  it('has an empty photo list without "images" and leaves the key out; keeps "stories": []', () => {
    // Takes `images` out of the sample, so the key is really missing rather than null.
    const { images: _i, ...noImages } = sampleUser();
    const record = RegistrationUserData.fromJson({ ...noImages, stories: [] });
    expect(record.images).toEqual([]);
    expect(record.stories).toEqual([]);
    const json = record.toJson();
    // The two lists differ on purpose: an empty `images` is dropped from the output, while an
    // empty `stories` is kept and only an absent one is dropped.
    expect('images' in json).toBe(false);
    expect(json['stories']).toEqual([]);
    expect(RegistrationUserData.fromJson({ ...noImages, stories: null }).toJson()).not.toHaveProperty('stories');
  });

  it('is unreadable with "age" as text and has no age with JSON null; drops keys it does not know', () => {
    expect(() => RegistrationUserData.fromJson({ age: '25' })).toThrow(JsonTypeError);
    expect(RegistrationUserData.fromJson({ age: null }).age).toBeNull();
    // `readFields` goes through the keys of the field table, not those of the input, so an unknown
    // key never gets into the instance and cannot be written out again.
    expect(RegistrationUserData.fromJson({ id: 1, password: 'secret' }).toJson()).not.toHaveProperty('password');
  });

  it('gives its stories their owner, also after a round trip through its JSON text', () => {
    // The owner cannot travel in the JSON text: a user holding stories that hold the user is a
    // cycle, which `JSON.stringify` refuses. Reading has to set the link anew.
    const again = RegistrationUserData.fromJson(JSON.parse(JSON.stringify(RegistrationUserData.fromJson(sampleUser()).toJson())));
    // `toBe` compares identity, so the story must point to the newly read user and not to an equal
    // copy.
    expect(again.stories?.[0].owner).toBe(again);
    expect(again.images[0].image).toBe('uploads/u7/a.jpg');
  });

  it('counts followers from absent as 0, never below zero', () => {
    const record = RegistrationUserData.fromJson({});
    // The argument is a change, not a new total. The count goes from absent to 1, then to 0, and
    // the second -1 leaves it at 0.
    record.followerCount(1);
    expect(record.followers).toBe(1);
    record.followerCount(-1);
    record.followerCount(-1);
    expect(record.followers).toBe(0);
  });

  // The ids 1 and 7 are both parts of the text '17', so these rows fail if the viewers are
  // searched as plain text instead of as whole ids.
  it.each([
    [17, '3,17', true],
    [1, '3,17', false],
    [7, '3,17', false],
    [7, '', false],
  ])('isWatchedByMe for user %i with viewers "%s": %s', (me, viewers, watched) => {
    expect(Story.fromJson({ view_by_user_ids: viewers }).isWatchedByMe(me)).toBe(watched);
  });

  it('lists viewers as stored; an empty text is one empty id, an absent one none', () => {
    expect(Story.fromJson({ view_by_user_ids: '' }).viewedByUsersIds()).toEqual(['']);
    expect(Story.fromJson({}).viewedByUsersIds()).toEqual([]);
  });

  it('isAllStoryShown: all seen, one unseen, none', () => {
    const seen = { view_by_user_ids: '17' };
    expect(RegistrationUserData.fromJson({ stories: [seen, seen] }).isAllStoryShown(17)).toBe(true);
    expect(RegistrationUserData.fromJson({ stories: [seen, { view_by_user_ids: '3' }] }).isAllStoryShown(17)).toBe(false);
    // With no stories there is nothing unseen, so the answer is true, the same as when all have
    // been seen.
    expect(RegistrationUserData.fromJson({}).isAllStoryShown(17)).toBe(true);
  });

  it('makes story pages by type', () => {
    setAppConfig({ baseUrl: 'http://h/' });
    const controller = new StoryController();
    // The 3 is the id of the person watching; it decides `isSeen` for the image further down. This
    // story has no id, and its page gets 0 instead.
    const text = Story.fromJson({ type: 2, content: 'Hello' }).toStoryItem(controller, 3, StoryItem);
    expect([text.kind, text.durationMs, text.text, text.storyId]).toEqual(['text', 5000, 'Hello', 0]);
    const video = Story.fromJson({ id: 5, type: 1, content: 'v.mp4' }).toStoryItem(controller, 3, StoryItem);
    expect([video.kind, video.durationMs, video.url, video.controller, video.storyId]).toEqual(['video', 0, 'http://h/public/storage/v.mp4', controller, 5]);
    // The story's duration is in seconds and the page's in milliseconds, so 12 gives 12000. The
    // video above has no duration and gets 0, whereas text and image pages get 5000.
    expect(Story.fromJson({ type: 1, duration: 12 }).toStoryItem(controller, 3, StoryItem).durationMs).toBe(12000);
    // The content is already a full address and must come out unchanged, without the base put in
    // front a second time.
    const image = Story.fromJson({ id: 6, type: 0, content: 'http://h/public/storage/i.jpg', view_by_user_ids: '3' }).toStoryItem(controller, 3, StoryItem);
    expect([image.kind, image.durationMs, image.url, image.isSeen, image.viewerIds]).toEqual(['image', 5000, 'http://h/public/storage/i.jpg', true, ['3']]);
  });

  // Three forms of date: UTC, an offset and no zone. With +02:00, 10:20:30 is 08:20:30 in UTC.
  // Without a zone the text counts as local time, so the expected value is built with the local
  // `Date` constructor and holds in any time zone. Months count from 0, so 4 is May.
  it.each([
    ['2024-05-01T10:20:30.500Z', Date.UTC(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-05-01 10:20:30+02:00', Date.UTC(2024, 4, 1, 8, 20, 30)],
    ['2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
  ])('reads the story date %s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
    expect(Story.fromJson({ created_at: text }).date?.getTime()).toBe(ms);
  });

  it('has no date for an unreadable "created_at"', () => {
    // The result is null and not an invalid `Date` object, so callers can test for null alone.
    expect(Story.fromJson({ created_at: 'yesterday' }).date).toBeNull();
  });
});

describe('other answers', () => {
  it('keeps coin_rate as text and refuses it as a number', () => {
    expect(Setting.fromJson(env({ data: { appdata: { coin_rate: '1.5' } } })).data?.appdata?.coin_rate).toBe('1.5');
    expect(() => Setting.fromJson(env({ data: { appdata: { coin_rate: 1.5 } } }))).toThrow(JsonTypeError);
  });

  it('caches settings without "gifts" when absent and with [] when empty', () => {
    // An absent list and an empty one stay distinct after writing: the first has no key, the
    // second keeps `[]`.
    expect(Setting.fromJson(env({ data: { appdata: sampleAppdata() } })).data?.toJson()).not.toHaveProperty('gifts');
    expect(Setting.fromJson(env({ data: { gifts: [] } })).data?.toJson()).toEqual({ gifts: [] });
  });

  it('refuses a "status" of 1 and an envelope without "data" has none', () => {
    // The number 1 is not accepted as true; `bool` takes only real JSON booleans.
    expect(() => GetProfile.fromJson({ status: 1 })).toThrow(JsonTypeError);
    // The form of a refusal: status and message without data. It reads without an error, so
    // callers have to check `data` for null. Writing it back adds no `data` key.
    const refused = GetProfile.fromJson({ status: false, message: 'No' });
    expect([refused.status, refused.message, refused.data]).toEqual([false, 'No', null]);
    expect(refused.toJson()).toEqual({ status: false, message: 'No' });
  });

  it('gives the presence lists as empty when absent or null, and refuses a text id', () => {
    // The list fields read both null and a missing key as `[]`, so code using them needs no null
    // check once `data` itself is present.
    const absent = Agora.fromJson({ data: { broadcasters: null } });
    expect([absent.data?.broadcasters, absent.data?.audience]).toEqual([[], []]);
    expect(() => Agora.fromJson({ data: { audience: ['8'] } })).toThrow(JsonTypeError);
  });

  it('tells a post without content from one with an empty list, and counts from absent', () => {
    expect(Post.fromJson({}).content).toBeNull();
    expect(Post.fromJson({ content: [] }).content).toEqual([]);
    const post = Post.fromJson({ comments_count: 0 });
    // The likes start from absent and become 1. The later -2 would give -1 and is held at 0.
    post.setLikesCount(1);
    post.setCommentCount(-1); // a count never goes below zero
    expect([post.likes_count, post.comments_count]).toEqual([1, 0]);
    post.setLikesCount(-2);
    expect(post.likes_count).toBe(0);
    expect(Post.fromJson({ content: [sampleContent()] }).content?.[0].content_type).toBe(1);
  });

  it('refuses a user list holding a user whose id is text', () => {
    // One bad field deep in one element makes the whole answer unreadable; the faulty user is not
    // skipped.
    expect(() => SearchUser.fromJson(env({ data: [{ ...sampleUser(), id: '7' }] }))).toThrow(JsonTypeError);
    expect(SearchUser.fromJson(env({})).data).toBeNull();
  });

  it('refuses amount_paid as a number', () => {
    expect(() => FetchRedeemRequest.fromJson(env({ data: [{ amount_paid: 5 }] }))).toThrow(JsonTypeError);
  });

  it('refuses a null element of a list and a list given for an object', () => {
    // Null means absent for a field but not for a list element, where an object is required.
    expect(() => FetchPostByUser.fromJson(env({ data: [null] }))).toThrow(JsonTypeError);
    expect(() => AddPost.fromJson(env({ data: [] }))).toThrow(JsonTypeError);
    // The same check applies to the outermost value: `readFields` throws if it is neither absent
    // nor an object.
    expect(() => GetInterest.fromJson([])).toThrow(JsonTypeError);
  });
});

describe('chat and live-stream documents', () => {
  it('writes a conversation whole with "user": null, and only present keys to Firestore', () => {
    // The constructor fills each field that is not given with its absent value, so the instance
    // has all its fields from the start.
    const conversation = new Conversation({ conversationId: '7_12' });
    expect(conversation.toJson()).toEqual({
      conversationId: '7_12',
      blockFromOther: null,
      block: null,
      deletedId: null,
      isDeleted: null,
      isMute: null,
      lastMsg: null,
      newMsg: null,
      user: null,
      time: null,
    });
    // `toJson` and `toFirestore` differ here: the first writes all ten keys, with null for the
    // absent ones, the second only those that hold a value.
    expect(conversation.toFirestore()).toEqual({ conversationId: '7_12' });
  });

  it('refuses a card whose userid is not an integer and a message whose identities are numbers', () => {
    expect(() => ChatUser.fromJson({ userid: 7.5 })).toThrow(JsonTypeError);
    expect(() => ChatMessage.fromJson({ not_deleted_identities: [7, 12] })).toThrow(JsonTypeError);
  });

  it('reads a live room without "joinedUser" as no list and writes null; an absent map as all absent', () => {
    const room = LiveStreamUser.fromJson({ userId: 7 });
    // Unlike the identities of a chat message, `joinedUser` is declared without `absentAsEmpty`,
    // so a missing list stays null.
    expect(room.joinedUser).toBeNull();
    expect(room.toJson()['joinedUser']).toBeNull();
    // Undefined is what a snapshot's `data()` gives for a missing document, so `fromFirestore`
    // relies on this being read like an empty object.
    expect(Object.values(LiveStreamUser.fromJson(undefined).toJson()).every((v) => v === null)).toBe(true);
    expect(() => LiveStreamUser.fromJson({ id: 1.5 })).toThrow(JsonTypeError);
  });

  it('copies the viewer list when writing', () => {
    const room = new LiveStreamUser({ joinedUser: ['a'] });
    const written = room.toJson()['joinedUser'] as string[];
    // Changes the written list in place. If `toJson` handed out the model's own array, 'b' would
    // show up in the room as well.
    written.push('b');
    expect(room.joinedUser).toEqual(['a']);
  });
});
