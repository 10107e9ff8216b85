import { AxiosError } from 'axios';

import { ApiService, describeError } from './api_service';
import { startApi, setUpApiTestEnv } from '../../test/api_test_env';
import { FakePackageInfo } from '../../test/fakes/package_info';
import { gate, until, startFakeTime } from '../../test/wait';
import { nativeCookiesSeam } from '../platform/native_cookies';
import { packageInfoSeam } from '../platform/package_info';
import { uploadFileSeam } from '../platform/upload_file';
import { StorageUtil } from '../utils/storage_util';

const env = setUpApiTestEnv();

describe('result conversions', () => {
  it.each([
    ['a time-out', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), '网络连接超时，请检查网络设置'],
    ['a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), '网络连接失败，请检查网络设置'],
    ['a refused connection', new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'), '网络连接失败，请检查网络设置'],
    ['an abort that is no time-out', new AxiosError('canceled', 'ECONNABORTED'), 'canceled'],
    ['any other error', new Error('无法读取文件'), '无法读取文件'],
  ])('the description of %s for "X: " texts', (_label, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>502</body></html>', '服务器配置错误，请联系管理员'],
    ['a bare <html> tag', 'x <html> y', '服务器配置错误，请联系管理员'],
    ['short plain text', 'OK', '服务器返回数据格式错误'],
    ['a JSON list', [1, 2], '服务器返回数据格式错误'],
    ['a JSON number', 12, '服务器返回数据格式错误'],
    ['nothing', undefined, '服务器返回数据格式错误'],
  ])('%s becomes a failure map', (_label, body, message) => {
    expect(ApiService._handleResponse(body)).toEqual({ success: false, message });
  });

  it('a map passes through as the same object', () => {
    const body = { success: true, data: { a: 1 } };
    expect(ApiService._handleResponse(body)).toBe(body);
  });

  it('accept-all answers every status with its body, and HTML with the configuration text', async () => {
    await startApi(env);
    env.server.on('POST', '/api/auth/login', { status: 429, body: { success: false, message: '请求过于频繁' } });
    expect(await ApiService.login('13800138000', 'x')).toEqual({ success: false, message: '请求过于频繁' });
    env.server.on('GET', '/api/configs', { status: 500, body: '<html><body>oops</body></html>' });
    expect(await ApiService.getConfigs()).toEqual({ success: false, message: '服务器配置错误，请联系管理员' });
  });

  it('a transport failure with a body keeps the body and adds status_code and unauthorized', async () => {
    await startApi(env);
    env.server.on('POST', '/api/profile/save', { status: 200, body: { success: true } });
    env.server.on('GET', '/api/profile', { status: 500, body: { success: false, message: '服务器开小差了' } });
    expect(await ApiService.getUserProfile()).toEqual({
      success: false,
      message: '服务器开小差了',
      status_code: 500,
      unauthorized: false,
    });
  });

  it('exact-200 turns another 2xx into the fixed text', async () => {
    await startApi(env);
    env.server.on('GET', '/api/profile', { status: 201, body: { success: true } });
    expect(await ApiService.getUserProfile()).toEqual({ success: false, message: '获取用户信息失败' });
  });

  it('a connection error is reported with the connection text', async () => {
    env.prefs.data.set('api_base_url', 'http://127.0.0.1:1');
    await ApiService.init();
    const result = await ApiService.login('13800138000', 'secret1');
    expect(result).toEqual({ success: false, status_code: null, unauthorized: false, message: '网络连接失败，请检查网络设置' });
  });

  it('the throwing style raises the fixed text for another 2xx and passes transport failures on', async () => {
    await startApi(env);
    env.server.on('POST', '/api/profile/save', { status: 202, body: { success: true } });
    await expect(ApiService.updateUserProfile({ nickname: 'a' })).rejects.toThrow('更新失败');
    env.server.on('POST', '/api/profile/save', { status: 500, body: { success: false } });
    await expect(ApiService.updateUserProfile({ nickname: 'a' })).rejects.toMatchObject({ isAxiosError: true });
  });
});

describe('GET retry rule', () => {
  it('a 2xx-only GET answered 503 twice is sent twice, 250 ms apart, and reports the first failure', async () => {
    await startApi(env);
    env.server.on('GET', '/api/profile', (_req, n) => ({ status: 503, body: { success: false, message: `第${n}次` } }));
    const result = await ApiService.getUserProfile();
    const hits = env.server.hits('GET', '/api/profile');
    expect(hits).toHaveLength(2);
    expect(result).toMatchObject({ message: '第1次', status_code: 503 });
  });

  it('a retried GET that succeeds delivers the second answer', async () => {
    await startApi(env);
    env.server.on('GET', '/api/profile', (_req, n) =>
      n === 1 ? { status: 502, body: 'Bad Gateway' } : { status: 200, body: { success: true, n } },
    );
    expect(await ApiService.getUserProfile()).toEqual({ success: true, n: 2 });
  });

  it('an accept-all GET answered 503 is an answer, not retried', async () => {
    await startApi(env);
    env.server.on('GET', '/api/configs', { status: 503, body: { success: false, message: '维护中' } });
    expect(await ApiService.getConfigs()).toEqual({ success: false, message: '维护中' });
    expect(env.server.hits('GET', '/api/configs')).toHaveLength(1);
  });

  it('a GET that times out twice reports the time-out once, after two attempts', async () => {
    await startApi(env);
    env.server.on('GET', '/api/profile', { delayMs: 400, body: { success: true } });
    ApiService.client.defaults.timeout = 100;
    const result = await ApiService.getUserProfile();
    expect(result).toEqual({ success: false, status_code: null, unauthorized: false, message: '网络连接超时，请检查网络设置' });
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(2);
  });

  it('a POST that times out is not repeated', async () => {
    await startApi(env);
    env.server.on('POST', '/api/auth/login', { delayMs: 400, body: { success: true } });
    ApiService.client.defaults.timeout = 100;
    expect(await ApiService.login('13800138000', 'secret1')).toMatchObject({ message: '网络连接超时，请检查网络设置' });
    await new Promise((r) => setTimeout(r, 450));
    expect(env.server.hits('POST', '/api/auth/login')).toHaveLength(1);
  });

  it.each([[500], [404]])('a GET answered %i is not repeated', async (status) => {
    await startApi(env);
    env.server.on('GET', '/api/profile', { status, body: { success: false, message: 'x' } });
    await ApiService.getUserProfile();
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(1);
  });
});

describe('GET retry timing and cookie', () => {
  afterEach(() => jest.useRealTimers());

  /** Fake time with the first attempt answered and the retry's wait begun. */
  async function firstAttemptFailed() {
    await startApi(env, { cookie: 'VELTO_SESSION=first' });
    env.server.on('GET', '/api/profile', (_req, n) =>
      n === 1 ? { status: 503, body: { success: false } } : { body: { success: true, n } },
    );
    startFakeTime();
    const result = ApiService.getUserProfile();
    await until(() => env.server.hits('GET', '/api/profile').length === 1 && jest.getTimerCount() > 0, 'the first attempt');
    // Wrapped: an async function returning the promise itself would wait for it.
    return { result };
  }

  it('the retry goes out 250 ms after the failure, not before', async () => {
    const { result } = await firstAttemptFailed();
    await jest.advanceTimersByTimeAsync(249);
    // Time for a request sent too early to reach the server.
    env.server.on('GET', '/api/configs', { body: { success: true } });
    await ApiService.getConfigs();
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ success: true, n: 2 });
  });

  it('the retry carries the session cookie held when it is sent', async () => {
    const { result } = await firstAttemptFailed();
    env.server.on('GET', '/api/configs', { headers: { 'set-cookie': 'VELTO_SESSION=second; Path=/' }, body: { success: true } });
    await ApiService.getConfigs();
    await jest.advanceTimersByTimeAsync(250);
    await result;
    const [first, retry] = env.server.hits('GET', '/api/profile');
    expect(first.headers.cookie).toBe('VELTO_SESSION=first');
    expect(retry.headers.cookie).toBe('VELTO_SESSION=second');
  });
});

