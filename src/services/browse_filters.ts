import { isAbsent, isMap, JsonMap, parseIntStrict, textOf } from '../utils/json_read';
import { PrefKeys } from '../utils/storage_keys';

/** The browse filters: ages 18 to 60, region texts, and education and marital status lists. */
export interface BrowseFilterMap {
  min_age?: number;
  max_age?: number;
  province?: string;
  city?: string;
  district?: string;
  education?: string[] | string;
  marital_status?: string[] | string;
  [key: string]: unknown;
}

export const MIN_FILTER_AGE = 18;
export const MAX_FILTER_AGE = 60;

export const LEGACY_REGION_KEYS = [
  PrefKeys.legacyBrowseFilterProvince,
  PrefKeys.legacyBrowseFilterCity,
  PrefKeys.legacyBrowseFilterDistrict,
] as const;

function readAge(value: unknown): number | null {
  const n = parseIntStrict(textOf(value));
  return n !== null && n >= MIN_FILTER_AGE && n <= MAX_FILTER_AGE ? n : null;
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** Keeps only the filter keys, with ages in range, trimmed texts and non-empty lists. */
export function normalizeBrowseFilters(source: JsonMap): BrowseFilterMap {
  const out: BrowseFilterMap = {};
  for (const key of ['min_age', 'max_age'] as const) {
    const age = readAge(source[key]);
    if (age !== null) out[key] = age;
  }
  for (const key of ['province', 'city', 'district'] as const) {
    const text = textOf(source[key]).trim();
    if (text !== '') out[key] = text;
  }
  for (const key of ['education', 'marital_status'] as const) {
    const v = source[key];
    if (isIterable(v) && typeof v !== 'string') {
      const list = Array.from(v, (item) => textOf(item).trim()).filter((t) => t !== '');
      if (list.length > 0) out[key] = list;
    } else {
      const text = textOf(v).trim();
      if (text !== '') out[key] = text;
    }
  }
  return out;
}

/** Provinces, cities by province, and districts by province and city. */
export interface RegionLists {
  success: true;
  provinces: string[];
  cities: Record<string, string[]>;
  districts: Record<string, Record<string, string[]>>;
}

class RegionFormatError extends Error {
  constructor() {
    super('地区数据格式错误');
  }
}

function textList(value: unknown): string[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new RegionFormatError();
  return [...value];
}

function mapOf(value: unknown): JsonMap {
  if (isAbsent(value)) return {};
  if (!isMap(value)) throw new RegionFormatError();
  return value;
}

/** Reads the region answer; lists must hold texts and maps must be maps, else it throws. */
export function readRegionLists(body: JsonMap): RegionLists {
  const cities: Record<string, string[]> = {};
  for (const [province, list] of Object.entries(mapOf(body.cities))) cities[province] = textList(list);
  const districts: Record<string, Record<string, string[]>> = {};
  for (const [province, inner] of Object.entries(mapOf(body.districts))) {
    const byCity: Record<string, string[]> = {};
    for (const [city, list] of Object.entries(mapOf(inner))) byCity[city] = textList(list);
    districts[province] = byCity;
  }
  return { success: true, provinces: textList(body.provinces), cities, districts };
}
