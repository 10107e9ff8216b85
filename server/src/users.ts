import { ageOn } from './clock';
import type { Db } from './db';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string | null;
  nickname: string;
  email: string | null;
  vip_expire: string | null;
  status: number;
  create_time: string;
  update_time: string;
  avatar: string | null;
  avatar_status: number | null;
  avatar_reject_reason: string | null;
  avatar_submitted_at: number | null;
  approved_avatar: string | null;
  exclusive_zone: string | null;
  hide_from_browse: number;
  last_active_at: string;
}

export interface ProfileRow {
  user_id: number;
  gender: string | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  province: string | null;
  city: string | null;
  district: string | null;
  hometown_province: string | null;
  hometown_city: string | null;
  hometown_district: string | null;
  education: string | null;
  income: string | null;
  marital_status: string | null;
  occupation: string | null;
  interests: string | null;
  wechat: string | null;
  has_house: number | null;
  has_car: number | null;
  create_time: string;
  update_time: string;
}

/** What lists show of a user. */
export type ListedUser = Pick<UserRow, 'id' | 'nickname' | 'approved_avatar' | 'vip_expire' | 'status' | 'exclusive_zone'>;

export interface Person {
  user: ListedUser;
  profile: ProfileRow | undefined;
}

/**
 * The select list of a listed user `u` with their profile `p` (left-joined), in the order
 * `personFromRaw` reads it back. Lists read their rows as arrays: a row of a few dozen named
 * columns costs several times as much to build as an object.
 */
export const PERSON_COLUMNS_SQL = `u.id, u.nickname, u.approved_avatar, u.vip_expire, u.status, u.exclusive_zone,
  p.user_id, p.gender, p.birthday, p.height, p.weight, p.province, p.city, p.district, p.hometown_province,
  p.hometown_city, p.hometown_district, p.education, p.income, p.marital_status, p.occupation, p.interests,
  p.wechat, p.has_house, p.has_car, p.create_time, p.update_time`;
/** How many values of a raw row `PERSON_COLUMNS_SQL` takes; further selected values follow. */
export const PERSON_COLUMN_COUNT = 27;

/** A listed user and their profile (none when the row has none) from a raw row selected with `PERSON_COLUMNS_SQL`. */
export function personFromRaw(r: unknown[]): Person {
  const user: ListedUser = {
    id: r[0] as number,
    nickname: r[1] as string,
    approved_avatar: r[2] as string | null,
    vip_expire: r[3] as string | null,
    status: r[4] as number,
    exclusive_zone: r[5] as string | null,
  };
  if (r[6] === null) return { user, profile: undefined };
  const profile: ProfileRow = {
    user_id: r[6] as number,
    gender: r[7] as string | null,
    birthday: r[8] as string | null,
    height: r[9] as number | null,
    weight: r[10] as number | null,
    province: r[11] as string | null,
    city: r[12] as string | null,
    district: r[13] as string | null,
    hometown_province: r[14] as string | null,
    hometown_city: r[15] as string | null,
    hometown_district: r[16] as string | null,
    education: r[17] as string | null,
    income: r[18] as string | null,
    marital_status: r[19] as string | null,
    occupation: r[20] as string | null,
    interests: r[21] as string | null,
    wechat: r[22] as string | null,
    has_house: r[23] as number | null,
    has_car: r[24] as number | null,
    create_time: r[25] as string,
    update_time: r[26] as string,
  };
  return { user, profile };
}

/** Account states: 1 is a normal account; any other value is a disabled one. */
export const ACCOUNT_ACTIVE = 1;
export const ACCOUNT_DISABLED = 0;

/** Photo review states. */
export const PHOTO_REVIEWING = 1;
export const PHOTO_APPROVED = 2;
export const PHOTO_REJECTED = 3;

export const ZONE_DISABILITY = 'disability';

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function getUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function getProfile(db: Db, userId: number): ProfileRow | undefined {
  return db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined;
}

