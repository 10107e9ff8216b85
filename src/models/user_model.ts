import { clockSeam } from '../platform/clock';
import { AvatarStatus } from '../utils/avatar_status';
import { parseServerDate, parseServerDateParts } from '../utils/date_parse';
import { ImageUtil } from '../utils/image_util';
import { flagOr, intOr, isAbsent, isMap, JsonMap, readFlag, readInt, textOf } from '../utils/json_read';
import { FormatError, strictInt, strictTextOrNull } from '../utils/strict_read';

/**
 * A server map that cannot be read as a user: one of its verification records
 * carries a value of the wrong type. Callers treat it as an unreadable answer.
 */
export { FormatError as UserFormatError };

export { AvatarStatus };

/** Status codes of the identity and education verification records. */
export const VerificationStatus = { none: 0, reviewing: 1, approved: 2, rejected: 3 } as const;

const DISABILITY_ZONE = 'disability';
const DEFAULT_NICKNAME = '用户';

// ---- lenient readers ------------------------------------------------------

/** Kept only when it is a non-empty text. */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Text form trimmed; none when absent or blank. */
function trimmedTextOrNone(value: unknown): string | null {
  if (isAbsent(value)) return null;
  const t = textOf(value).trim();
  return t === '' ? null : t;
}

/** Profile text field: absent or "" → none; anything else its text form, untrimmed. */
function profileText(value: unknown): string | null {
  if (isAbsent(value) || value === '') return null;
  return textOf(value);
}

/** A measurement in whole units: none unless it reads as 1 or more. */
function positiveIntOrNone(value: unknown): number | null {
  const n = readInt(value);
  return n !== null && n >= 1 ? n : null;
}

/** The non-empty parts joined by one space. */
function joinPlace(parts: (string | null)[]): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(' ');
}

// ---- Profile --------------------------------------------------------------

export interface ProfileFields {
  id: number;
  userId: number;
  gender: string | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  province: string | null;
  city: string | null;
  district: string | null;
  hometownProvince: string | null;
  hometownCity: string | null;
  hometownDistrict: string | null;
  education: string | null;
  income: string | null;
  maritalStatus: string | null;
  occupation: string | null;
  interests: string | null;
  wechat: string | null;
  hasHouse: boolean | null;
  hasCar: boolean | null;
  createTime: string;
  updateTime: string;
}

export class Profile implements ProfileFields {
  readonly id: number;
  readonly userId: number;
  /** "M" or "F". */
  readonly gender: string | null;
  /** "YYYY-MM-DD". */
  readonly birthday: string | null;
  /** Centimetres. */
  readonly height: number | null;
  /** Kilograms. */
  readonly weight: number | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly hometownProvince: string | null;
  readonly hometownCity: string | null;
  readonly hometownDistrict: string | null;
  readonly education: string | null;
  readonly income: string | null;
  readonly maritalStatus: string | null;
  readonly occupation: string | null;
  /** Separated by ",". */
  readonly interests: string | null;
  /** The user's WeChat ID. */
  readonly wechat: string | null;
  readonly hasHouse: boolean | null;
  readonly hasCar: boolean | null;
  readonly createTime: string;
  readonly updateTime: string;

  constructor(f: ProfileFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.gender = f.gender;
    this.birthday = f.birthday;
    this.height = f.height;
    this.weight = f.weight;
    this.province = f.province;
    this.city = f.city;
    this.district = f.district;
    this.hometownProvince = f.hometownProvince;
    this.hometownCity = f.hometownCity;
    this.hometownDistrict = f.hometownDistrict;
    this.education = f.education;
    this.income = f.income;
    this.maritalStatus = f.maritalStatus;
    this.occupation = f.occupation;
    this.interests = f.interests;
    this.wechat = f.wechat;
    this.hasHouse = f.hasHouse;
    this.hasCar = f.hasCar;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
  }

