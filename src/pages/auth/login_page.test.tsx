/*
 * Drives the password sign-in page as a user would: text is typed and buttons pressed by testID,
 * and results are read from the error lines, the toast, the page stack and the requests the test
 * server recorded. Answers are scripted on env.server before the press that needs them. Requests
 * finish asynchronously, so a test waits with settle for something it can observe, or with drain
 * before claiming that nothing was sent. The focus mock sits on TextInput.prototype and is shared
 * by all inputs and tests, which is why it is cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { PublicConfigs } from '@/config/public_configs';
import type { UrlOpenMode } from '@/platform/url_opener';
import { navigationRef } from '@/utils/routes';

import { startApi, setUpApiTestEnv } from '../../../test/api_test_env';
import { renderAuthPages, setUpAuthPageFakes } from '../../../test/auth_pages';
import type { FakeUrlAnswer } from '../../../test/fakes/url_opener';
import { shownToast, stackNames } from '../../../test/render_app';
import { drain, gate, settle, startFakeTime } from '../../../test/wait';

const env = setUpApiTestEnv();
const fakes = setUpAuthPageFakes();

const LOGIN = '/api/auth/login';
/**
 * The scripted sign-in answers carry no user, so the id 5 that the success test finds in
 * state.auth can only have come from this profile answer.
 */
const profile = { success: true, user: { id: 5, phone: '13800138000', nickname: '小岚' } };

const byId = (id: string) => screen.getByTestId(`password_login.${id}`);
/**
 * queryByTestId gives null instead of throwing when the error line is absent, so "no error" reads
 * as null and can be compared directly with the null entries in the tables.
 */
const errorOf = (field: string) => screen.queryByTestId(`password_login.${field}.error`)?.props.children ?? null;
const type = (field: string, text: string) => fireEvent.changeText(byId(field), text);
const pressLogin = () => fireEvent.press(byId('login_button'));
/**
 * mock.contexts holds the `this` of each call, here the input that was focused, so the result is
 * the testIDs in the order the focus moved. It relies on focus already being a jest mock.
 */
const focusedFields = () =>
  (TextInput.prototype.focus as jest.Mock).mock.contexts.map((c: { props: { testID?: string } }) => c.props.testID);

/**
 * Ticked by default, because an unticked form stops before validation and most tests need to get
 * past that. The choice page lies underneath, so the untouched stack is LoginChoice,
 * PasswordLogin.
 */
function openLogin(initialAgreed = true) {
  return renderAuthPages('PasswordLogin', { initialAgreed }, ['LoginChoice']);
}

beforeEach(async () => {
  await startApi(env);
  startFakeTime();
  // mockClear empties the recorded calls but keeps the mock itself. Without it focusedFields would
  // also list jumps made by earlier tests.
  (TextInput.prototype.focus as jest.Mock).mockClear();
});

describe('validation', () => {
  // Both fields are checked in one go, so a row can expect two errors: 1380013800 has ten digits
  // and abcde five characters, and each gets its own message. The last two rows break one field
  // only, to show that the other stays free of errors.
  it.each([
    ['', '', '请输入手机号', '请输入密码'],
    ['1380013800', 'abcde', '请输入正确的手机号', '密码不能少于6位'],
    ['12800138000', 'abcdef', '请输入正确的手机号', null],
    ['13800138000', 'abcde', null, '密码不能少于6位'],
  ])('phone %p and password %p: %p, %p, nothing sent', async (phone, password, phoneError, passwordError) => {
    openLogin();
    type('phone', phone);
    type('password', password);
    pressLogin();
    expect(errorOf('phone')).toBe(phoneError);
    expect(errorOf('password')).toBe(passwordError);
    // Gives a request sent by mistake the time to arrive; checked at once, the count could be zero
    // merely because it was still on its way.
    await drain(20);
    expect(env.server.hits('POST', LOGIN)).toHaveLength(0);
  });

  // Six characters is the shortest password that passes, one more than the rejected abcde above.
  // Thirty must pass too, although registration stops at 20: the limit there must not leak into
  // sign-in.
  it.each([
    ['6 characters', 'abcdef'],
    ['30 characters, no upper limit here', 'x'.repeat(30)],
  ])('a password of %s is sent as typed', async (_case, password) => {
    // A refusal is enough here, since only the request body matters, and its toast gives settle
    // something to wait for.
    env.server.on('POST', LOGIN, { body: { success: false, message: '密码错误' } });
    openLogin();
    type('phone', '13800138000');
    type('password', password);
    pressLogin();
    await settle(() => shownToast() !== null, 'the answer');
    expect(env.server.hits('POST', LOGIN)[0].json).toEqual({ phone: '13800138000', password });
  });

  // Both fields are empty, so validation would have put an error under the phone. Its absence
  // shows that the agreement is checked first.
  it('without the tick nothing is validated and nothing is sent', async () => {
    openLogin(false);
    pressLogin();
    expect(shownToast()).toBe('请先同意隐私协议和用户协议');
    expect(errorOf('phone')).toBeNull();
    await drain(20);
    expect(env.server.requests.filter((r) => r.path === LOGIN)).toHaveLength(0);
  });
});