describe('session cookie', () => {
  it.each([
    ['list form', ['theme=dark; Path=/', 'VELTO_SESSION=abc123; Path=/; HttpOnly']],
    ['one joined value', ['theme=dark; Path=/, VELTO_SESSION=abc123; HttpOnly']],
  ])('the %s stores exactly the session pair', async (_label, setCookie) => {
    await startApi(env);
    env.server.on('POST', '/api/auth/login', { headers: { 'set-cookie': setCookie }, body: { success: true } });
    await ApiService.login('13800138000', 'secret1');
    expect(env.secure.data.get('session_id')).toBe('VELTO_SESSION=abc123');
    expect(ApiService.sessionCookieForTesting).toBe('VELTO_SESSION=abc123');
  });

  it('sends the held pair back, and an unchanged pair causes no secure write', async () => {
    await startApi(env, { cookie: 'VELTO_SESSION=held' });
    env.server.on('GET', '/api/configs', {
      headers: { 'set-cookie': ['VELTO_SESSION=held; Path=/'] },
      body: { success: true },
    });
    await ApiService.getConfigs();
    expect(env.server.requests[0].headers.cookie).toBe('VELTO_SESSION=held');
    expect(env.secure.writes).toEqual([]);
  });

  it('without a stored session no Cookie header is sent', async () => {
    await startApi(env);
    env.server.on('GET', '/api/configs', { body: { success: true } });
    await ApiService.getConfigs();
    expect(env.server.requests[0].headers.cookie).toBeUndefined();
  });

  it('sends the user agent built from package information, or the fallbacks', async () => {
    await startApi(env);
    env.server.on('GET', '/api/configs', { body: { success: true } });
    await ApiService.getConfigs();
    expect(env.server.requests[0].headers['user-agent']).toBe('VeltoApp/1.2.3.45 (Android; 14; Mobile)');

    ApiService.resetForTesting();
    packageInfoSeam.set(new FakePackageInfo(null, '13'));
    await ApiService.init();
    await ApiService.getConfigs();
    expect(env.server.requests[1].headers['user-agent']).toBe('VeltoApp/1.0.0.1 (Android; 13; Mobile)');
  });

  it('init removes the legacy keys and clearToken forgets the session everywhere', async () => {
    await startApi(env, { prefs: { session_cookie: 'old', auth_token: 'old' }, cookie: 'VELTO_SESSION=s1' });
    expect(env.prefs.data.has('session_cookie')).toBe(false);
    expect(env.prefs.data.has('auth_token')).toBe(false);
    env.secure.data.set('auth_token', 'legacy');
    let nativeClears = 0;
    nativeCookiesSeam.set({ clear: async () => void nativeClears++ });
    await ApiService.clearToken();
    nativeCookiesSeam.reset();
    expect(env.secure.data.size).toBe(0);
    expect(nativeClears).toBe(1);
    env.server.on('GET', '/api/configs', { body: { success: true } });
    await ApiService.getConfigs();
    expect(env.server.requests[0].headers.cookie).toBeUndefined();
  });
});

