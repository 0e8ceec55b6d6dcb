// Server settings (Appdata), gifts and the interest catalog.
import type { Db } from '../db/db';

export interface SettingsRow {
  id: number;
  currency: string;
  min_threshold: number;
  coin_rate: string;
  min_user_live: number;
  max_minute_live: number;
  message_price: number;
  reverse_swipe_price: number;
  live_watching_price: number;
  admob_int_ios: string;
  admob_banner_ios: string;
  admob_int: string;
  admob_banner: string;
  is_dating: number;
  is_social_media: number;
  post_description_limit: number;
  post_upload_image_limit: number;
}

export const DEFAULT_SETTINGS: SettingsRow = {
  id: 1,
  currency: 'USD',
  min_threshold: 500,
  coin_rate: '0.01',
  min_user_live: 1,
  max_minute_live: 60,
  message_price: 2,
  reverse_swipe_price: 5,
  live_watching_price: 3,
  admob_int_ios: 'house-interstitial-ios',
  admob_banner_ios: 'house-banner-ios',
  admob_int: 'house-interstitial',
  admob_banner: 'house-banner',
  is_dating: 1,
  is_social_media: 1,
  post_description_limit: 500,
  post_upload_image_limit: 5,
};

/**
 * Both the INSERT and the answered appdata follow this list, so a setting added to the defaults
 * also needs its column in the table.
 */
const COLUMNS = Object.keys(DEFAULT_SETTINGS) as (keyof SettingsRow)[];

/**
 * Creates row 1 when it is absent; a row already there keeps its values, whatever `values` holds.
 */
export async function ensureSettings(db: Db, values: Partial<SettingsRow> = {}): Promise<void> {
  if (await db.get('SELECT id FROM settings WHERE id = 1')) return;
  // `id` comes last so that `values` cannot move the row away from id 1, the only one read.
  const row = { ...DEFAULT_SETTINGS, ...values, id: 1 };
  // Two instances starting together may both find no row; the later insert then does nothing
  // instead of failing.
  await db.run(
    `INSERT INTO settings (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')}) ON CONFLICT (id) DO NOTHING`,
    COLUMNS.map((c) => row[c]),
  );
}

export async function getSettings(db: Db): Promise<SettingsRow> {
  // Without a row, callers get the shared defaults object itself, so the result must not be
  // changed in place.
  return (await db.get<SettingsRow>('SELECT * FROM settings WHERE id = 1')) ?? DEFAULT_SETTINGS;
}

export async function renderSettingData(db: Db): Promise<Record<string, unknown>> {
  const s = await getSettings(db);
  const appdata: Record<string, unknown> = {};
  // Columns the table has beyond the list stay out of the answer.
  for (const c of COLUMNS) appdata[c] = s[c];
  appdata.coin_rate = String(s.coin_rate);
  // Gifts of equal price are ordered by id, which keeps the catalog's order stable.
  const gifts = await db.all('SELECT id, coin_price, image, created_at, updated_at FROM gifts ORDER BY coin_price, id');
  return { appdata, gifts };
}
