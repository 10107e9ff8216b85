import { act, fireEvent, screen } from '@testing-library/react-native';

import { PublicConfigs } from '@/config/public_configs';
import type { UrlOpenMode } from '@/platform/url_opener';
import { navigationRef, resetTo } from '@/utils/routes';

import { startApi, setUpApiTestEnv } from '../../../test/api_test_env';
import { renderAuthPages, setUpAuthPageFakes } from '../../../test/auth_pages';
import type { FakeUrlAnswer } from '../../../test/fakes/url_opener';
import { shownToast, stackNames } from '../../../test/render_app';
import { advance, drain, gate, settle, startFakeTime } from '../../../test/wait';

const env = setUpApiTestEnv();
const fakes = setUpAuthPageFakes();

const CONFIGS = '/api/configs';
const WECHAT_LOGIN = '/api/auth/wechat-login';
const profile = { success: true, user: { id: 9, phone: '13800138000', nickname: '小岚' } };

const wechatButton = () => screen.queryByTestId('login_choice.wechat_button');
const tick = () => fireEvent.press(screen.getByTestId('login_choice.agreement'));

function offerWechat(show: unknown = true) {
  env.server.on('GET', CONFIGS, { body: { success: true, data: { show_wechat_login: show } } });
}

/** Opens the page and waits until its WeChat check has finished. */
async function openChoice(params?: { noticeMessage?: string | null }) {
  const rendered = renderAuthPages('LoginChoice', params);
  await drain();
  return rendered;
}

beforeEach(async () => {
  await startApi(env);
  startFakeTime();
});

describe('the forced sign-out notice', () => {
  it('is shown trimmed, after the first frame, and only once', async () => {
    await openChoice({ noticeMessage: '  账号已被禁用，请联系客服  ' });
    expect(shownToast()).toBeNull();
    advance(20);
    expect(shownToast()).toBe('账号已被禁用，请联系客服');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ noticeMessage: null });

    advance(4000);
    expect(shownToast()).toBeNull();
    fireEvent.press(screen.getByTestId('login_choice.phone_button'));
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['LoginChoice']);
    advance(4000);
    expect(shownToast()).toBeNull();
  });

  it.each([
    ['blanks only', '   '],
    ['none', null],
  ])('%s shows nothing', async (_case, noticeMessage) => {
    await openChoice({ noticeMessage });
    advance(100);
    expect(shownToast()).toBeNull();
  });
});

describe('whether the WeChat button shows', () => {
  it.each([
    ['offered and installed', () => offerWechat(true), true, true],
    ['offered as "1"', () => offerWechat('1'), true, true],
    ['offered but WeChat not installed', () => offerWechat(true), false, false],
    ['not offered', () => offerWechat(false), true, false],
    ['the configuration refused', () => env.server.on('GET', CONFIGS, { body: { success: false } }), true, false],
    ['the configuration unreachable', () => env.server.on('GET', CONFIGS, { destroy: true }), true, false],
  ])('%s', async (_case, script, installed, shown) => {
    script();
    fakes.wechat().installed = installed;
    await openChoice();
    expect(wechatButton() !== null).toBe(shown);
    expect(screen.getByTestId('login_choice.phone_button')).toBeOnTheScreen();
  });

  it('a failed refresh hides WeChat for the rest of the run, even once the server answers again', async () => {
    env.server.on('GET', CONFIGS, { status: 500, body: { success: false } });
    const first = await openChoice();
    expect(wechatButton()).toBeNull();
    first.unmount();

    offerWechat(true);
    await openChoice();
    expect(wechatButton()).toBeNull();
    expect(env.server.hits('GET', CONFIGS)).toHaveLength(1);
  });
});

