import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL,
  email TEXT,
  vip_expire TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  avatar TEXT,
  avatar_status INTEGER,
  avatar_reject_reason TEXT,
  avatar_submitted_at INTEGER,
  approved_avatar TEXT,
  exclusive_zone TEXT,
  hide_from_browse INTEGER NOT NULL DEFAULT 0,
  last_active_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  gender TEXT,
  birthday TEXT,
  height INTEGER,
  weight INTEGER,
  province TEXT,
  city TEXT,
  district TEXT,
  hometown_province TEXT,
  hometown_city TEXT,
  hometown_district TEXT,
  education TEXT,
  income TEXT,
  marital_status TEXT,
  occupation TEXT,
  interests TEXT,
  wechat TEXT,
  has_house INTEGER,
  has_car INTEGER,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS identity_verifications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  real_name TEXT NOT NULL,
  id_card_hash TEXT NOT NULL UNIQUE,
  id_card_masked TEXT NOT NULL,
  submit_time TEXT NOT NULL,
  submitted_at INTEGER NOT NULL DEFAULT 0,
  verify_time TEXT,
  reject_reason TEXT
);
CREATE TABLE IF NOT EXISTS education_verifications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  school_name TEXT NOT NULL,
  education_level TEXT NOT NULL,
  certificate_path TEXT,
  submit_time TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  verify_time TEXT,
  reject_reason TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS login_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  count INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (phone, address)
);
CREATE TABLE IF NOT EXISTS sms_quota (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (scope, key, day)
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX IF NOT EXISTS idx_likes_target_time ON likes(target_id, created_at DESC, user_id DESC);
CREATE TABLE IF NOT EXISTS visits (
  visitor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  visit_time TEXT NOT NULL,
  visit_count INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (visitor_id, target_id)
);
CREATE INDEX IF NOT EXISTS idx_visits_target_time ON visits(target_id, visit_time DESC, visitor_id DESC);
CREATE INDEX IF NOT EXISTS idx_visits_visitor_time ON visits(visitor_id, visit_time DESC, target_id DESC);
CREATE TABLE IF NOT EXISTS blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX IF NOT EXISTS idx_blocks_target ON blocks(target_id, user_id);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  details TEXT NOT NULL,
  conversation_id INTEGER,
  message_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_reports_reporter ON reports(reporter_id, created_at);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_low INTEGER NOT NULL,
  user_high INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_low, user_high)
);
CREATE TABLE IF NOT EXISTS conversation_members (
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  peer_id INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  cleared_before INTEGER NOT NULL DEFAULT 0,
  last_read_id INTEGER NOT NULL DEFAULT 0,
  change_seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX IF NOT EXISTS idx_members_user ON conversation_members(user_id, change_seq);
CREATE INDEX IF NOT EXISTS idx_members_peer ON conversation_members(peer_id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  client_message_id TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (sender_id, client_message_id)
);
CREATE INDEX IF NOT EXISTS idx_messages_conversation ON messages(conversation_id, id);
CREATE TABLE IF NOT EXISTS wechat_exchanges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  requester_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL,
  response_message TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  exchange_time TEXT,
  requester_deleted INTEGER NOT NULL DEFAULT 0,
  target_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_exchanges_target ON wechat_exchanges(target_id, status);
CREATE INDEX IF NOT EXISTS idx_exchanges_requester ON wechat_exchanges(requester_id);
CREATE TABLE IF NOT EXISTS checkins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);
CREATE TABLE IF NOT EXISTS points_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_points_user ON points_transactions(user_id, id);
CREATE TABLE IF NOT EXISTS daily_selections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  completed_interaction TEXT,
  PRIMARY KEY (user_id, date, target_id)
);
CREATE TABLE IF NOT EXISTS user_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS generated_images (
  name TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  seed INTEGER NOT NULL,
  variant TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attributions (
  installation_id TEXT PRIMARY KEY,
  oaid TEXT NOT NULL,
  app_version TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_login_failures_time ON login_failures(last_failure_at);
CREATE INDEX IF NOT EXISTS idx_sessions_expiry ON sessions(expires_at);
CREATE INDEX IF NOT EXISTS idx_uploads_owner ON uploads(owner_id, kind);

-- A refused WeChat-ID request, kept after both sides delete the record, so the wait before asking again holds.
CREATE TABLE IF NOT EXISTS exchange_refusals (
  requester_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refused_at INTEGER NOT NULL,
  PRIMARY KEY (requester_id, target_id)
);
CREATE INDEX IF NOT EXISTS idx_exchange_refusals_time ON exchange_refusals(refused_at);

-- Browse lists, in the order they are shown: enabled accounts with an approved photo, outside and inside the zone.
CREATE INDEX IF NOT EXISTS idx_users_browse ON users(last_active_at DESC, id)
  WHERE status = 1 AND approved_avatar IS NOT NULL AND exclusive_zone IS NULL AND hide_from_browse = 0;
CREATE INDEX IF NOT EXISTS idx_users_zone ON users(last_active_at DESC, id)
  WHERE status = 1 AND approved_avatar IS NOT NULL AND exclusive_zone = 'disability';
-- The few accounts that are not enabled: lists count everyone and take these off.
CREATE INDEX IF NOT EXISTS idx_users_inactive ON users(id) WHERE status != 1;
CREATE INDEX IF NOT EXISTS idx_users_review ON users(avatar_status, avatar_submitted_at);
CREATE INDEX IF NOT EXISTS idx_identity_review ON identity_verifications(status, submitted_at);
CREATE INDEX IF NOT EXISTS idx_education_review ON education_verifications(status, submitted_at);
CREATE INDEX IF NOT EXISTS idx_profiles_place ON profiles(province, city, district);
-- A photo file is public when it is someone's approved photo.
CREATE INDEX IF NOT EXISTS idx_users_approved_avatar ON users(approved_avatar);

-- Points earned (the positive transactions) per user, kept by the triggers below, so the
-- leaderboard reads one row per member instead of adding up every transaction on each request.
CREATE TABLE IF NOT EXISTS point_totals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  earned INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_point_totals_rank ON point_totals(earned DESC, user_id);
-- How many members have each total: a rank counts the totals above it, not the members.
CREATE TABLE IF NOT EXISTS point_total_counts (
  earned INTEGER PRIMARY KEY,
  members INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS point_total_counts_insert AFTER INSERT ON point_totals
BEGIN
  INSERT OR IGNORE INTO point_total_counts (earned, members) VALUES (NEW.earned, 0);
  UPDATE point_total_counts SET members = members + 1 WHERE earned = NEW.earned;
END;
CREATE TRIGGER IF NOT EXISTS point_total_counts_delete AFTER DELETE ON point_totals
BEGIN
  UPDATE point_total_counts SET members = members - 1 WHERE earned = OLD.earned;
  DELETE FROM point_total_counts WHERE earned = OLD.earned AND members <= 0;
END;
CREATE TRIGGER IF NOT EXISTS point_total_counts_update AFTER UPDATE OF earned ON point_totals WHEN OLD.earned != NEW.earned
BEGIN
  UPDATE point_total_counts SET members = members - 1 WHERE earned = OLD.earned;
  DELETE FROM point_total_counts WHERE earned = OLD.earned AND members <= 0;
  INSERT OR IGNORE INTO point_total_counts (earned, members) VALUES (NEW.earned, 0);
  UPDATE point_total_counts SET members = members + 1 WHERE earned = NEW.earned;
END;
CREATE TRIGGER IF NOT EXISTS point_totals_insert AFTER INSERT ON points_transactions WHEN NEW.amount > 0
BEGIN
  INSERT OR IGNORE INTO point_totals (user_id, earned) VALUES (NEW.user_id, 0);
  UPDATE point_totals SET earned = earned + NEW.amount WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS point_totals_delete AFTER DELETE ON points_transactions WHEN OLD.amount > 0
BEGIN
  UPDATE point_totals SET earned = earned - OLD.amount WHERE user_id = OLD.user_id;
  DELETE FROM point_totals WHERE user_id = OLD.user_id AND earned <= 0;
END;
CREATE TRIGGER IF NOT EXISTS point_totals_update AFTER UPDATE OF user_id, amount ON points_transactions
BEGIN
  DELETE FROM point_totals WHERE user_id IN (OLD.user_id, NEW.user_id);
  INSERT INTO point_totals (user_id, earned)
    SELECT user_id, SUM(amount) FROM points_transactions
    WHERE user_id IN (OLD.user_id, NEW.user_id) AND amount > 0 GROUP BY user_id;
END;

-- A number that moves whenever who can be browsed may have changed (an account, its photo, zone or
-- visibility, or a profile field the filters read); browse totals counted for one number hold until it moves.
CREATE TABLE IF NOT EXISTS change_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO change_counts (name, n) VALUES ('browse', 0);
CREATE TRIGGER IF NOT EXISTS browse_users_insert AFTER INSERT ON users
BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'browse';
END;
CREATE TRIGGER IF NOT EXISTS browse_users_delete AFTER DELETE ON users
BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'browse';
END;
CREATE TRIGGER IF NOT EXISTS browse_users_update AFTER UPDATE ON users
WHEN OLD.status IS NOT NEW.status OR OLD.approved_avatar IS NOT NEW.approved_avatar
  OR OLD.exclusive_zone IS NOT NEW.exclusive_zone OR OLD.hide_from_browse IS NOT NEW.hide_from_browse
BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'browse';
END;
CREATE TRIGGER IF NOT EXISTS browse_profiles_insert AFTER INSERT ON profiles
BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'browse';
END;
CREATE TRIGGER IF NOT EXISTS browse_profiles_delete AFTER DELETE ON profiles
BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'browse';
END;
CREATE TRIGGER IF NOT EXISTS browse_profiles_update AFTER UPDATE ON profiles
WHEN OLD.user_id IS NOT NEW.user_id OR OLD.gender IS NOT NEW.gender OR OLD.birthday IS NOT NEW.birthday
  OR OLD.province IS NOT NEW.province OR OLD.city IS NOT NEW.city OR OLD.district IS NOT NEW.district
  OR OLD.education IS NOT NEW.education OR OLD.marital_status IS NOT NEW.marital_status
BEGIN
  UPDATE change_counts SET n = n + 1 WHERE name = 'browse';
END;
`;

/** Statements kept prepared per database; dynamic SQL (browse filters, profile saves) has few shapes, but the cache is bounded all the same. */
const STATEMENT_CACHE_LIMIT = 1000;

/** Opens (and creates when needed) the database; ":memory:" gives a private one. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  upgradeOldTables(db);
  db.exec(SCHEMA);
  addMissingColumns(db);
  if (!getMeta(db, 'point_totals_built')) {
    db.transaction(() => {
      db.exec(`DELETE FROM point_totals; DELETE FROM point_total_counts;
        INSERT INTO point_totals (user_id, earned)
        SELECT user_id, SUM(amount) FROM points_transactions WHERE amount > 0 GROUP BY user_id;`);
      setMeta(db, 'point_totals_built', '1');
    })();
  }
  keepStatementsPrepared(db);
  if (!getMeta(db, 'db_id')) setMeta(db, 'db_id', randomBytes(6).toString('hex'));
  if (!getMeta(db, 'change_seq')) setMeta(db, 'change_seq', '0');
  return db;
}

/**
 * Every statement is prepared once: the same SQL text gets the statement prepared the first time.
 * The routes call `db.prepare` where they need a statement; compiling it again on each call
 * cost more than running it.
 */
function keepStatementsPrepared(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Tables whose shape changed since a demo database may have been made; what they hold is short-lived. */
function upgradeOldTables(db: Db): void {
  const failures = db.prepare('PRAGMA table_info(login_failures)').all() as { name: string }[];
  // Failures were counted per phone alone; a window of them is not worth carrying over.
  if (failures.length > 0 && !failures.some((c) => c.name === 'address')) db.exec('DROP TABLE login_failures');
  db.exec('DROP INDEX IF EXISTS idx_likes_target; DROP INDEX IF EXISTS idx_visits_target; DROP INDEX IF EXISTS idx_login_failures_window;');
}

/** Columns added after a demo database may already have been created. */
function addMissingColumns(db: Db): void {
  const identity = db.prepare('PRAGMA table_info(identity_verifications)').all() as { name: string }[];
  if (!identity.some((c) => c.name === 'submitted_at')) {
    db.exec('ALTER TABLE identity_verifications ADD COLUMN submitted_at INTEGER NOT NULL DEFAULT 0');
  }
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** The next number of the conversation change sequence (the chat sync cursor counts in it). */
export function nextChangeSeq(db: Db): number {
  const row = db.prepare("UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'change_seq' RETURNING value").get() as {
    value: string | number;
  };
  return Number(row.value);
}

export function currentChangeSeq(db: Db): number {
  return Number(getMeta(db, 'change_seq') ?? '0');
}

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded') === '1';
}
