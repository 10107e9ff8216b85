import { DEMO_DEFAULTS } from './context';
import { type Client, DEMO_PHONE, serverForTests, startServer, type TestServer, userId, ZONE_PHONE } from './test_support';

let server: TestServer;
let demo: Client;

serverForTests((started) => ({ server, demo } = started));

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
    const blocked = (db().prepare('SELECT target_id FROM blocks WHERE user_id = ?').get(demoId) as { target_id: number }).target_id;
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

describe('what a member has not shown', () => {
  const hiddenId = () => userId(server, `139${String(10000000 + 35 * 7919).slice(-8)}`);

  it('walking the ids finds only the profiles browse could show, and no hidden one', async () => {
    const walker = server.client();
    await walker.register('13600000201');
    const maxId = (db().prepare('SELECT MAX(id) AS n FROM users').get() as { n: number }).n;
    const found: number[] = [];
    for (let id = 1; id <= maxId; id++) {
      const answer = await walker.get(`/api/user/${id}`);
      expect(answer.status).toBe(200);
      if (answer.body.success) found.push(id);
      else expect(answer.body).toEqual({ success: false, message: '用户不存在' });
    }
    const open = (
      db().prepare('SELECT id FROM users WHERE exclusive_zone IS NULL AND hide_from_browse = 0 ORDER BY id').all() as { id: number }[]
    ).map((r) => r.id);
    expect(found).toEqual(open);
    expect(found).not.toContain(hiddenId());
    // Nobody the walker could not see has the walker among their visitors.
    const visited = db().prepare('SELECT target_id FROM visits WHERE visitor_id = ?').all(userId(server, '13600000201')) as {
      target_id: number;
    }[];
    expect(visited.every((v) => open.includes(v.target_id))).toBe(true);
  });

  it('a hidden member opens for someone they showed themselves to, and the disabled account still opens', async () => {
    const viewer = server.client();
    await viewer.register('13600000202');
    const viewerId = userId(server, '13600000202');
    const hidden = hiddenId();
    expect((await viewer.get(`/api/user/${hidden}`)).body).toEqual({ success: false, message: '用户不存在' });
    db().prepare("INSERT INTO likes (user_id, target_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')").run(hidden, viewerId);
    expect((await viewer.get(`/api/user/${hidden}`)).body).toMatchObject({ success: true, user: { id: hidden } });
    const disabled = (db().prepare('SELECT id FROM users WHERE status != 1').get() as { id: number }).id;
    expect((await viewer.get(`/api/user/${disabled}`)).body).toMatchObject({ success: true, is_account_disabled: true });
  });

  it('records a visit once a day, however often the page opens', async () => {
    const viewer = server.client();
    await viewer.register('13600000203');
    const target = await firstCandidate(viewer);
    const visit = () =>
      db()
        .prepare('SELECT visit_count, visit_time FROM visits WHERE visitor_id = ? AND target_id = ?')
        .get(userId(server, '13600000203'), target) as {
        visit_count: number;
        visit_time: string;
      };
    for (let i = 0; i < 3; i++) expect((await viewer.get(`/api/user/${target}`)).body.success).toBe(true);
    const first = visit();
    expect(first.visit_count).toBe(1);
    server.app.velto.clock.advance(24 * 60 * 60 * 1000);
    try {
      await viewer.get(`/api/user/${target}`);
      await viewer.get(`/api/user/${target}`);
      expect(visit().visit_count).toBe(2);
      expect(visit().visit_time > first.visit_time).toBe(true);
    } finally {
      server.app.velto.clock.reset();
    }
  });

  it('limits how many pages one member opens in a window, in the app’s words, and no one else', async () => {
    const limited = await startServer({ userDetailRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const a = await limited.client().login();
      const b = await limited.client().login(ZONE_PHONE);
      const target = (await a.get('/api/browse', { page: 1, gender: 'M' })).body.data[0].id;
      for (let i = 0; i < 3; i++) expect((await a.get(`/api/user/${target}`)).body.success).toBe(true);
      expect(await a.get(`/api/user/${target}`)).toMatchObject({
        status: 200,
        body: { success: false, message: '操作过于频繁，请稍后再试' },
      });
      expect((await b.get(`/api/user/${target}`)).body.success).toBe(true);
    } finally {
      await limited.close();
    }
  });
});

describe('reports', () => {
  it('takes a member’s reports up to the day’s cap, then answers in the app’s words until the next day', async () => {
    const capped = await startServer({ reportsPerDay: 3 });
    try {
      const reporter = await capped.client().login();
      const target = (await reporter.get('/api/browse', { page: 1, gender: 'M' })).body.data[0].id;
      const report = () => reporter.post('/api/safety/report', { target_user_id: target, reason: 'other', details: '' });
      for (let i = 0; i < 3; i++) expect((await report()).body).toEqual({ success: true, message: '举报已提交' });
      expect(await report()).toMatchObject({ status: 429, body: { success: false, message: '今日举报次数已达上限，请明天再试' } });
      const count = () => (capped.app.velto.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
      expect(count()).toBe(3);
      capped.app.velto.clock.advance(24 * 60 * 60 * 1000);
      expect((await report()).body.success).toBe(true);
    } finally {
      await capped.close();
    }
  });
});
