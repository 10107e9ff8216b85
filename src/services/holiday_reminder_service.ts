import { clockSeam, type Clock } from '../platform/clock';
import { parseServerDateParts } from '../utils/date_parse';
import { Logger } from '../utils/logger';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';

/** One greeting: a birthday or a fixed holiday. */
export interface HolidayConfig {
  readonly id: string;
  readonly name: string;
  /** 1 to 12. */
  readonly month: number;
  /** Day of the month. */
  readonly day: number;
  readonly title: string;
  readonly message: string;
  readonly emoji: string;
  /** Two ARGB colours for a gradient from the first to the second. */
  readonly colors: readonly [number, number];
}

function holiday(
  id: string,
  name: string,
  month: number,
  day: number,
  title: string,
  message: string,
  emoji: string,
  colors: readonly [number, number],
): HolidayConfig {
  return Object.freeze({ id, name, month, day, title, message, emoji, colors: Object.freeze(colors) });
}

const holidays: readonly HolidayConfig[] = Object.freeze([
  holiday('new_year', '元旦', 1, 1, '新年快乐！🎊', '新的一年，愿你遇见对的人，收获满满的幸福！', '🎉', [0xffff6b6b, 0xffffb347]),
  holiday(
    'valentines',
    '情人节',
    2,
    14,
    '情人节快乐！💕',
    '愿你在这个浪漫的日子里，找到属于你的那份甜蜜！',
    '💝',
    [0xffff6b9d, 0xffffc3a0],
  ),
  holiday('womens_day', '妇女节', 3, 8, '女神节快乐！👑', '愿每一位女性都能活出自己的精彩，遇见真爱！', '🌹', [0xffff6b9d, 0xffb794f6]),
  holiday('labor_day', '劳动节', 5, 1, '劳动节快乐！🎈', '辛勤工作的你值得拥有美好的爱情，祝你假期愉快！', '🎊', [0xffffb347, 0xffffcc70]),
  holiday('youth_day', '青年节', 5, 4, '青年节快乐！🌟', '青春正好，勇敢去爱，愿你遇见最美的缘分！', '✨', [0xff5c9ded, 0xff7cb9f5]),
  holiday('childrens_day', '儿童节', 6, 1, '儿童节快乐！🎈', '保持一颗童心，让爱情也充满纯真与美好！', '🎪', [0xffff6b9d, 0xffffb347]),
  holiday('national_day', '国庆节', 10, 1, '国庆快乐！🇨🇳', '举国欢庆，愿你的爱情也如这盛世般美好！', '🎆', [0xffe53935, 0xffff6b6b]),
  holiday('singles_day', '双十一', 11, 11, '脱单节快乐！💪', '今天不只是购物节，更是脱单的好日子！加油！', '🎯', [0xffff6b6b, 0xffff9500]),
  holiday('christmas', '圣诞节', 12, 25, '圣诞快乐！🎄', '在这个温馨的节日里，愿你收获爱与温暖！', '🎅', [0xffe53935, 0xff4caf50]),
]);

function birthdayGreeting(month: number, day: number, age: number): HolidayConfig {
  return holiday(
    'birthday',
    '生日快乐',
    month,
    day,
    '生日快乐！🎂',
    '祝你' + age + '岁生日快乐！愿你在新的一岁里，遇见心动的人，收获甜蜜的爱情！',
    '🎉',
    [0xffff6b9d, 0xffffb347],
  );
}

/** The local date as year-month-day without leading zeros: 5 March 2027 is "2027-3-5". */
function dayKey(today: Date): string {
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

/** Whether a greeting was already shown on this day; opens the preferences on first use. */
async function shownOn(key: string): Promise<boolean> {
  await StorageUtil.init();
  return StorageUtil.getString(PrefKeys.lastHolidayShownDate) === key;
}

/**
 * Decides whether today deserves a greeting: the user's birthday or one of
 * the fixed holidays. At most one greeting is shown per local day; the day of
 * the last one is kept in the preferences (and removed at sign-out, so the
 * next user sees the day's greeting again).
 */
export class HolidayReminderService {
  static readonly holidays = holidays;

  /**
   * The birthday greeting when the birthday ("YYYY-MM-DD") falls on today and
   * no greeting was shown today; marks today as shown. None for a missing or
   * unreadable birthday, and for a birthday that is not yet a whole year past.
   */
  static async checkBirthday(birthday: string | null | undefined, clock: Clock = clockSeam.get()): Promise<HolidayConfig | null> {
    try {
      if (birthday === null || birthday === undefined || birthday === '') return null;
      const birth = parseServerDateParts(birthday);
      if (!birth) return null;
      const today = clock.now();
      const key = dayKey(today);
      if (await shownOn(key)) return null;
      const month = today.getMonth() + 1;
      const day = today.getDate();
      if (birth.month !== month || birth.day !== day) return null;
      const age = today.getFullYear() - birth.year;
      // A birthday dated today or later would read "祝你0岁…" or worse.
      if (age < 1) return null;
      await StorageUtil.setString(PrefKeys.lastHolidayShownDate, key);
      return birthdayGreeting(month, day, age);
    } catch (e) {
      Logger.error('生日提醒检查失败: ' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  /** Today's holiday when no greeting was shown today; marks today as shown. */
  static async checkTodayHoliday(clock: Clock = clockSeam.get()): Promise<HolidayConfig | null> {
    try {
      const today = clock.now();
      const key = dayKey(today);
      if (await shownOn(key)) return null;
      const month = today.getMonth() + 1;
      const day = today.getDate();
      const match = holidays.find((h) => h.month === month && h.day === day);
      if (!match) return null;
      await StorageUtil.setString(PrefKeys.lastHolidayShownDate, key);
      return match;
    } catch (e) {
      Logger.error('节日提醒检查失败: ' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }
}
