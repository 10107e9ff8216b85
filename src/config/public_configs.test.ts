import { PublicConfigs } from './public_configs';
import { startApi, setUpApiTestEnv } from '../../test/api_test_env';
import { ApiService } from '../services/api_service';

const env = setUpApiTestEnv();

beforeEach(() => PublicConfigs.resetForTesting());

const DEFAULT_AGREEMENT = 'https://app.veltohub.com/user_agreement.html';

describe('applying a configuration', () => {
  it.each([
    ['http scheme', 'http://example.cn/a.html', DEFAULT_AGREEMENT],
    ['no host', 'https:///a.html', DEFAULT_AGREEMENT],
    ['not a URL', '用户协议', DEFAULT_AGREEMENT],
    ['white space inside', 'https://exa mple.cn/a', DEFAULT_AGREEMENT],
    ['upper-case scheme', 'HTTPS://example.cn/a', DEFAULT_AGREEMENT],
    ['spaces around', '  https://example.cn/terms?v=2  ', 'https://example.cn/terms?v=2'],
    ['a port and fragment', 'https://example.cn:8443/t#top', 'https://example.cn:8443/t#top'],
  ])('user agreement URL with %s', (_label, value, expected) => {
    PublicConfigs._apply({ user_agreement_url: value });
    expect(PublicConfigs.userAgreementUrl).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('show_wechat_login %p enables WeChat sign-in: %p', (value, expected) => {
    PublicConfigs._apply({ show_wechat_login: value });
    expect(PublicConfigs.showWechatLogin).toBe(expected);
  });

  it('texts of 1 to 100 UTF-16 units are used trimmed; longer or empty ones fall back', () => {
    PublicConfigs._apply({ support_phone: '9'.repeat(100), support_email: '  a@b.cn  ', support_wechat: '   ' });
    expect(PublicConfigs.supportPhone).toBe('9'.repeat(100));
    expect(PublicConfigs.supportEmail).toBe('a@b.cn');
    expect(PublicConfigs.supportWechat).toBe('lanqi_kefu');
    PublicConfigs._apply({ support_phone: '9'.repeat(101) });
    expect(PublicConfigs.supportPhone).toBe('400-820-5200');
  });

  it('a missing key resets its setting even when the cache had another value', async () => {
    await startApi(env, { prefs: { public_configs_v1: JSON.stringify({ support_service_hours: '10:00 - 18:00' }) } });
    PublicConfigs.loadCached();
    expect(PublicConfigs.supportServiceHours).toBe('10:00 - 18:00');
    env.server.on('GET', '/api/configs', { body: { success: true, data: { support_phone: '123' } } });
    expect(await PublicConfigs.refreshOnce(() => ApiService.getConfigs())).toBe(true);
    expect(PublicConfigs.supportServiceHours).toBe('09:00 - 21:00');
    expect(JSON.parse(env.prefs.data.get('public_configs_v1') as string)).toEqual({ support_phone: '123' });
  });

  it('an unreadable cache is ignored', async () => {
    await startApi(env, { prefs: { public_configs_v1: '{not json' } });
    expect(() => PublicConfigs.loadCached()).not.toThrow();
    expect(PublicConfigs.userAgreementUrl).toBe(DEFAULT_AGREEMENT);
  });
});

describe('refreshOnce', () => {
  it('two calls during one request share it', async () => {
    await startApi(env);
    env.server.on('GET', '/api/configs', { delayMs: 50, body: { success: true, data: { show_wechat_login: 1 } } });
    const [a, b] = await Promise.all([
      PublicConfigs.refreshOnce(() => ApiService.getConfigs()),
      PublicConfigs.refreshOnce(ApiService.getConfigs),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(env.server.hits('GET', '/api/configs')).toHaveLength(1);
    expect(PublicConfigs.showWechatLogin).toBe(true);
  });

  it.each([
    ['a failure answer', { success: false, message: 'x' }],
    ['data that is not a map', { success: true, data: [1] }],
  ])('after %s a second call resolves false without a request', async (_label, body) => {
    await startApi(env);
    env.server.on('GET', '/api/configs', { body });
    expect(await PublicConfigs.refreshOnce(() => ApiService.getConfigs())).toBe(false);
    expect(await PublicConfigs.refreshOnce(() => ApiService.getConfigs())).toBe(false);
    expect(env.server.hits('GET', '/api/configs')).toHaveLength(1);
    expect(env.prefs.data.has('public_configs_v1')).toBe(false);
  });
});
