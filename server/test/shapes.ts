// The JSON types of the answer models, to check answers exactly as the app's strict models read them.
export type Shape = 'int' | 'text' | 'bool' | { list: Shape } | { [key: string]: Shape };

const image: Shape = { id: 'int', user_id: 'int', image: 'text' };
export const story: Shape = {
  id: 'int',
  user_id: 'int',
  type: 'int',
  duration: 'int',
  content: 'text',
  view_by_user_ids: 'text',
  created_at: 'text',
  updated_at: 'text',
  storyView: 'bool',
};
export const user: Shape = {
  id: 'int',
  is_block: 'int',
  gender: 'int',
  savedprofile: 'text',
  likedprofile: 'text',
  interests: 'text',
  age: 'int',
  identity: 'text',
  fullname: 'text',
  username: 'text',
  instagram: 'text',
  youtube: 'text',
  facebook: 'text',
  live: 'text',
  bio: 'text',
  following: 'int',
  followers: 'int',
  followingStatus: 'int',
  about: 'text',
  lattitude: 'text',
  longitude: 'text',
  login_type: 'int',
  device_token: 'text',
  blocked_users: 'text',
  wallet: 'int',
  total_collected: 'int',
  total_streams: 'int',
  device_type: 'int',
  is_notification: 'int',
  is_verified: 'int',
  show_on_map: 'int',
  anonymous: 'int',
  is_video_call: 'int',
  can_go_live: 'int',
  is_live_now: 'int',
  is_fake: 'int',
  is_like: 'bool',
  stories: { list: story },
  images: { list: image },
};
const content: Shape = {
  id: 'int',
  post_id: 'int',
  content_type: 'int',
  content: 'text',
  thumbnail: 'text',
  view_count: 'int',
  created_at: 'text',
  updated_at: 'text',
};
export const post: Shape = {
  id: 'int',
  user_id: 'int',
  description: 'text',
  interest_ids: 'text',
  comments_count: 'int',
  likes_count: 'int',
  is_like: 'int',
  hashtags: 'text',
  created_at: 'text',
  updated_at: 'text',
  user,
  content: { list: content },
};
export const comment: Shape = { id: 'int', user_id: 'int', post_id: 'int', description: 'text', created_at: 'text', updated_at: 'text', user };
export const appdata: Shape = {
  id: 'int',
  currency: 'text',
  min_threshold: 'int',
  coin_rate: 'text',
  min_user_live: 'int',
  max_minute_live: 'int',
  message_price: 'int',
  reverse_swipe_price: 'int',
  live_watching_price: 'int',
  admob_int_ios: 'text',
  admob_banner_ios: 'text',
  admob_int: 'text',
  admob_banner: 'text',
  is_dating: 'int',
  is_social_media: 'int',
  post_description_limit: 'int',
  post_upload_image_limit: 'int',
};
export const gift: Shape = { id: 'int', coin_price: 'int', image: 'text', created_at: 'text', updated_at: 'text' };
export const interest: Shape = { id: 'int', title: 'text', image: 'text' };
export const pack: Shape = { id: 'int', amount: 'int', price: 'int' };
export const redeem: Shape = {
  id: 'int',
  user_id: 'int',
  request_id: 'text',
  coin_amount: 'int',
  payment_gateway: 'text',
  account_details: 'text',
  amount_paid: 'text',
  status: 'int',
  created_at: 'text',
  updated_at: 'text',
};
export const history: Shape = { id: 'int', user_id: 'int', started_at: 'text', streamed_for: 'text', amount_collected: 'int', created_at: 'text', updated_at: 'text' };
export const adminNotice: Shape = { id: 'int', title: 'text', message: 'text', created_at: 'text', updated_at: 'text' };
export const userNotice: Shape = { id: 'int', user_id: 'int', data_user_id: 'int', type: 'int', created_at: 'text', updated_at: 'text', user };
export const follow: Shape = { my_user_id: 'int', user_id: 'int', updated_at: 'text', created_at: 'text', id: 'int', user };
export const addedComment: Shape = { user_id: 'int', post_id: 'int', description: 'text', updated_at: 'text', created_at: 'text', id: 'int', post };

/** Problems found where a value has another JSON type than its model's (null is always allowed). */
export function typeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (value === null || value === undefined) return [];
  if (shape === 'int') return Number.isInteger(value) ? [] : [`${path}: expected integer, got ${JSON.stringify(value)}`];
  if (shape === 'text') return typeof value === 'string' ? [] : [`${path}: expected text, got ${JSON.stringify(value)}`];
  if (shape === 'bool') return typeof value === 'boolean' ? [] : [`${path}: expected boolean, got ${JSON.stringify(value)}`];
  if ('list' in shape && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return [`${path}: expected list`];
    return value.flatMap((v, i) => typeErrors(v, (shape as { list: Shape }).list, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || Array.isArray(value)) return [`${path}: expected object`];
  return Object.entries(shape as Record<string, Shape>).flatMap(([k, s]) => typeErrors((value as Record<string, unknown>)[k], s, `${path}.${k}`));
}

export function envelopeErrors(body: Record<string, unknown>, extra: Record<string, Shape> = {}): string[] {
  return typeErrors(body, { status: 'bool', message: 'text', ...extra });
}
