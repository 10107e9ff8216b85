/**
 * Lenient readers for server values. JSON null counts as absent everywhere.
 * Server flags such as `success` are not read here: they count only when they
 * are exactly `true` (see `isTrue`).
 */

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A server flag that counts only when it equals true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** Text form of a value; "" for absent. Numbers become their decimal text. */
export function textOf(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A decimal integer with optional sign and surrounding white space, or none. */
export function parseIntStrict(text: string): number | null {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Integer rule: an integer is itself; a number with a fraction or any other
 * value is read from its text form. (After JSON decoding 12.0 and 12 are the
 * same number, so a whole-valued float reads as the integer.)
 */
export function readInt(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : parseIntStrict(String(value));
  if (typeof value === 'boolean') return null;
  return parseIntStrict(textOf(value));
}

export function intOr(value: unknown, fallback: number): number {
  return readInt(value) ?? fallback;
}

/** Flag rule: true/false itself, an integer true exactly at 1, else the text read as an integer equal to 1. */
export function readFlag(value: unknown): boolean | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  return parseIntStrict(textOf(value)) === 1;
}

export function flagOr(value: unknown, fallback: boolean): boolean {
  return readFlag(value) ?? fallback;
}

/** Counts in Unicode code points, not UTF-16 units. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** The `message` of a result map as text, or none when absent or empty. */
export function messageOf(map: JsonMap | null | undefined): string | null {
  const m = map?.message;
  if (isAbsent(m)) return null;
  const t = textOf(m);
  return t === '' ? null : t;
}
