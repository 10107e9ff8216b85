import { IdCardFieldValue, IdCardInputFormatter, IdCardValidator } from './id_card_validator';
import { FakeClock } from '../../test/fakes/clock';
import { clockSeam, systemClock } from '../platform/clock';

// Local noon, so no time zone moves "today" to another day.
beforeEach(() => clockSeam.set(new FakeClock(new Date(2026, 5, 15, 12, 0, 0))));
afterAll(() => clockSeam.set(systemClock));

describe('IdCardValidator.validate', () => {
  // Check characters were worked out by hand with the MOD 11-2 weights.
  it.each([
    ['a valid number', '11010519491231002X', null],
    ['a valid number from another province', '44030419900307123X', null],
    ['lower-case x and spaces around it', '  11010519491231002x ', null],
    ['29 February of a leap year', '110105200402290020', null],
    ['exactly 18 today', '110105200806150024', null],
    ['exactly 120 today', '110105190606150023', null],
    ['nothing', null, '请输入身份证号码'],
    ['only white space', '   ', '请输入身份证号码'],
    ['wrong length', '1101051949123100', '身份证号码应为18位'],
    ['a leading 0', '010105194912310023', '身份证号码格式不正确'],
    ['a letter inside', '1101051949A231002X', '身份证号码格式不正确'],
    ['bad region 99', '990105194912310023', '身份证地区代码无效'],
    ['impossible date 30 February', '110105200002300023', '身份证出生日期无效'],
    ['impossible month 13', '110105199013010026', '身份证出生日期无效'],
    ['future date', '110105202712310022', '身份证出生日期无效'],
    ['17 years and 364 days old', '11010520080616002X', '身份证出生日期无效'],
    ['older than 120', '110105190501010024', '身份证出生日期无效'],
    ['wrong checksum', '110105194912310021', '身份证校验码错误'],
  ])('%s', (_label, input, expected) => {
    expect(IdCardValidator.validate(input)).toBe(expected);
  });

  it('normalize trims and upper-cases', () => {
    expect(IdCardValidator.normalize(' 11010519491231002x\n')).toBe('11010519491231002X');
  });
});

describe('IdCardInputFormatter', () => {
  const value = (text: string, cursor = text.length): IdCardFieldValue => ({
    text,
    selection: { start: cursor, end: cursor },
  });
  const old = value('1101', 2);

  it.each([
    ['a 20-character paste with spaces is refused whole', value(' 110105194912310021 '), old],
    ['18 characters with two spaces keep the 16 digits, cursor at the end', value('1101 0519491231 00'), value('1101051949123100')],
    ['lower-case x passes unchanged with its selection', value('11x01', 3), value('11x01', 3)],
    ['other letters are removed', value('11a0b1', 2), value('1101')],
  ])('%s', (_label, next, expected) => {
    expect(IdCardInputFormatter.formatEditUpdate(old, next)).toEqual(expected);
  });
});
