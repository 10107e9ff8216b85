import { AuthProvider, AuthStatus, authStatusText } from './auth_provider';
import { startApi, setUpApiTestEnv } from '../../test/api_test_env';
import { FakeSecureStore } from '../../test/fakes/secure_store';
import { gate, until } from '../../test/wait';
import { secureStoreSeam } from '../platform/secure_store';
import { ApiService } from '../services/api_service';

const env = setUpApiTestEnv();

const profileOf = (id: number, extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id, phone: '13800138000', nickname: '小岚' },
  avatar: '/uploads/a.png',
  avatar_status: 2,
  ...extra,
});
const cached = (id: number) => JSON.stringify({ id, nickname: '缓存用户', phone: '13800138000' });
/** A request that never answers: the server has gone quiet. */
const hang = () => new Promise<never>(() => {});

afterEach(() => jest.useRealTimers());

describe('start', () => {
  it('a cached user is shown at once and refreshed in the background', async () => {
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) } });
    env.server.on('GET', '/api/profile', { delayMs: 50, body: profileOf(7, { user: { id: 7, nickname: '新昵称' } }) });
    const auth = new AuthProvider();
    await auth.init();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user?.nickname).toBe('缓存用户');
    expect(auth.isLoading).toBe(false);
    await until(() => auth.user?.nickname === '新昵称', 'the background refresh');
    expect(JSON.parse(env.prefs.data.get('cached_authenticated_user') as string).nickname).toBe('新昵称');
  });

  it('a cached user with no network stays, offline, with the keep-state text', async () => {
    env.prefs.data.set('api_base_url', 'http://127.0.0.1:1');
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) } });
    const auth = new AuthProvider();
    await auth.init();
    await until(() => auth.status === AuthStatus.offline, 'the failed refresh');
    expect(auth.user?.id).toBe(7);
    expect(auth.errorMessage).toBe('网络连接失败，请检查网络设置');
  });

  it.each([
    ['a cached user with id 0', cached(0), true],
    ['an unreadable cache', '{broken', false],
  ])('%s is ignored and the start waits for the refresh', async (_label, text, keptKey) => {
    await startApi(env, { prefs: { cached_authenticated_user: text } });
    env.server.on('GET', '/api/profile', { status: 200, body: { success: false, message: '请先登录' } });
    const auth = new AuthProvider();
    await auth.init();
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBe('请先登录');
    expect(env.prefs.data.has('cached_authenticated_user')).toBe(keptKey);
  });

  it('without a cached user and a silent server the start ends after 5 s', async () => {
    await startApi(env);
    env.server.on('GET', '/api/profile', hang);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const auth = new AuthProvider();
    let done = false;
    void auth.init().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(4_900);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBe('网络暂时不可用，已保留上次登录状态');
    expect(authStatusText(auth.status)).toBe('AuthStatus.unauthenticated');
  });
});

