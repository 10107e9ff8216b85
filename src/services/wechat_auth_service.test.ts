import { WechatAuthService } from './wechat_auth_service';
import { FakeAuthAnswer, FakeWechatSdk } from '../../test/fakes/wechat_sdk';
import { createNativeWechatSdk, wechatSdkSeam } from '../platform/wechat_sdk';

let sdk: FakeWechatSdk;

beforeEach(() => {
  sdk = new FakeWechatSdk();
  wechatSdkSeam.set(sdk);
  WechatAuthService.resetForTesting();
});
afterEach(() => jest.useRealTimers());

const service = () => WechatAuthService.instance;

/** Lets queued promise steps run (no timers involved). */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('registration and install check', () => {
  it('two checks at start-up register the app once, with the build settings', async () => {
    sdk.registerDelayMs = 30;
    const [a, b] = await Promise.all([service().isWeChatInstalled(), service().isWeChatInstalled()]);
    expect([a, b]).toEqual([true, true]);
    expect(sdk.registrations).toEqual([
      { appId: expect.any(String), doOnAndroid: true, doOnIOS: true, universalLink: 'https://app.veltohub.com/wechat/' },
    ]);
    expect(sdk.listenerCount).toBe(1);
  });

  it('a failed registration is tried again by the next call, and the listener is added once', async () => {
    sdk.registerAnswer = 'throw';
    expect(await service().ensureRegistered()).toBe(false);
    sdk.registerAnswer = false;
    expect(await service().ensureRegistered()).toBe(false);
    sdk.registerAnswer = true;
    expect(await service().ensureRegistered()).toBe(true);
    expect(await service().ensureRegistered()).toBe(true);
    expect(sdk.registrations).toHaveLength(3);
    expect(sdk.listenerCount).toBe(1);
  });

  it.each([
    ['registration refused', false, { registerAnswer: false }],
    ['WeChat missing', false, { installed: false }],
    ['the install check failing', false, { installed: 'throw' }],
    ['WeChat present', true, {}],
  ] as const)('%s → installed %s', async (_label, expected, setup) => {
    Object.assign(sdk, setup);
    expect(await service().isWeChatInstalled()).toBe(expected);
  });

  it('without the native SDK module WeChat counts as missing and nothing is requested', async () => {
    wechatSdkSeam.set(createNativeWechatSdk(undefined));
    WechatAuthService.resetForTesting();
    expect(await service().isWeChatInstalled()).toBe(false);
    expect(await service().requestAuthCode()).toBeNull();
  });
});

describe('requestAuthCode', () => {
  it.each<[string, string | null, FakeAuthAnswer]>([
    ['success', 'wx-123', { kind: 'success', code: 'wx-123' }],
    ['an empty code', null, { kind: 'success', code: '' }],
    ['the user cancelling', null, { kind: 'cancel' }],
    ['an authorization error', null, { kind: 'error', errCode: -4 }],
    ['a response carrying another state', null, { kind: 'wrongState', code: 'wx-forged', state: 'other' }],
    ['a response carrying no state', null, { kind: 'wrongState', code: 'wx-forged', state: null }],
  ])('%s resolves at once to %s', async (_label, expected, answer) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    sdk.authAnswer = answer;
    // No timer is advanced: the answer alone must end the wait.
    expect(await service().requestAuthCode()).toBe(expected);
    expect(sdk.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'velto_login', automatic: false }]);
  });

  it('resolves none without asking when WeChat is missing', async () => {
    sdk.installed = false;
    expect(await service().requestAuthCode()).toBeNull();
    expect(sdk.authRequests).toHaveLength(0);
  });

  it.each([
    ['answers false', false],
    ['fails', 'throw'],
  ] as const)('when sending %s it resolves none and the next request sends again', async (_label, sendAnswer) => {
    sdk.sendAnswer = sendAnswer;
    expect(await service().requestAuthCode()).toBeNull();
    sdk.sendAnswer = true;
    sdk.authAnswer = { kind: 'success', code: 'wx-2' };
    expect(await service().requestAuthCode()).toBe('wx-2');
    expect(sdk.authRequests).toHaveLength(2);
  });

  it('a caller that joined while sending failed gets none too, not an endless wait', async () => {
    sdk.sendDelayMs = 30;
    sdk.sendAnswer = false;
    const first = service().requestAuthCode();
    while (sdk.authRequests.length === 0) await Promise.resolve();
    const joined = service().requestAuthCode();
    expect(await Promise.all([first, joined])).toEqual([null, null]);
    expect(sdk.authRequests).toHaveLength(1);
  });

  it('a second request while the first waits shares its result and sends nothing', async () => {
    sdk.authAnswer = { kind: 'silent' };
    const first = service().requestAuthCode();
    await settle();
    const second = service().requestAuthCode();
    await settle();
    sdk.answer({ kind: 'success', code: 'wx-shared' });
    expect(await Promise.all([first, second])).toEqual(['wx-shared', 'wx-shared']);
    expect(sdk.authRequests).toHaveLength(1);
  });

  it('no answer within 60 s resolves none, for joined callers too; a late response is ignored', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    sdk.authAnswer = { kind: 'silent' };
    const results: (string | null)[] = [];
    void service()
      .requestAuthCode()
      .then((r) => results.push(r));
    await settle();
    void service()
      .requestAuthCode()
      .then((r) => results.push(r));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(results).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(results).toEqual([null, null]);

    sdk.answer({ kind: 'success', code: 'wx-late' });
    sdk.authAnswer = { kind: 'success', code: 'wx-new' };
    expect(await service().requestAuthCode()).toBe('wx-new');
    expect(sdk.authRequests).toHaveLength(2);
  });

  it('other SDK responses are ignored while an authorization waits', async () => {
    sdk.authAnswer = { kind: 'silent' };
    const pending = service().requestAuthCode();
    await settle();
    sdk.emit({ kind: 'other', errCode: 0 });
    sdk.answer({ kind: 'success', code: 'wx-after-share' });
    expect(await pending).toBe('wx-after-share');
  });
});
