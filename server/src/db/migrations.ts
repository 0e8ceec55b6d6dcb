// Numbered schema migrations, applied in order once each, in the dialect of the database: SQLite's text and
// PostgreSQL's. Both make the same tables with the same columns; they differ where the dialects do (types, keyword
// search, triggers).
export interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

const SQLITE_MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  identity TEXT NOT NULL,
  identity_key TEXT NOT NULL UNIQUE,
  firebase_uid TEXT,
  password_hash TEXT,
  fullname TEXT, username TEXT, instagram TEXT, youtube TEXT, facebook TEXT,
  live TEXT, bio TEXT, about TEXT,
  lattitude TEXT, longitude TEXT, lat REAL, lng REAL,
  age INTEGER, gender INTEGER,
  interests TEXT NOT NULL DEFAULT '',
  login_type INTEGER,
  device_token TEXT, device_type INTEGER,
  wallet INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
  total_collected INTEGER NOT NULL DEFAULT 0,
  total_streams INTEGER NOT NULL DEFAULT 0,
  is_block INTEGER NOT NULL DEFAULT 0,
  is_notification INTEGER NOT NULL DEFAULT 1,
  is_verified INTEGER NOT NULL DEFAULT 0,
  show_on_map INTEGER NOT NULL DEFAULT 1,
  anonymous INTEGER NOT NULL DEFAULT 0,
  is_video_call INTEGER NOT NULL DEFAULT 0,
  can_go_live INTEGER NOT NULL DEFAULT 0,
  is_live_now INTEGER NOT NULL DEFAULT 0,
  is_fake INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_firebase_uid ON users (firebase_uid);
CREATE INDEX users_gender ON users (gender, id);
CREATE INDEX users_lat ON users (lat, lng);
CREATE INDEX users_fullname ON users (fullname);

CREATE TABLE user_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX user_images_user ON user_images (user_id, id);

CREATE TABLE interests (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, image TEXT NOT NULL DEFAULT '');
CREATE TABLE user_interests (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, interest_id)
);
CREATE INDEX user_interests_interest ON user_interests (interest_id, user_id);

CREATE TABLE user_likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, other_id)
);
CREATE INDEX user_likes_other ON user_likes (other_id, user_id);
CREATE TABLE user_saves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, other_id)
);
CREATE TABLE user_blocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, other_id)
);
CREATE INDEX user_blocks_other ON user_blocks (other_id, user_id);

CREATE TABLE follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  my_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  UNIQUE (my_user_id, user_id)
);
CREATE INDEX follows_user ON follows (user_id, id);
CREATE INDEX follows_my ON follows (my_user_id, id);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  description TEXT NOT NULL DEFAULT '',
  interest_ids TEXT NOT NULL DEFAULT '',
  hashtags TEXT NOT NULL DEFAULT '',
  likes_count INTEGER NOT NULL DEFAULT 0,
  comments_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX posts_user ON posts (user_id, id);
CREATE TABLE post_hashtags (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  hashtag TEXT NOT NULL,
  PRIMARY KEY (hashtag, post_id)
);
CREATE INDEX post_hashtags_post ON post_hashtags (post_id);
CREATE TABLE post_contents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  content_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  thumbnail TEXT,
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX post_contents_post ON post_contents (post_id, id);
CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX post_likes_user ON post_likes (user_id, post_id);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX comments_post ON comments (post_id, id);

CREATE TABLE stories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  duration INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX stories_user ON stories (user_id, created_at);
CREATE INDEX stories_created ON stories (created_at);
CREATE TABLE story_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  story_id INTEGER NOT NULL REFERENCES stories (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (story_id, user_id)
);

CREATE TABLE user_notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  data_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX user_notifications_user ON user_notifications (user_id, id);
CREATE TABLE admin_notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL, message TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE user_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reason TEXT NOT NULL, description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE post_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  reason TEXT NOT NULL, description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE verification_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  fullname TEXT NOT NULL, document_type TEXT NOT NULL,
  selfie TEXT, document TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE live_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  about_you TEXT NOT NULL, languages TEXT NOT NULL, social_links TEXT NOT NULL,
  intro_video TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE live_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  host_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT,
  collected INTEGER NOT NULL DEFAULT 0 CHECK (collected >= 0),
  settled INTEGER NOT NULL DEFAULT 0 CHECK (settled >= 0 AND settled <= collected)
);
CREATE INDEX live_sessions_host ON live_sessions (host_id, id);
CREATE TABLE live_stream_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  started_at TEXT NOT NULL, streamed_for TEXT NOT NULL,
  amount_collected INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX live_stream_history_user ON live_stream_history (user_id, id);

