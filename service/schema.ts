import type { Database } from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS provinces (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, pinyin TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES provinces(id), tier INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS condition_groups (
  kind TEXT NOT NULL, seq INTEGER NOT NULL, group_name TEXT NOT NULL, condition_key TEXT NOT NULL,
  PRIMARY KEY (kind, seq)
);
CREATE TABLE IF NOT EXISTS condition_options (
  condition_key TEXT NOT NULL, id TEXT NOT NULL, name TEXT NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (condition_key, id)
);
CREATE TABLE IF NOT EXISTS designers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, price TEXT NOT NULL, description TEXT NOT NULL,
  label TEXT NOT NULL, company TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL, city TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL, cost TEXT NOT NULL,
  add_time INTEGER NOT NULL, modi_date TEXT NOT NULL, nums INTEGER NOT NULL, fav_nums INTEGER NOT NULL,
  designer_id INTEGER REFERENCES designers(id), building_id INTEGER NOT NULL REFERENCES buildings(id),
  style_id TEXT NOT NULL, house_type_id TEXT NOT NULL, area_id TEXT NOT NULL, price_id TEXT NOT NULL,
  area INTEGER NOT NULL, is_recommended INTEGER NOT NULL, plans INTEGER NOT NULL, label TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subjects_style ON subjects (style_id);
CREATE INDEX IF NOT EXISTS subjects_building ON subjects (building_id);
CREATE INDEX IF NOT EXISTS subjects_designer ON subjects (designer_id);
CREATE INDEX IF NOT EXISTS subjects_feed ON subjects (add_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY, subject_id INTEGER NOT NULL REFERENCES subjects(id), seq INTEGER NOT NULL,
  des TEXT NOT NULL, space_id TEXT NOT NULL, style_id TEXT NOT NULL, color_id TEXT NOT NULL,
  section_id TEXT NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, fav_nums INTEGER NOT NULL,
  is_recommended INTEGER NOT NULL, label TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_subject ON photos (subject_id, seq);
CREATE INDEX IF NOT EXISTS photos_feed ON photos (seq, subject_id DESC, id);
CREATE INDEX IF NOT EXISTS photos_space ON photos (space_id);
CREATE INDEX IF NOT EXISTS photos_style ON photos (style_id);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, phone TEXT UNIQUE, loginname TEXT UNIQUE, nickname TEXT NOT NULL,
  password_hash TEXT, sex TEXT NOT NULL DEFAULT '0', province_id INTEGER, city_id INTEGER,
  avatar TEXT, apple_uid TEXT UNIQUE, add_time INTEGER NOT NULL, modi_time INTEGER NOT NULL,
  last_login INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  created INTEGER NOT NULL, expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions (expires);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, sent_at INTEGER NOT NULL, expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_daily (
  phone TEXT NOT NULL, day INTEGER NOT NULL, sent INTEGER NOT NULL, PRIMARY KEY (phone, day)
);
CREATE TABLE IF NOT EXISTS limit_counters (
  scope TEXT NOT NULL, key TEXT NOT NULL, count INTEGER NOT NULL, last INTEGER NOT NULL,
  expires INTEGER NOT NULL, PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS limit_counters_expires ON limit_counters (expires);
CREATE TABLE IF NOT EXISTS usual_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id), address TEXT NOT NULL, until INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE INDEX IF NOT EXISTS usual_addresses_until ON usual_addresses (until);
CREATE INDEX IF NOT EXISTS usual_addresses_address ON usual_addresses (address, until);
CREATE TABLE IF NOT EXISTS replays (
  digest TEXT PRIMARY KEY, expires INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS replays_expires ON replays (expires);
CREATE TABLE IF NOT EXISTS fav_subjects (
  user_id INTEGER NOT NULL REFERENCES users(id), subject_id INTEGER NOT NULL REFERENCES subjects(id),
  created INTEGER NOT NULL, PRIMARY KEY (user_id, subject_id)
);
CREATE INDEX IF NOT EXISTS fav_subjects_subject ON fav_subjects (subject_id, created);
CREATE TABLE IF NOT EXISTS fav_photos (
  user_id INTEGER NOT NULL REFERENCES users(id), photo_id INTEGER NOT NULL REFERENCES photos(id),
  created INTEGER NOT NULL, PRIMARY KEY (user_id, photo_id)
);
CREATE TABLE IF NOT EXISTS leads (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, area TEXT NOT NULL, phone TEXT NOT NULL,
  city_id INTEGER NOT NULL, province_id INTEGER NOT NULL, created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, contact TEXT NOT NULL, message TEXT NOT NULL, created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hot_words (
  kind TEXT NOT NULL, seq INTEGER NOT NULL, word TEXT NOT NULL, PRIMARY KEY (kind, seq)
);
CREATE TABLE IF NOT EXISTS apps (
  id INTEGER PRIMARY KEY, name_cn TEXT NOT NULL, identifier TEXT NOT NULL, version TEXT NOT NULL,
  url TEXT NOT NULL, share_url TEXT NOT NULL, add_date TEXT NOT NULL, tel TEXT NOT NULL,
  title TEXT NOT NULL, description TEXT NOT NULL, order_id INTEGER NOT NULL
);
`;

export function createSchema(db: Database): void {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}
