import {
  phoneInputFilter,
  smsCodeInputFilter,
  validateLoginPassword,
  validatePasswordConfirmation,
  validatePhone,
  validateRegisterPassword,
  validateResetPassword,
  validateSmsCode,
} from './auth_validators';

describe('phone', () => {
  it.each([
    ['', '请输入手机号'],
    [null, '请输入手机号'],
    ['1380013800', '请输入正确的手机号'], // 10 digits
    ['138001380001', '请输入正确的手机号'], // 12 digits
    ['12800138000', '请输入正确的手机号'], // second digit 2
    ['23800138000', '请输入正确的手机号'],
    [' 13800138000', '请输入正确的手机号'], // nothing is trimmed
    ['13800138000', null],
    ['19912345678', null],
  ])('%p gives %p', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });

  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-13800138000', '86138001380'],
    ['abc', ''],
  ])('typing or pasting %p keeps %p', (typed, kept) => {
    expect(phoneInputFilter(typed)).toBe(kept);
  });
});

describe('SMS code', () => {
  it.each([
    ['', '请输入6位短信验证码'],
    [null, '请输入6位短信验证码'],
    ['12345', '请输入6位短信验证码'],
    ['1234567', '请输入6位短信验证码'],
    ['12a456', '请输入6位短信验证码'],
    ['123456', null],
  ])('%p gives %p', (value, expected) => {
    expect(validateSmsCode(value)).toBe(expected);
  });

  it('the field keeps at most six digits', () => {
    expect(smsCodeInputFilter('12-34 5678')).toBe('123456');
  });
});

describe('passwords', () => {
  it.each([
    ['sign-in', validateLoginPassword, '', '请输入密码'],
    ['sign-in', validateLoginPassword, 'abcde', '密码不能少于6位'],
    ['sign-in', validateLoginPassword, 'abcdef', null],
    ['sign-in', validateLoginPassword, 'x'.repeat(30), null],
    ['registration', validateRegisterPassword, '', '请输入密码'],
    ['registration', validateRegisterPassword, 'abcde', '密码不能少于6位'],
    ['registration', validateRegisterPassword, 'x'.repeat(20), null],
    ['registration', validateRegisterPassword, 'x'.repeat(21), '密码不能超过20位'],
    ['reset', validateResetPassword, '', '请输入新密码'],
    ['reset', validateResetPassword, '     ', '密码不能少于6位'], // blanks count, nothing is trimmed
    ['reset', validateResetPassword, 'x'.repeat(21), '密码不能超过20位'],
    ['reset', validateResetPassword, '😀'.repeat(6), null], // an emoji is one character
  ])('%s: %p gives %p', (_page, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it.each([
    ['', 'secret1', '请确认新密码'],
    ['secret1 ', 'secret1', '两次输入的密码不一致'],
    ['Secret1', 'secret1', '两次输入的密码不一致'],
    ['secret1', 'secret1', null],
  ])('confirmation %p against %p gives %p', (value, password, expected) => {
    expect(validatePasswordConfirmation(value, password)).toBe(expected);
  });
});