  static fromJson(json: JsonMap): Profile {
    return new Profile({
      id: intOr(json.id, 0),
      userId: intOr(json.user_id, 0),
      gender: profileText(json.gender),
      birthday: profileText(json.birthday),
      height: positiveIntOrNone(json.height),
      weight: positiveIntOrNone(json.weight),
      province: profileText(json.province),
      city: profileText(json.city),
      district: profileText(json.district),
      hometownProvince: profileText(json.hometown_province),
      hometownCity: profileText(json.hometown_city),
      hometownDistrict: profileText(json.hometown_district),
      education: profileText(json.education),
      income: profileText(json.income),
      maritalStatus: profileText(json.marital_status),
      occupation: profileText(json.occupation),
      interests: profileText(json.interests),
      wechat: profileText(json.wechat),
      hasHouse: readFlag(json.has_house),
      hasCar: readFlag(json.has_car),
      createTime: textOf(json.create_time),
      updateTime: textOf(json.update_time),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      gender: this.gender,
      birthday: this.birthday,
      height: this.height,
      weight: this.weight,
      province: this.province,
      city: this.city,
      district: this.district,
      hometown_province: this.hometownProvince,
      hometown_city: this.hometownCity,
      hometown_district: this.hometownDistrict,
      education: this.education,
      income: this.income,
      marital_status: this.maritalStatus,
      occupation: this.occupation,
      interests: this.interests,
      wechat: this.wechat,
      has_house: this.hasHouse,
      has_car: this.hasCar,
      create_time: this.createTime,
      update_time: this.updateTime,
    };
  }

  /**
   * Whole years since the birthday, by today's local date; none when the
   * birthday is missing or not a date. The birthday's calendar date is taken
   * as written, so a time or zone after it never moves the day.
   */
  get age(): number | null {
    if (this.birthday === null || this.birthday === '') return null;
    const birth = parseServerDateParts(this.birthday);
    if (!birth) return null;
    const today = clockSeam.get().now();
    const month = today.getMonth() + 1;
    const day = today.getDate();
    let age = today.getFullYear() - birth.year;
    if (month < birth.month || (month === birth.month && day < birth.day)) age -= 1;
    return age;
  }

  /** Province, city and district joined by one space; "" when none is known. */
  get location(): string {
    return joinPlace([this.province, this.city, this.district]);
  }

  /** Home-town province, city and district joined by one space; "" when none is known. */
  get hometown(): string {
    return joinPlace([this.hometownProvince, this.hometownCity, this.hometownDistrict]);
  }

  /** The interests in order, empty parts dropped, each kept untrimmed. */
  get interestsList(): string[] {
    if (this.interests === null || this.interests === '') return [];
    return this.interests.split(',').filter((part) => part !== '');
  }
}

// ---- verification records ------------------------------------------------

export interface IdentityVerificationFields {
  status: number;
  realName: string | null;
  submitTime: string | null;
  verifyTime: string | null;
  rejectReason: string | null;
}

export class IdentityVerification implements IdentityVerificationFields {
  /** One of `VerificationStatus`. */
  readonly status: number;
  readonly realName: string | null;
  readonly submitTime: string | null;
  readonly verifyTime: string | null;
  readonly rejectReason: string | null;

  constructor(f: IdentityVerificationFields) {
    this.status = f.status;
    this.realName = f.realName;
    this.submitTime = f.submitTime;
    this.verifyTime = f.verifyTime;
    this.rejectReason = f.rejectReason;
  }

  /** Read strictly: throws `UserFormatError` when a value has the wrong type. */
  static fromJson(json: JsonMap): IdentityVerification {
    const record = '身份认证信息';
    const status = strictInt(json, 'status', 0, record);
    const realName = strictTextOrNull(json, 'real_name', record);
    const submitTime = strictTextOrNull(json, 'submit_time', record);
    const verifyTime = strictTextOrNull(json, 'verify_time', record);
    const rejectReason = strictTextOrNull(json, 'reject_reason', record);
    return new IdentityVerification({ status, realName, submitTime, verifyTime, rejectReason });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      real_name: this.realName,
      submit_time: this.submitTime,
      verify_time: this.verifyTime,
      reject_reason: this.rejectReason,
    };
  }
}

export interface EducationVerificationFields {
  status: number;
  schoolName: string | null;
  educationLevel: string | null;
  submitTime: string | null;
  verifyTime: string | null;
  rejectReason: string | null;
}

export class EducationVerification implements EducationVerificationFields {
  /** One of `VerificationStatus`. */
  readonly status: number;
  readonly schoolName: string | null;
  readonly educationLevel: string | null;
  readonly submitTime: string | null;
  readonly verifyTime: string | null;
  readonly rejectReason: string | null;

  constructor(f: EducationVerificationFields) {
    this.status = f.status;
    this.schoolName = f.schoolName;
    this.educationLevel = f.educationLevel;
    this.submitTime = f.submitTime;
    this.verifyTime = f.verifyTime;
    this.rejectReason = f.rejectReason;
  }

  /** Read strictly: throws `UserFormatError` when a value has the wrong type. */
  static fromJson(json: JsonMap): EducationVerification {
    const record = '学历认证信息';
    const status = strictInt(json, 'status', 0, record);
    const schoolName = strictTextOrNull(json, 'school_name', record);
    const educationLevel = strictTextOrNull(json, 'education_level', record);
    const submitTime = strictTextOrNull(json, 'submit_time', record);
    const verifyTime = strictTextOrNull(json, 'verify_time', record);
    const rejectReason = strictTextOrNull(json, 'reject_reason', record);
    return new EducationVerification({ status, schoolName, educationLevel, submitTime, verifyTime, rejectReason });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      school_name: this.schoolName,
      education_level: this.educationLevel,
      submit_time: this.submitTime,
      verify_time: this.verifyTime,
      reject_reason: this.rejectReason,
    };
  }
}

// ---- User -----------------------------------------------------------------

export interface UserFields {
  id: number;
  email: string | null;
  phone: string;
  nickname: string;
  isAdmin: boolean;
  isVip: boolean;
  vipExpire: string | null;
  status: number;
  createTime: string;
  updateTime: string;
  profile: Profile | null;
  avatar: string | null;
  avatarStatus: number | null;
  avatarRejectReason: string | null;
  exclusiveZone: string | null;
  identityVerification: IdentityVerification | null;
  educationVerification: EducationVerification | null;
}