describe('401 rule', () => {
  it('two near-simultaneous 401s give one invalidation carrying the first body', async () => {
    await startApi(env, { cookie: 'VELTO_SESSION=s1' });
    const payloads: unknown[] = [];
    ApiService.onSessionInvalidated = async (p) => {
      payloads.push(p);
      await new Promise((r) => setTimeout(r, 50));
    };
    env.server.on('GET', '/api/profile', {
      status: 401,
      body: { success: false, error_code: 'account_disabled', message: '第一个' },
    });
    env.server.on('GET', '/api/configs', { status: 401, delayMs: 20, body: { success: false, message: '第二个' } });
    const [profile, configs] = await Promise.all([ApiService.getUserProfile(), ApiService.getConfigs()]);
    expect(payloads).toEqual([{ success: false, error_code: 'account_disabled', message: '第一个', status_code: 401, unauthorized: true }]);
    expect(env.secure.writes.filter((w) => w === 'delete:session_id')).toHaveLength(1);
    // Each caller still gets its own outcome through its style.
    expect(profile).toMatchObject({ message: '第一个', status_code: 401, unauthorized: true });
    expect(configs).toEqual({ success: false, message: '第二个' });
  });

  it('a 401 after the first invalidation ended starts a new one', async () => {
    await startApi(env);
    let calls = 0;
    ApiService.onSessionInvalidated = async () => {
      calls++;
    };
    env.server.on('GET', '/api/configs', { status: 401, body: { success: false } });
    await ApiService.getConfigs();
    await ApiService.getConfigs();
    expect(calls).toBe(2);
  });
});

