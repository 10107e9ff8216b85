import { DEMO_DEFAULTS } from './context';
import { type Client, DEMO_PHONE, startServer, type TestServer, userId } from './test_support';

let server: TestServer;
let demo: Client;

beforeAll(async () => {
  server = await startServer();
  demo = await server.client().login();
});
afterAll(() => server.close());

const db = () => server.app.velto.db;
const firstCandidate = async (client: Client) => (await client.get('/api/browse', { page: 1, gender: 'M' })).body.data[0].id as number;

describe('seeded states for the detail page', () => {
  it('a third demo account has a rejected photo: like and WeChat request are refused with need_photo', async () => {
    const unapproved = await server.client().login(DEMO_DEFAULTS.unapprovedPhone);
    const me = (await unapproved.get('/api/profile')).body;
    expect(me).toMatchObject({ avatar_status: 3, avatar_reject_reason: expect.any(String) });
    const target = await firstCandidate(unapproved);
    expect(await unapproved.post('/api/likes/like', { target_user_id: target })).toMatchObject({
      status: 403,
      body: { success: false, need_photo: true, message: '照片审核通过后才可以喜欢对方' },
    });
    expect(await unapproved.post('/api/wechat-exchange/send', { target_id: String(target), message: '你好' })).toMatchObject({
      status: 403,
      body: { success: false, need_photo: true },
    });
  });

  it('the demo account has blocked one man and sees one disabled account', async () => {
    const demoId = userId(server, DEMO_PHONE);
    const blocked = (db().prepare('SELECT target_id FROM blocks WHERE user_id = ?').get(demoId) as { target_id: number })
      .target_id;
    expect((await demo.get(`/api/user/${blocked}`)).body).toMatchObject({
      success: true,
      is_blocked_by_me: true,
      is_account_disabled: false,
    });
    const browse = await demo.get('/api/browse', { page: 1, gender: 'M' });
    expect(browse.body.data.map((i: { id: number }) => i.id)).not.toContain(blocked);
    const disabled = (db().prepare('SELECT id FROM users WHERE status != 1').get() as { id: number }).id;
    expect((await demo.get(`/api/user/${disabled}`)).body).toMatchObject({ success: true, is_account_disabled: true });
  });
});

describe('what the detail page writes', () => {
  it('every detail, like, safety and exchange route needs a session', async () => {
    const anonymous = server.client();
    const target = await firstCandidate(demo);
    const calls: [string, string, unknown?][] = [
      ['GET', `/api/user/${target}`],
      ['GET', `/api/likes/check-status?target_user_id=${target}`],
      ['POST', '/api/likes/like', { target_user_id: target }],
      ['POST', '/api/likes/unlike', { target_user_id: target }],
      ['POST', '/api/safety/block', { user_id: target }],
      ['POST', '/api/safety/unblock', { user_id: target }],
      ['POST', '/api/safety/report', { target_user_id: target, reason: 'harassment', details: '' }],
      ['POST', '/api/wechat-exchange/send', { target_id: String(target), message: '' }],
    ];
    for (const [method, path, json] of calls) {
      const answer = await anonymous.request(method, path, json === undefined ? {} : { json });
      expect([path, answer.status, answer.body.success]).toEqual([path, 401, false]);
    }
  });

  it('sends an exchange request with the greeting trimmed, once', async () => {
    const demoId = userId(server, DEMO_PHONE);
    const target = (
      db()
        .prepare(
          `SELECT u.id FROM users u JOIN profiles p ON p.user_id = u.id WHERE p.gender = 'M' AND u.status = 1
           AND u.approved_avatar IS NOT NULL AND u.exclusive_zone IS NULL AND u.id NOT IN
           (SELECT target_id FROM wechat_exchanges WHERE requester_id = ?) AND u.id NOT IN
           (SELECT requester_id FROM wechat_exchanges WHERE target_id = ?) AND u.id NOT IN
           (SELECT target_id FROM blocks WHERE user_id = ?) LIMIT 1`,
        )
        .get(demoId, demoId, demoId) as { id: number }
    ).id;
    const sent = await demo.post('/api/wechat-exchange/send', { target_id: String(target), message: '  你好，可以交换微信吗？ ' });
    expect(sent.body).toMatchObject({ success: true, message: '已发送申请' });
    const row = db().prepare('SELECT message, status FROM wechat_exchanges WHERE id = ?').get(sent.body.request_id);
    expect(row).toEqual({ message: '你好，可以交换微信吗？', status: 0 });
    expect(await demo.post('/api/wechat-exchange/send', { target_id: String(target), message: '' })).toMatchObject({
      status: 409,
      body: { success: false, message: '已发送过申请，请等待对方回复' },
    });
  });

  it('a report without touching the reason is stored as harassment with empty details', async () => {
    const target = await firstCandidate(demo);
    expect((await demo.post('/api/safety/report', { target_user_id: target, reason: 'harassment', details: '   ' })).body).toEqual({
      success: true,
      message: '举报已提交',
    });
    const row = db().prepare('SELECT reason, details FROM reports WHERE target_id = ? ORDER BY id DESC').get(target);
    expect(row).toEqual({ reason: 'harassment', details: '' });
  });
});
