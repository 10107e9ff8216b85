import { codePointLength } from './json_read';

/**
 * Checks of the sign-in, registration and password-reset forms. Each returns
 * the text to show under its field, or null when the value is fine. Values are
 * checked as typed: nothing is trimmed, and lengths count characters (an emoji
 * counts once).
 */

/** Mainland mobile numbers: 11 digits, the second one 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const SMS_CODE_PATTERN = /^\d{6}$/;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;
export const PHONE_MAX_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

export type FieldValidator = (value: string | null | undefined) => string | null;

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export function validatePhone(value: string | null | undefined): string | null {
  if (!value) return '请输入手机号';
  if (!PHONE_PATTERN.test(value)) return '请输入正确的手机号';
  return null;
}

export function validateSmsCode(value: string | null | undefined): string | null {
  return value && SMS_CODE_PATTERN.test(value) ? null : '请输入6位短信验证码';
}

/** Sign-in: at least 6 characters, no upper limit (older accounts may have longer ones). */
export function validateLoginPassword(value: string | null | undefined): string | null {
  if (!value) return '请输入密码';
  if (codePointLength(value) < PASSWORD_MIN_LENGTH) return '密码不能少于6位';
  return null;
}

/** A new password, 6 to 20 characters; `label` names the field in the empty-field text. */
export function newPasswordValidator(label: string): FieldValidator {
  return (value) => {
    if (!value) return '请输入' + label;
    const length = codePointLength(value);
    if (length < PASSWORD_MIN_LENGTH) return '密码不能少于6位';
    if (length > PASSWORD_MAX_LENGTH) return '密码不能超过20位';
    return null;
  };
}

/** Registration's password field ("密码"). */
export const validateRegisterPassword: FieldValidator = newPasswordValidator('密码');

/** The reset page's new-password field ("新密码"). */
export const validateResetPassword: FieldValidator = newPasswordValidator('新密码');

/** The confirmation must equal the new password exactly, blanks included. */
export function validatePasswordConfirmation(value: string | null | undefined, password: string): string | null {
  if (!value) return '请确认新密码';
  if (value !== password) return '两次输入的密码不一致';
  return null;
}

/** What the phone field accepts while typing or pasting: its digits, at most 11. */
export function phoneInputFilter(text: string): string {
  return digitsOnly(text).slice(0, PHONE_MAX_LENGTH);
}

/** What the code field accepts: its digits, at most 6. */
export function smsCodeInputFilter(text: string): string {
  return digitsOnly(text).slice(0, SMS_CODE_LENGTH);
}

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