export function isVipValid(user: Pick<UserRow, 'vip_expire'>, nowText: string): boolean {
  return user.vip_expire !== null && user.vip_expire > nowText;
}

/** The photo other people see: the last approved one, never one under review or rejected. */
export function publicAvatar(user: Pick<UserRow, 'approved_avatar'>): string {
  return user.approved_avatar ?? '';
}

export function isBlockedEitherWay(db: Db, a: number, b: number): boolean {
  return !!db.prepare('SELECT 1 FROM blocks WHERE (user_id = ? AND target_id = ?) OR (user_id = ? AND target_id = ?)').get(a, b, b, a);
}

export function hasBlocked(db: Db, userId: number, targetId: number): boolean {
  return !!db.prepare('SELECT 1 FROM blocks WHERE user_id = ? AND target_id = ?').get(userId, targetId);
}

/** SQL condition that leaves out users blocked by or blocking `?` (bound once per use, twice). */
export const NOT_BLOCKED_SQL = (column: string): string =>
  `${column} NOT IN (SELECT target_id FROM blocks WHERE user_id = ?) AND ${column} NOT IN (SELECT user_id FROM blocks WHERE target_id = ?)`;

export function joinPlace(...parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' ');
}

export function locationOf(profile: ProfileRow | undefined): string {
  return profile ? joinPlace(profile.province, profile.city, profile.district) : '';
}

export function hometownOf(profile: ProfileRow | undefined): string {
  return profile ? joinPlace(profile.hometown_province, profile.hometown_city, profile.hometown_district) : '';
}

/** The city people say they live in; a municipality is named after itself. */
export function cityOf(profile: ProfileRow | undefined): string {
  return profile?.city ?? profile?.province ?? '';
}

const ZODIAC: [number, string][] = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [321, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [622, '双子座'],
  [723, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1024, '天秤座'],
  [1123, '天蝎座'],
  [1222, '射手座'],
  [1231, '摩羯座'],
];

/** The western star sign of a "YYYY-MM-DD" birthday, "" when there is none. */
export function zodiacOf(birthday: string | null): string {
  if (!birthday) return '';
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return '';
  const key = Number(m[1]) * 100 + Number(m[2]);
  for (const [limit, name] of ZODIAC) if (key < limit) return name;
  return '摩羯座';
}

