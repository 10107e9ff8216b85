import type { Db } from './db';
import {
  ACCOUNT_ACTIVE,
  NOT_BLOCKED_SQL,
  PERSON_COLUMN_COUNT,
  PERSON_COLUMNS_SQL,
  type Person,
  personFromRaw,
  ZONE_DISABILITY,
} from './users';

/**
 * The member lists (browse, who-likes-me, visitors, visited) as SQL that filters, orders and pages:
 * each request reads only the rows of its page, through indexes in the order shown. Totals are
 * counted without the joins where that is exact: every row of the member, less the rows of the few
 * accounts that are not enabled and of people blocked either way.
 */

/** Ids that a viewer never sees in a list: accounts not enabled and people blocked either way (binds the viewer twice). */
const HIDDEN_FROM_VIEWER_SQL = `SELECT id FROM users WHERE status != ${ACCOUNT_ACTIVE}
  UNION SELECT target_id FROM blocks WHERE user_id = ? UNION SELECT user_id FROM blocks WHERE target_id = ?`;

function count(db: Db, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

/** Rows as arrays of values; each statement here is used for arrays alone. */
function rawRows(db: Db, sql: string, ...args: unknown[]): unknown[][] {
  return db
    .prepare(sql)
    .raw(true)
    .all(...args) as unknown[][];
}

export interface PagedRows<T> {
  rows: T[];
  total: number;
}

// ---------------------------------------------------------------- browse

export interface BrowseFilters {
  /** The disability zone rather than the ordinary list. */
  zone: boolean;
  /** "M", "F" or "" for both. */
  gender: string;
  province: string | null;
  city: string | null;
  district: string | null;
  education: string[];
  maritalStatus: string[];
  minAge: number | null;
  maxAge: number | null;
  /** The service's date, "YYYY-MM-DD": ages are counted on it. */
  today: string;
}

/**
 * Who may be met in a list: an enabled account with an approved photo, outside the zone and not
 * hidden, or in the zone. Written out, not bound, so the partial indexes of the two lists apply.
 */
function eligibleSql(zone: boolean): string {
  const base = `u.status = ${ACCOUNT_ACTIVE} AND u.approved_avatar IS NOT NULL`;
  return zone ? `${base} AND u.exclusive_zone = '${ZONE_DISABILITY}'` : `${base} AND u.exclusive_zone IS NULL AND u.hide_from_browse = 0`;
}

/**
 * The latest birthday of someone at least `age` years old on `today`, as date text: whole years
 * are counted as a person does, so the day itself belongs (a birthday on 29 February works the
 * same, as text compares). Beyond the four-digit years it is the first or last text of all.
 */
function latestBirthdayAtAge(today: string, age: number): string {
  const year = Number(today.slice(0, 4)) - age;
  if (year < 0) return '';
  if (year > 9999) return '9999-99-99';
  return `${String(year).padStart(4, '0')}${today.slice(4)}`;
}

/** The filter conditions (each starting with AND) and their arguments. */
function filterSql(f: BrowseFilters): { sql: string; args: unknown[] } {
  const parts: string[] = [];
  const args: unknown[] = [];
  if (f.gender) {
    parts.push('p.gender = ?');
    args.push(f.gender);
  }
  for (const [column, value] of [
    ['province', f.province],
    ['city', f.city],
    ['district', f.district],
  ] as const) {
    if (value) {
      parts.push(`p.${column} = ?`);
      args.push(value);
    }
  }
  for (const [column, values] of [
    ['education', f.education],
    ['marital_status', f.maritalStatus],
  ] as const) {
    if (values.length) {
      parts.push(`p.${column} IN (${values.map(() => '?').join(', ')})`);
      args.push(...values);
    }
  }
  if (f.minAge !== null || f.maxAge !== null) {
    // Profile saves take only real dates, so a birthday of this shape is one; without one, no age.
    parts.push(`p.birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'`);
    if (f.minAge !== null) {
      parts.push('p.birthday <= ?');
      args.push(latestBirthdayAtAge(f.today, f.minAge));
    }
    if (f.maxAge !== null) {
      // Not yet maxAge + 1.
      parts.push('p.birthday > ?');
      args.push(latestBirthdayAtAge(f.today, f.maxAge + 1));
    }
  }
  return { sql: parts.map((p) => `AND ${p}`).join(' '), args };
}

/**
 * Counts of everyone a browse filter finds, before the viewer's own exclusions. Counting walks
 * every match, so each count is kept until the change count moves (triggers move it whenever an
 * account, a photo, the zone, visibility or a filtered profile field changes) or the day turns.
 * All viewers share them: a viewer's own exclusions are counted apart, from a handful of rows.
 */
export class BrowseTotals {
  private readonly counts = new Map<string, { generation: number; n: number }>();
  private static readonly LIMIT = 500;

  constructor(private readonly db: Db) {}

  private generation(): number {
    return (this.db.prepare("SELECT n FROM change_counts WHERE name = 'browse'").get() as { n: number }).n;
  }

  everyone(f: BrowseFilters, where: { sql: string; args: unknown[] }): number {
    const key = JSON.stringify([
      f.zone,
      f.gender,
      f.province,
      f.city,
      f.district,
      f.education,
      f.maritalStatus,
      f.minAge,
      f.maxAge,
      f.today,
    ]);
    const generation = this.generation();
    const known = this.counts.get(key);
    if (known && known.generation === generation) return known.n;
    const n = count(
      this.db,
      `SELECT COUNT(*) AS n FROM users u LEFT JOIN profiles p ON p.user_id = u.id WHERE ${eligibleSql(f.zone)} ${where.sql}`,
      ...where.args,
    );
    if (this.counts.size >= BrowseTotals.LIMIT) this.counts.clear();
    this.counts.set(key, { generation, n });
    return n;
  }
}

/**
 * Where a browse page is read from. Walking the list's index in the order shown stops once the page
 * is full, after about `needed` × everyone ÷ matches rows: cheap unless few match. Then, with a
 * province given, the province's profiles (through their index) are fewer, and only the matches
 * are sorted. The join order is fixed: the planner's own guess sorted every profile for a page.
 */
function pageSource(
  totals: BrowseTotals,
  f: BrowseFilters,
  where: { sql: string; args: unknown[] },
  needed: number,
  matches: number,
): string {
  if (where.sql === '') return 'users u LEFT JOIN profiles p ON p.user_id = u.id';
  if (f.province !== null) {
    const everyone = totals.everyone(
      { ...f, gender: '', province: null, city: null, district: null, education: [], maritalStatus: [], minAge: null, maxAge: null },
      { sql: '', args: [] },
    );
    const walked = (needed * everyone) / Math.max(1, matches);
    if (walked > 4 * matches) return 'profiles p INDEXED BY idx_profiles_place CROSS JOIN users u ON u.id = p.user_id';
  }
  // Every filter condition is on the profile and never holds without one, so the inner join answers as the left one would.
  return 'users u CROSS JOIN profiles p ON p.user_id = u.id';
}

/** One page of browse for `viewerId`, newest activity first, and how many there are in all. */
export function browsePage(
  db: Db,
  totals: BrowseTotals,
  viewerId: number,
  f: BrowseFilters,
  page: number,
  size: number,
): PagedRows<Person> {
  const where = filterSql(f);
  const eligible = eligibleSql(f.zone);
  // The viewer and the people blocked either way are among everyone the filter finds only if they match it.
  const excluded = count(
    db,
    `SELECT COUNT(*) AS n FROM users u LEFT JOIN profiles p ON p.user_id = u.id
     WHERE u.id IN (SELECT ? UNION SELECT target_id FROM blocks WHERE user_id = ? UNION SELECT user_id FROM blocks WHERE target_id = ?)
     AND ${eligible} ${where.sql}`,
    viewerId,
    viewerId,
    viewerId,
    ...where.args,
  );
  const total = totals.everyone(f, where) - excluded;
  const offset = (page - 1) * size;
  if (offset >= total) return { rows: [], total };
  const rows = rawRows(
    db,
    `SELECT ${PERSON_COLUMNS_SQL} FROM ${pageSource(totals, f, where, offset + size, total)}
     WHERE ${eligible} AND u.id != ? AND ${NOT_BLOCKED_SQL('u.id')} ${where.sql}
     ORDER BY u.last_active_at DESC, u.id ASC LIMIT ? OFFSET ?`,
    viewerId,
    viewerId,
    viewerId,
    ...where.args,
    size,
    offset,
  );
  return { rows: rows.map(personFromRaw), total };
}

/**
 * Everyone a user may meet with the extra conditions (on `u` and `p`), in browse order: the
 * candidates of the daily selection. Reads them all, once a day per user.
 */
export function allCandidates(db: Db, viewerId: number, zone: boolean, extraSql: string, extraArgs: unknown[]): Person[] {
  const rows = rawRows(
    db,
    `SELECT ${PERSON_COLUMNS_SQL} FROM users u LEFT JOIN profiles p ON p.user_id = u.id
     WHERE u.id != ? AND ${eligibleSql(zone)} AND ${NOT_BLOCKED_SQL('u.id')} ${extraSql}
     ORDER BY u.last_active_at DESC, u.id ASC`,
    viewerId,
    viewerId,
    viewerId,
    ...extraArgs,
  );
  return rows.map(personFromRaw);
}

// ---------------------------------------------------------------- likes and visits

export interface LikeRow extends Person {
  likeTime: string;
  /** Whether the viewer likes them back. */
  mutual: boolean;
}

/** One page of the people who like `me` (enabled, not blocked either way), newest first. */
export function likedByPage(db: Db, me: number, page: number, size: number): PagedRows<LikeRow> {
  const all = count(db, 'SELECT COUNT(*) AS n FROM likes WHERE target_id = ?', me);
  const hidden = count(db, `SELECT COUNT(*) AS n FROM likes WHERE target_id = ? AND user_id IN (${HIDDEN_FROM_VIEWER_SQL})`, me, me, me);
  const total = all - hidden;
  const offset = (page - 1) * size;
  if (offset >= total) return { rows: [], total };
  const rows = rawRows(
    db,
    `SELECT ${PERSON_COLUMNS_SQL}, l.created_at,
     EXISTS (SELECT 1 FROM likes back WHERE back.user_id = ? AND back.target_id = l.user_id)
     FROM likes l JOIN users u ON u.id = l.user_id LEFT JOIN profiles p ON p.user_id = l.user_id
     WHERE l.target_id = ? AND u.status = ${ACCOUNT_ACTIVE} AND ${NOT_BLOCKED_SQL('l.user_id')}
     ORDER BY l.created_at DESC, l.user_id DESC LIMIT ? OFFSET ?`,
    me,
    me,
    me,
    me,
    size,
    offset,
  );
  return {
    rows: rows.map((row) => ({
      ...personFromRaw(row),
      likeTime: row[PERSON_COLUMN_COUNT] as string,
      mutual: row[PERSON_COLUMN_COUNT + 1] === 1,
    })),
    total,
  };
}

export interface VisitRow extends Person {
  visitTime: string;
  visitCount: number;
}

/**
 * One page of visits, newest first: `visitors` are the people who visited `me`, otherwise the
 * people `me` visited (enabled, not blocked either way).
 */
export function visitsPage(db: Db, me: number, visitors: boolean, page: number, size: number): PagedRows<VisitRow> {
  const mine = visitors ? 'target_id' : 'visitor_id';
  const other = visitors ? 'visitor_id' : 'target_id';
  const all = count(db, `SELECT COUNT(*) AS n FROM visits WHERE ${mine} = ?`, me);
  const hidden = count(db, `SELECT COUNT(*) AS n FROM visits WHERE ${mine} = ? AND ${other} IN (${HIDDEN_FROM_VIEWER_SQL})`, me, me, me);
  const total = all - hidden;
  const offset = (page - 1) * size;
  if (offset >= total) return { rows: [], total };
  const rows = rawRows(
    db,
    `SELECT ${PERSON_COLUMNS_SQL}, v.visit_time, v.visit_count
     FROM visits v JOIN users u ON u.id = v.${other} LEFT JOIN profiles p ON p.user_id = v.${other}
     WHERE v.${mine} = ? AND u.status = ${ACCOUNT_ACTIVE} AND ${NOT_BLOCKED_SQL(`v.${other}`)}
     ORDER BY v.visit_time DESC, v.${other} DESC LIMIT ? OFFSET ?`,
    me,
    me,
    me,
    size,
    offset,
  );
  return {
    rows: rows.map((row) => ({
      ...personFromRaw(row),
      visitTime: row[PERSON_COLUMN_COUNT] as string,
      visitCount: row[PERSON_COLUMN_COUNT + 1] as number,
    })),
    total,
  };
}
