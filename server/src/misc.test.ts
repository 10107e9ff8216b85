import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer, TINY_JPEG, TINY_PNG } from './test_support';

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  server = await startServer({ enableControl: true, webRoot });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('public endpoints', () => {
  it('answers the public configuration without a session', async () => {
    const { body } = await server.client().get('/api/configs');
    expect(body).toEqual({
      success: true,
      data: expect.objectContaining({ show_wechat_login: false, support_service_hours: '09:00 - 21:00' }),
    });
  });

  it.each([
    ['a good report', { installation_id: 'a'.repeat(32), oaid: 'ABC123', app_version: '1.0.0.1' }, 200],
    ['a short installation id', { installation_id: 'abc', oaid: 'ABC123', app_version: '1' }, 400],
    ['an identifier of zeros', { installation_id: 'b'.repeat(32), oaid: '0000', app_version: '1' }, 400],
    ['an identifier with a dash', { installation_id: 'b'.repeat(32), oaid: 'AB-12', app_version: '1' }, 400],
  ])('takes the attribution report: %s', async (_, body, status) => {
    const answer = await server.client().post('/api/oppo/identify', body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(status === 200);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const answer = await server.client().get('/api/nothing-here');
    expect(answer).toMatchObject({ status: 404, body: { success: false, message: '接口不存在' } });
  });
});

describe('the web app', () => {
  it('serves its files and falls back to index.html for page routes', async () => {
    const client = server.client();
    const index = await fetch(server.baseUrl + '/', { headers: { accept: 'text/html' } });
    expect([index.status, await index.text()]).toEqual([200, '<!DOCTYPE html><html><body>app</body></html>']);
    const script = await client.get('/_expo/app.js');
    expect([script.status, script.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    const route = await fetch(server.baseUrl + '/main/profile', { headers: { accept: 'text/html' } });
    expect(await route.text()).toContain('app');
    expect((await client.get('/missing.js')).status).toBe(404);
    const outside = await client.get('/..%2f..%2f..%2fetc%2fpasswd');
    expect(outside.text).not.toContain('root:');
    expect((await client.get('/..%2f..%2fetc%2fhosts.txt')).status).toBe(404);
  });

  it('serves demo photos, drawn on first request, also under a nested page path', async () => {
    const demo = await server.client().login();
    const avatar: string = (await demo.get('/api/profile')).body.avatar;
    for (const url of [avatar, '/main/profile' + avatar]) {
      const res = await fetch(server.baseUrl + url);
      expect(res.headers.get('content-type')).toBe('image/png');
      const data = Buffer.from(await res.arrayBuffer());
      expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    expect((await fetch(server.baseUrl + '/uploads/avatars/nothing.png')).status).toBe(404);
  });
});

describe('cross-origin calls', () => {
  it('lets another loopback origin call with its cookie, and nobody else', async () => {
    const preflight = await fetch(server.baseUrl + '/api/profile', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    const foreign = await fetch(server.baseUrl + '/api/configs', { headers: { origin: 'https://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control routes', () => {
  it('do not exist unless enabled', async () => {
    const plain = await startServer();
    try {
      for (const p of ['/__control/misbehave', '/__control/reset', '/__control/clock']) {
        expect((await plain.client().post(p, { path: '/api/configs', status: 500 })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['a 503', { status: 503 }, 503, (text: string) => JSON.parse(text).success === false],
    ['a 401', { status: 401 }, 401, (text: string) => JSON.parse(text).error_code === 'unauthorized'],
    ['an HTML page', { body: 'html' }, 200, (text: string) => text.startsWith('<!DOCTYPE html>')],
    ['plain text', { status: 500, body: 'text' }, 500, (text: string) => text === 'upstream error'],
  ])('make the next request answer %s, then behave again', async (_, rule, status, check) => {
    const client = server.client();
    await client.post('/__control/misbehave', { path: '/api/configs', ...rule });
    const bad = await client.get('/api/configs');
    expect(bad.status).toBe(status);
    expect(check(bad.text)).toBe(true);
    expect((await client.get('/api/configs')).body.success).toBe(true);
  });

  it('delay answers, count down times and clear on reset', async () => {
    const client = server.client();
    await client.post('/__control/misbehave', { path: '/api/configs', delayMs: 150 });
    const started = Date.now();
    expect((await client.get('/api/configs')).body.success).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    await client.post('/__control/misbehave', { path: '/api/configs', status: 500, times: 2 });
    expect((await client.get('/api/configs')).status).toBe(500);
    await client.post('/__control/reset');
    expect((await client.get('/api/configs')).status).toBe(200);
  });

  it('finish a photo review, so the rejection reaches the user', async () => {
    const client = server.client();
    await client.register('13000000001');
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(TINY_PNG)]), 'p.png');
    await client.request('POST', '/api/profile/photo', { form });
    await client.post('/__control/review', { phone: '13000000001', kind: 'avatar', status: 3, reason: '不是本人照片' });
    expect((await client.get('/api/profile')).body).toMatchObject({ avatar_status: 3, avatar_reject_reason: '不是本人照片' });
  });
});

describe('review delay', () => {
  it('passes a photo under review once the delay has gone by', async () => {
    const delayed = await startServer({ reviewDelayMs: 60_000, enableControl: true });
    try {
      const client = delayed.client();
      await client.register('13000000002');
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(TINY_JPEG)]), 'p.jpg');
      const upload = (await client.request('POST', '/api/profile/photo', { form })).body;
      expect((await client.get('/api/profile')).body.avatar_status).toBe(1);
      await client.post('/__control/clock', { advanceMs: 61_000 });
      const after = (await client.get('/api/profile')).body;
      expect([after.avatar_status, after.avatar]).toEqual([2, upload.avatar]);
    } finally {
      await delayed.close();
    }
  });

  it('rejects the photo with the set reason when the demo is told to reject', async () => {
    const rejecting = await startServer({ reviewDelayMs: 1_000, reviewRejectReason: '请上传本人清晰正脸照', enableControl: true });
    try {
      const client = rejecting.client();
      await client.register('13000000003');
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(TINY_JPEG)]), 'p.jpg');
      await client.request('POST', '/api/profile/photo', { form });
      await client.post('/__control/clock', { advanceMs: 2_000 });
      const after = (await client.get('/api/profile')).body;
      expect([after.avatar_status, after.avatar_reject_reason]).toEqual([3, '请上传本人清晰正脸照']);
    } finally {
      await rejecting.close();
    }
  });
});
