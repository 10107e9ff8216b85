import { Client, DEMO_PASSWORD, DEMO_PHONE, SMS_CODE, startServer, type TestServer } from './test_support';

let server: TestServer;
let sent: string[];

beforeAll(async () => {
  sent = [];
  server = await startServer({ smsSink: (phone, purpose, code) => sent.push(`${phone}:${purpose}:${code}`) });
});
afterAll(() => server.close());

const UNAUTHORIZED = { success: false, message: '登录已过期，请重新登录', error_code: 'unauthorized' };

describe('sign-in', () => {
  it('signs the demo account in with an HttpOnly, SameSite=Lax session cookie', async () => {
    const client = server.client();
    const answer = await client.post('/api/auth/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, message: '登录成功', user: { phone: DEMO_PHONE } });
    const cookie = answer.headers.getSetCookie().find((c) => c.startsWith('VELTO_SESSION='))!;
    expect(cookie).toMatch(/^VELTO_SESSION=[0-9a-f]{64}; /);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    expect((await client.get('/api/profile')).body.user.phone).toBe(DEMO_PHONE);
  });

  it.each([
    ['a wrong password', { phone: DEMO_PHONE, password: 'wrong-password' }, 400, '手机号或密码错误'],
    ['an unknown phone', { phone: '13312345678', password: DEMO_PASSWORD }, 400, '手机号或密码错误'],
    ['a malformed phone', { phone: '12345', password: DEMO_PASSWORD }, 400, '请输入正确的手机号'],
    ['no password', { phone: DEMO_PHONE }, 400, '请输入密码'],
  ])('refuses %s without a cookie and without the word for success', async (_, body, status, message) => {
    const answer = await server.client().post('/api/auth/login', body);
    expect(answer).toMatchObject({ status, body: { success: false, message } });
    expect(answer.body.message).not.toContain('成功');
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it('locks password sign-in for a phone after five failures', async () => {
    const phone = '13900000077';
    const client = server.client();
    await client.register(phone);
    for (let i = 0; i < 5; i++) await client.post('/api/auth/login', { phone, password: 'nope-nope' });
    const locked = await client.post('/api/auth/login', { phone, password: 'secret123' });
    expect(locked).toMatchObject({ status: 429, body: { success: false } });
  });
});

describe('registration and password reset', () => {
  it('sends a six-digit code to the console sink and registers with it', async () => {
    const client = server.client();
    const phone = '13600000001';
    const code = await client.post('/api/auth/send-code', { phone, purpose: 'register' });
    expect(code.body).toEqual({ success: true, message: '验证码已发送' });
    expect(sent).toContain(`${phone}:register:${SMS_CODE}`);
    const answer = await client.post('/api/auth/register', {
      phone,
      code: SMS_CODE,
      password: 'secret123',
      confirm_password: 'secret123',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, user: { phone, nickname: '用户0001' }, avatar_status: null });
    expect(client.cookie).not.toBeNull();
    expect((await client.get('/api/profile')).body.user.phone).toBe(phone);
  });

  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a short password', { password: '12345', confirm: '12345' }, '密码长度为6-20位'],
    ['a long password', { password: 'x'.repeat(21), confirm: 'x'.repeat(21) }, '密码长度为6-20位'],
    ['a different confirmation', { confirm: 'secret124' }, '两次输入的密码不一致'],
  ])('refuses registration with %s', async (_, change, message) => {
    const client = server.client();
    const phone = '13600000002';
    await server.app.velto.db.prepare('DELETE FROM sms_codes').run();
    await client.post('/api/auth/send-code', { phone, purpose: 'register' });
    const body = { phone, code: SMS_CODE, password: 'secret123', confirm: 'secret123', ...change };
    expect((await client.post('/api/auth/register', body)).body).toEqual({ success: false, message });
    expect(client.cookie).toBeNull();
  });

  it.each([
    ['a registered phone for registration', { phone: DEMO_PHONE, purpose: 'register' }, 409],
    ['an unknown phone for a reset', { phone: '13611112222', purpose: 'forgot' }, 404],
    ['an unknown purpose', { phone: '13611112222', purpose: 'login' }, 400],
    ['a malformed phone', { phone: '1361111', purpose: 'register' }, 400],
  ])('refuses a code for %s', async (_, body, status) => {
    const answer = await server.client().post('/api/auth/send-code', body);
    expect(answer).toMatchObject({ status, body: { success: false } });
    expect(typeof answer.body.message).toBe('string');
  });

  it('sends at most one code a minute to a phone (429 with a JSON body)', async () => {
    const client = server.client();
    await client.post('/api/auth/send-code', { phone: '13600000003', purpose: 'register' });
    const again = await client.post('/api/auth/send-code', { phone: '13600000003', purpose: 'register' });
    expect(again).toMatchObject({ status: 429, body: { success: false, message: '验证码发送过于频繁，请稍后再试' } });
  });

  it('resets a password with a code and ends the sessions made with the old one', async () => {
    const phone = '13600000004';
    const old = server.client();
    await old.register(phone, 'oldpass1');
    const fresh = server.client();
    await fresh.post('/api/auth/send-code', { phone, purpose: 'forgot' });
    const reset = await fresh.post('/api/auth/forgot', { phone, code: SMS_CODE, password: 'newpass1', confirm: 'newpass1' });
    expect(reset.body).toMatchObject({ success: true });
    expect((await old.get('/api/profile')).status).toBe(401);
    expect((await fresh.post('/api/auth/login', { phone, password: 'oldpass1' })).status).toBe(400);
    await fresh.login(phone, 'newpass1');
  });

  it('uses a code once and refuses it after five wrong tries', async () => {
    const phone = '13600000005';
    const client = server.client();
    await client.post('/api/auth/send-code', { phone, purpose: 'register' });
    for (let i = 0; i < 5; i++) {
      await client.post('/api/auth/register', { phone, code: '999999', password: 'secret123', confirm: 'secret123' });
    }
    const answer = await client.post('/api/auth/register', {
      phone,
      code: SMS_CODE,
      password: 'secret123',
      confirm: 'secret123',
    });
    expect(answer.body).toEqual({ success: false, message: '验证码错误次数过多，请重新获取' });
  });
});

describe('sessions', () => {
  it.each([
    ['GET', '/api/profile'],
    ['POST', '/api/profile/save'],
    ['GET', '/api/browse'],
    ['GET', '/api/regions'],
    ['GET', '/api/daily-selection'],
    ['POST', '/api/likes/like'],
    ['GET', '/api/views/visitors'],
    ['POST', '/api/safety/block'],
    ['GET', '/api/user/1'],
    ['GET', '/api/chat/conversations'],
    ['GET', '/api/chat/messages'],
    ['POST', '/api/chat/send'],
    ['GET', '/api/wechat-exchange/list'],
    ['GET', '/api/checkin/status'],
    ['POST', '/api/checkin/daily'],
    ['GET', '/api/leaderboard'],
    ['POST', '/api/profile/delete-account'],
  ])('%s %s answers 401 without a session', async (method, path) => {
    const answer = await server.client().request(method, path, method === 'POST' ? { json: {} } : {});
    expect(answer).toMatchObject({ status: 401, body: UNAUTHORIZED });
  });

  it('answers 401 to a made-up cookie', async () => {
    const client = server.client();
    client.cookie = `VELTO_SESSION=${'ab'.repeat(32)}`;
    expect((await client.get('/api/profile')).body).toEqual(UNAUTHORIZED);
  });

  it('ends the session on logout, and logout succeeds without one', async () => {
    const client = await server.client().login();
    const cookie = client.cookie;
    const out = await client.post('/api/auth/logout');
    expect(out.body).toEqual({ success: true, message: '已退出登录' });
    const stale = new Client(server.baseUrl);
    stale.cookie = cookie;
    expect((await stale.get('/api/profile')).status).toBe(401);
    expect((await stale.post('/api/auth/logout')).body.success).toBe(true);
  });

  it('turns a disabled account away with error_code account_disabled', async () => {
    const phone = '13600000006';
    const client = server.client();
    await client.register(phone);
    server.app.velto.db.prepare('UPDATE users SET status = 0 WHERE phone = ?').run(phone);
    const answer = await client.get('/api/profile');
    expect(answer).toMatchObject({
      status: 401,
      body: { success: false, error_code: 'account_disabled', message: '账号已被禁用，请联系客服' },
    });
    const again = await server.client().post('/api/auth/login', { phone, password: 'secret123' });
    expect(again).toMatchObject({ status: 403, body: { success: false, error_code: 'account_disabled' } });
  });

  it('stores only a hash of the session token and a salted scrypt hash of the password', async () => {
    const client = await server.client().login();
    const token = client.cookie!.split('=')[1];
    const db = server.app.velto.db;
    expect(db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(token)).toBeUndefined();
    const hashes = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[];
    expect(hashes.every((h) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/.test(h.password_hash))).toBe(true);
    expect(new Set(hashes.map((h) => h.password_hash.split('$')[1])).size).toBe(hashes.length);
  });
});
