import {
  calendarCells,
  calendarRowCount,
  checkinButtonState,
  checkinFailureText,
  coinPose,
  coinStart,
  pointsAfterLanding,
} from './checkin_logic';

/** The calendar the server sends for a month: one entry per day, `checked` for the given days. */
function monthCalendar(year: number, month: number, checked: number[] = []) {
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return Array.from({ length: days }, (_, i) => ({ day: i + 1, checked: checked.includes(i + 1) }));
}

describe('calendar grid', () => {
  // 2026 has months starting on every weekday: the grid never shifts the first day.
  it.each([
    ['Monday', 2026, 6, 30, 5],
    ['Tuesday', 2026, 9, 30, 5],
    ['Wednesday', 2026, 4, 30, 5],
    ['Thursday', 2026, 1, 31, 5],
    ['Friday', 2026, 5, 31, 5],
    ['Saturday', 2026, 8, 31, 5],
    ['Sunday', 2026, 3, 31, 5],
    ['February of a leap year', 2024, 2, 29, 5],
    ['February of a common year', 2026, 2, 28, 4],
    ['February of a century common year', 2100, 2, 28, 4],
    ['February of a 400-year leap year', 2000, 2, 29, 5],
  ])('a month starting on %s: day 1 in the first column, %#', (label, year, month, days, rows) => {
    if (!label.startsWith('February')) {
      const weekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
      expect(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][weekday]).toBe(label);
    }
    const cells = calendarCells(monthCalendar(year, month));
    expect(cells).toHaveLength(days);
    expect(cells[0]).toMatchObject({ row: 0, column: 0, label: '1' });
    expect(cells[7]).toMatchObject({ row: 1, column: 0, label: '8' });
    expect(cells[days - 1]).toMatchObject({ row: rows - 1, column: (days - 1) % 7, label: String(days) });
    expect(calendarRowCount(cells.length)).toBe(rows);
  });

  it.each([
    ['true', true, true],
    ['1', 1, false],
    ['"1"', '1', false],
    ['"true"', 'true', false],
    ['missing', undefined, false],
  ])('checked given as %s counts as checked: %s', (_label, checked, expected) => {
    expect(calendarCells([{ day: 3, checked }])[0].checked).toBe(expected);
  });

  it('takes the position plus one for an entry without a day, in list order', () => {
    const cells = calendarCells([{ day: 30 }, { checked: false }, { day: null }, { day: 2 }]);
    expect(cells.map((c) => c.label)).toEqual(['30', '2', '3', '2']);
  });

  it.each([
    ['a date of the month', { day: 3, date: '2026-12-03', checked: true }, '12月3日，已签到'],
    ['today', { day: 21, date: '2026-12-21', checked: false, is_today: true }, '12月21日，未签到，今天'],
    ['today by a true only', { day: 21, date: '2026-12-21', checked: false, is_today: 1 }, '12月21日，未签到'],
    ['no date: the day alone', { day: 5, checked: false }, '5日，未签到'],
    ['a date that is none', { day: 5, date: '2026-13-05', checked: false }, '5日，未签到'],
  ])('names a day for screen readers: %s', (_label, entry, name) => {
    expect(calendarCells([entry])[0].accessibleName).toBe(name);
  });

  it('is empty for an empty list', () => {
    expect(calendarCells([])).toEqual([]);
    expect(calendarRowCount(0)).toBe(0);
  });
});

describe('check-in button', () => {
  it.each([
    [true, false, 'checking'],
    [true, true, 'checking'],
    [false, true, 'done'],
    [false, false, 'open'],
  ])('checking in %s, checked in today %s: %s', (checking, done, expected) => {
    expect(checkinButtonState(checking, done)).toBe(expected);
  });

  it.each([
    [null, '签到失败'],
    ['今天已经签到过了', '今天已经签到过了'],
  ])('failure text for %s', (error, expected) => {
    expect(checkinFailureText(error)).toBe(expected);
  });
});

describe('coins', () => {
  it('fan out above the button with the factor i - 2.5', () => {
    const starts = [0, 1, 2, 3, 4].map((i) => coinStart({ x: 100, y: 300 }, i));
    expect(starts.map((p) => p.x - 100)).toEqual([-75, -45, -15, 15, 45]);
    expect(starts.map((p) => p.y - 300)).toEqual([-50, -60, -70, -80, -90]);
  });

  it.each([
    ['12 points: +2 on each of the first four, the exact total on the fifth', 12, [102, 104, 106, 108, 112]],
    ['4 points: unchanged until the last coin', 4, [100, 100, 100, 100, 104]],
    ['10 points', 10, [102, 104, 106, 108, 110]],
  ])('%s', (_label, earned, expected) => {
    let shown = 100;
    const seen = [0, 1, 2, 3, 4].map((i) => (shown = pointsAfterLanding(shown, earned, i, 100 + earned)));
    expect(seen).toEqual(expected);
  });

  it('turn, grow and fade as they fly', () => {
    expect(coinPose(0)).toEqual({ rotation: 0, scale: 1, opacity: 1 });
    expect(coinPose(1)).toEqual({ rotation: 6.28, scale: 1.5, opacity: 0.7 });
  });
});