CREATE TABLE diamond_packs (id INTEGER PRIMARY KEY AUTOINCREMENT, amount INTEGER NOT NULL CHECK (amount > 0), price INTEGER NOT NULL);
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coin_price INTEGER NOT NULL CHECK (coin_price > 0),
  image TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE settings (
  id INTEGER PRIMARY KEY,
  currency TEXT NOT NULL, min_threshold INTEGER NOT NULL, coin_rate TEXT NOT NULL,
  min_user_live INTEGER NOT NULL, max_minute_live INTEGER NOT NULL,
  message_price INTEGER NOT NULL, reverse_swipe_price INTEGER NOT NULL, live_watching_price INTEGER NOT NULL,
  admob_int_ios TEXT NOT NULL, admob_banner_ios TEXT NOT NULL, admob_int TEXT NOT NULL, admob_banner TEXT NOT NULL,
  is_dating INTEGER NOT NULL, is_social_media INTEGER NOT NULL,
  post_description_limit INTEGER NOT NULL, post_upload_image_limit INTEGER NOT NULL
);

CREATE TABLE coin_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  delta INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  kind TEXT NOT NULL,
  other_user_id INTEGER,
  session_id INTEGER,
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX coin_ledger_user ON coin_ledger (user_id, id);
CREATE INDEX coin_ledger_session ON coin_ledger (session_id);
CREATE TABLE redeem_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  request_id TEXT NOT NULL UNIQUE,
  coin_amount INTEGER NOT NULL CHECK (coin_amount > 0),
  payment_gateway TEXT NOT NULL, account_details TEXT NOT NULL,
  amount_paid TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX redeem_requests_user ON redeem_requests (user_id, id);

CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens (user_id);
CREATE TABLE topic_subscriptions (
  token TEXT NOT NULL REFERENCES device_tokens (token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (topic, token)
);
CREATE TABLE short_links (
  code TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  created_by INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`,
  },
  {
    // Search, the story strip and deletions at scale: a trigram index over users' names (substring search without a
    // full scan), a covering index for the stories alive now, and indexes on the foreign keys that had none (deleting
    // a user, a post or a device token otherwise scans those tables).
    version: 2,
    sql: `
CREATE VIRTUAL TABLE users_search USING fts5(fullname, username, content='users', content_rowid='id', tokenize='trigram');
INSERT INTO users_search (users_search) VALUES ('rebuild');
CREATE TRIGGER users_search_insert AFTER INSERT ON users BEGIN
  INSERT INTO users_search (rowid, fullname, username) VALUES (new.id, new.fullname, new.username);
END;
CREATE TRIGGER users_search_delete AFTER DELETE ON users BEGIN
  INSERT INTO users_search (users_search, rowid, fullname, username) VALUES ('delete', old.id, old.fullname, old.username);
END;
CREATE TRIGGER users_search_update AFTER UPDATE OF fullname, username ON users BEGIN
  INSERT INTO users_search (users_search, rowid, fullname, username) VALUES ('delete', old.id, old.fullname, old.username);
  INSERT INTO users_search (rowid, fullname, username) VALUES (new.id, new.fullname, new.username);
END;

DROP INDEX stories_created;
CREATE INDEX stories_created ON stories (created_at, user_id, id);

CREATE INDEX user_saves_other ON user_saves (other_id, user_id);
CREATE INDEX comments_user ON comments (user_id);
CREATE INDEX story_views_user ON story_views (user_id);
CREATE INDEX user_notifications_actor ON user_notifications (data_user_id);
CREATE INDEX user_reports_user ON user_reports (user_id);
CREATE INDEX user_reports_reporter ON user_reports (reporter_id);
CREATE INDEX post_reports_post ON post_reports (post_id);
CREATE INDEX post_reports_reporter ON post_reports (reporter_id);
CREATE INDEX verification_requests_user ON verification_requests (user_id, id);
CREATE INDEX live_applications_user ON live_applications (user_id, id);
CREATE INDEX topic_subscriptions_token ON topic_subscriptions (token);
`,
  },
  {
    // Follower and following counts kept on the user row by triggers, so a page of users reads them with the rows
    // instead of counting the follows of every listed user (a popular account has many).
    version: 3,
    sql: `
ALTER TABLE users ADD COLUMN followers_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN following_count INTEGER NOT NULL DEFAULT 0;
UPDATE users SET
  followers_count = (SELECT COUNT(*) FROM follows WHERE follows.user_id = users.id),
  following_count = (SELECT COUNT(*) FROM follows WHERE follows.my_user_id = users.id);
CREATE TRIGGER follows_count_insert AFTER INSERT ON follows BEGIN
  UPDATE users SET followers_count = followers_count + 1 WHERE id = new.user_id;
  UPDATE users SET following_count = following_count + 1 WHERE id = new.my_user_id;
END;
CREATE TRIGGER follows_count_delete AFTER DELETE ON follows BEGIN
  UPDATE users SET followers_count = followers_count - 1 WHERE id = old.user_id;
  UPDATE users SET following_count = following_count - 1 WHERE id = old.my_user_id;
END;
CREATE TRIGGER follows_count_update AFTER UPDATE OF my_user_id, user_id ON follows BEGIN
  UPDATE users SET followers_count = followers_count - 1 WHERE id = old.user_id;
  UPDATE users SET following_count = following_count - 1 WHERE id = old.my_user_id;
  UPDATE users SET followers_count = followers_count + 1 WHERE id = new.user_id;
  UPDATE users SET following_count = following_count + 1 WHERE id = new.my_user_id;
END;
`,
  },
  {
    // The part of a wallet that may be paid out: coins earned in live streams (minute charges and gifts) once their
    // stream has been settled. Shop coins never count. Spending takes the other coins first, so the earned part
    // only shrinks when the wallet falls below it; a trigger keeps it within the wallet on every debit.
    version: 4,
    sql: `
ALTER TABLE users ADD COLUMN redeemable INTEGER NOT NULL DEFAULT 0 CHECK (redeemable >= 0);
CREATE TRIGGER users_redeemable_within_wallet AFTER UPDATE OF wallet ON users WHEN new.redeemable > new.wallet BEGIN
  UPDATE users SET redeemable = new.wallet WHERE id = new.id;
END;
`,
  },
  {
    // Sessions and devices bound to their user: the last logout (sign-ins before it hold no more), the user a device
    // token was issued to (only that user's session may open its socket or bind it), and one counted view per user per
    // post in a short window. The predictable Firebase uids "id-<n>" of password accounts are dropped: the next
    // sign-in gives such a user an unguessable one.
    version: 5,
    sql: `
ALTER TABLE users ADD COLUMN logged_out_at INTEGER;
UPDATE users SET firebase_uid = NULL WHERE firebase_uid GLOB 'id-[0-9]*';
ALTER TABLE device_tokens ADD COLUMN owner_id INTEGER REFERENCES users (id) ON DELETE CASCADE;
CREATE INDEX device_tokens_owner ON device_tokens (owner_id);
CREATE TABLE post_views (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX post_views_user ON post_views (user_id);
`,
  },
  {
    // Sessions bound to a generation that each logout raises (a token or a custom token of an older one acts no
    // more), and how far each viewer of a stream has paid (the signalling lets a viewer watch only that far).
    version: 6,
    sql: `
ALTER TABLE users ADD COLUMN session_gen INTEGER NOT NULL DEFAULT 0;
CREATE TABLE live_viewers (
  session_id INTEGER NOT NULL REFERENCES live_sessions (id) ON DELETE CASCADE,
  viewer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  paid_until INTEGER NOT NULL,
  PRIMARY KEY (session_id, viewer_id)
);
`,
  },
  {
    // The map's candidates: only users shown on the map and open to others, by position, holding the id, so that the
    // box around a circle is read from the index alone.
    version: 7,
    sql: `
CREATE INDEX users_map ON users (lat, lng, id, show_on_map, is_block, anonymous) WHERE show_on_map = 1 AND is_block = 0 AND anonymous = 0;
`,
  },
];

/**
 * The tables of the first migration in PostgreSQL's types: SQLite's 64-bit INTEGER is BIGINT, its REAL is DOUBLE
 * PRECISION, an AUTOINCREMENT key is an identity column. The device tokens get a `rowid` of their own, the order in
 * which they were issued (SQLite's tables have one by themselves).
 */
function postgresTables(sqliteText: string): string {
  const withIds = sqliteText.replaceAll('INTEGER PRIMARY KEY AUTOINCREMENT', 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY');
  const typed = withIds.replace(/\bINTEGER\b/g, 'BIGINT').replace(/\bREAL\b/g, 'DOUBLE PRECISION');
  const tokens = 'CREATE TABLE device_tokens (\n  token TEXT PRIMARY KEY,';
  if (!typed.includes(tokens)) throw new Error('migration 1: device_tokens not found');
  return typed.replace(tokens, `${tokens}\n  rowid BIGINT GENERATED ALWAYS AS IDENTITY,`);
}

/** SQLite's LIKE folds only the ASCII letters; PostgreSQL's keyword search folds the same way. */
const ASCII_FOLD = `translate($1, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;

const POSTGRES_MIGRATIONS: Record<number, string> = {
  1: postgresTables(SQLITE_MIGRATIONS[0]!.sql),
  // Keyword search: trigram indexes (pg_trgm, GIN) over the folded full and user names serve LIKE '%keyword%'.
  2: `
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE FUNCTION ascii_fold(TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$ SELECT ${ASCII_FOLD} $$;
CREATE INDEX users_search_fullname ON users USING gin (ascii_fold(fullname) gin_trgm_ops);
CREATE INDEX users_search_username ON users USING gin (ascii_fold(username) gin_trgm_ops);

DROP INDEX stories_created;
CREATE INDEX stories_created ON stories (created_at, user_id, id);

CREATE INDEX user_saves_other ON user_saves (other_id, user_id);
CREATE INDEX comments_user ON comments (user_id);
CREATE INDEX story_views_user ON story_views (user_id);
CREATE INDEX user_notifications_actor ON user_notifications (data_user_id);
CREATE INDEX user_reports_user ON user_reports (user_id);
CREATE INDEX user_reports_reporter ON user_reports (reporter_id);
CREATE INDEX post_reports_post ON post_reports (post_id);
CREATE INDEX post_reports_reporter ON post_reports (reporter_id);
CREATE INDEX verification_requests_user ON verification_requests (user_id, id);
CREATE INDEX live_applications_user ON live_applications (user_id, id);
CREATE INDEX topic_subscriptions_token ON topic_subscriptions (token);
`,
  3: `
ALTER TABLE users ADD COLUMN followers_count BIGINT NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN following_count BIGINT NOT NULL DEFAULT 0;
UPDATE users SET
  followers_count = (SELECT COUNT(*) FROM follows WHERE follows.user_id = users.id),
  following_count = (SELECT COUNT(*) FROM follows WHERE follows.my_user_id = users.id);
CREATE FUNCTION follows_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    UPDATE users SET followers_count = followers_count - 1 WHERE id = OLD.user_id;
    UPDATE users SET following_count = following_count - 1 WHERE id = OLD.my_user_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    UPDATE users SET followers_count = followers_count + 1 WHERE id = NEW.user_id;
    UPDATE users SET following_count = following_count + 1 WHERE id = NEW.my_user_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER follows_count AFTER INSERT OR DELETE OR UPDATE OF my_user_id, user_id ON follows
  FOR EACH ROW EXECUTE FUNCTION follows_count();
`,
  // The earned part kept within the wallet: clamped in the same update that lowers the wallet below it.
  4: `
ALTER TABLE users ADD COLUMN redeemable BIGINT NOT NULL DEFAULT 0 CHECK (redeemable >= 0);
CREATE FUNCTION users_redeemable_within_wallet() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.redeemable := NEW.wallet;
  RETURN NEW;
END $$;
CREATE TRIGGER users_redeemable_within_wallet BEFORE UPDATE OF wallet ON users
  FOR EACH ROW WHEN (NEW.redeemable > NEW.wallet) EXECUTE FUNCTION users_redeemable_within_wallet();
`,
  5: `
ALTER TABLE users ADD COLUMN logged_out_at BIGINT;
UPDATE users SET firebase_uid = NULL WHERE firebase_uid ~ '^id-[0-9]';
ALTER TABLE device_tokens ADD COLUMN owner_id BIGINT REFERENCES users (id) ON DELETE CASCADE;
CREATE INDEX device_tokens_owner ON device_tokens (owner_id);
CREATE TABLE post_views (
  post_id BIGINT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  viewed_at BIGINT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX post_views_user ON post_views (user_id);
`,
  6: `
ALTER TABLE users ADD COLUMN session_gen BIGINT NOT NULL DEFAULT 0;
CREATE TABLE live_viewers (
  session_id BIGINT NOT NULL REFERENCES live_sessions (id) ON DELETE CASCADE,
  viewer_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  paid_until BIGINT NOT NULL,
  PRIMARY KEY (session_id, viewer_id)
);
`,
  7: `
CREATE INDEX users_map ON users (lat, lng, id, show_on_map, is_block, anonymous) WHERE show_on_map = 1 AND is_block = 0 AND anonymous = 0;
`,
};

export const migrations: Migration[] = SQLITE_MIGRATIONS.map((m) => {
  const postgres = POSTGRES_MIGRATIONS[m.version];
  if (postgres === undefined) throw new Error(`migration ${m.version} has no PostgreSQL text`);
  return { version: m.version, sqlite: m.sql, postgres };
});
