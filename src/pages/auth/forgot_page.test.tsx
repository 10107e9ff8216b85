import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { startApi, setUpApiTestEnv } from '../../../test/api_test_env';
import { renderAuthPages, setUpAuthPageFakes } from '../../../test/auth_pages';
import { shownToast, stackNames } from '../../../test/render_app';
import { advance, drain, gate, settle, startFakeTime } from '../../../test/wait';

const env = setUpApiTestEnv();
setUpAuthPageFakes();

const FORGOT = '/api/auth/forgot';

const byId = (id: string) => screen.getByTestId(`forgot_password.${id}`);
const errorOf = (field: string) => screen.queryByTestId(`forgot_password.${field}.error`)?.props.children ?? null;
const type = (field: string, text: string) => fireEvent.changeText(byId(field), text);
const pressReset = () => fireEvent.press(byId('reset_button'));

/** The reset page as the user reaches it: choice page, password sign-in, then "忘记密码？". */
function openReset() {
  const rendered = renderAuthPages('LoginChoice');
  fireEvent.press(screen.getByTestId('login_choice.phone_button'));
  fireEvent.changeText(screen.getByTestId('password_login.phone'), '13900139000');
  fireEvent.press(screen.getByTestId('password_login.forgot'));
  return rendered;
}

function fillForm(phone: string, code: string, password: string, confirm: string) {
  type('phone', phone);
  type('code', code);
  type('password', password);
  type('confirm', confirm);
}

beforeEach(async () => {
  await startApi(env);
  startFakeTime();
});

it.each([
  ['', '', '', '', ['请输入手机号', '请输入6位短信验证码', '请输入新密码', '请确认新密码']],
  ['1380013800', '1234', 'abcde', 'abcde', ['请输入正确的手机号', '请输入6位短信验证码', '密码不能少于6位', null]],
  ['13800138000', '123456', 'x'.repeat(21), 'x'.repeat(21), [null, null, '密码不能超过20位', null]],
  ['13800138000', '123456', 'secret1', 'secret1 ', [null, null, null, '两次输入的密码不一致']],
  ['13800138000', '123456', 'secret1', 'secret2', [null, null, null, '两次输入的密码不一致']],
])('phone %p, code %p, password %p, confirmation %p', async (phone, code, password, confirm, expected) => {
  openReset();
  fillForm(phone, code, password, confirm);
  pressReset();
  expect(['phone', 'code', 'password', 'confirm'].map(errorOf)).toEqual(expected);
  await drain(20);
  expect(env.server.hits('POST', FORGOT)).toHaveLength(0);
});

it('success closes only this page; the sign-in page keeps its fields and nobody is signed in', async () => {
  env.server.on('POST', FORGOT, { body: { success: true } });
  const { state } = openReset();
  fillForm('13800138000', '246810', 'newpass1', 'newpass1');
  pressReset();
  await settle(() => stackNames().length === 2, 'the page to close');
  expect(env.server.hits('POST', FORGOT)[0].json).toEqual({
    phone: '13800138000',
    code: '246810',
    password: 'newpass1',
    confirm: 'newpass1',
  });
  expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin']);
  expect(shownToast()).toBe('密码重置成功');
  expect(screen.getByTestId('password_login.phone').props.value).toBe('13900139000');
  expect(state.auth.user).toBeNull();
});

it.each([
  [{ success: false, message: '验证码已过期' }, '验证码已过期'],
  [{ success: false }, '重置失败'],
])('a refusal %p shows %p and the page stays', async (body, text) => {
  env.server.on('POST', FORGOT, { body });
  openReset();
  fillForm('13800138000', '246810', 'newpass1', 'newpass1');
  pressReset();
  await settle(() => shownToast() !== null, 'the answer');
  expect(shownToast()).toBe(text);
  expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin', 'ForgotPassword']);
});

it('the button is busy during the request and a second tap sends nothing', async () => {
  const answer = gate();
  env.server.on('POST', FORGOT, () => answer.opened.then(() => ({ body: { success: false } })));
  openReset();
  fillForm('13800138000', '246810', 'newpass1', 'newpass1');
  pressReset();
  await settle(() => env.server.hits('POST', FORGOT).length === 1, 'the request');
  expect(byId('reset_button')).toBeDisabled();
  pressReset();
  answer.open();
  await settle(() => shownToast() !== null, 'the answer');
  expect(env.server.hits('POST', FORGOT)).toHaveLength(1);
});

it('asks for a code with the purpose "forgot"', async () => {
  env.server.on('POST', '/api/auth/send-code', { body: { success: true } });
  openReset();
  type('phone', '13800138000');
  fireEvent.press(byId('code.send'));
  await settle(() => byId('code.send').props.accessibilityLabel === '60s后重发', 'the code');
  expect(env.server.hits('POST', '/api/auth/send-code')[0].json).toEqual({ phone: '13800138000', purpose: 'forgot' });
});

it('each password field has its own show/hide button', () => {
  openReset();
  fireEvent.press(byId('confirm.toggle'));
  expect(byId('password').props.secureTextEntry).toBe(true);
  expect(byId('confirm').props.secureTextEntry).toBe(false);
  expect(byId('confirm.toggle')).toHaveAccessibleName('隐藏密码');
});

it('the eleventh digit moves the focus to the code field and closes the keyboard', () => {
  const focus = TextInput.prototype.focus as jest.Mock;
  (TextInput.prototype.isFocused as jest.Mock).mockReturnValue(true);
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  openReset();
  focus.mockClear();
  type('phone', '13800138000');
  advance(20);
  expect(focus.mock.contexts.map((c: { props: { testID?: string } }) => c.props.testID)).toEqual(['forgot_password.code']);
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
  (TextInput.prototype.isFocused as jest.Mock).mockReset();
});

it('the back arrow returns to the sign-in page', () => {
  openReset();
  fireEvent.press(byId('app_bar.back'));
  expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin']);
});
