import { createServer } from './app';
import { type Client, DEMO_PHONE, imageForm, startServer, type TestServer, TINY_PNG, userId } from './test_support';

let server: TestServer;
let own: string;

beforeAll(async () => {
  server = await startServer({ allowedOrigins: ['HTTP://Localhost:8081/'] });
  own = server.baseUrl;
});
afterAll(() => server.close());

const db = () => server.app.velto.db;
const FOREIGN = { success: false, message: '请求来源无效，请在岚栖内操作' };
const UNSUPPORTED = { success: false, message: '不支持的请求格式' };

describe('requests from another page', () => {
  let demo: Client;
  beforeAll(async () => {
    demo = await server.client().login();
  });

  it.each([
    ['a plain-text form from another origin', 'http://127.0.0.1:9999', 'text/plain', '{}', 403, FOREIGN],
    ['a plain-text form of another site', 'https://example.com', 'text/plain', 'a=1', 403, FOREIGN],
    ['a url-encoded form from another origin', 'http://localhost:9999', 'application/x-www-form-urlencoded', 'a=1', 403, FOREIGN],
    ['JSON from another origin', 'http://127.0.0.1:9999', 'application/json', '{}', 403, FOREIGN],
    ['JSON from a page without an origin', 'null', 'application/json', '{}', 403, FOREIGN],
    ['a plain-text form of this very origin', 'own', 'text/plain', '{}', 415, UNSUPPORTED],
    ['a url-encoded form of this very origin', 'own', 'application/x-www-form-urlencoded', 'a=1', 415, UNSUPPORTED],
    ['a multipart form of this very origin', 'own', 'multipart/form-data; boundary=x', '--x--\r\n', 415, UNSUPPORTED],
  ])('refuses %s, and nothing changes', async (_, origin, type, body, status, answer) => {
    const headers = { origin: origin === 'own' ? own : origin, 'content-type': type };
    for (const path of ['/api/profile/delete-account', '/api/checkin/daily', '/api/auth/logout', '/api/safety/block']) {
      const res = await demo.request('POST', path, { raw: body, headers });
      expect([path, res.status, res.body]).toEqual([path, status, answer]);
    }
    // Still signed in, not checked in, the account whole.
    expect((await demo.get('/api/profile')).status).toBe(200);
    expect((await demo.get('/api/checkin/status')).body.data.has_checked_in_today).toBe(false);
    expect(db().prepare('SELECT 1 AS x FROM users WHERE id = ?').get(userId(server, DEMO_PHONE))).toEqual({ x: 1 });
  });

  it('refuses a request a browser marks as from another site even without an Origin', async () => {
    for (const site of ['cross-site', 'same-site']) {
      const res = await demo.request('POST', '/api/checkin/daily', { headers: { 'sec-fetch-site': site } });
      expect(res).toMatchObject({ status: 403, body: FOREIGN });
    }
  });
});

describe('the app’s own requests', () => {
  it('take JSON, bodyless posts and uploads from this origin, a configured one, and clients that send no Origin', async () => {
    const user = server.client();
    await user.register('13600000001');
    const sameOrigin = { origin: own, 'sec-fetch-site': 'same-origin' };
    // A JSON body with its charset, as the app's HTTP client may send it.
    const saved = await user.request('POST', '/api/profile/save', {
      raw: JSON.stringify({ occupation: '教师' }),
      headers: { ...sameOrigin, 'content-type': 'application/json;charset=utf-8' },
    });
    expect(saved.body).toEqual({ success: true, message: '保存成功' });
    // Bodyless posts send no content type.
    const checkin = await user.request('POST', '/api/checkin/daily', { headers: sameOrigin });
    expect(checkin.body).toMatchObject({ success: true });
    const photo = await user.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG), headers: sameOrigin });
    expect(photo.body).toMatchObject({ success: true, avatar_status: 1 });
    const configured = await user.request('POST', '/api/profile/save', {
      json: { occupation: '医生' },
      headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'cross-site' },
    });
    expect(configured.body).toEqual({ success: true, message: '保存成功' });
    // The Android app and other clients send no Origin.
    expect((await user.post('/api/likes/unlike', { target_user_id: 1 })).body.success).toBe(true);
    expect((await user.request('POST', '/api/auth/logout', { headers: sameOrigin })).body).toEqual({
      success: true,
      message: '已退出登录',
    });
  });

  it('refuses a malformed configured origin at start', async () => {
    await expect(createServer({ dbPath: ':memory:', allowedOrigins: ['localhost:8081'] })).rejects.toThrow(/allowedOrigins/);
  });
});
