import { parseServerDate, parseServerDateParts } from './date_parse';

/** Local wall-clock components, so the cases hold in every time zone. */
function local(d: Date | null) {
  if (!d) return null;
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
}

describe('parseServerDate without a zone reads local time', () => {
  it.each<[string, number[]]>([
    ['1990-05-03', [1990, 5, 3, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['2026-06-15 08:30', [2026, 6, 15, 8, 30, 0, 0]],
    ['2026-06-15 08:30:45', [2026, 6, 15, 8, 30, 45, 0]],
    ['2026-06-15T23:59:59', [2026, 6, 15, 23, 59, 59, 0]],
    ['2026-06-15T08:30:45.5', [2026, 6, 15, 8, 30, 45, 500]],
    ['2026-06-15T08:30:45.123456', [2026, 6, 15, 8, 30, 45, 123]],
    ['  2026-06-15  ', [2026, 6, 15, 0, 0, 0, 0]],
    // The Date constructor would turn year 50 into 1950.
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0]],
  ])('%p', (text, expected) => {
    expect(local(parseServerDate(text))).toEqual(expected);
  });
});

describe('parseServerDate with a zone', () => {
  it.each<[string, string]>([
    ['2026-06-15T08:30:00Z', '2026-06-15T08:30:00.000Z'],
    ['2026-06-15T08:30:00.250z', '2026-06-15T08:30:00.250Z'],
    ['2026-06-15T08:30:00+08:00', '2026-06-15T00:30:00.000Z'],
    ['2026-06-15T08:30+0800', '2026-06-15T00:30:00.000Z'],
    ['2026-06-15T08:30:00-05:30', '2026-06-15T14:00:00.000Z'],
    ['2026-01-01 00:00:00+08', '2025-12-31T16:00:00.000Z'],
  ])('%p', (text, iso) => {
    expect(parseServerDate(text)?.toISOString()).toBe(iso);
  });
});

describe('unreadable texts give none', () => {
  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['not a date'],
    ['2023-02-30'],
    ['2023-02-29'],
    ['2026-13-01'],
    ['2026-00-10'],
    ['2026-04-31'],
    ['2026-06-00'],
    ['2026-6-15'],
    ['26-06-15'],
    ['2026/06/15'],
    ['2026-06-15T24:00'],
    ['2026-06-15 12:60'],
    ['2026-06-15 12:30:60'],
    ['2026-06-15T12'],
    ['2026-06-15Z'],
    ['2026-06-15T12:30:00+25:00'],
    ['2026-06-15T12:30:00 junk'],
    [19900503],
  ])('%p', (text) => {
    expect(parseServerDate(text as string)).toBeNull();
    expect(parseServerDateParts(text as string)).toBeNull();
  });
});

it('parseServerDateParts keeps the components as written, whatever the zone', () => {
  expect(parseServerDateParts('1990-05-03T23:30:00-05:00')).toEqual({
    year: 1990,
    month: 5,
    day: 3,
    hour: 23,
    minute: 30,
    second: 0,
    millisecond: 0,
    offsetMinutes: -300,
  });
  expect(parseServerDateParts('1990-05-03')?.offsetMinutes).toBeNull();
});
