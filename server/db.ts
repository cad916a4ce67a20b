import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Seed } from './seed-types';
import { hashPasswordSync } from './auth';
import { normalizeEmail, normalizeMobile } from './mobile';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT,
  mobile TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  subtitle TEXT,
  avatar TEXT,
  bio TEXT,
  device_name TEXT,
  device_type TEXT,
  device_fingerprint TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_name TEXT,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE TABLE IF NOT EXISTS hashtags (id INTEGER PRIMARY KEY, hashtag TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, hashtag TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  subtitle TEXT,
  online INTEGER NOT NULL,
  code TEXT,
  thumbnail TEXT,
  bio_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS school_hashtags (school_id INTEGER NOT NULL, hashtag_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS school_authors (school_id INTEGER NOT NULL, user_id INTEGER NOT NULL, position INTEGER NOT NULL);
-- Courses and webinars share one table so that the search over both pages and sorts as one list.
CREATE TABLE IF NOT EXISTS items (
  kind TEXT NOT NULL CHECK (kind IN ('course', 'webinar')),
  id INTEGER NOT NULL,
  school_id INTEGER NOT NULL,
  category_id INTEGER,
  title TEXT NOT NULL,
  subtitle TEXT,
  description TEXT,
  level TEXT,
  visible INTEGER NOT NULL,
  data_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS items_school ON items (school_id, kind, created_at);
CREATE TABLE IF NOT EXISTS item_authors (item_kind TEXT NOT NULL, item_id INTEGER NOT NULL, user_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS item_authors_item ON item_authors (item_kind, item_id);
CREATE TABLE IF NOT EXISTS item_hashtags (item_kind TEXT NOT NULL, item_id INTEGER NOT NULL, hashtag_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS item_hashtags_item ON item_hashtags (item_kind, item_id);
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  item_kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  subtitle TEXT,
  type TEXT NOT NULL,
  freq TEXT NOT NULL,
  price INTEGER NOT NULL,
  currency_code TEXT NOT NULL,
  coin_price INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plans_item ON plans (item_kind, item_id);
CREATE TABLE IF NOT EXISTS sections (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, title TEXT NOT NULL, position INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sections_course ON sections (course_id);
CREATE TABLE IF NOT EXISTS lectures (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  visible INTEGER,
  preview INTEGER NOT NULL,
  duration INTEGER,
  start_date TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lectures_section ON lectures (section_id);
CREATE TABLE IF NOT EXISTS components (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lecture_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  show INTEGER NOT NULL,
  position INTEGER NOT NULL,
  data_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS components_lecture ON components (lecture_id);
CREATE TABLE IF NOT EXISTS stages (id INTEGER PRIMARY KEY, webinar_id INTEGER NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS webinar_lectures (
  id INTEGER PRIMARY KEY,
  webinar_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS webinar_lectures_webinar ON webinar_lectures (webinar_id);
CREATE TABLE IF NOT EXISTS webinar_lecture_authors (lecture_id INTEGER NOT NULL, user_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS webinar_lecture_stages (lecture_id INTEGER NOT NULL, stage_id INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  subtitle TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  data_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS campaign_items (campaign_id INTEGER NOT NULL, course_id INTEGER NOT NULL, position INTEGER NOT NULL);
-- "id" has no declared type on purpose: a published version may carry its number as text, and
-- the record must go out exactly as it came in. seq is the publishing order, newest highest.
CREATE TABLE IF NOT EXISTS versions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id,
  force_update INTEGER NOT NULL,
  stop_reason TEXT NOT NULL,
  changes_log TEXT NOT NULL,
  app_version TEXT NOT NULL,
  app_url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency_code TEXT NOT NULL DEFAULT 'toman',
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  plan_id INTEGER,
  item_kind TEXT,
  item_id INTEGER,
  token TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_user ON payments (user_id);
CREATE TABLE IF NOT EXISTS enrolments (
  user_id INTEGER NOT NULL,
  item_kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  plan_id INTEGER,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, item_kind, item_id)
);
CREATE INDEX IF NOT EXISTS enrolments_item ON enrolments (item_kind, item_id);
CREATE TABLE IF NOT EXISTS school_coins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  school_id INTEGER NOT NULL,
  active INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- One row per sign-up credited to an invitation code: the daily limit counts them.
CREATE TABLE IF NOT EXISTS invite_credits (
  entry_id INTEGER NOT NULL,
  invitee_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invite_credits_entry ON invite_credits (entry_id, created_at);
CREATE TABLE IF NOT EXISTS progress (
  user_id INTEGER NOT NULL,
  lecture_id INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, lecture_id)
);
`;

const TABLES = [
  'invite_credits', 'progress', 'school_coins', 'enrolments', 'payments', 'versions', 'campaign_items', 'campaigns',
  'webinar_lecture_stages', 'webinar_lecture_authors', 'webinar_lectures', 'stages', 'components',
  'lectures', 'sections', 'plans', 'item_hashtags', 'item_authors', 'items', 'school_authors',
  'school_hashtags', 'schools', 'categories', 'hashtags', 'tokens', 'users',
];

export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a database file written by an older version up to the current rules. */
function migrate(db: DB): void {
  const tokenCols = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (!tokenCols.some((c) => c.name === 'last_used_at')) db.exec('ALTER TABLE tokens ADD COLUMN last_used_at TEXT');
  db.transaction(() => {
    // At most one pending payment per user and item: older duplicates are closed first.
    db.exec(`UPDATE payments SET status = 'cancelled' WHERE status = 'pending' AND id NOT IN
      (SELECT MAX(id) FROM payments WHERE status = 'pending' GROUP BY user_id, item_kind, item_id)`);
    db.exec("CREATE UNIQUE INDEX IF NOT EXISTS payments_one_pending ON payments (user_id, item_kind, item_id) WHERE status = 'pending'");
    // Identifiers written before they had one normal form. When rows fold into one spelling, a
    // row already in the normal form keeps it, else the oldest (lowest id) takes it, and the
    // others keep their stored spelling: both still sign in (sign-in tries the text as typed first), neither is lost, and
    // the later one can move to a new address in its profile. Runs at every start, so a spelling
    // freed later is taken up then.
    const users = db.prepare('SELECT id, mobile, email FROM users ORDER BY id').all() as { id: number; mobile: string | null; email: string | null }[];
    const takenMobiles = new Set(users.map((u) => u.mobile));
    const takenEmails = new Set(users.map((u) => u.email?.toLowerCase()));
    const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE id = ?');
    const setEmail = db.prepare('UPDATE users SET email = ? WHERE id = ?');
    for (const u of users) {
      const mobile = u.mobile === null ? null : normalizeMobile(u.mobile);
      if (mobile && mobile !== u.mobile && !takenMobiles.has(mobile)) {
        setMobile.run(mobile, u.id);
        takenMobiles.add(mobile);
      }
      const stored = u.email;
      const email = stored === null ? null : normalizeEmail(stored);
      // A change of letter case alone cannot collide: the column already compares without case.
      if (stored !== null && email && email !== stored && (email === stored.toLowerCase() || !takenEmails.has(email))) {
        setEmail.run(email, u.id);
        takenEmails.add(email);
      }
    }
  })();
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  const schools = db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number };
  return row.n === 0 && schools.n === 0;
}

/** ISO text with six decimals, the form every date-time of this backend takes. */
export function isoMicros(d: Date): string {
  return d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

// Hashing is deliberately slow; a test run resets the same seed many times, so each seed user's
// hash is made once per process (each with its own salt) and reused.
const seedHashes = new Map<string, string>();
function seedHash(userId: number, password: string): string {
  const key = `${userId}\u0000${password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPasswordSync(password);
    seedHashes.set(key, h);
  }
  return h;
}

const j = (v: unknown) => JSON.stringify(v ?? {});

/** Replaces every row with the seed, in one transaction: a broken seed leaves the old data. */
export function loadSeed(db: DB, seed: Seed, now: Date): void {
  const stamp = isoMicros(now);
  const tx = db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    db.prepare("DELETE FROM sqlite_sequence").run();

    const insUser = db.prepare(
      'INSERT INTO users (id, name, mobile, email, password_hash, subtitle, avatar, bio, created_at, updated_at) VALUES (?,?,?,?,?,?,?,?,?,?)',
    );
    for (const u of seed.users) {
      insUser.run(u.id, u.name, u.mobile, u.email, seedHash(u.id, u.password), u.subtitle ?? null, u.avatar ?? null, u.bio ?? null, u.created_at, u.created_at);
    }
    const insHashtag = db.prepare('INSERT INTO hashtags (id, hashtag) VALUES (?, ?)');
    for (const h of seed.hashtags) insHashtag.run(h.id, h.hashtag);
    const insCategory = db.prepare('INSERT INTO categories (id, hashtag) VALUES (?, ?)');
    for (const c of seed.categories) insCategory.run(c.id, c.hashtag);

    const insSchool = db.prepare(
      'INSERT INTO schools (id, name, subtitle, online, code, thumbnail, bio_json, created_at, updated_at) VALUES (?,?,?,?,?,?,?,?,?)',
    );
    const insSchoolTag = db.prepare('INSERT INTO school_hashtags (school_id, hashtag_id, position) VALUES (?,?,?)');
    const insSchoolAuthor = db.prepare('INSERT INTO school_authors (school_id, user_id, position) VALUES (?,?,?)');
    for (const s of seed.schools) {
      insSchool.run(s.id, s.name, s.subtitle, s.online, s.code, s.thumbnail, j(s.bio), s.created_at, s.created_at);
      s.hashtag_ids.forEach((h, i) => insSchoolTag.run(s.id, h, i));
      s.author_ids.forEach((a, i) => insSchoolAuthor.run(s.id, a, i));
    }

    const insItem = db.prepare(
      'INSERT INTO items (kind, id, school_id, category_id, title, subtitle, description, level, visible, data_json, created_at, updated_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
    );
    const insItemAuthor = db.prepare('INSERT INTO item_authors (item_kind, item_id, user_id, position) VALUES (?,?,?,?)');
    const insItemTag = db.prepare('INSERT INTO item_hashtags (item_kind, item_id, hashtag_id, position) VALUES (?,?,?,?)');
    const insPlan = db.prepare(
      'INSERT INTO plans (id, item_kind, item_id, name, subtitle, type, freq, price, currency_code, coin_price, position) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
    );
    const insSection = db.prepare('INSERT INTO sections (id, course_id, title, position) VALUES (?,?,?,?)');
    const insLecture = db.prepare(
      'INSERT INTO lectures (id, course_id, section_id, title, type, visible, preview, duration, start_date, position) VALUES (?,?,?,?,?,?,?,?,?,?)',
    );
    const insComponent = db.prepare('INSERT INTO components (lecture_id, type, show, position, data_json) VALUES (?,?,?,?,?)');

    for (const c of seed.courses) {
      insItem.run('course', c.id, c.school_id, c.category_id, c.title, c.subtitle, c.description, c.level, c.visible, j(c.data), c.created_at, c.created_at);
      c.author_ids.forEach((a, i) => insItemAuthor.run('course', c.id, a, i));
      c.hashtag_ids.forEach((h, i) => insItemTag.run('course', c.id, h, i));
      c.plans.forEach((p, i) => insPlan.run(p.id, 'course', c.id, p.name, p.subtitle, p.type, p.freq, p.price, p.currency_code, p.coin_price, i));
      c.sections.forEach((s, si) => {
        insSection.run(s.id, c.id, s.title, si);
        s.lectures.forEach((l, li) => {
          insLecture.run(l.id, c.id, s.id, l.title, l.type, l.visible, l.preview, l.duration, l.start_date, li);
          for (const comp of l.components) insComponent.run(l.id, comp.type, comp.show, comp.position, j(comp.data));
        });
      });
    }

    const insStage = db.prepare('INSERT INTO stages (id, webinar_id, name, position) VALUES (?,?,?,?)');
    const insWLecture = db.prepare('INSERT INTO webinar_lectures (id, webinar_id, title, start_date, end_date, position) VALUES (?,?,?,?,?,?)');
    const insWLAuthor = db.prepare('INSERT INTO webinar_lecture_authors (lecture_id, user_id, position) VALUES (?,?,?)');
    const insWLStage = db.prepare('INSERT INTO webinar_lecture_stages (lecture_id, stage_id, position) VALUES (?,?,?)');
    for (const w of seed.webinars) {
      insItem.run('webinar', w.id, w.school_id, w.category_id, w.title, w.subtitle, null, null, w.visible, j(w.data), w.created_at, w.created_at);
      w.author_ids.forEach((a, i) => insItemAuthor.run('webinar', w.id, a, i));
      w.hashtag_ids.forEach((h, i) => insItemTag.run('webinar', w.id, h, i));
      w.plans.forEach((p, i) => insPlan.run(p.id, 'webinar', w.id, p.name, p.subtitle, p.type, p.freq, p.price, p.currency_code, p.coin_price, i));
      w.stages.forEach((s, i) => insStage.run(s.id, w.id, s.name, i));
      w.lectures.forEach((l, i) => {
        insWLecture.run(l.id, w.id, l.title, l.start_date, l.end_date, i);
        l.author_ids.forEach((a, ai) => insWLAuthor.run(l.id, a, ai));
        l.stage_ids.forEach((s, si) => insWLStage.run(l.id, s, si));
      });
    }

    const insCampaign = db.prepare(
      'INSERT INTO campaigns (id, school_id, name, subtitle, start_date, end_date, data_json, created_at) VALUES (?,?,?,?,?,?,?,?)',
    );
    const insCampaignItem = db.prepare('INSERT INTO campaign_items (campaign_id, course_id, position) VALUES (?,?,?)');
    for (const c of seed.campaigns) {
      insCampaign.run(c.id, c.school_id, c.name, c.subtitle, c.start_date, c.end_date, j(c.data), c.start_date);
      c.item_course_ids.forEach((id, i) => insCampaignItem.run(c.id, id, i));
    }

    // Oldest first, so that publishing order (seq) matches the versions' own dates.
    const versions = [...seed.versions].sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id));
    const insVersion = db.prepare(
      'INSERT INTO versions (id, force_update, stop_reason, changes_log, app_version, app_url, created_at) VALUES (?,?,?,?,?,?,?)',
    );
    for (const v of versions) insVersion.run(v.id, v.force_update, v.stop_reason, v.changes_log, v.app_version, v.app_url, v.created_at);

    const insPayment = db.prepare(
      'INSERT INTO payments (id, user_id, description, amount, type, status, created_at, updated_at) VALUES (?,?,?,?,?,?,?,?)',
    );
    for (const p of seed.payments) insPayment.run(p.id, p.user_id, p.description, p.amount, p.type, p.status, p.created_at, p.created_at);

    const insEnrol = db.prepare('INSERT OR IGNORE INTO enrolments (user_id, item_kind, item_id, plan_id, created_at) VALUES (?,?,?,?,?)');
    for (const e of seed.enrolments) insEnrol.run(e.user_id, e.item_type, e.item_id, e.plan_id, e.created_at);

    const insCoin = db.prepare(
      'INSERT INTO school_coins (user_id, school_id, active, balance, code, created_at, updated_at) VALUES (?,?,?,?,?,?,?)',
    );
    for (const c of seed.schoolCoins) insCoin.run(c.user_id, c.school_id, c.active, c.balance, c.code, stamp, stamp);

    const insProgress = db.prepare('INSERT OR REPLACE INTO progress (user_id, lecture_id, progress, updated_at) VALUES (?,?,?,?)');
    for (const p of seed.progress) insProgress.run(p.user_id, p.lecture_id, p.progress, stamp);
  });
  tx();
}