describe('WeChat sign-in', () => {
  beforeEach(() => offerWechat(true));

  it('needs the agreement tick first', async () => {
    await openChoice();
    fireEvent.press(wechatButton()!);
    expect(shownToast()).toBe('请先阅读并同意隐私政策和用户协议');
    expect(fakes.wechat().authRequests).toHaveLength(0);
  });

  it('two quick taps start one authorization; success replaces the whole stack with the main page', async () => {
    env.server.on('POST', WECHAT_LOGIN, { body: { success: true } });
    env.server.on('GET', '/api/profile', { body: profile });
    fakes.wechat().authAnswer = { kind: 'success', code: 'wx-42' };
    await openChoice();
    tick();
    fireEvent.press(wechatButton()!);
    expect(screen.getByText('正在拉起微信…')).toBeOnTheScreen();
    expect(wechatButton()).toBeDisabled();
    fireEvent.press(wechatButton()!);

    await settle(() => stackNames()[0] === 'Main', 'the main page');
    expect(fakes.wechat().authRequests).toHaveLength(1);
    expect(env.server.hits('POST', WECHAT_LOGIN).map((r) => r.json)).toEqual([{ code: 'wx-42' }]);
    expect(stackNames()).toEqual(['Main']);
    expect(shownToast()).toBe('登录成功');
  });

  it('an answer that arrives after the page closed shows nothing and navigates nowhere', async () => {
    const answer = gate();
    env.server.on('POST', WECHAT_LOGIN, () => answer.opened.then(() => ({ body: { success: true } })));
    env.server.on('GET', '/api/profile', { body: profile });
    await openChoice();
    tick();
    fireEvent.press(wechatButton()!);
    await settle(() => env.server.hits('POST', WECHAT_LOGIN).length === 1, 'the sign-in request');
    act(() => resetTo('Register'));
    answer.open();
    await settle(() => env.server.hits('GET', '/api/profile').length === 1, 'the profile request');
    await drain();
    expect(stackNames()).toEqual(['Register']);
    expect(shownToast()).toBeNull();
  });

  it.each([
    ['the user cancelled', { kind: 'cancel' } as const],
    ['WeChat answered with an error', { kind: 'error' } as const],
  ])('%s: no code, the button is free again', async (_case, answer) => {
    fakes.wechat().authAnswer = answer;
    await openChoice();
    tick();
    fireEvent.press(wechatButton()!);
    await settle(() => shownToast() !== null, 'the failure');
    expect(shownToast()).toBe('已取消微信授权或未安装微信');
    expect(screen.getByText('微信登录')).toBeOnTheScreen();
    expect(wechatButton()).toBeEnabled();
    expect(env.server.hits('POST', WECHAT_LOGIN)).toHaveLength(0);
  });

  it.each([
    [{ success: false, message: '该微信未绑定账号' }, '该微信未绑定账号'],
    [{ success: false }, '微信登录失败'],
  ])('a refusal %p shows %p and stays here', async (body, text) => {
    env.server.on('POST', WECHAT_LOGIN, { body });
    await openChoice();
    tick();
    fireEvent.press(wechatButton()!);
    await settle(() => shownToast() !== null, 'the refusal');
    expect(shownToast()).toBe(text);
    expect(stackNames()).toEqual(['LoginChoice']);
    expect(screen.getByText('微信登录')).toBeOnTheScreen();
  });
});

describe('phone sign-in', () => {
  it.each([
    [false, 0],
    [true, 1],
    [false, 2],
  ])('carries the tick (%p after %p taps) into the password page', async (expected, taps) => {
    await openChoice();
    for (let i = 0; i < taps; i++) tick();
    fireEvent.press(screen.getByTestId('login_choice.phone_button'));
    expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialAgreed: expected });
  });

  it('the text beside the tick toggles it too', async () => {
    await openChoice();
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    expect(screen.getByTestId('login_choice.agreement')).toBeChecked();
  });
});

describe('legal links', () => {
  it.each<[string, Partial<Record<UrlOpenMode, FakeUrlAnswer>>, UrlOpenMode[], boolean]>([
    ['the in-app view opens', {}, ['inAppWebView'], false],
    ['the in-app view declines, another app opens', { inAppWebView: false }, ['inAppWebView', 'externalApplication'], false],
    ['both decline', { inAppWebView: false, externalApplication: false }, ['inAppWebView', 'externalApplication'], true],
    ['the in-app view fails with an error', { inAppWebView: new Error('no browser') }, ['inAppWebView'], true],
    ['the other app fails', { inAppWebView: false, externalApplication: new Error('x') }, ['inAppWebView', 'externalApplication'], true],
  ])('%s', async (_case, answers, modes, failed) => {
    fakes.opener().answers = answers;
    await openChoice();
    fireEvent.press(screen.getByTestId('login_choice.agreement.user_agreement_link'));
    await drain(20);
    expect(fakes.opener().modes).toEqual(modes);
    expect(fakes.opener().calls[0].url).toBe(PublicConfigs.userAgreementUrl);
    expect(shownToast()).toBe(failed ? '无法打开链接，请手动访问：app.veltohub.com' : null);
    // Opening a link never ticks the agreement.
    expect(screen.getByTestId('login_choice.agreement')).not.toBeChecked();
  });

  it('the privacy link opens the privacy policy', async () => {
    await openChoice();
    fireEvent.press(screen.getByTestId('login_choice.agreement.privacy_link'));
    await drain(20);
    expect(fakes.opener().calls).toEqual([{ url: PublicConfigs.privacyPolicyUrl, mode: 'inAppWebView' }]);
  });
});