function flag(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

function blankToNull(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

function verificationRecords(db: Db, userId: number, full: boolean): Record<string, unknown> {
  const identity = db
    .prepare('SELECT status, real_name, submit_time, verify_time, reject_reason FROM identity_verifications WHERE user_id = ?')
    .get(userId) as
    { status: number; real_name: string; submit_time: string; verify_time: string | null; reject_reason: string | null } | undefined;
  const education = db
    .prepare(
      'SELECT status, school_name, education_level, submit_time, verify_time, reject_reason FROM education_verifications WHERE user_id = ?',
    )
    .get(userId) as
    | {
        status: number;
        school_name: string;
        education_level: string;
        submit_time: string;
        verify_time: string | null;
        reject_reason: string | null;
      }
    | undefined;
  // Other people learn only whether a record passed; names, schools and reasons stay with the owner.
  return {
    identity_verification: identity
      ? full
        ? {
            status: identity.status,
            real_name: identity.real_name,
            submit_time: identity.submit_time,
            verify_time: identity.verify_time,
            reject_reason: identity.reject_reason,
          }
        : { status: identity.status === 2 ? 2 : 0 }
      : null,
    education_verification: education
      ? full
        ? {
            status: education.status,
            school_name: education.school_name,
            education_level: education.education_level,
            submit_time: education.submit_time,
            verify_time: education.verify_time,
            reject_reason: education.reject_reason,
          }
        : { status: education.status === 2 ? 2 : 0 }
      : null,
  };
}

function profileMap(
  user: Pick<UserRow, 'id' | 'nickname'>,
  profile: ProfileRow | undefined,
  wechat: string | null,
): Record<string, unknown> {
  if (!profile) return { id: user.id, user_id: user.id, nickname: user.nickname };
  return {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    gender: profile.gender,
    birthday: profile.birthday,
    height: profile.height,
    weight: profile.weight,
    province: profile.province,
    city: profile.city,
    district: profile.district,
    hometown_province: profile.hometown_province,
    hometown_city: profile.hometown_city,
    hometown_district: profile.hometown_district,
    education: profile.education,
    income: profile.income,
    marital_status: profile.marital_status,
    occupation: profile.occupation,
    interests: profile.interests,
    wechat: blankToNull(wechat),
    has_house: flag(profile.has_house),
    has_car: flag(profile.has_car),
    create_time: profile.create_time,
    update_time: profile.update_time,
  };
}

/** A user's profile as anyone may see it (without the WeChat ID). */
export function publicProfile(user: Pick<UserRow, 'id' | 'nickname'>, profile: ProfileRow | undefined): Record<string, unknown> {
  return profileMap(user, profile, null);
}

/** The signed-in user's own account, the answer of GET /api/profile and of registration. */
export function selfEnvelope(db: Db, user: UserRow, nowText: string): Record<string, unknown> {
  const profile = getProfile(db, user.id);
  return {
    success: true,
    user: {
      id: user.id,
      phone: user.phone,
      email: user.email,
      nickname: user.nickname,
      is_admin: false,
      is_vip: isVipValid(user, nowText),
      vip_expire: user.vip_expire,
      status: user.status,
      create_time: user.create_time,
      update_time: user.update_time,
      exclusive_zone: user.exclusive_zone,
      hide_from_browse: user.hide_from_browse === 1,
    },
    profile: profileMap(user, profile, profile?.wechat ?? null),
    avatar: user.avatar,
    avatar_status: user.avatar_status,
    avatar_reject_reason: user.avatar_reject_reason,
    ...verificationRecords(db, user.id, true),
  };
}

/** Whether the two have an exchange of WeChat IDs that was granted. */
export function hasGrantedExchange(db: Db, a: number, b: number): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM wechat_exchanges WHERE status = 2 AND ((requester_id = ? AND target_id = ?) OR (requester_id = ? AND target_id = ?))',
    )
    .get(a, b, b, a);
}

/** Another user as the viewer may see them: public photo only, WeChat ID only after a granted exchange. */
export function otherEnvelope(db: Db, viewerId: number, user: UserRow, nowText: string): Record<string, unknown> {
  const profile = getProfile(db, user.id);
  const avatar = publicAvatar(user);
  const wechat = hasGrantedExchange(db, viewerId, user.id) ? (profile?.wechat ?? null) : null;
  return {
    success: true,
    user: {
      id: user.id,
      nickname: user.nickname,
      is_admin: false,
      is_vip: isVipValid(user, nowText),
      vip_expire: isVipValid(user, nowText) ? user.vip_expire : null,
      status: user.status,
      create_time: user.create_time,
      update_time: user.last_active_at,
      exclusive_zone: user.exclusive_zone,
    },
    profile: profileMap(user, profile, wechat),
    avatar,
    avatar_status: avatar !== '' ? 2 : null,
    ...verificationRecords(db, user.id, false),
    is_blocked_by_me: hasBlocked(db, viewerId, user.id),
    is_account_disabled: user.status !== ACCOUNT_ACTIVE,
  };
}

/** One person in the who-likes-me and visitors lists. */
export function personItem(user: ListedUser, profile: ProfileRow | undefined, today: string, nowText: string) {
  return {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    avatar: publicAvatar(user),
    age: ageOn(profile?.birthday, today),
    gender: profile?.gender ?? null,
    city: cityOf(profile),
    education: profile?.education ?? '',
    is_vip: isVipValid(user, nowText) ? 1 : 0,
  };
}