describe('refresh', () => {
  beforeEach(() => startApi(env));

  it('two calls during one request send one GET and share the result', async () => {
    env.server.on('GET', '/api/profile', { delayMs: 50, body: profileOf(3) });
    const auth = new AuthProvider();
    const results = await Promise.all([auth.refreshUserInfoResult(false), auth.refreshUserInfoResult(true)]);
    expect(results).toEqual([true, true]);
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(1);
    expect(auth.user?.avatar).toBe('uploads/a.png');
  });

  it.each([
    ['answered 401 with a user member', { status: 401, body: profileOf(3, { success: false }) }],
    ['marked unauthorized in a 200 body', { status: 200, body: { ...profileOf(3), unauthorized: true } }],
  ])('a refresh %s never signs the user in', async (_label, answer) => {
    env.server.on('GET', '/api/profile', answer);
    const auth = new AuthProvider();
    expect(await auth.refreshUserInfoResult(false)).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('a user member that is not an object does not count as a user', async () => {
    env.server.on('GET', '/api/profile', { body: { success: false, user: 'nobody', message: '资料不存在' } });
    const auth = new AuthProvider();
    expect(await auth.refreshUserInfoResult(false)).toBe(false);
    expect(auth.errorMessage).toBe('资料不存在');
  });

  it('an unreadable verification record fails the refresh like a network failure', async () => {
    env.server.on('GET', '/api/profile', { body: profileOf(3, { identity_verification: { status: '2' } }) });
    const auth = new AuthProvider();
    expect(await auth.refreshUserInfoResult(false)).toBe(false);
    expect(auth.errorMessage).toBe('网络暂时不可用，已保留上次登录状态');
  });
});

describe('sign-in and registration', () => {
  beforeEach(() => startApi(env));

  it('a password answer with success false but "登录成功" counts as success', async () => {
    env.server.on('POST', '/api/auth/login', { body: { success: false, message: '登录成功' } });
    env.server.on('GET', '/api/profile', { body: profileOf(5) });
    const auth = new AuthProvider();
    expect(await auth.login('13800138000', 'secret1')).toBe(true);
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isLoading).toBe(false);
  });

  it.each([
    [{ success: false, message: '密码错误' }, '密码错误'],
    [{ success: false }, '登录失败'],
  ])('a refused sign-in %p shows %s', async (body, text) => {
    env.server.on('POST', '/api/auth/login', { body });
    const auth = new AuthProvider();
    expect(await auth.login('13800138000', 'bad')).toBe(false);
    expect(auth.errorMessage).toBe(text);
  });

  it('signed in but the profile did not load', async () => {
    env.server.on('POST', '/api/auth/login', { body: { success: true } });
    env.server.on('GET', '/api/profile', { status: 200, body: { success: false } });
    const auth = new AuthProvider();
    expect(await auth.login('13800138000', 'secret1')).toBe(false);
    expect(auth.errorMessage).toBe('获取用户信息失败');
    env.server.on('GET', '/api/profile', { status: 201, body: {} });
    await auth.login('13800138000', 'secret1');
    expect(auth.errorMessage).toBe('获取用户信息失败');
  });

  it('a sign-in clears the previous user data and never adopts a refresh sent before it', async () => {
    env.prefs.data.set('browse_filters_v1', '{}');
    env.server.on('GET', '/api/profile', (_r, n) => (n === 1 ? { delayMs: 150, body: profileOf(1) } : { body: profileOf(2) }));
    env.server.on('POST', '/api/auth/login', { body: { success: true } });
    const auth = new AuthProvider();
    const early = auth.refreshUserInfoResult(false);
    expect(await auth.login('13900139000', 'secret1')).toBe(true);
    expect(auth.user?.id).toBe(2);
    expect(await early).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect(auth.user?.id).toBe(2);
    expect(env.prefs.data.has('browse_filters_v1')).toBe(false);
  });

  it('registration with a user in the answer signs in without another request', async () => {
    env.server.on('POST', '/api/auth/register', { body: { success: true, user: { id: 9, nickname: '新人' } } });
    const auth = new AuthProvider();
    expect(await auth.register('13800138000', '123456', 'secret1')).toBe(true);
    expect(auth.user?.id).toBe(9);
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(0);
    expect(env.server.hits('POST', '/api/auth/register')[0].json).toEqual({
      phone: '13800138000',
      code: '123456',
      password: 'secret1',
      confirm: 'secret1',
    });
  });

  it('registration without a user whose profile fails asks to sign in again', async () => {
    env.server.on('POST', '/api/auth/register', { body: { success: true } });
    env.server.on('GET', '/api/profile', { status: 201, body: {} });
    const auth = new AuthProvider();
    expect(await auth.register('13800138000', '123456', 'secret1')).toBe(false);
    expect(auth.errorMessage).toBe('获取用户信息失败');
  });

  it.each([
    [{ success: true }, true, null],
    [{ success: false, message: '验证码错误' }, false, '验证码错误'],
    [{ success: false }, false, '重置失败'],
  ])('password reset %p', async (body, ok, text) => {
    env.server.on('POST', '/api/auth/forgot', { body });
    const auth = new AuthProvider();
    expect(await auth.forgotPassword('13800138000', '123456', 'secret1', 'secret1')).toBe(ok);
    expect(auth.errorMessage).toBe(text);
    expect(auth.status).toBe(AuthStatus.initializing);
  });

  it('a profile save answered 500 resolves false with "更新失败"', async () => {
    env.server.on('POST', '/api/profile/save', { status: 500, body: { success: false, message: '内部错误' } });
    const auth = new AuthProvider();
    expect(await auth.updateProfile({ nickname: 'x' })).toBe(false);
    expect(auth.errorMessage).toBe('更新失败');
    expect(auth.isLoading).toBe(false);
  });
});

describe('sign-out', () => {
  it('logout with a silent server signs out locally within 5 s', async () => {
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) }, cookie: 'VELTO_SESSION=s' });
    env.server.on('GET', '/api/profile', { body: profileOf(7) });
    env.server.on('POST', '/api/auth/logout', hang);
    const auth = new AuthProvider();
    await auth.init();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let done = false;
    void auth.logout().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(5_050);
    expect(done).toBe(true);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.user).toBeNull();
    expect(env.prefs.data.has('cached_authenticated_user')).toBe(false);
    expect(env.secure.data.has('session_id')).toBe(false);
  });

  it('a refresh answered after logout does not sign the user back in', async () => {
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) } });
    env.server.on('GET', '/api/profile', { delayMs: 100, body: profileOf(7) });
    env.server.on('POST', '/api/auth/logout', { body: { success: true } });
    const auth = new AuthProvider();
    await auth.init();
    await auth.logout();
    // Long after the late answer (sent at 100 ms) has arrived.
    await new Promise((r) => setTimeout(r, 500));
    expect(auth.user).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(env.prefs.data.has('cached_authenticated_user')).toBe(false);
  });

  it.each([
    ['account_disabled with spaces around the message', { error_code: 'account_disabled', message: '  账号已被禁用  ' }, '账号已被禁用'],
    ['account_disabled with an empty message', { error_code: 'account_disabled', message: '' }, null],
    ['another error code', { error_code: 'expired', message: '登录已过期' }, null],
  ])('a 401 with %s', async (_label, body, expected) => {
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) }, cookie: 'VELTO_SESSION=s' });
    env.server.on('GET', '/api/profile', { status: 401, body: { success: false, ...body } });
    const auth = new AuthProvider();
    const heard: AuthStatus[] = [];
    auth.addListener(() => heard.push(auth.status));
    await auth.init();
    await until(() => auth.status === AuthStatus.unauthenticated, 'the sign-out');
    expect(heard).toContain(AuthStatus.unauthenticated);
    expect(auth.takeForcedLogoutMessage()).toBe(expected);
    expect(auth.takeForcedLogoutMessage()).toBeNull();
    expect(ApiService.sessionCookieForTesting).toBeNull();
    expect(env.prefs.data.has('cached_authenticated_user')).toBe(false);
  });
});

