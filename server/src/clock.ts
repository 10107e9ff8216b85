/**
 * The server's notion of time. The service runs on China Standard Time (UTC+8, no
 * daylight saving), so "today", check-in days and every time text are computed there,
 * whatever the machine's own zone is. Tests may move the clock through the control route.
 */
export const SERVICE_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export class Clock {
  private offsetMs = 0;

  constructor(startMs?: number) {
    if (startMs !== undefined) this.offsetMs = startMs - Date.now();
  }

  /** Milliseconds since the epoch, as the service sees it. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Let time run on from the given moment. */
  set(ms: number): void {
    this.offsetMs = ms - Date.now();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }

  today(): string {
    return formatDate(this.now());
  }

  nowText(): string {
    return formatDateTime(this.now());
  }
}

/**
 * A clock that stands still until a test moves it, so that "today" and every
 * time text are exactly the ones the test chose.
 */
export class ManualClock extends Clock {
  private current: number;
  private readonly start: number;

  constructor(startMs: number) {
    super();
    this.current = startMs;
    this.start = startMs;
  }

  now(): number {
    return this.current;
  }

  set(ms: number): void {
    this.current = ms;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  reset(): void {
    this.current = this.start;
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function serviceDate(ms: number): Date {
  return new Date(ms + SERVICE_UTC_OFFSET_MS);
}

/** "YYYY-MM-DD HH:mm:ss" in service time. Texts of this form sort in time order. */
export function formatDateTime(ms: number): string {
  const d = serviceDate(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD" in service time. */
export function formatDate(ms: number): string {
  const d = serviceDate(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** A real calendar date written exactly as "YYYY-MM-DD", or null. */
export function parseDateText(text: string): DateParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whole years from the birthday to the given day; null when either is not a date. */
export function ageOn(birthday: string | null | undefined, today: string): number | null {
  if (!birthday) return null;
  const b = parseDateText(birthday);
  const t = parseDateText(today);
  if (!b || !t) return null;
  let age = t.year - b.year;
  if (t.month < b.month || (t.month === b.month && t.day < b.day)) age -= 1;
  return age;
}

/** The date text n days after (or before, for negative n) the given one. */
export function addDays(date: string, n: number): string {
  const p = parseDateText(date);
  if (!p) throw new Error(`not a date: ${date}`);
  const ms = Date.UTC(p.year, p.month - 1, p.day) + n * DAY_MS;
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The epoch milliseconds of midnight, service time, at the start of the given date. */
export function startOfDayMs(date: string): number {
  const p = parseDateText(date);
  if (!p) throw new Error(`not a date: ${date}`);
  return Date.UTC(p.year, p.month - 1, p.day) - SERVICE_UTC_OFFSET_MS;
}

/** The next midnight after `ms`, as ISO 8601 text with the service's zone. */
export function nextMidnightIso(ms: number): string {
  const tomorrow = addDays(formatDate(ms), 1);
  return `${tomorrow}T00:00:00+08:00`;
}