describe('401 rule while a sign-out runs', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an accept-all answer', () => ApiService.getConfigs(), '/api/configs'],
    ['a 2xx-only failure', () => ApiService.getUserProfile(), '/api/profile'],
  ])('%s with a later 401 waits for the running sign-out before it returns', async (_label, call, path) => {
    await startApi(env, { cookie: 'VELTO_SESSION=s1' });
    const signOut = gate();
    let invalidations = 0;
    let signedOut = false;
    ApiService.onSessionInvalidated = async () => {
      invalidations++;
      await signOut.opened;
      signedOut = true;
    };
    const laterAnswer = gate();
    env.server.on('GET', path, () => laterAnswer.opened.then(() => ({ status: 401, body: { success: false, message: '第二个' } })));
    env.server.on('POST', '/api/auth/logout', { status: 401, body: { success: false, message: '第一个' } });
    const rule = jest.spyOn(ApiService, '_handleUnauthorizedResponse');
    // Sent under the old session, answered only once its sign-out has begun.
    let signedOutWhenAnswered: boolean | null = null;
    const later = call().then(() => (signedOutWhenAnswered = signedOut));
    await until(() => env.server.hits('GET', path).length === 1, 'the later request');
    void ApiService.logout();
    await until(() => invalidations === 1, 'the sign-out to begin');
    laterAnswer.open();
    await until(() => rule.mock.calls.length === 2, 'the later 401 to reach the rule');
    expect(signedOutWhenAnswered).toBeNull();
    signOut.open();
    await later;
    expect(signedOutWhenAnswered).toBe(true);
    expect(invalidations).toBe(1);
  });
});

describe('stale sessions', () => {
  it('an answer to a request sent before clearToken neither stores its cookie nor signs out', async () => {
    await startApi(env, { cookie: 'VELTO_SESSION=old' });
    let invalidations = 0;
    ApiService.onSessionInvalidated = async () => {
      invalidations++;
    };
    env.server.on('GET', '/api/profile', { status: 401, delayMs: 100, body: { success: false } });
    env.server.on('GET', '/api/configs', {
      delayMs: 100,
      headers: { 'set-cookie': 'VELTO_SESSION=zombie; Path=/' },
      body: { success: true },
    });
    const pending = Promise.all([ApiService.getUserProfile(), ApiService.getConfigs()]);
    await new Promise((r) => setTimeout(r, 20));
    await ApiService.clearToken();
    await pending;
    expect(invalidations).toBe(0);
    expect(ApiService.sessionCookieForTesting).toBeNull();
    expect(env.secure.data.has('session_id')).toBe(false);
  });

  it('a 401 to a request sent before a new sign-in leaves the new session alone', async () => {
    await startApi(env);
    let invalidations = 0;
    ApiService.onSessionInvalidated = async () => {
      invalidations++;
    };
    env.server.on('GET', '/api/profile', { status: 401, delayMs: 100, body: { success: false } });
    env.server.on('POST', '/api/auth/login', { headers: { 'set-cookie': 'VELTO_SESSION=new' }, body: { success: true } });
    const stale = ApiService.getUserProfile();
    await ApiService.login('13800138000', 'secret1');
    ApiService.beginNewSession();
    await stale;
    expect(invalidations).toBe(0);
    expect(env.secure.data.get('session_id')).toBe('VELTO_SESSION=new');
  });
});