describe('signing in', () => {
  it('success replaces the whole stack with the main page', async () => {
    env.server.on('POST', LOGIN, { body: { success: true, message: '登录成功' } });
    env.server.on('GET', '/api/profile', { body: profile });
    const { state } = openLogin();
    type('phone', '13800138000');
    type('password', 'secret1');
    pressLogin();
    // The stack changes only after both the sign-in and the profile request have been answered, so
    // everything checked below is settled by then.
    await settle(() => stackNames()[0] === 'Main', 'the main page');
    expect(stackNames()).toEqual(['Main']);
    expect(shownToast()).toBe('登录成功');
    expect(state.auth.user?.id).toBe(5);
    // Tells a replaced stack from a pushed page: after a push, the sign-in form could still be
    // reached by going back.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('while the request runs the button is busy and a second tap sends nothing', async () => {
    // The handler's answer hangs on this gate, which keeps the request in flight until
    // answer.open() and leaves time to look at the busy state.
    const answer = gate();
    env.server.on('POST', LOGIN, () => answer.opened.then(() => ({ body: { success: false, message: '密码错误' } })));
    openLogin();
    type('phone', '13800138000');
    type('password', 'secret1');
    pressLogin();
    // This tap follows the first directly, before the request has been seen at the server; the one
    // further down comes once the button shows it is busy. Neither may add a request, so the final
    // count is still 1.
    pressLogin();
    await settle(() => env.server.hits('POST', LOGIN).length === 1, 'the request');
    expect(screen.getByText('请稍候…')).toBeOnTheScreen();
    expect(byId('login_button')).toBeDisabled();
    pressLogin();
    answer.open();
    await settle(() => shownToast() !== null, 'the answer');
    expect(env.server.hits('POST', LOGIN)).toHaveLength(1);
    expect(screen.getByText('登录')).toBeOnTheScreen();
  });

  // The scripts are functions because the table is evaluated while tests are being collected,
  // before beforeEach has run; each is called inside its own test. The second row has no message
  // from the server and therefore expects the fallback text.
  it.each([
    ['the server refuses', () => env.server.on('POST', LOGIN, { body: { success: false, message: '账号或密码错误' } }), '账号或密码错误'],
    ['the server refuses silently', () => env.server.on('POST', LOGIN, { body: { success: false } }), '登录失败'],
    [
      'the profile does not load',
      () => {
        // The sign-in itself succeeds here and the profile decides. Its status is 200, so the
        // failure has to be recognised from success: false in the body.
        env.server.on('POST', LOGIN, { body: { success: true } });
        env.server.on('GET', '/api/profile', { status: 200, body: { success: false, message: '资料加载失败' } });
      },
      '资料加载失败',
    ],
  ])('%s: the message shows and the fields keep their text', async (_case, script, text) => {
    script();
    openLogin();
    type('phone', '13800138000');
    type('password', 'secret1');
    pressLogin();
    await settle(() => shownToast() !== null, 'the answer');
    expect(shownToast()).toBe(text);
    // A failure after a successful sign-in request must leave the user on the form as well, not
    // halfway to the main page.
    expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin']);
    expect(byId('phone').props.value).toBe('13800138000');
    expect(byId('password').props.value).toBe('secret1');
  });
});

