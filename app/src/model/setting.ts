import { envelopeFields, int, list, model, obj, str } from './json_reader';

const appdataFields = {
  id: int,
  currency: str,
  min_threshold: int,
  coin_rate: str,
  min_user_live: int,
  max_minute_live: int,
  message_price: int,
  reverse_swipe_price: int,
  live_watching_price: int,
  admob_int_ios: str,
  admob_banner_ios: str,
  admob_int: str,
  admob_banner: str,
  is_dating: int,
  is_social_media: int,
  post_description_limit: int,
  post_upload_image_limit: int,
};

const giftsFields = { id: int, coin_price: int, image: str, created_at: str, updated_at: str };

/** Answer of "getSettingData". */
export class Setting extends model('Setting', { ...envelopeFields, data: obj(() => SettingData) }) {}

/** The server settings, as cached under "settingData". */
export class SettingData extends model('SettingData', {
  appdata: obj(() => Appdata),
  gifts: list(() => Gifts),
}) {}

/** One gift of the live-stream gift catalog. */
export class Gifts extends model('Gifts', giftsFields) {}

/** The app-wide values of the server settings. */
export class Appdata extends model('Appdata', appdataFields) {}
