import type { User } from '@/models/user_model';
import { clockSeam } from '@/platform/clock';
import { MAX_FILTER_AGE, MIN_FILTER_AGE, type BrowseFilterMap } from '@/services/browse_filters';
import { _browseInt, _formatFilterValue, candidateAgeOf } from '@/utils/candidate_data';
import { isAbsent, isMap, textOf, type JsonMap } from '@/utils/json_read';

/**
 * One candidate of the browse grid: the server's item copied whole, with
 * `avatar`, `age`, `city`, `location` and `is_vip` set on arrival.
 */
export type CandidateCardMap = JsonMap;

export {
  _browseInt,
  _calculateAge,
  _formatFilterValue,
  _requiresGenderSelection,
  _resolveOppositeGender,
  browseAnswerList,
  browsePageNumber,
} from '@/utils/candidate_data';

/** How far below the visible area the next page is asked for, and how far cells are prepared. */
export const PRELOAD_EXTENT = 720;

function regionPart(item: JsonMap, key: string): string {
  const own = textOf(item[key]);
  if (own !== '') return own;
  const profile = item.profile;
  return isMap(profile) ? textOf(profile[key]) : '';
}

/** Province, city and district, each from the item or else its nested profile, joined by one space. */
// Discover's own rule: the zone reads only the item's own fields (zoneLocationText).
export function discoverLocationText(item: JsonMap): string {
  return ['province', 'city', 'district']
    .map((key) => regionPart(item, key))
    .filter((part) => part !== '')
    .join(' ');
}

/** The item of one item of a browse answer; throws for anything but a map, which fails that page. */
function processItem(item: unknown, now: Date): CandidateCardMap {
  if (!isMap(item)) throw new TypeError('候选人数据格式错误');
  const location = discoverLocationText(item);
  return {
    ...item,
    avatar: textOf(item.avatar),
    age: candidateAgeOf(item, now),
    city: location,
    location,
    is_vip: isAbsent(item.is_vip) ? false : item.is_vip,
  };
}

/**
 * The list of a browse answer as card maps. Anything but a non-empty list is
 * an empty list; an element that is not a map throws.
 */
export function _processUserData(raw: unknown, now: Date = clockSeam.get().now()): CandidateCardMap[] {
  if (!Array.isArray(raw) || raw.length === 0) return [];
  return raw.map((item) => processItem(item, now));
}

// ---------------------------------------------------------------- the card's view of a map

export interface CandidateCardFields {
  /** None or 0 means the cell stays empty. */
  userId: number | null;
  avatar: string;
  nickname: string;
  ageText: string;
  locationText: string;
  isVip: boolean;
}

/**
 * One candidate as the grid draws it: the card's fields read once on arrival,
 * with the map itself kept for the detail page, which starts from it.
 */
export interface CandidateCard extends Readonly<CandidateCardFields> {
  readonly raw: CandidateCardMap;
}

export function candidateCardOf(map: CandidateCardMap): CandidateCard {
  return Object.freeze({ ...cardFieldsOf(map), raw: map });
}

export function cardFieldsOf(map: CandidateCardMap): CandidateCardFields {
  const location = textOf(map.location);
  return {
    userId: _browseInt(map.id) ?? _browseInt(map.user_id),
    avatar: textOf(map.avatar),
    nickname: isAbsent(map.nickname) ? '未知' : textOf(map.nickname),
    ageText: textOf(map.age),
    locationText: location !== '' ? location : textOf(map.city),
    isVip: map.is_vip === true || map.is_vip === 1,
  };
}

// ---------------------------------------------------------------- cached first page

/**
 * The stored first page of the last unfiltered refresh, as text. Only a JSON
 * array counts and only its objects are kept; text that is not JSON is
 * `unreadable`, for the caller to remove from the store.
 */
export function decodeCachedFirstPage(text: string | null): CandidateCardMap[] | 'unreadable' {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isMap).map((item) => ({ ...item }));
}

// ---------------------------------------------------------------- identity

function genderCode(user: User | null): string {
  return (user?.profile?.gender ?? '').trim().toUpperCase();
}