describe('sign-in against a late 401 of the old session', () => {
  it.each([
    ['password sign-in', (auth: AuthProvider) => auth.login('13800138000', 'secret1'), 'POST /api/auth/login'],
    ['WeChat sign-in', (auth: AuthProvider) => auth.wechatLogin('wx-code'), 'POST /api/auth/wechat-login'],
    ['registration', (auth: AuthProvider) => auth.register('13800138000', '123456', 'secret1'), 'POST /api/auth/register'],
  ])('a 401 to the start-up profile, arriving while the %s is in flight, loses nothing', async (_label, signIn, route) => {
    await startApi(env, { cookie: 'VELTO_SESSION=old' });
    const startUpAnswer = gate();
    const signInAnswer = gate();
    // The profile answers by the cookie it is sent: only the new session is signed in.
    env.server.on('GET', '/api/profile', (req, n) =>
      n === 1
        ? startUpAnswer.opened.then(() => ({ status: 401, body: { success: false, message: '请先登录' } }))
        : req.headers.cookie === 'VELTO_SESSION=new'
          ? { body: profileOf(5) }
          : { status: 401, body: { success: false, message: '请先登录' } },
    );
    const [method, path] = route.split(' ');
    env.server.on(method, path, () =>
      signInAnswer.opened.then(() => ({ headers: { 'set-cookie': 'VELTO_SESSION=new; Path=/' }, body: { success: true } })),
    );
    const auth = new AuthProvider();
    const startUp = auth.refreshUserInfoResult(false);
    await until(() => env.server.hits('GET', '/api/profile').length === 1, 'the start-up profile request');
    const signedIn = signIn(auth);
    await until(() => env.server.hits(method, path).length === 1, 'the sign-in request');
    startUpAnswer.open();
    expect(await startUp).toBe(false);
    expect(auth.isLoading).toBe(true);
    signInAnswer.open();
    expect(await signedIn).toBe(true);
    expect(auth.errorMessage).toBeNull();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user?.id).toBe(5);
    expect(ApiService.sessionCookieForTesting).toBe('VELTO_SESSION=new');
    expect(env.secure.data.get('session_id')).toBe('VELTO_SESSION=new');
  });

  it.each([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ code: 200 }, true],
    [{ status: 'success' }, true],
    [{ success: false, message: '登录成功' }, true],
    [{ message: '操作成功' }, true],
    [{ success: 'true', code: '200', status: 'ok' }, false],
    [{ success: 0, code: 201 }, false],
  ])('a password sign-in answered %p counts as success: %p', async (body, ok) => {
    await startApi(env);
    env.server.on('POST', '/api/auth/login', { body });
    env.server.on('GET', '/api/profile', { body: profileOf(5) });
    const auth = new AuthProvider();
    expect(await auth.login('13800138000', 'secret1')).toBe(ok);
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(ok ? 1 : 0);
  });
});