describe('clearToken and the shared exchange lists', () => {
  it('a list request after clearToken does not join one sent for the old session', async () => {
    await startApi(env, { cookie: 'VELTO_SESSION=s1' });
    const answer = gate();
    env.server.on('GET', '/api/wechat-exchange/list', () => answer.opened.then(() => ({ body: { success: true, list: [] } })));
    const before = ApiService.getWechatExchanges(1, 'history');
    expect(ApiService.getWechatExchanges(1, 'history')).toBe(before);
    await ApiService.clearToken();
    const after = ApiService.getWechatExchanges(1, 'history');
    expect(after).not.toBe(before);
    answer.open();
    await Promise.all([before, after]);
    expect(env.server.hits('GET', '/api/wechat-exchange/list')).toHaveLength(2);
  });
});

describe('local user data', () => {
  it('clearLocalUserData removes only the per-user keys', async () => {
    const keep = {
      cached_authenticated_user: '{}',
      public_configs_v1: '{}',
      oppo_installation_id: 'abc',
      privacy_policy_version: '2026-09-03',
      privacy_policy_agreed: true,
      clipboard_write_notice_version: '2026-07-23',
    };
    const drop = {
      browse_filters_v1: '{}',
      disability_browse_filters_v1: '{}',
      browse_filter_province: 'x',
      browse_filter_city: 'x',
      browse_filter_district: 'x',
      browse_cached_first_page: '[]',
      last_holiday_shown_date: '2026-1-1',
    };
    await startApi(env, { prefs: { ...keep, ...drop } });
    await ApiService.clearLocalUserData();
    for (const k of Object.keys(keep)) expect(env.prefs.data.has(k)).toBe(true);
    for (const k of Object.keys(drop)) expect(env.prefs.data.has(k)).toBe(false);
  });

  it('sign-in bodies carry the trimmed installation id only when one is stored', async () => {
    await startApi(env, { prefs: { oppo_installation_id: '  0123abcd  ' } });
    env.server.on('POST', '/api/auth/login', { body: { success: true } });
    env.server.on('POST', '/api/auth/register', { body: { success: true } });
    await ApiService.login('13800138000', 'secret1');
    await ApiService.register({ phone: '13800138000', code: '123456', password: 'secret1', confirm_password: 'secret1' });
    expect(env.server.requests[0].json).toEqual({ phone: '13800138000', password: 'secret1', oppo_installation_id: '0123abcd' });
    expect(env.server.requests[1].json).toEqual({
      phone: '13800138000',
      code: '123456',
      password: 'secret1',
      confirm: 'secret1',
      oppo_installation_id: '0123abcd',
    });
    env.prefs.data.set('oppo_installation_id', '   ');
    StorageUtil.resetForTesting();
    ApiService.resetForTesting();
    await ApiService.init();
    await ApiService.login('13800138000', 'secret1');
    expect(env.server.requests[2].json).toEqual({ phone: '13800138000', password: 'secret1' });
  });
});