/** "1024:F": the signed-in user's id (0 without one) and own gender; a change of either reloads the list. */
export function _buildBrowseIdentityKey(user: User | null): string {
  return `${user?.id ?? 0}:${genderCode(user)}`;
}

/** The filters as sent: the saved ones, `default_opposite`, and the gender to show when known. */
export function buildBrowseQuery(filters: BrowseFilterMap, oppositeGender: string | null): JsonMap {
  const query: JsonMap = { ...filters, default_opposite: true };
  if (oppositeGender) query.gender = oppositeGender;
  return query;
}

// ---------------------------------------------------------------- filters

const present = (filters: BrowseFilterMap, key: string) => !isAbsent(filters[key]);

function ageBounds(filters: BrowseFilterMap): { min: number; max: number } {
  return {
    min: _browseInt(filters.min_age) ?? MIN_FILTER_AGE,
    max: _browseInt(filters.max_age) ?? MAX_FILTER_AGE,
  };
}

// Discover's own rule: the zone counts any age bound and never the marital status (zoneActiveFilterCount).
export function discoverActiveFilterCount(filters: BrowseFilterMap): number {
  const { min, max } = ageBounds(filters);
  let count = min > MIN_FILTER_AGE || max < MAX_FILTER_AGE ? 1 : 0;
  if (['province', 'city', 'district'].some((key) => present(filters, key))) count++;
  if (present(filters, 'education')) count++;
  if (present(filters, 'marital_status')) count++;
  return count;
}

export function _hasActiveFilters(filters: BrowseFilterMap): boolean {
  return discoverActiveFilterCount(filters) >= 1;
}

export type FilterChipIconName = 'cake' | 'pin' | 'city' | 'place' | 'school' | 'heart';

export interface ActiveFilterChip {
  /** What `discoverFiltersAfterRemoval` is given. */
  key: string;
  label: string;
  icon: FilterChipIconName;
}

function ageChipLabel(filters: BrowseFilterMap): string | null {
  if (!present(filters, 'min_age') && !present(filters, 'max_age')) return null;
  const { min, max } = ageBounds(filters);
  const narrowMin = min > MIN_FILTER_AGE;
  const narrowMax = max < MAX_FILTER_AGE;
  if (narrowMin && narrowMax) return `${min}-${max}岁`;
  if (narrowMin) return `≥${min}岁`;
  if (narrowMax) return `≤${max}岁`;
  return null;
}

/** The removable chips of the active filters, in their fixed order. */
export function activeFilterChips(filters: BrowseFilterMap): ActiveFilterChip[] {
  const chips: ActiveFilterChip[] = [];
  const age = ageChipLabel(filters);
  if (age !== null) chips.push({ key: 'age', label: age, icon: 'cake' });
  const simple: [string, FilterChipIconName][] = [
    ['province', 'pin'],
    ['city', 'city'],
    ['district', 'place'],
    ['education', 'school'],
    ['marital_status', 'heart'],
  ];
  for (const [key, icon] of simple) {
    if (present(filters, key)) chips.push({ key, label: _formatFilterValue(filters[key]), icon });
  }
  return chips;
}

/** The filters without a chip's key: the age chip takes both bounds, a region takes the regions below it. */
// Discover's own rule: the zone keeps the city and district when its province chip goes (zoneFiltersAfterRemoval).
export function discoverFiltersAfterRemoval(filters: BrowseFilterMap, key: string): BrowseFilterMap {
  const next: BrowseFilterMap = { ...filters };
  const keys =
    key === 'age'
      ? ['min_age', 'max_age']
      : key === 'province'
        ? ['province', 'city', 'district']
        : key === 'city'
          ? ['city', 'district']
          : [key];
  for (const k of keys) delete next[k];
  return next;
}

// ---------------------------------------------------------------- layout

/** Grid columns by the available width. */
export function gridColumnsFor(width: number): number {
  if (width >= 1080) return 5;
  if (width >= 840) return 4;
  if (width >= 600) return 3;
  return 2;
}
