/**
 * Date texts from the server, read by hand.
 *
 * The server writes "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]" and ISO forms such
 * as "YYYY-MM-DDTHH:mm:ss.fffZ". A text without a zone is a local wall-clock
 * time; `new Date("1990-05-03")` would read it as UTC midnight instead, which
 * moves the day for anyone west of Greenwich, so the built-in parser is never
 * used here.
 */

/** The components exactly as written, validated. */
export interface ServerDateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to the length of the month. */
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC when the text carries a zone ("Z" is 0); none for local time. */
  offsetMinutes: number | null;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function readOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** The written components of a server date text, or none when it is not a real date and time. */
export function parseServerDateParts(text: string | null | undefined): ServerDateParts | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // A zone may only follow a time, which the pattern already ensures.
  const offsetMinutes = readOffset(m[8]);
  if (offsetMinutes === undefined) return null;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The moment a server date text names: local time when it carries no zone,
 * else the given offset. None for anything unreadable, including impossible
 * dates such as 2023-02-30.
 */
export function parseServerDate(text: string | null | undefined): Date | null {
  const p = parseServerDateParts(text);
  if (!p) return null;
  // setFullYear, not the constructor: the constructor maps years 0 to 99 onto 1900 to 1999.
  const d = new Date(0);
  if (p.offsetMinutes === null) {
    d.setFullYear(p.year, p.month - 1, p.day);
    d.setHours(p.hour, p.minute, p.second, p.millisecond);
    return d;
  }
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(d.getTime() - p.offsetMinutes * 60_000);
}
