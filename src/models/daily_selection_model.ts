import { parseServerDate } from '../utils/date_parse';
import { isAbsent, isMap, JsonMap, readInt, textOf } from '../utils/json_read';

// Every reader falls back instead of failing: one odd value must not empty the day's selection.

/** The lenient integer, none when absent, unreadable or below 1. */
function _positiveOrNull(value: unknown): number | null {
  const n = readInt(value);
  return n === null || n < 1 ? null : n;
}

/** The value's text form, not trimmed; empty for an absent value. */
function _selectionString(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

/** Each element's text form trimmed, empty ones dropped; anything but a list gives none. */
function _selectionStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => _selectionString(v).trim()).filter((t) => t !== '');
}

/** True, the number 1, the text "1" or the text "true"; everything else is false. */
function _selectionBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value === 'true';
  return false;
}

function _trimmedOrNull(value: unknown): string | null {
  const t = _selectionString(value).trim();
  return t === '' ? null : t;
}

/** The values of `completedInteraction` that mean the user has already decided. */
export const SELECTION_DECISIONS: readonly string[] = ['like', 'wechat'];

export class SelectionTrustBadge {
  /** "identity", "education", or anything else for a verified photo. */
  readonly key: string;
  readonly label: string;

  constructor(key: string, label: string) {
    this.key = key;
    this.label = label;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SelectionTrustBadge {
    return new SelectionTrustBadge(_selectionString(json.key), _selectionString(json.label));
  }
}

export interface DailySelectionProfileFields {
  userId: number;
  nickname: string;
  photos: readonly string[];
  gender: string;
  age: number | null;
  zodiac: string;
  height: number | null;
  weight: number | null;
  education: string;
  income: string;
  maritalStatus: string;
  occupation: string;
  location: string;
  hometown: string;
  hasHouse: boolean;
  hasCar: boolean;
  interests: readonly string[];
  trustBadges: readonly SelectionTrustBadge[];
  recommendationReasons: readonly string[];
  completedInteraction: string | null;
  isLiked: boolean;
  wechatExchangeStatus: string;
}

export interface DailySelectionProfileChanges {
  completedInteraction?: string | null;
  isLiked?: boolean | null;
  wechatExchangeStatus?: string | null;
}

/** One profile of the day's selection. */
export class DailySelectionProfile implements DailySelectionProfileFields {
  readonly userId: number;
  readonly nickname: string;
  /** Used exactly as sent; the first is the cover photo. */
  readonly photos: readonly string[];
  /** "M" or "F" for the genders the screen knows. */
  readonly gender: string;
  readonly age: number | null;
  readonly zodiac: string;
  /** In cm. */
  readonly height: number | null;
  /** In kg. */
  readonly weight: number | null;
  readonly education: string;
  readonly income: string;
  readonly maritalStatus: string;
  readonly occupation: string;
  readonly location: string;
  readonly hometown: string;
  readonly hasHouse: boolean;
  readonly hasCar: boolean;
  readonly interests: readonly string[];
  readonly trustBadges: readonly SelectionTrustBadge[];
  readonly recommendationReasons: readonly string[];
  readonly completedInteraction: string | null;
  readonly isLiked: boolean;
  /** Non-empty when a WeChat-ID request to this person exists. */
  readonly wechatExchangeStatus: string;