describe('codes and verification', () => {
  it('a code request answered 429 resolves to its body without the 401 rule', async () => {
    await startApi(env);
    let invalidations = 0;
    ApiService.onSessionInvalidated = async () => {
      invalidations++;
    };
    env.server.on('POST', '/api/auth/send-code', { status: 429, body: { success: false, message: '发送太频繁' } });
    expect(await ApiService.sendVerificationCode('13800138000', 'register')).toEqual({ success: false, message: '发送太频繁' });
    expect(env.server.requests[0].json).toEqual({ phone: '13800138000', purpose: 'register' });
    expect(invalidations).toBe(0);
  });

  it('an education submission answered 201 reports the fixed text twice over', async () => {
    await startApi(env);
    env.server.on('POST', '/api/profile/education-verification', { status: 201, body: { success: true } });
    expect(await ApiService.submitEducationVerification('certs/a.jpg', '本科', '北京大学')).toEqual({
      success: false,
      message: '提交失败: 提交失败',
    });
    expect(env.server.requests[0].json).toEqual({
      school_name: '北京大学',
      education_level: '本科',
      certificate_image: 'certs/a.jpg',
    });
  });
});

describe('uploads', () => {
  beforeEach(() => {
    uploadFileSeam.set({
      async append(form, field, _path, fileName) {
        form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), fileName);
      },
    });
  });
  afterEach(() => uploadFileSeam.reset());

  it('sends the file under its field with the name after the last "/"', async () => {
    await startApi(env);
    env.server.on('POST', '/api/profile/photo', { body: { success: true, avatar: 'uploads/x.jpg' } });
    expect(await ApiService.uploadImage('/data/user/0/cache/crop/photo_1.jpg')).toEqual({ success: true, avatar: 'uploads/x.jpg' });
    const req = env.server.requests[0];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="photo"; filename="photo_1.jpg"');
  });

  it('a certificate upload answered 201 yields "上传失败"; a failure gets the prefix', async () => {
    await startApi(env);
    env.server.on('POST', '/api/profile/education-verification-upload', { status: 201, body: { success: true } });
    expect(await ApiService.uploadEducationCertificate('/tmp/cert.png')).toEqual({ success: false, message: '上传失败' });
    env.server.on('POST', '/api/profile/education-verification-upload', { status: 413, body: '' });
    const failed = await ApiService.uploadEducationCertificate('/tmp/cert.png');
    expect(failed.message).toMatch(/^上传失败: .+/);
  });

  it.each([
    ['a dropped connection', 'destroy'],
    ['no server at the address', 'closed'],
  ])('%s reads "上传失败: " with the connection text, not the HTTP client\'s English', async (_label, how) => {
    if (how === 'closed') env.prefs.data.set('api_base_url', 'http://127.0.0.1:1');
    await startApi(env);
    env.server.on('POST', '/api/profile/photo', { destroy: true });
    expect(await ApiService.uploadImage('/tmp/photo.jpg')).toEqual({ success: false, message: '上传失败: 网络连接失败，请检查网络设置' });
  });
});

describe('an unreadable upload file', () => {
  afterEach(() => uploadFileSeam.reset());

  it.each([
    ['photo', () => ApiService.uploadImage('/gone/a.jpg'), '/api/profile/photo'],
    ['certificate', () => ApiService.uploadEducationCertificate('/gone/c.jpg'), '/api/profile/education-verification-upload'],
  ])('the %s upload fails with the reading error before anything is sent', async (_label, upload, path) => {
    await startApi(env);
    uploadFileSeam.set({
      async append() {
        throw new Error('无法读取文件');
      },
    });
    env.server.on('POST', path, { body: { success: true } });
    await expect(upload()).rejects.toThrow('无法读取文件');
    expect(env.server.hits('POST', path)).toHaveLength(0);
  });
});

describe('base URL', () => {
  it('every start stores and applies the built-in address, whatever was stored', async () => {
    await startApi(env, { prefs: { api_base_url: 'http://127.0.0.1:1' } });
    expect(ApiService.client.defaults.baseURL).toBe('http://127.0.0.1:1');
    await ApiService.setBaseUrl();
    expect(env.prefs.data.get('api_base_url')).toBe(env.server.baseUrl);
    env.server.on('GET', '/api/configs', { body: { success: true } });
    expect(await ApiService.getConfigs()).toEqual({ success: true });
  });
});