describe('the form', () => {
  // The jump depends on the number of digits, not of characters: 138 0013 8000 is 13 characters
  // long but has eleven digits, so pasting it moves on at once.
  it.each([
    ['typing the eleventh digit', ['1380013800', '13800138000']],
    ['pasting a number with blanks', ['138 0013 8000']],
  ])('%s moves the focus to the password', (_case, texts) => {
    openLogin();
    // Types all but the last text. For the typing case that is the ten-digit number, which must
    // not move the focus yet; the pasting case has nothing to type here.
    for (const text of texts.slice(0, -1)) type('phone', text);
    expect(focusedFields()).toEqual([]);
    type('phone', texts[texts.length - 1]);
    // The blanks are gone from the field's value, so both cases end with the same eleven digits.
    expect(byId('phone').props.value).toBe('13800138000');
    expect(focusedFields()).toEqual(['password_login.password']);
  });

  // The button's accessible name tells what the next press will do, not the present state: it says
  // "show" while the text is hidden.
  it('the eye button shows and hides the password', () => {
    openLogin();
    expect(byId('password').props.secureTextEntry).toBe(true);
    expect(byId('password.toggle')).toHaveAccessibleName('显示密码');
    fireEvent.press(byId('password.toggle'));
    expect(byId('password').props.secureTextEntry).toBe(false);
    expect(byId('password.toggle')).toHaveAccessibleName('隐藏密码');
  });

  // The choice page's tick is only a starting value. The sign-in controller keeps its own copy, so
  // unticking it changes nothing on the page below.
  it('the tick comes from the choice page, and unticking here leaves the choice page ticked', () => {
    renderAuthPages('LoginChoice');
    fireEvent.press(screen.getByTestId('login_choice.agreement'));
    fireEvent.press(screen.getByTestId('login_choice.phone_button'));
    expect(byId('agreement')).toBeChecked();
    fireEvent.press(byId('agreement'));
    expect(byId('agreement')).not.toBeChecked();
    // Called outside fireEvent, so it needs its own act for the page change to be rendered before
    // the next check.
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('login_choice.agreement')).toBeChecked();
  });

  it.each([
    ['forgot', 'ForgotPassword'],
    ['register_button', 'Register'],
  ])('%s opens %s on top', (button, page) => {
    openLogin();
    fireEvent.press(byId(button));
    expect(stackNames()).toEqual(['LoginChoice', 'PasswordLogin', page]);
  });

  it('the help line names the support WeChat account', () => {
    openLogin();
    expect(byId('help')).toHaveTextContent(`无法登录？请联系微信：${PublicConfigs.supportWechat}`);
  });
});

describe('legal links', () => {
  const error = new Error('cannot open');
  // An answer is given per open mode, and only an error moves on to the next one. With two errors
  // the third mode still opens and no toast appears; with three nothing is left and the toast
  // gives the address to visit by hand.
  it.each<[string, Partial<Record<UrlOpenMode, FakeUrlAnswer>>, UrlOpenMode[], boolean]>([
    ['the in-app view opens', {}, ['inAppWebView'], false],
    ['a "no" from the in-app view still counts as opened', { inAppWebView: false }, ['inAppWebView'], false],
    ['an error moves on to another app', { inAppWebView: error }, ['inAppWebView', 'externalApplication'], false],
    [
      'two errors, then the platform default opens',
      { inAppWebView: error, externalApplication: error },
      ['inAppWebView', 'externalApplication', 'platformDefault'],
      false,
    ],
    [
      'three errors',
      { inAppWebView: error, externalApplication: error, platformDefault: error },
      ['inAppWebView', 'externalApplication', 'platformDefault'],
      true,
    ],
  ])('%s', async (_case, answers, modes, failed) => {
    fakes.opener().answers = answers;
    openLogin(false);
    fireEvent.press(byId('agreement.privacy_link'));
    await drain(20);
    // Builds one copy of the policy address per expected mode, so three attempts must all have
    // used the same address.
    expect(fakes.opener().calls.map((c) => c.url)).toEqual(modes.map(() => PublicConfigs.privacyPolicyUrl));
    expect(fakes.opener().modes).toEqual(modes);
    expect(shownToast()).toBe(failed ? '无法打开链接，请手动访问：app.veltohub.com' : null);
    // The page was opened unticked, and a tap on the row's text toggles the tick. A tap on the
    // link inside that row must not.
    expect(byId('agreement')).not.toBeChecked();
  });

  it('the user agreement link opens the user agreement', async () => {
    openLogin();
    fireEvent.press(byId('agreement.user_agreement_link'));
    await drain(20);
    expect(fakes.opener().calls).toEqual([{ url: PublicConfigs.userAgreementUrl, mode: 'inAppWebView' }]);
  });

  it('a tap on the row text toggles the tick', () => {
    openLogin(false);
    fireEvent.press(screen.getByText(/我已阅读并同意/));
    expect(byId('agreement')).toBeChecked();
  });
});
