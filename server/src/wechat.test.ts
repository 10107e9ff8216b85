import { setAvatarReview } from './reviews';
import { type Client, DEMO_PHONE, imageForm, serverForTests, type TestServer, TINY_PNG, userId, ZONE_PHONE } from './test_support';

let server: TestServer;
let demo: Client;
let zone: Client;

serverForTests((started) => ({ server, demo } = started));
beforeAll(async () => {
  zone = await server.client().login(ZONE_PHONE);
});

type Item = Record<string, any>;

const list = (client: Client, section: string, page = 1, size = 20) => client.get('/api/wechat-exchange/list', { page, size, section });

describe('exchange lists', () => {
  it('lists received requests waiting for an answer, with the applicant keys and counts', async () => {
    const { body } = await list(demo, 'pending_received');
    expect(body).toMatchObject({ success: true, page: 1, pages: 1, total: 3, has_more: false, received_count: 3, sent_count: 1 });
    expect(body.list[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        status: 0,
        status_text: '待处理',
        applicant_id: expect.any(Number),
        applicant_nickname: expect.any(String),
        applicant_avatar: expect.stringMatching(/^\/uploads\/avatars\//),
        wechat: '',
        create_time: expect.any(String),
      }),
    );
    const badge = (await list(demo, 'pending_received', 1, 1)).body;
    expect([badge.list.length, badge.total, badge.received_count, badge.has_more]).toEqual([1, 3, 3, true]);
  });

  it('keeps a history of both directions; the other side’s WeChat ID shows only once granted', async () => {
    const { body } = await list(demo, 'history');
    const byState = (sent: boolean, status: number) => body.list.filter((i: Item) => i.is_sent === sent && i.status === status);
    for (const [sent, status] of [
      [true, 0],
      [true, 2],
      [true, 4],
      [false, 2],
      [false, 4],
    ] as const) {
      expect(byState(sent, status)).toHaveLength(1);
    }
    expect(byState(false, 0)).toHaveLength(0);
    for (const item of body.list) expect(item.wechat !== '').toBe(item.status === 2);
    expect(byState(true, 0)[0]).toMatchObject({ status_text: '等待中', nickname: expect.any(String), user_id: expect.any(Number) });
    expect(byState(true, 4)[0].response_message).toBe('不好意思，暂时不考虑');
  });

  it('answers an unknown section with 200 and success false', async () => {
    expect(await list(demo, 'everything')).toMatchObject({ status: 200, body: { success: false, message: '列表类型无效' } });
  });
});

describe('asking, answering and deleting', () => {
  it('reveals both WeChat IDs after a grant, and not before', async () => {
    const zoneId = userId(server, ZONE_PHONE);
    const demoId = userId(server, DEMO_PHONE);
    const sent = await demo.post('/api/wechat-exchange/send', { target_id: String(zoneId), message: '你好，可以交换微信吗？' });
    expect(sent.body).toMatchObject({ success: true, message: '已发送申请', request_id: expect.any(Number) });
    expect((await demo.get(`/api/user/${zoneId}`)).body.profile.wechat).toBeNull();
    const again = await demo.post('/api/wechat-exchange/send', { target_id: String(zoneId), message: '' });
    expect(again).toMatchObject({ status: 409, body: { success: false, message: '已发送过申请，请等待对方回复' } });

    const pending = (await list(zone, 'pending_received')).body.list.find((i: Item) => i.applicant_id === demoId);
    const answer = await zone.post('/api/wechat-exchange/handle', {
      request_id: String(pending.id),
      action: 'approve',
      response_message: '',
    });
    expect(answer.body).toMatchObject({ success: true, message: '已同意', wechat: 'lanqi_demo01' });
    const record = (await list(demo, 'history')).body.list.find((i: Item) => i.id === pending.id);
    expect(record).toMatchObject({ status: 2, is_sent: true, wechat: 'lanqi_demo02' });
    expect((await demo.get(`/api/user/${zoneId}`)).body.profile.wechat).toBe('lanqi_demo02');
    const twice = await zone.post('/api/wechat-exchange/handle', {
      request_id: String(pending.id),
      action: 'reject',
      response_message: '',
    });
    expect(twice.body).toEqual({ success: false, message: '该申请已处理' });
  });

  it('refuses with a reply, and the refusal shows in both histories', async () => {
    const pending = (await list(demo, 'pending_received')).body.list[0];
    const answer = await demo.post('/api/wechat-exchange/handle', {
      request_id: String(pending.id),
      action: 'reject',
      response_message: '  想再多聊聊 ',
    });
    expect(answer.body).toEqual({ success: true, message: '已拒绝' });
    const record = (await list(demo, 'history')).body.list.find((i: Item) => i.id === pending.id);
    expect(record).toMatchObject({ status: 4, is_sent: false, response_message: '想再多聊聊', wechat: '' });
  });

  it.each([
    ['no id', { request_id: 'x', action: 'approve' }, '参数错误'],
    ['someone else’s request', { request_id: '999999', action: 'approve' }, '申请不存在'],
    ['an unknown action', { request_id: 'PENDING', action: 'maybe' }, '操作无效'],
  ])('refuses an answer with %s (200, success false)', async (_, body, message) => {
    const pending = (await list(demo, 'pending_received')).body.list[0];
    const request = { ...body, request_id: body.request_id === 'PENDING' ? String(pending.id) : body.request_id };
    expect(await demo.post('/api/wechat-exchange/handle', request)).toMatchObject({ status: 200, body: { success: false, message } });
  });

  it.each([
    ['oneself', () => userId(server, DEMO_PHONE), 400],
    ['nobody', () => 999999, 404],
  ])('refuses a request to %s', async (_, target, status) => {
    const answer = await demo.post('/api/wechat-exchange/send', { target_id: String(target()), message: '' });
    expect(answer).toMatchObject({ status, body: { success: false } });
  });

  it('refuses a request from a user without a photo or without a WeChat ID', async () => {
    const client = server.client();
    await client.register('13200000001');
    const target = String(userId(server, DEMO_PHONE));
    const noPhoto = await client.post('/api/wechat-exchange/send', { target_id: target, message: '' });
    expect(noPhoto.body).toMatchObject({ need_photo: true, message: '照片审核通过后才可以申请交换微信' });
    server.app.velto.db.prepare("UPDATE users SET avatar_status = 2 WHERE phone = '13200000001'").run();
    const noId = await client.post('/api/wechat-exchange/send', { target_id: target, message: '' });
    expect(noId.body).toEqual({ success: false, message: '请先在编辑资料中填写微信号' });
  });

  it('deletes a record from one side; deleting one still waiting withdraws it', async () => {
    const history = (await list(demo, 'history')).body.list;
    const granted = history.find((i: Item) => i.status === 2 && !i.is_sent);
    expect((await demo.post('/api/wechat-exchange/delete', { request_id: String(granted.id) })).body).toEqual({
      success: true,
      message: '已删除',
    });
    expect((await list(demo, 'history')).body.list.map((i: Item) => i.id)).not.toContain(granted.id);
    expect((await demo.post('/api/wechat-exchange/delete', { request_id: String(granted.id) })).status).toBe(404);

    const waiting = history.find((i: Item) => i.status === 0 && i.is_sent);
    await demo.post('/api/wechat-exchange/delete', { request_id: String(waiting.id) });
    const db = server.app.velto.db;
    expect(db.prepare('SELECT 1 FROM wechat_exchanges WHERE id = ?').get(waiting.id)).toBeUndefined();
  });
});

