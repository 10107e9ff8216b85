import { PublicConfigs } from '@/config/public_configs';
import { wechatSdkSeam } from '@/platform/wechat_sdk';
import { AuthProvider } from '@/providers/auth_provider';
import { WechatAuthService } from '@/services/wechat_auth_service';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';

import { ForgotController } from './forgot_controller';
import { LoginChoiceController } from './login_choice_controller';
import { LoginController } from './login_controller';
import { RegisterController } from './register_controller';
import type { SmsFormFocus } from './sms_password_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeWechatSdk } from '../../../test/fakes/wechat_sdk';
import { gate, until } from '../../../test/wait';

/* The sign-in pages' state objects, driven without a screen. */

const env = setUpApiTestEnv();

const LOGIN = '/api/auth/login';
const REGISTER = '/api/auth/register';
const FORGOT = '/api/auth/forgot';
const WECHAT_LOGIN = '/api/auth/wechat-login';

let events: string[];
let wechat: FakeWechatSdk;

beforeEach(async () => {
  await startApi(env);
  events = [];
  wechat = new FakeWechatSdk();
  wechatSdkSeam.set(wechat);
  WechatAuthService.resetForTesting();
  PublicConfigs.resetForTesting();
  jest.spyOn(SimpleToast, 'showError').mockImplementation((m) => void events.push(`error ${m}`));
  jest.spyOn(ToastUtil, 'showSuccess').mockImplementation((m) => void events.push(`ok ${m}`));
});
afterEach(() => jest.restoreAllMocks());

const smsView: SmsFormFocus = {
  focus: (field) => events.push(`focus ${field}`),
  closeKeyboardAfterFrame: (field) => events.push(`close keyboard if ${field}`),
};

function login(initialAgreed = true) {
  const c = new LoginController({
    auth: new AuthProvider(),
    initialAgreed,
    openMain: () => events.push('main'),
    focus: (field) => events.push(`focus ${field}`),
  });
  c.start();
  return c;
}

function fill(c: LoginController, phone = '13800138000', password = 'secret1') {
  c.setPhone(phone);
  c.setPassword(password);
  events.length = 0;
}

describe('password sign-in', () => {
  it('a second tap while the first sign-in runs sends nothing more', async () => {
    const answer = gate();
    env.server.on('POST', LOGIN, () => answer.opened.then(() => ({ body: { success: false, message: '密码错误' } })));
    const c = login();
    fill(c);
    const first = c.login();
    await until(() => env.server.hits('POST', LOGIN).length === 1, 'the sign-in request');
    expect(c.busy).toBe(true);
    await c.login();
    answer.open();
    await first;
    expect(env.server.hits('POST', LOGIN)).toHaveLength(1);
    expect(events).toEqual(['error 密码错误', 'focus password']);
  });

  it('a refusal keeps what was typed and gives the password the focus', async () => {
    env.server.on('POST', LOGIN, { body: { success: false, message: '账号或密码错误' } });
    const c = login();
    fill(c, '13800138000', 'wrong-one');
    await c.login();
    expect([c.phone, c.password, c.agreed]).toEqual(['13800138000', 'wrong-one', true]);
    expect(c.errors).toEqual({ phone: null, password: null });
    expect(events).toEqual(['error 账号或密码错误', 'focus password']);
    expect(c.busy).toBe(false);
  });

  it.each([
    ['both wrong: the phone first', '1380013', '', 'focus phone'],
    ['only the password', '13800138000', 'abc', 'focus password'],
  ])('a field in error takes the focus (%s), nothing is sent', async (_case, phone, password, focus) => {
    const c = login();
    fill(c, phone, password);
    await c.login();
    expect(events).toEqual([focus]);
    expect(env.server.hits('POST', LOGIN)).toHaveLength(0);
  });

  it('success opens the main page after the toast; the eleventh digit moved on to the password', async () => {
    env.server.on('POST', LOGIN, { body: { success: true } });
    env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 5, phone: '13800138000' } } });
    const c = login();
    c.setPhone('1380013800');
    c.setPhone('13800138000');
    c.setPassword('secret1');
    await c.login();
    expect(events).toEqual(['focus password', 'ok 登录成功', 'main']);
  });

  it('an answer after the page left shows nothing and opens nothing', async () => {
    const answer = gate();
    env.server.on('POST', LOGIN, () => answer.opened.then(() => ({ body: { success: false, message: '密码错误' } })));
    const c = login();
    fill(c);
    const pending = c.login();
    await until(() => env.server.hits('POST', LOGIN).length === 1, 'the sign-in request');
    c.stop();
    answer.open();
    await pending;
    expect(events).toEqual([]);
  });
});

