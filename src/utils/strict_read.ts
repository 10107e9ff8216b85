import { isAbsent, isMap, JsonMap } from './json_read';

/**
 * Strict readers for answers whose values must come with their own type.
 * A value of another type raises a `FormatError`, which fails the whole load.
 */
export class FormatError extends Error {
  /** `context` names what was being read, such as "身份认证信息". */
  constructor(key: string, context = '数据') {
    super(`${context}格式错误（${key}）`);
    this.name = 'FormatError';
  }
}

export function requireMap(value: unknown, key: string): JsonMap {
  if (!isMap(value)) throw new FormatError(key);
  return value;
}

export function strictInt(map: JsonMap, key: string, fallback: number, context?: string): number {
  const v = map[key];
  if (isAbsent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(key, context);
  return v;
}

export function strictIntOrNull(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (isAbsent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(key);
  return v;
}

export function strictBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (isAbsent(v)) return fallback;
  if (typeof v !== 'boolean') throw new FormatError(key);
  return v;
}

export function strictTextOrNull(map: JsonMap, key: string, context?: string): string | null {
  const v = map[key];
  if (isAbsent(v)) return null;
  if (typeof v !== 'string') throw new FormatError(key, context);
  return v;
}

/** A list of maps, copied into a new list of new maps; absent gives an empty list. */
export function strictMapList(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (isAbsent(v)) return [];
  if (!Array.isArray(v)) throw new FormatError(key);
  return v.map((item) => ({ ...requireMap(item, key) }));
}