  constructor(f: DailySelectionProfileFields) {
    this.userId = f.userId;
    this.nickname = f.nickname;
    this.photos = Object.freeze([...f.photos]);
    this.gender = f.gender;
    this.age = f.age;
    this.zodiac = f.zodiac;
    this.height = f.height;
    this.weight = f.weight;
    this.education = f.education;
    this.income = f.income;
    this.maritalStatus = f.maritalStatus;
    this.occupation = f.occupation;
    this.location = f.location;
    this.hometown = f.hometown;
    this.hasHouse = f.hasHouse;
    this.hasCar = f.hasCar;
    this.interests = Object.freeze([...f.interests]);
    this.trustBadges = Object.freeze([...f.trustBadges]);
    this.recommendationReasons = Object.freeze([...f.recommendationReasons]);
    this.completedInteraction = f.completedInteraction;
    this.isLiked = f.isLiked;
    this.wechatExchangeStatus = f.wechatExchangeStatus;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailySelectionProfile {
    const badges = Array.isArray(json.trust_badges)
      ? json.trust_badges
          .filter(isMap)
          .map((b) => SelectionTrustBadge.fromJson({ ...b }))
          .filter((b) => b.label !== '')
      : [];
    return new DailySelectionProfile({
      userId: readInt(json.user_id) ?? 0,
      nickname: _selectionString(json.nickname).trim(),
      photos: _selectionStrings(json.photos),
      gender: _selectionString(json.gender).trim().toUpperCase(),
      age: readInt(json.age),
      zodiac: _selectionString(json.zodiac),
      height: _positiveOrNull(json.height),
      weight: _positiveOrNull(json.weight),
      education: _selectionString(json.education),
      income: _selectionString(json.income),
      maritalStatus: _selectionString(json.marital_status),
      occupation: _selectionString(json.occupation),
      location: _selectionString(json.location),
      hometown: _selectionString(json.hometown),
      hasHouse: _selectionBool(json.has_house),
      hasCar: _selectionBool(json.has_car),
      interests: _selectionStrings(json.interests),
      trustBadges: badges,
      recommendationReasons: _selectionStrings(json.recommendation_reasons),
      completedInteraction: _trimmedOrNull(json.completed_interaction),
      isLiked: _selectionBool(json.is_liked),
      wechatExchangeStatus: _selectionString(json.wechat_exchange_status).trim(),
    });
  }

  /** A changed copy; a left-out or none argument keeps the current value, so a decision is never cleared. */
  copyWith(changes: DailySelectionProfileChanges = {}): DailySelectionProfile {
    return new DailySelectionProfile({
      ...this,
      completedInteraction: changes.completedInteraction ?? this.completedInteraction,
      isLiked: changes.isLiked ?? this.isLiked,
      wechatExchangeStatus: changes.wechatExchangeStatus ?? this.wechatExchangeStatus,
    });
  }

  get hasDecision(): boolean {
    return this.completedInteraction !== null && SELECTION_DECISIONS.includes(this.completedInteraction);
  }
}

export interface DailySelectionPayloadFields {
  selectionDate: string;
  targetCount: number;
  availableCount: number;
  needsProfile: boolean;
  nextRefreshAt: Date | null;
  items: readonly DailySelectionProfile[];
}

/** The day's selection as GET /api/daily-selection sends it under `data`. */
export class DailySelectionPayload implements DailySelectionPayloadFields {
  readonly selectionDate: string;
  readonly targetCount: number;
  readonly availableCount: number;
  /** The server cannot choose until the user's own profile has gender, age and city. */
  readonly needsProfile: boolean;
  readonly nextRefreshAt: Date | null;
  readonly items: readonly DailySelectionProfile[];

  constructor(f: DailySelectionPayloadFields) {
    this.selectionDate = f.selectionDate;
    this.targetCount = f.targetCount;
    this.availableCount = f.availableCount;
    this.needsProfile = f.needsProfile;
    this.nextRefreshAt = f.nextRefreshAt;
    this.items = Object.freeze([...f.items]);
    Object.freeze(this);
  }

  /** Reads the whole result map of a successful request; a `data` that is not an object gives an empty day. */
  static fromResponse(result: JsonMap): DailySelectionPayload {
    const data: JsonMap = isMap(result.data) ? { ...result.data } : {};
    const rawItems = data.items;
    const items = Array.isArray(rawItems)
      ? rawItems
          .filter(isMap)
          .map((item) => DailySelectionProfile.fromJson({ ...item }))
          .filter((p) => p.userId > 0 && p.photos.length > 0)
      : [];
    const refresh = _selectionString(data.next_refresh_at);
    return new DailySelectionPayload({
      selectionDate: _selectionString(data.selection_date),
      targetCount: readInt(data.target_count) ?? 5,
      availableCount: readInt(data.available_count) ?? 0,
      needsProfile: _selectionBool(data.needs_profile),
      nextRefreshAt: refresh === '' ? null : parseServerDate(refresh),
      items,
    });
  }
}