/** A secure store that refuses every delete, as a locked keystore does. */
class RefusingSecureStore extends FakeSecureStore {
  override async deleteItem(key: string): Promise<void> {
    this.writes.push('refused:' + key);
    throw new Error('keystore locked');
  }
}

describe('sign-out with a store that refuses deletes', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  it('logout still ends signed out, and the refusal is logged', async () => {
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) }, cookie: 'VELTO_SESSION=s' });
    env.server.on('GET', '/api/profile', { body: profileOf(7) });
    env.server.on('POST', '/api/auth/logout', { body: { success: true } });
    const auth = new AuthProvider();
    await auth.init();
    const refusing = new RefusingSecureStore();
    secureStoreSeam.set(refusing);
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.isLoading).toBe(false);
    expect(auth.user).toBeNull();
    expect(ApiService.sessionCookieForTesting).toBeNull();
    expect(refusing.writes).toEqual(['refused:session_id', 'refused:auth_token']);
    expect(logged.some((l) => l.startsWith('[ERROR] ') && l.includes('keystore locked'))).toBe(true);
  });

  it('the 401 rule still reaches the auth state', async () => {
    await startApi(env, { prefs: { cached_authenticated_user: cached(7) }, cookie: 'VELTO_SESSION=s' });
    env.server.on('GET', '/api/profile', { status: 401, body: { success: false, error_code: 'account_disabled', message: '账号已停用' } });
    secureStoreSeam.set(new RefusingSecureStore());
    const auth = new AuthProvider();
    await auth.init();
    await until(() => auth.status === AuthStatus.unauthenticated, 'the sign-out');
    expect(auth.user).toBeNull();
    expect(auth.takeForcedLogoutMessage()).toBe('账号已停用');
    expect(env.prefs.data.has('cached_authenticated_user')).toBe(false);
  });
});
