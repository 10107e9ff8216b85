import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { PublicConfigs } from '@/config/public_configs';
import { navigationRef } from '@/utils/routes';

import { startApi, setUpApiTestEnv } from '../../../test/api_test_env';
import { renderAuthPages, setUpAuthPageFakes } from '../../../test/auth_pages';
import { shownToast, stackNames } from '../../../test/render_app';
import { advance, drain, gate, settle, startFakeTime } from '../../../test/wait';

const env = setUpApiTestEnv();
const fakes = setUpAuthPageFakes();

const REGISTER = '/api/auth/register';
const user = { id: 12, phone: '13800138000', nickname: '新用户' };

const byId = (id: string) => screen.getByTestId(`register.${id}`);
const errorOf = (field: string) => screen.queryByTestId(`register.${field}.error`)?.props.children ?? null;
const type = (field: string, text: string) => fireEvent.changeText(byId(field), text);
const pressRegister = () => fireEvent.press(byId('register_button'));
const focus = TextInput.prototype.focus as jest.Mock;
const isFocused = TextInput.prototype.isFocused as jest.Mock;
const focusedFields = () => focus.mock.contexts.map((c: { props: { testID?: string } }) => c.props.testID);

function openRegister() {
  return renderAuthPages('Register', undefined, ['LoginChoice', 'PasswordLogin']);
}

function fillForm(phone = '13800138000', code = '123456', password = 'secret1') {
  type('phone', phone);
  type('code', code);
  type('password', password);
}

beforeEach(async () => {
  await startApi(env);
  startFakeTime();
  focus.mockClear();
  isFocused.mockReset();
});

describe('validation', () => {
  it.each([
    ['', '', '', '请输入手机号', '请输入6位短信验证码', '请输入密码'],
    ['1380013800', '12345', 'abcde', '请输入正确的手机号', '请输入6位短信验证码', '密码不能少于6位'],
    ['13800138000', '123456', 'x'.repeat(21), null, null, '密码不能超过20位'],
    ['12800138000', '123456', 'secret1', '请输入正确的手机号', null, null],
  ])('phone %p, code %p, password %p', async (phone, code, password, phoneError, codeError, passwordError) => {
    openRegister();
    fireEvent.press(byId('agreement'));
    fillForm(phone, code, password);
    pressRegister();
    expect(errorOf('phone')).toBe(phoneError);
    expect(errorOf('code')).toBe(codeError);
    expect(errorOf('password')).toBe(passwordError);
    await drain(20);
    expect(env.server.hits('POST', REGISTER)).toHaveLength(0);
  });

  it('without the tick nothing is validated, even though the tick was set on the choice page', async () => {
    renderAuthPages('LoginChoice');
    fireEvent.press(screen.getByTestId('login_choice.agreement'));
    fireEvent.press(screen.getByTestId('login_choice.phone_button'));
    fireEvent.press(screen.getByTestId('password_login.register_button'));
    expect(byId('agreement')).not.toBeChecked();
    pressRegister();
    expect(shownToast()).toBe('请先同意隐私协议和用户协议');
    expect(errorOf('phone')).toBeNull();
  });
});

describe('registering', () => {
  it('a 20-character password is accepted; success signs in and leaves only the main page', async () => {
    env.server.on('POST', REGISTER, { body: { success: true, user } });
    const { state } = openRegister();
    fireEvent.press(byId('agreement'));
    fillForm('13800138000', '654321', 'p'.repeat(20));
    pressRegister();
    await settle(() => stackNames()[0] === 'Main', 'the main page');
    expect(env.server.hits('POST', REGISTER)[0].json).toEqual({
      phone: '13800138000',
      code: '654321',
      password: 'p'.repeat(20),
      confirm: 'p'.repeat(20),
    });
    expect(stackNames()).toEqual(['Main']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(shownToast()).toBe('注册成功');
    expect(state.auth.user?.id).toBe(12);
  });

  it('the button is busy during the request and a second tap sends nothing', async () => {
    const answer = gate();
    env.server.on('POST', REGISTER, () => answer.opened.then(() => ({ body: { success: false, message: '验证码错误' } })));
    openRegister();
    fireEvent.press(byId('agreement'));
    fillForm();
    pressRegister();
    await settle(() => env.server.hits('POST', REGISTER).length === 1, 'the request');
    expect(byId('register_button')).toBeDisabled();
    expect(screen.getByText('请稍候…')).toBeOnTheScreen();
    pressRegister();
    answer.open();
    await settle(() => shownToast() !== null, 'the answer');
    expect(shownToast()).toBe('验证码错误');
    expect(env.server.hits('POST', REGISTER)).toHaveLength(1);
  });

  it.each([
    ['the server refuses silently', () => env.server.on('POST', REGISTER, { body: { success: false } }), '注册失败'],
    [
      'registered but the profile does not load',
      () => {
        env.server.on('POST', REGISTER, { body: { success: true } });
        env.server.on('GET', '/api/profile', { status: 401, body: { success: false, message: '请先登录' } });
      },
      '注册成功，但用户资料加载失败，请重新登录',
    ],
  ])('%s: the message shows, the fields and the countdown go on', async (_case, script, text) => {
    script();
    env.server.on('POST', '/api/auth/send-code', { body: { success: true } });
    openRegister();
    fireEvent.press(byId('agreement'));
    fillForm();
    fireEvent.press(byId('code.send'));
    await settle(() => byId('code.send').props.accessibilityLabel === '60s后重发', 'the code');
    pressRegister();
    await settle(() => shownToast() !== null && shownToast() !== '验证码已发送', 'the answer');
    expect(shownToast()).toBe(text);
    expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin', 'Register']);
    expect(byId('code').props.value).toBe('123456');
    advance(1000);
    expect(byId('code.send').props.accessibilityLabel).toBe('59s后重发');
    expect(env.server.hits('POST', '/api/auth/send-code')[0].json).toEqual({ phone: '13800138000', purpose: 'register' });
  });
});

describe('the form', () => {
  it('the eleventh digit moves the focus to the code field once and closes the keyboard; deleting re-arms it', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    isFocused.mockReturnValue(true);
    openRegister();
    type('phone', '1380013800');
    expect(focusedFields()).toEqual([]);
    type('phone', '13800138000');
    expect(focusedFields()).toEqual(['register.code']);
    expect(dismiss).not.toHaveBeenCalled();
    advance(20); // the next frame
    expect(dismiss).toHaveBeenCalledTimes(1);

    type('phone', '13800138000'); // the same number again: no second jump
    type('phone', '1380013800');
    type('phone', '13800138001');
    advance(20);
    expect(focusedFields()).toEqual(['register.code', 'register.code']);
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  it('the keyboard stays when the focus has already left the code field', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    isFocused.mockReturnValue(false);
    openRegister();
    type('phone', '13800138000');
    advance(20);
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('the back arrow closes the page', () => {
    openRegister();
    expect(byId('app_bar.back')).toHaveAccessibleName('返回');
    fireEvent.press(byId('app_bar.back'));
    expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin']);
  });

  it('has the agreement links and the help line', async () => {
    openRegister();
    expect(byId('help')).toHaveTextContent(`无法登录？请联系微信：${PublicConfigs.supportWechat}`);
    fakes.opener().answers = { inAppWebView: new Error('x'), externalApplication: new Error('x'), platformDefault: new Error('x') };
    fireEvent.press(byId('agreement.user_agreement_link'));
    await drain(20);
    expect(fakes.opener().modes).toEqual(['inAppWebView', 'externalApplication', 'platformDefault']);
    expect(shownToast()).toBe('无法打开链接，请手动访问：app.veltohub.com');
  });
});
