/*
 * Checks the identity page's two pure rules with tables: which real names pass, and which status a
 * successful submission leads to.
 */
import { statusAfterIdentitySubmission, validateRealName } from './identity_verification_logic';

describe('validateRealName', () => {
  it.each([
    ['', '请输入真实姓名'],
    ['   ', '请输入真实姓名'],
    ['张', '姓名至少2个字符'],
    ['张'.repeat(21), '姓名不能超过20个字符'],
    ['Tom', '请输入正确的中文姓名'],
    ['张 三', '请输入正确的中文姓名'],
    ['张三a', '请输入正确的中文姓名'],
    [' 张三 ', null],
    ['欧阳·娜娜', null],
    ['张'.repeat(20), null],
  ])('%p → %p', (name, expected) => {
    expect(validateRealName(name)).toBe(expected);
  });
});

describe('statusAfterIdentitySubmission', () => {
  // In these rows 1 is kept, as a number or as text; a missing status and even 3 come out as 2.
  it.each([
    [{ success: true }, 2],
    [{ success: true, status: 2 }, 2],
    [{ success: true, status: 1 }, 1],
    [{ success: true, status: '1' }, 1],
    [{ success: true, status: 3 }, 2],
  ])('%p → %p', (answer, expected) => {
    expect(statusAfterIdentitySubmission(answer)).toBe(expected);
  });
});
