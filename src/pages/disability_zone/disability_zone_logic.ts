import { clockSeam } from '@/platform/clock';
import { MAX_FILTER_AGE, MIN_FILTER_AGE, type BrowseFilterMap } from '@/services/browse_filters';
import { _browseInt, _formatFilterValue, candidateAgeOf } from '@/utils/candidate_data';
import { isAbsent, isMap, textOf, type JsonMap } from '@/utils/json_read';

/** One candidate of the zone: the server's item copied whole, with `avatar`, `age`, `location` and `is_vip` set. */
export type ZoneCardMap = JsonMap;

export const ZONE = 'disability';
/** How close to the end of the list the next page is asked for. */
export const ZONE_PRELOAD_EXTENT = 240;

/** Province, city and district of the item itself, the non-empty ones joined by one space. */
// The zone's own rule: Discover falls back to the nested profile's fields (discoverLocationText).
export function zoneLocationText(item: JsonMap): string {
  return ['province', 'city', 'district']
    .map((key) => textOf(item[key]))
    .filter((part) => part !== '')
    .join(' ');
}

function processItem(item: unknown, now: Date): ZoneCardMap {
  if (!isMap(item)) throw new TypeError('专区资料格式错误');
  return {
    ...item,
    avatar: textOf(item.avatar),
    age: candidateAgeOf(item, now),
    location: zoneLocationText(item),
    is_vip: item.is_vip === true || item.is_vip === 1,
  };
}

/** The list of a browse answer as zone card maps; anything but a list is empty, an element that is not a map throws. */
export function _processUserData(raw: unknown, now: Date = clockSeam.get().now()): ZoneCardMap[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((item) => processItem(item, now));
}

const clampAge = (age: number) => Math.min(MAX_FILTER_AGE, Math.max(MIN_FILTER_AGE, age));

/** The filters a member starts with: the saved ones without `gender`, else the own age ± 5, else none. */
export function startingZoneFilters(saved: BrowseFilterMap | null, ownAge: number | null): BrowseFilterMap {
  if (saved !== null) return withoutGender(saved);
  if (ownAge !== null && ownAge > 0) return { min_age: clampAge(ownAge - 5), max_age: clampAge(ownAge + 5) };
  return {};
}

export function withoutGender(filters: BrowseFilterMap): BrowseFilterMap {
  const next: BrowseFilterMap = { ...filters };
  delete next.gender;
  return next;
}

/** The filters as sent: the zone's own, always inside the zone and of the opposite gender. */
export function buildZoneQuery(filters: BrowseFilterMap): JsonMap {
  return { ...withoutGender(filters), exclusive_zone: ZONE, default_opposite: true };
}

const present = (filters: BrowseFilterMap, key: string) => !isAbsent(filters[key]);

/** Age counts once whatever its bounds, education once, and the region once; marital status is not counted. */
// The zone's own rule: Discover counts age only when narrowed, and the marital status (discoverActiveFilterCount).
export function zoneActiveFilterCount(filters: BrowseFilterMap): number {
  let count = present(filters, 'min_age') || present(filters, 'max_age') ? 1 : 0;
  if (present(filters, 'education')) count++;
  if (['province', 'city', 'district'].some((key) => present(filters, key))) count++;
  return count;
}

export type ZoneChipIcon = 'cake' | 'school' | 'place';

export interface ZoneFilterChip {
  /** What `zoneFiltersAfterRemoval` is given. */
  key: string;
  label: string;
  icon: ZoneChipIcon;
}

/** The removable chips, in their fixed order: age, education, province. */
export function zoneFilterChips(filters: BrowseFilterMap): ZoneFilterChip[] {
  if (zoneActiveFilterCount(filters) < 1) return [];
  const chips: ZoneFilterChip[] = [];
  if (present(filters, 'min_age') || present(filters, 'max_age')) {
    const min = _browseInt(filters.min_age) ?? MIN_FILTER_AGE;
    const max = _browseInt(filters.max_age) ?? MAX_FILTER_AGE;
    chips.push({ key: 'age', label: `${min}-${max}岁`, icon: 'cake' });
  }
  if (present(filters, 'education')) {
    chips.push({ key: 'education', label: _formatFilterValue(filters.education), icon: 'school' });
  }
  if (present(filters, 'province')) {
    chips.push({ key: 'province', label: textOf(filters.province), icon: 'place' });
  }
  return chips;
}

/** "age" takes both bounds; any other key only itself (a province leaves its city and district). */
// The zone's own rule: Discover clears the city and district with the province (discoverFiltersAfterRemoval).
export function zoneFiltersAfterRemoval(filters: BrowseFilterMap, key: string): BrowseFilterMap {
  const next: BrowseFilterMap = { ...filters };
  for (const k of key === 'age' ? ['min_age', 'max_age'] : [key]) delete next[k];
  return next;
}

export interface ZoneCardFields {
  /** 0 means the card opens nothing. */
  userId: number;
  avatar: string;
  nickname: string;
  facts: string[];
  isVip: boolean;
}

/** One candidate as the zone draws it, read once on arrival. */
export type ZoneCard = Readonly<Omit<ZoneCardFields, 'facts'>> & { readonly facts: readonly string[] };

export function zoneCardOf(map: ZoneCardMap): ZoneCard {
  const fields = zoneCardFieldsOf(map);
  return Object.freeze({ ...fields, facts: Object.freeze(fields.facts) });
}

export function zoneCardFieldsOf(map: ZoneCardMap): ZoneCardFields {
  const idText = !isAbsent(map.id) ? textOf(map.id) : !isAbsent(map.user_id) ? textOf(map.user_id) : '0';
  const ageText = textOf(map.age);
  const facts = [ageText === '' ? '' : `${ageText}岁`, textOf(map.location), textOf(map.education)].filter((f) => f !== '');
  return {
    userId: _browseInt(idText) ?? 0,
    avatar: textOf(map.avatar),
    nickname: isAbsent(map.nickname) ? '未命名用户' : textOf(map.nickname),
    facts,
    isVip: map.is_vip === true || map.is_vip === 1,
  };
}
