import { HolidayReminderService } from './holiday_reminder_service';
import { FakeClock } from '../../test/fakes/clock';
import { FakePreferences } from '../../test/fakes/preferences';
import { clockSeam } from '../platform/clock';
import { preferencesSeam } from '../platform/preferences';
import { StorageUtil } from '../utils/storage_util';

const KEY = 'last_holiday_shown_date';

let prefs: FakePreferences;

function setToday(year: number, month: number, day: number) {
  clockSeam.set(new FakeClock(new Date(year, month - 1, day, 10, 30)));
}

beforeEach(() => {
  prefs = new FakePreferences();
  preferencesSeam.set(prefs);
  StorageUtil.resetForTesting();
});

afterAll(() => clockSeam.reset());

interface Row {
  what: string;
  today: [number, number, number];
  birthday: string | null;
  stored?: string;
  /** Ids returned by, in turn: the birthday check, the holiday check, the holiday check again. */
  results: [string | null, string | null, string | null];
  /** The stored day key afterwards; undefined when nothing is stored. */
  storedAfter?: string;
}

const rows: Row[] = [
  { what: 'new year', today: [2026, 1, 1], birthday: null, results: [null, 'new_year', null], storedAfter: '2026-1-1' },
  { what: 'valentines', today: [2026, 2, 14], birthday: '1995-07-01', results: [null, 'valentines', null], storedAfter: '2026-2-14' },
  { what: "women's day", today: [2026, 3, 8], birthday: null, results: [null, 'womens_day', null], storedAfter: '2026-3-8' },
  { what: 'labour day', today: [2026, 5, 1], birthday: null, results: [null, 'labor_day', null], storedAfter: '2026-5-1' },
  { what: 'youth day', today: [2026, 5, 4], birthday: null, results: [null, 'youth_day', null], storedAfter: '2026-5-4' },
  { what: "children's day", today: [2026, 6, 1], birthday: null, results: [null, 'childrens_day', null], storedAfter: '2026-6-1' },
  {
    what: 'national day: month 10, day 1 unpadded',
    today: [2026, 10, 1],
    birthday: null,
    results: [null, 'national_day', null],
    storedAfter: '2026-10-1',
  },
  { what: 'singles day', today: [2026, 11, 11], birthday: null, results: [null, 'singles_day', null], storedAfter: '2026-11-11' },
  { what: 'christmas', today: [2026, 12, 25], birthday: null, results: [null, 'christmas', null], storedAfter: '2026-12-25' },
  { what: 'an ordinary day', today: [2026, 4, 9], birthday: '1990-05-03', results: [null, null, null] },
  { what: 'the birthday', today: [2027, 3, 5], birthday: '1990-03-05', results: ['birthday', null, null], storedAfter: '2027-3-5' },
  {
    what: 'a birthday written with a time',
    today: [2027, 3, 5],
    birthday: '1990-03-05 00:00:00',
    results: ['birthday', null, null],
    storedAfter: '2027-3-5',
  },
  {
    what: 'birthday on a holiday wins',
    today: [2026, 2, 14],
    birthday: '1994-02-14',
    results: ['birthday', null, null],
    storedAfter: '2026-2-14',
  },
  {
    what: '29 February in a leap year',
    today: [2028, 2, 29],
    birthday: '2000-02-29',
    results: ['birthday', null, null],
    storedAfter: '2028-2-29',
  },
  { what: '29 February birthday in a common year', today: [2027, 2, 28], birthday: '2000-02-29', results: [null, null, null] },
  { what: '29 February birthday, 1 March of a common year', today: [2027, 3, 1], birthday: '2000-02-29', results: [null, null, null] },
  {
    what: 'already shown today',
    today: [2026, 2, 14],
    birthday: '1994-02-14',
    stored: '2026-2-14',
    results: [null, null, null],
    storedAfter: '2026-2-14',
  },
  {
    what: 'shown yesterday',
    today: [2026, 2, 14],
    birthday: null,
    stored: '2026-2-13',
    results: [null, 'valentines', null],
    storedAfter: '2026-2-14',
  },
  { what: 'no birthday', today: [2026, 12, 25], birthday: null, results: [null, 'christmas', null], storedAfter: '2026-12-25' },
  { what: 'an empty birthday', today: [2026, 12, 25], birthday: '', results: [null, 'christmas', null], storedAfter: '2026-12-25' },
  { what: 'an unreadable birthday', today: [2026, 4, 9], birthday: '1990/04/09', results: [null, null, null] },
  { what: 'an impossible birthday', today: [2026, 4, 9], birthday: '1990-04-31', results: [null, null, null] },
  { what: 'a birthday dated today', today: [2026, 4, 9], birthday: '2026-04-09', results: [null, null, null] },
  { what: 'a birthday in the future', today: [2026, 4, 9], birthday: '2030-04-09', results: [null, null, null] },
];

it.each(rows)('$what', async ({ today, birthday, stored, results, storedAfter }) => {
  if (stored !== undefined) prefs.data.set(KEY, stored);
  setToday(...today);

  const got = [
    await HolidayReminderService.checkBirthday(birthday),
    await HolidayReminderService.checkTodayHoliday(),
    await HolidayReminderService.checkTodayHoliday(),
  ].map((g) => g?.id ?? null);

  expect(got).toEqual(results);
  expect(prefs.data.get(KEY)).toBe(storedAfter);
});

it('builds the birthday greeting with the age in whole years', async () => {
  setToday(2027, 3, 5);
  expect(await HolidayReminderService.checkBirthday('1990-03-05')).toEqual({
    id: 'birthday',
    name: '生日快乐',
    month: 3,
    day: 5,
    title: '生日快乐！🎂',
    message: '祝你37岁生日快乐！愿你在新的一岁里，遇见心动的人，收获甜蜜的爱情！',
    emoji: '🎉',
    colors: [0xffff6b9d, 0xffffb347],
  });
});

it('takes today from a clock handed to it', async () => {
  setToday(2026, 4, 9);
  const valentines = new FakeClock(new Date(2026, 1, 14, 9));
  expect((await HolidayReminderService.checkTodayHoliday(valentines))?.id).toBe('valentines');
  expect(prefs.data.get(KEY)).toBe('2026-2-14');
});

it('gives no greeting when the preferences cannot be read', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  prefs.failLoad = true;
  setToday(2026, 2, 14);
  expect(await HolidayReminderService.checkBirthday('1994-02-14')).toBeNull();
  expect(await HolidayReminderService.checkTodayHoliday()).toBeNull();
  log.mockRestore();
});
