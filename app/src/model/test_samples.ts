/** Sample answers of the back end, as it sends them (every key, in the order the models write them). For tests. */

export const sampleImage = () => ({ id: 31, user_id: 7, image: 'uploads/u7/a.jpg' });

/**
 * With `type` 0, `toStoryItem` takes the image page, and '3,17' makes `isWatchedByMe` true for
 * viewer 3 and false for 7, whatever `storyView` says. The two dates cover both separators that
 * `parseDateTime` accepts: "T" with a fraction and "Z", and a space with no zone, which is read as
 * local time.
 */
export const sampleStory = () => ({
  id: 5,
  user_id: 7,
  type: 0,
  duration: 0,
  content: 'uploads/s/5.jpg',
  view_by_user_ids: '3,17',
  created_at: '2024-05-01T10:20:30.000000Z',
  updated_at: '2024-05-01 10:20:30',
  storyView: false,
});

/**
 * Each call builds new nested objects, so a test can change one record without touching another.
 * The story and the image carry `user_id` 7, matching this `id`; keep them equal when changing it.
 */
export const sampleUser = () => ({
  id: 7,
  is_block: 0,
  gender: 2,
  savedprofile: '12,40',
  likedprofile: '3',
  interests: '1,2',
  age: 25,
  identity: 'ana@example.com',
  fullname: 'Ana Łucja Müller',
  username: 'ana',
  instagram: 'https://instagram.com/ana',
  youtube: 'https://youtube.com/ana',
  facebook: 'https://facebook.com/ana',
  live: 'Kraków, Polska',
  bio: 'Hi 👋',
  following: 4,
  followers: 9,
  followingStatus: 1,
  about: 'About me',
  lattitude: '50.06',
  longitude: '19.94',
  login_type: 5,
  device_token: 'dev-token-7',
  blocked_users: '',
  wallet: 120,
  redeemable: 100,
  total_collected: 30,
  total_streams: 2,
  device_type: 1,
  is_notification: 1,
  is_verified: 2,
  show_on_map: 1,
  anonymous: 0,
  is_video_call: 0,
  can_go_live: 2,
  is_live_now: 0,
  is_fake: 0,
  is_like: true,
  stories: [sampleStory()],
  images: [sampleImage()],
});

export const sampleInterest = () => ({ id: 1, title: 'Music', image: 'interests/music.png' });

/**
 * `coin_rate` is text because the model declares it `str`, while the prices and limits beside it
 * are whole numbers.
 */
export const sampleAppdata = () => ({
  id: 1,
  currency: '$',
  min_threshold: 100,
  coin_rate: '1.5',
  min_user_live: 1,
  max_minute_live: 30,
  message_price: 2,
  reverse_swipe_price: 5,
  live_watching_price: 3,
  admob_int_ios: 'ios-int',
  admob_banner_ios: 'ios-banner',
  admob_int: 'int',
  admob_banner: 'banner',
  is_dating: 1,
  is_social_media: 1,
  post_description_limit: 500,
  post_upload_image_limit: 5,
});

export const sampleGift = () => ({ id: 2, coin_price: 10, image: 'gifts/rose.png', created_at: 'c', updated_at: 'u' });

/**
 * `post_id` 4 ties this to `samplePost`, and `content_type` 1 makes it a video.
 */
export const sampleContent = () => ({
  id: 8,
  post_id: 4,
  content_type: 1,
  content: 'posts/4.mp4',
  thumbnail: 'posts/4.jpg',
  view_count: 12,
  created_at: 'c',
  updated_at: 'u',
});

/**
 * `user_id` repeats the `id` of the embedded user. From 10 likes, `setLikesCount(-11)` ends at 0,
 * not -1.
 */
export const samplePost = () => ({
  id: 4,
  user_id: 7,
  description: 'Sunny #day',
  interest_ids: '1,2',
  comments_count: 3,
  likes_count: 10,
  is_like: 1,
  hashtags: 'day',
  created_at: 'c',
  updated_at: 'u',
  user: sampleUser(),
  content: [sampleContent()],
});

export const sampleComment = () => ({
  id: 9,
  user_id: 7,
  post_id: 4,
  description: 'Nice',
  created_at: 'c',
  updated_at: 'u',
  user: sampleUser(),
});

/**
 * `rest` is spread last, so it can replace the defaults: `env({ status: false })` keeps message
 * 'Ok' but turns the status to false.
 */
export const env = <T extends object>(rest: T) => ({ status: true, message: 'Ok', ...rest });
