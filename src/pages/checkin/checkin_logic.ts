import type { CheckinCalendarDay } from '@/providers/checkin_provider';
import { textOf } from '@/utils/json_read';

/** Columns of the check-in calendar. */
export const CALENDAR_COLUMNS = 7;
/** Coins of one flight, and how points are shared out between their landings. */
export const COIN_COUNT = 5;
export const COIN_FLIGHT_MS = 800;
export const COIN_STAGGER_MS = 100;
/** The last coin starts at 400 ms and lands at 1200 ms. */
export const COINS_TOTAL_MS = 1200;
export const CHECKIN_FAILURE_SNACK_MS = 2000;

export interface CalendarCell {
  key: string;
  row: number;
  column: number;
  /** Only a true `checked` counts: 1 or "1" from the server is not a check-in. */
  checked: boolean;
  /** The day shown in an unchecked cell: the entry's `day`, else its position from 1. */
  label: string;
  /** Only a true `is_today` counts. */
  isToday: boolean;
  /** What a screen reader says of the cell: month and day, whether checked in, and today. */
  accessibleName: string;
}

/** The month (1 … 12) of an entry's `date` ("YYYY-MM-DD"), or null when it has none. */
function monthOf(date: unknown): number | null {
  if (typeof date !== 'string') return null;
  const match = /^\d{4}-(\d{2})-\d{2}$/.exec(date);
  const month = match ? Number(match[1]) : NaN;
  return month >= 1 && month <= 12 ? month : null;
}

/** "12月3日，已签到，今天": without a month from the server, the day alone. */
export function calendarCellName(month: number | null, day: string, checked: boolean, isToday: boolean): string {
  const parts = [`${month === null ? '' : `${month}月`}${day}日`, checked ? '已签到' : '未签到'];
  if (isToday) parts.push('今天');
  return parts.join('，');
}

/** What the screen reader hears after a check-in, since the coins and the counting number are only seen. */
export function checkinSuccessText(pointsEarned: number): string {
  return pointsEarned > 0 ? `签到成功，获得${pointsEarned}积分` : '签到成功';
}

/**
 * One cell per calendar entry, in list order, from the first column: the
 * server's list decides what the grid covers, so there is no weekday offset.
 */
export function calendarCells(calendar: readonly CheckinCalendarDay[]): CalendarCell[] {
  return calendar.map((entry, index) => {
    const day = entry.day;
    const label = day === null || day === undefined ? String(index + 1) : textOf(day);
    const checked = entry.checked === true;
    const isToday = entry.is_today === true;
    return {
      key: String(index),
      row: Math.floor(index / CALENDAR_COLUMNS),
      column: index % CALENDAR_COLUMNS,
      checked,
      label,
      isToday,
      accessibleName: calendarCellName(monthOf(entry.date), label, checked, isToday),
    };
  });
}

export function calendarRowCount(cellCount: number): number {
  return Math.ceil(cellCount / CALENDAR_COLUMNS);
}

/** Edge of a square cell in a grid of `width` with `gap` between cells. */
export function calendarCellSize(width: number, gap: number): number {
  return Math.max(0, Math.floor(((width - gap * (CALENDAR_COLUMNS - 1)) / CALENDAR_COLUMNS) * 100) / 100);
}

export type CheckinButtonState = 'checking' | 'done' | 'open';

export function checkinButtonState(isCheckingIn: boolean, hasCheckedInToday: boolean): CheckinButtonState {
  if (isCheckingIn) return 'checking';
  return hasCheckedInToday ? 'done' : 'open';
}

export const CHECKIN_BUTTON_TEXT: Record<CheckinButtonState, string> = {
  checking: '签到中...',
  done: '今日已签到',
  open: '点击签到',
};

export function checkinFailureText(errorMessage: string | null): string {
  return errorMessage ?? '签到失败';
}

export interface Point {
  x: number;
  y: number;
}

/** Where coin `i` starts: above the button's centre, fanned out (the factor is i − 2.5). */
export function coinStart(buttonCentre: Point, i: number): Point {
  return { x: buttonCentre.x + (i - 2.5) * 30, y: buttonCentre.y - 50 - 10 * i };
}

/** The number shown after coin `i` lands: a fifth of the earned points each, the exact total with the last. */
export function pointsAfterLanding(displayed: number, earned: number, i: number, total: number): number {
  if (i === COIN_COUNT - 1) return total;
  return displayed + Math.floor(earned / COIN_COUNT);
}

/** How a coin looks at animation value t (0 to 1). */
export function coinPose(t: number): { rotation: number; scale: number; opacity: number } {
  return { rotation: t * 6.28, scale: 1 + 0.5 * t, opacity: 1 - 0.3 * t };
}