/** Keys of the profile answer that stand beside its `user` envelope and belong to the user. */
const ENVELOPE_SIDE_KEYS = [
  'profile',
  'avatar',
  'avatar_status',
  'avatar_reject_reason',
  'identity_verification',
  'education_verification',
] as const;

/**
 * The map the user is read from: the `user` envelope with the side keys of the
 * outer map laid over it (also when the outer value is null), else the map
 * itself. The envelope is copied, so the caller's map is left as it was.
 */
function unwrapEnvelope(json: JsonMap): JsonMap {
  const inner = json.user;
  if (!isMap(inner)) return json;
  const source: JsonMap = { ...inner };
  for (const key of ENVELOPE_SIDE_KEYS) {
    if (Object.prototype.hasOwnProperty.call(json, key)) source[key] = json[key];
  }
  return source;
}

export class User implements UserFields {
  readonly id: number;
  readonly email: string | null;
  readonly phone: string;
  readonly nickname: string;
  readonly isAdmin: boolean;
  readonly isVip: boolean;
  readonly vipExpire: string | null;
  /** Account status number. */
  readonly status: number;
  readonly createTime: string;
  readonly updateTime: string;
  readonly profile: Profile | null;
  /** Normalised photo URL; may be "" when the server sent a blank one. */
  readonly avatar: string | null;
  /** One of `AvatarStatus`; none or any other value: no real photo yet. */
  readonly avatarStatus: number | null;
  readonly avatarRejectReason: string | null;
  /** "disability" for a member of the disability match zone; none for the ordinary app. */
  readonly exclusiveZone: string | null;
  readonly identityVerification: IdentityVerification | null;
  readonly educationVerification: EducationVerification | null;

  constructor(f: UserFields) {
    this.id = f.id;
    this.email = f.email;
    this.phone = f.phone;
    this.nickname = f.nickname;
    this.isAdmin = f.isAdmin;
    this.isVip = f.isVip;
    this.vipExpire = f.vipExpire;
    this.status = f.status;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
    this.profile = f.profile;
    this.avatar = f.avatar;
    this.avatarStatus = f.avatarStatus;
    this.avatarRejectReason = f.avatarRejectReason;
    this.exclusiveZone = f.exclusiveZone;
    this.identityVerification = f.identityVerification;
    this.educationVerification = f.educationVerification;
  }

  /**
   * A user from a server answer (top level or inside a `user` envelope) or
   * from the cached map. Throws `UserFormatError` when a verification record
   * holds a value of the wrong type; every other value is read leniently.
   */
  static fromJson(json: JsonMap): User {
    const s = unwrapEnvelope(json);
    const profile = s.profile;
    const identity = s.identity_verification;
    const education = s.education_verification;
    return new User({
      id: intOr(s.id, 0),
      email: nonEmptyText(s.email),
      phone: textOf(s.phone),
      nickname: typeof s.nickname === 'string' ? s.nickname : DEFAULT_NICKNAME,
      isAdmin: flagOr(s.is_admin, false),
      isVip: flagOr(s.is_vip, false),
      vipExpire: nonEmptyText(s.vip_expire),
      status: intOr(s.status, 0),
      createTime: textOf(s.create_time),
      updateTime: textOf(s.update_time),
      profile: isMap(profile) ? Profile.fromJson(profile) : null,
      avatar: isAbsent(s.avatar) ? null : ImageUtil.normalizeImageUrl(textOf(s.avatar)),
      avatarStatus: readInt(s.avatar_status),
      avatarRejectReason: trimmedTextOrNone(s.avatar_reject_reason),
      exclusiveZone: trimmedTextOrNone(s.exclusive_zone),
      identityVerification: isMap(identity) ? IdentityVerification.fromJson(identity) : null,
      educationVerification: isMap(education) ? EducationVerification.fromJson(education) : null,
    });
  }

  /**
   * The map form kept for the cached signed-in user. The verification records
   * are left out: a restored user has none until the next refresh.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      phone: this.phone,
      nickname: this.nickname,
      is_admin: this.isAdmin,
      is_vip: this.isVip,
      vip_expire: this.vipExpire,
      status: this.status,
      create_time: this.createTime,
      update_time: this.updateTime,
      profile: this.profile ? this.profile.toJson() : null,
      avatar: this.avatar,
      avatar_status: this.avatarStatus,
      avatar_reject_reason: this.avatarRejectReason,
      exclusive_zone: this.exclusiveZone,
    };
  }

  /** VIP and the expiry, read as local time when it has no zone, is still ahead. */
  get isVipValid(): boolean {
    if (!this.isVip || this.vipExpire === null || this.vipExpire === '') return false;
    const expire = parseServerDate(this.vipExpire);
    return expire !== null && expire.getTime() > clockSeam.get().now().getTime();
  }

  get isDisabilityZoneMember(): boolean {
    return this.exclusiveZone === DISABILITY_ZONE;
  }

  /** Two users are the same person exactly when their ids match. */
  equals(other: unknown): boolean {
    return other instanceof User && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}
