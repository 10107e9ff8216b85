import type { Locator, Page } from 'playwright-core';

import { DEMO_PHONE, demoForFile, openAndAgree, waitForStill } from './harness';

/*
 * The sign-in and registration forms with the keyboard and a screen reader: the
 * focus stays on a control after each action, and a field in error says so.
 */

const demo = demoForFile(__filename, { fresh: true });

/** The testID of the element holding the keyboard focus, or the tag name of one without. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? null;
  });

/** Waits until a button takes taps again (its busy state ended) and the screen is still. */
async function untilEnabled(page: Page, button: Locator): Promise<void> {
  await button.and(page.locator(':not([aria-disabled="true"])')).waitFor();
  await waitForStill(page);
}

/** The field's invalid state and the text its description points to. */
const errorState = (field: Locator) =>
  field.evaluate((n) => {
    const ids = (n.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id !== '');
    return {
      invalid: n.getAttribute('aria-invalid'),
      description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    };
  });

async function openPasswordLogin(): Promise<Page> {
  const { page } = demo;
  await openAndAgree(demo);
  await demo.press(page.getByTestId('login_choice.phone_button'));
  await page.getByTestId('password_login.page').waitFor();
  return page;
}

test('password sign-in: the focus stays on the form after 登录 and after Enter', async () => {
  const page = await openPasswordLogin();
  const button = page.getByTestId('password_login.login_button');
  await demo.typeInto(page.getByTestId('password_login.phone'), DEMO_PHONE);
  await demo.typeInto(page.getByTestId('password_login.password'), 'wrong-password');

  // Enter in the password field keeps the caret there.
  await page.keyboard.press('Enter');
  await waitForStill(page);
  expect(await focused(page)).toBe('password_login.password');

  await demo.press(page.getByTestId('password_login.agreement'));
  await demo.press(button);
  await page.getByTestId('vel-toast-card').waitFor();
  await untilEnabled(page, button);
  await demo.shot('failed-sign-in');
  // The refused password is the field to fill again; what was typed stays.
  expect(await focused(page)).toBe('password_login.password');
  expect(await page.getByTestId('password_login.password').inputValue()).toBe('wrong-password');
  expect(await page.getByTestId('password_login.phone').inputValue()).toBe(DEMO_PHONE);
});

test('password sign-in: a field in error is marked invalid and described by its error, and takes the focus', async () => {
  const page = await openPasswordLogin();
  const phone = page.getByTestId('password_login.phone');
  const password = page.getByTestId('password_login.password');
  await demo.typeInto(phone, '1380013');
  expect(await errorState(phone)).toEqual({ invalid: null, description: '' });
  await demo.press(page.getByTestId('password_login.agreement'));
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('password_login.phone.error').waitFor();
  await waitForStill(page);
  await demo.shot('field-errors');
  expect(await errorState(phone)).toEqual({ invalid: 'true', description: '请输入正确的手机号' });
  expect(await errorState(password)).toEqual({ invalid: 'true', description: '请输入密码' });
  expect(await focused(page)).toBe('password_login.phone');

  // Once the input passes, the marks go with the error lines.
  await demo.typeInto(phone, DEMO_PHONE, { clear: true });
  await demo.typeInto(password, 'wrong-password');
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('vel-toast-card').waitFor();
  await untilEnabled(page, page.getByTestId('password_login.login_button'));
  expect(await errorState(phone)).toEqual({ invalid: null, description: '' });
  expect(await errorState(password)).toEqual({ invalid: null, description: '' });
});

test('registration: after 获取验证码 the code field has the focus; its errors are tied to the fields', async () => {
  const page = await openPasswordLogin();
  await demo.press(page.getByTestId('password_login.register_button'));
  await page.getByTestId('register.page').waitFor();
  await demo.typeInto(page.getByTestId('register.phone'), '13912340000');
  const send = page.getByTestId('register.code.send');
  await demo.press(send);
  await page.getByTestId('vel-toast-card').waitFor();
  await send.and(page.locator('[aria-label$="s后重发"]')).waitFor();
  await waitForStill(page);
  await demo.shot('code-sent');
  expect(await focused(page)).toBe('register.code');

  await demo.press(page.getByTestId('register.agreement'));
  await demo.press(page.getByTestId('register.register_button'));
  await page.getByTestId('register.code.error').waitFor();
  await waitForStill(page);
  await demo.shot('register-errors');
  expect(await errorState(page.getByTestId('register.code'))).toEqual({ invalid: 'true', description: '请输入6位短信验证码' });
  expect(await errorState(page.getByTestId('register.password'))).toMatchObject({ invalid: 'true' });
  expect(await errorState(page.getByTestId('register.phone'))).toEqual({ invalid: null, description: '' });
  expect(await focused(page)).toBe('register.code');
});