describe('registration and reset', () => {
  it('a second tap while registering sends nothing more; a refusal keeps the input and the focus on the button', async () => {
    const answer = gate();
    env.server.on('POST', REGISTER, () => answer.opened.then(() => ({ body: { success: false, message: '验证码错误' } })));
    const c = new RegisterController({ auth: new AuthProvider(), view: smsView, openMain: () => events.push('main') });
    c.start();
    c.toggleAgreed();
    c.setPhone('13912345678');
    c.setCode('123456');
    c.setPassword('newpass1');
    expect(events).toEqual(['focus code', 'close keyboard if code']);
    events.length = 0;
    const first = c.register();
    await until(() => env.server.hits('POST', REGISTER).length === 1, 'the registration');
    await c.register();
    answer.open();
    await first;
    expect(env.server.hits('POST', REGISTER)).toHaveLength(1);
    expect(events).toEqual(['error 验证码错误', 'focus submit']);
    expect([c.phone, c.code, c.password]).toEqual(['13912345678', '123456', 'newpass1']);
  });

  it('the phone jump happens once per completed number, again after a deletion', () => {
    const c = new RegisterController({ auth: new AuthProvider(), view: smsView, openMain: () => {} });
    c.start();
    c.setPhone('13912345678');
    c.setPhone('13912345678');
    c.setPhone('1391234567');
    c.setPhone('13912345679');
    expect(events.filter((e) => e === 'focus code')).toHaveLength(2);
  });

  it('the reset checks every field and gives the first in error the focus', async () => {
    const c = new ForgotController({ auth: new AuthProvider(), view: smsView, initialPhone: '138 0013 8000', close: () => {} });
    c.start();
    expect(c.phone).toBe('13800138000');
    c.setPassword('reset12');
    c.setConfirm('reset13');
    await c.reset();
    expect(c.errors).toEqual({ phone: null, code: '请输入6位短信验证码', password: null, confirm: '两次输入的密码不一致' });
    expect(events).toEqual(['focus code']);
    expect(env.server.hits('POST', FORGOT)).toHaveLength(0);
  });
});

describe('the sign-in choice', () => {
  function choice() {
    const c = new LoginChoiceController({
      auth: new AuthProvider(),
      openMain: () => events.push('main'),
      openPhoneLogin: (agreed) => events.push(`phone login ${agreed}`),
    });
    return c;
  }

  it.each([
    ['installed', true, true],
    ['missing', false, false],
  ])('WeChat offered and %s: the button shows = %p', async (_case, installed, shown) => {
    env.server.on('GET', '/api/configs', { body: { success: true, data: { show_wechat_login: true } } });
    wechat.installed = installed;
    const c = choice();
    c.start();
    await until(() => wechat.installedChecks === 1, 'the install check');
    await until(() => c.wechatAvailable === shown, 'the answer');
    expect(c.wechatAvailable).toBe(shown);
  });

  it('WeChat missing at the tap: the message says so and nothing is sent', async () => {
    wechat.installed = false;
    const c = choice();
    c.start();
    c.toggleAgreed();
    await c.wechatLogin();
    expect(events).toEqual(['error 已取消微信授权或未安装微信']);
    expect(c.wechatBusy).toBe(false);
    expect(env.server.hits('POST', WECHAT_LOGIN)).toHaveLength(0);
  });

  it('a second tap while WeChat is asked does nothing', async () => {
    wechat.sendDelayMs = 30;
    env.server.on('POST', WECHAT_LOGIN, { body: { success: false, message: '该微信未绑定账号' } });
    const c = choice();
    c.start();
    c.toggleAgreed();
    const first = c.wechatLogin();
    expect(c.wechatBusy).toBe(true);
    await c.wechatLogin();
    await first;
    expect(wechat.authRequests).toHaveLength(1);
    expect(events).toEqual(['error 该微信未绑定账号']);
    expect(c.wechatBusy).toBe(false);
  });

  it('without the tick WeChat is not asked; the phone road carries the tick', async () => {
    const c = choice();
    c.start();
    await c.wechatLogin();
    c.openPhoneLogin();
    c.toggleAgreed();
    c.openPhoneLogin();
    expect(events).toEqual(['error 请先阅读并同意隐私政策和用户协议', 'phone login false', 'phone login true']);
    expect(wechat.authRequests).toHaveLength(0);
  });
});
