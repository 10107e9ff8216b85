import type { BrowseFilterMap } from '@/services/browse_filters';
import { isAbsent, parseIntStrict, textOf } from '@/utils/json_read';

import { ALL_REGIONS } from '../forms/region_dropdown';

// What the filter sheet holds and sends, apart from how it is drawn: tested by tables.
export const EDUCATION_CHOICES = ['大专', '本科', '硕士', '博士', '其他'] as const;
export const MARITAL_STATUS_CHOICES = ['未婚', '离异无孩', '离异有孩', '丧偶无孩', '丧偶有孩'] as const;

/** Heights of the sheet as parts of the screen height. */
export const SHEET_INITIAL_FRACTION = 0.84;
export const SHEET_MIN_FRACTION = 0.58;
export const SHEET_MAX_FRACTION = 0.94;

// ---------------------------------------------------------------- the edited values

/** What the sheet edits; a copy of the caller's map until "应用筛选". */
export interface FilterSheetValues {
  minAge: number;
  maxAge: number;
  province: string | null;
  city: string | null;
  district: string | null;
  educations: string[];
  maritalStatuses: string[];
}

export interface FilterSheetLimits {
  minAgeLimit: number;
  maxAgeLimit: number;
  defaultEducations: readonly string[];
}

export const DEFAULT_SHEET_LIMITS: FilterSheetLimits = { minAgeLimit: 18, maxAgeLimit: 60, defaultEducations: [] };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A list gives its items as text without empty ones; one text gives itself trimmed; anything else nothing. */
export function _normalizeListFilter(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter((t) => t !== '');
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? [] : [t];
  }
  return [];
}

function regionOf(value: unknown): string | null {
  const t = textOf(value);
  return t === '' || t === ALL_REGIONS ? null : t;
}

function ageOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.round(value);
  return parseIntStrict(textOf(value)) ?? fallback;
}

export function _initializeFilters(initial: BrowseFilterMap, limits: FilterSheetLimits = DEFAULT_SHEET_LIMITS): FilterSheetValues {
  const f = { ...initial };
  const { minAgeLimit: lo, maxAgeLimit: hi } = limits;
  const minAge = clamp(ageOf(f.min_age, lo), lo, hi);
  const maxAge = clamp(ageOf(f.max_age, hi), minAge, hi);
  return {
    minAge,
    maxAge,
    province: regionOf(f.province),
    city: regionOf(f.city),
    district: regionOf(f.district),
    educations: _normalizeListFilter(f.education),
    maritalStatuses: _normalizeListFilter(f.marital_status),
  };
}

/** Removes a present value, else appends it. */
export function _toggleValue(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** Back to no restriction, or to five years around the user's own age when it is known. */
export function _resetFilters(userAge: number | null | undefined, limits: FilterSheetLimits = DEFAULT_SHEET_LIMITS): FilterSheetValues {
  const { minAgeLimit: lo, maxAgeLimit: hi } = limits;
  let minAge = lo;
  let maxAge = hi;
  if (!isAbsent(userAge) && userAge >= 1) {
    minAge = clamp(userAge - 5, lo, hi);
    maxAge = clamp(userAge + 5, minAge, hi);
  }
  return {
    minAge,
    maxAge,
    province: null,
    city: null,
    district: null,
    educations: [...limits.defaultEducations],
    maritalStatuses: [],
  };
}

/** The filter map of the edited values: each key only when it narrows the list. */
export function _buildFilters(v: FilterSheetValues, limits: FilterSheetLimits = DEFAULT_SHEET_LIMITS): BrowseFilterMap {
  const out: BrowseFilterMap = {};
  if (v.minAge > limits.minAgeLimit) out.min_age = v.minAge;
  if (v.maxAge < limits.maxAgeLimit) out.max_age = v.maxAge;
  if (v.province !== null) out.province = v.province;
  if (v.city !== null) out.city = v.city;
  if (v.district !== null) out.district = v.district;
  if (v.educations.length > 0) out.education = [...v.educations];
  if (v.maritalStatuses.length > 0) out.marital_status = [...v.maritalStatuses];
  return out;
}

export interface LoadedRegions {
  provinces: string[];
  cities: Record<string, string[]>;
  districts: Record<string, Record<string, string[]>>;
}

export const noRegions: LoadedRegions = { provinces: [], cities: {}, districts: {} };

export function textListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** The choices of the three region fields, "全部" first. */
export function regionChoices(v: Pick<FilterSheetValues, 'province' | 'city'>, regions: LoadedRegions) {
  const provinces = [ALL_REGIONS, ...regions.provinces];
  const cities = v.province !== null ? [ALL_REGIONS, ...(regions.cities[v.province] ?? [])] : [ALL_REGIONS];
  const districts =
    v.province !== null && v.city !== null ? [ALL_REGIONS, ...(regions.districts[v.province]?.[v.city] ?? [])] : [ALL_REGIONS];
  return { provinces, cities, districts };
}