describe('asking again after a refusal', () => {
  const DAY = 24 * 60 * 60 * 1000;

  /** A new member with an approved photo and a WeChat ID, signed in. */
  async function member(phone: string): Promise<{ client: Client; id: number }> {
    const client = server.client();
    await client.register(phone);
    await client.post('/api/profile/save', { wechat: `wx_${phone}` });
    await client.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG) });
    const id = userId(server, phone);
    setAvatarReview(server.app.velto, id, 2, null);
    return { client, id };
  }

  const pendingFrom = async (id: number) => (await list(demo, 'pending_received')).body.list.find((i: Item) => i.applicant_id === id);

  it('waits seven days, also when both sides deleted the record, and asks in the end', async () => {
    const clock = server.app.velto.clock;
    const asker = await member('13600000101');
    const demoId = userId(server, DEMO_PHONE);
    const ask = () => asker.client.post('/api/wechat-exchange/send', { target_id: String(demoId), message: '你好' });
    expect((await ask()).body).toMatchObject({ success: true });
    const request = await pendingFrom(asker.id);
    expect((await demo.post('/api/wechat-exchange/handle', { request_id: String(request.id), action: 'reject' })).body.success).toBe(true);
    expect(await ask()).toMatchObject({ status: 429, body: { success: false, message: '对方已拒绝过你的申请，请7天后再试' } });
    for (const client of [asker.client, demo]) {
      expect((await client.post('/api/wechat-exchange/delete', { request_id: String(request.id) })).body.success).toBe(true);
    }
    expect(server.app.velto.db.prepare('SELECT 1 FROM wechat_exchanges WHERE id = ?').get(request.id)).toBeUndefined();
    clock.advance(6 * DAY + 60_000);
    try {
      expect((await ask()).body.message).toBe('对方已拒绝过你的申请，请1天后再试');
      clock.advance(DAY);
      expect((await ask()).body).toMatchObject({ success: true, message: '已发送申请' });
      // Deleting a waiting request refuses it quietly: the wait starts again.
      const again = await pendingFrom(asker.id);
      await demo.post('/api/wechat-exchange/delete', { request_id: String(again.id) });
      expect((await ask()).body.message).toBe('对方已拒绝过你的申请，请7天后再试');
    } finally {
      clock.reset();
    }
  });

  it('holds for the seeded refusal too: the demo account was refused a little under four days ago', async () => {
    const demoId = userId(server, DEMO_PHONE);
    const refused = server.app.velto.db
      .prepare('SELECT target_id FROM wechat_exchanges WHERE requester_id = ? AND status = 4')
      .get(demoId) as { target_id: number };
    const answer = await demo.post('/api/wechat-exchange/send', { target_id: String(refused.target_id), message: '' });
    expect(answer).toMatchObject({ status: 429, body: { success: false, message: '对方已拒绝过你的申请，请4天后再试' } });
  });
});
