import { ageOn, parseDateText } from './clock';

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
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/**
 * Checks an 18-character resident identity number (GB 11643, ISO 7064 MOD 11-2 check
 * character) the way the app does, so a number refused here is refused with the same words.
 * Returns the problem, or null for a valid number.
 */
export function idCardProblem(raw: string, today: string): string | null {
  const id = raw.trim().toUpperCase();
  if (id === '') return '请输入身份证号码';
  if (id.length !== 18) return '身份证号码应为18位';
  if (!/^[1-9]\d{16}[0-9X]$/.test(id)) return '身份证号码格式不正确';
  if (!PROVINCE_CODES.has(id.slice(0, 2))) return '身份证地区代码无效';
  const birthday = `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`;
  if (!parseDateText(birthday)) return '身份证出生日期无效';
  const age = ageOn(birthday, today);
  if (age === null || birthday > today || age < 18 || age > 120) return '身份证出生日期无效';
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i];
  if (CHECK_CHARS[sum % 11] !== id[17]) return '身份证校验码错误';
  return null;
}

/** The number with only its first three and last four characters left readable. */
export function maskIdCard(id: string): string {
  return `${id.slice(0, 3)}${'*'.repeat(11)}${id.slice(-4)}`;
}

/** A valid number for a birthday (demo data): region and sequence digits from the arguments. */
export function makeIdCard(region: string, birthday: string, sequence: number): string {
  const body = `${region}${birthday.replace(/-/g, '')}${String(sequence % 1000).padStart(3, '0')}`;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * WEIGHTS[i];
  return body + CHECK_CHARS[sum % 11];
}
