import { codePointLength } from './json_read';
import { clockSeam } from '../platform/clock';

/** What the identity verification page shows for a number that cannot be right. */
export const IdCardTexts = {
  empty: '请输入身份证号码',
  length: '身份证号码应为18位',
  format: '身份证号码格式不正确',
  region: '身份证地区代码无效',
  birthDate: '身份证出生日期无效',
  checksum: '身份证校验码错误',
} as const;

const ID_LENGTH = 18;
const PATTERN = /^[1-9]\d{16}[0-9X]$/;

/** The province-level codes that begin a mainland resident identity number. */
const PROVINCE_CODES = new Set([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '91',
]);

/** ISO 7064 MOD 11-2: the weight of position i is 2^(17 - i) mod 11. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** The check character required for each remainder 0 to 10. */
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

const MIN_AGE = 18;
const MAX_AGE = 120;

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(year, month, 0).getDate();
  return day <= daysInMonth;
}

function ageOn(today: Date, year: number, month: number, day: number): number {
  const todayMonth = today.getMonth() + 1;
  const todayDay = today.getDate();
  let age = today.getFullYear() - year;
  if (todayMonth < month || (todayMonth === month && todayDay < day)) age -= 1;
  return age;
}

function isAfter(today: Date, year: number, month: number, day: number): boolean {
  const t = today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate();
  return year * 10_000 + month * 100 + day > t;
}

export const IdCardValidator = {
  normalize(text: string): string {
    return text.trim().toUpperCase();
  },

  /** None when the number is valid; otherwise the first problem found, in the user's words. */
  validate(text: string | null | undefined): string | null {
    if (text === null || text === undefined || text.trim() === '') return IdCardTexts.empty;
    const id = IdCardValidator.normalize(text);
    if (codePointLength(id) !== ID_LENGTH) return IdCardTexts.length;
    if (!PATTERN.test(id)) return IdCardTexts.format;
    if (!PROVINCE_CODES.has(id.slice(0, 2))) return IdCardTexts.region;

    const year = Number(id.slice(6, 10));
    const month = Number(id.slice(10, 12));
    const day = Number(id.slice(12, 14));
    if (!isRealDate(year, month, day)) return IdCardTexts.birthDate;
    const today = clockSeam.get().now();
    if (isAfter(today, year, month, day)) return IdCardTexts.birthDate;
    const age = ageOn(today, year, month, day);
    if (age < MIN_AGE || age > MAX_AGE) return IdCardTexts.birthDate;

    let sum = 0;
    for (let i = 0; i < WEIGHTS.length; i++) sum += Number(id[i]) * WEIGHTS[i];
    if (id[17] !== CHECK_CHARS[sum % 11]) return IdCardTexts.checksum;
    return null;
  },
};

/** A text field's content and its selection (cursor when start equals end). */
export interface IdCardFieldValue {
  text: string;
  selection: { start: number; end: number };
}

const NOT_ALLOWED = /[^0-9Xx]/g;

/**
 * Keeps the identity number field to digits and X (either case; the validator
 * upper-cases) and at most 18 characters.
 */
export const IdCardInputFormatter = {
  /** Given the field before and after an edit, the value to keep. */
  formatEditUpdate(oldValue: IdCardFieldValue, newValue: IdCardFieldValue): IdCardFieldValue {
    // A paste that is too long is refused whole, rather than cut somewhere arbitrary.
    if (codePointLength(newValue.text) > ID_LENGTH) return oldValue;
    const filtered = newValue.text.replace(NOT_ALLOWED, '');
    if (filtered === newValue.text) return newValue;
    return { text: filtered, selection: { start: filtered.length, end: filtered.length } };
  },
};
