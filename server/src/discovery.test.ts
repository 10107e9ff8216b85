import { type Client, DEMO_PHONE, serverForTests, type TestServer, userId, ZONE_PHONE } from './test_support';

let server: TestServer;
let demo: Client;

serverForTests((started) => ({ server, demo } = started));

type Item = Record<string, any>;

async function browseAll(client: Client, query: Record<string, string | number> = {}): Promise<Item[]> {
  const items: Item[] = [];
  for (let page = 1; ; page++) {
    const answer = (await client.get('/api/browse', { ...query, page })).body;
    items.push(...answer.data);
    if (answer.page >= answer.pages) return items;
  }
}

const ids = (items: Item[]) => items.map((i) => i.id as number);

async function newUser(phone: string, fields: Record<string, unknown> = {}): Promise<Client> {
  const client = server.client();
  await client.register(phone);
  if (Object.keys(fields).length) await client.post('/api/profile/save', fields);
  return client;
}

describe('browse', () => {
  it('pages the opposite gender by default, with the keys the cards read', async () => {
    const first = await demo.get('/api/browse', { page: 1, default_opposite: 1 });
    expect(first.body).toMatchObject({ success: true, page: 1, pages: expect.any(Number), total: expect.any(Number) });
    expect(first.body.data.length).toBeGreaterThan(0);
    const items = await browseAll(demo, { default_opposite: 1 });
    expect(items).toHaveLength(first.body.total);
    expect(items.every((i) => i.gender === 'M')).toBe(true);
    expect(items[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        nickname: expect.any(String),
        avatar: expect.stringMatching(/^\/uploads\/avatars\//),
        age: expect.any(Number),
        province: expect.any(String),
        city: expect.any(String),
        is_vip: expect.any(Number),
        profile: expect.objectContaining({ wechat: null }),
      }),
    );
    expect(ids(items)).not.toContain(userId(server, DEMO_PHONE));
  });

  it('applies the filters', async () => {
    const all = await browseAll(demo, { gender: 'M' });
    const sample = all[0];
    const byProvince = await browseAll(demo, { gender: 'M', province: sample.province });
    expect(byProvince.length).toBeGreaterThan(0);
    expect(byProvince.every((i) => i.province === sample.province)).toBe(true);
    const aged = await browseAll(demo, { gender: 'M', min_age: 30, max_age: 35 });
    expect(aged.every((i) => i.age >= 30 && i.age <= 35)).toBe(true);
    const educated = await browseAll(demo, { gender: 'M', education: '硕士,博士' });
    expect(educated.every((i) => ['硕士', '博士'].includes(i.education))).toBe(true);
    expect(educated.length + (await browseAll(demo, { gender: 'M', education: '本科,大专,其他' })).length).toBe(all.length);
  });

  it('keeps zone members, hidden profiles and photos not yet approved out of the ordinary list', async () => {
    const db = server.app.velto.db;
    const excluded = db
      .prepare('SELECT id FROM users WHERE exclusive_zone IS NOT NULL OR hide_from_browse = 1 OR approved_avatar IS NULL OR status != 1')
      .all() as { id: number }[];
    const shown = new Set(ids([...(await browseAll(demo, { gender: 'M' })), ...(await browseAll(demo, { gender: 'F' }))]));
    expect(excluded.length).toBeGreaterThan(3);
    expect(excluded.filter((r) => shown.has(r.id))).toEqual([]);
  });

  it('shows the zone only to its members, and only its members', async () => {
    const refused = await demo.get('/api/browse', { exclusive_zone: 'disability', default_opposite: 1 });
    expect(refused).toMatchObject({ status: 200, body: { success: false, message: '请先在编辑资料中开启残障缘分专区' } });
    const zone = await server.client().login(ZONE_PHONE);
    const items = await browseAll(zone, { exclusive_zone: 'disability', default_opposite: 1 });
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.exclusive_zone === 'disability' && i.gender === 'F')).toBe(true);
  });
});

describe('regions', () => {
  it('lists provinces, their cities and districts, municipalities named after themselves', async () => {
    const { body } = await demo.get('/api/regions');
    expect(body.success).toBe(true);
    expect(body.provinces).toHaveLength(31);
    expect(body.cities['北京市']).toEqual(['北京市']);
    expect(body.districts['北京市']['北京市']).toContain('朝阳区');
    expect(body.districts['广东省']['广州市']).toContain('天河区');
  });
});

describe('daily selection', () => {
  it('asks for the profile first when gender, birthday or city is missing', async () => {
    const client = await newUser('13400000001');
    const { body } = await client.get('/api/daily-selection');
    expect(body).toMatchObject({ success: true, data: { needs_profile: true, items: [], target_count: 5 } });
  });

  it('chooses up to five people for the day, the same all day, and records a like made', async () => {
    const first = (await demo.get('/api/daily-selection')).body.data;
    expect(first).toMatchObject({ needs_profile: false, selection_date: server.app.velto.clock.today() });
    expect(first.items.length).toBeGreaterThan(0);
    expect(first.items.length).toBeLessThanOrEqual(5);
    const item = first.items[0];
    expect(item).toEqual(
      expect.objectContaining({
        user_id: expect.any(Number),
        photos: expect.arrayContaining([expect.stringMatching(/^\/uploads\/avatars\//)]),
        gender: 'M',
        trust_badges: expect.arrayContaining([{ key: 'photo', label: '真人照片' }]),
        recommendation_reasons: expect.any(Array),
        completed_interaction: null,
        is_liked: false,
        wechat_exchange_status: '',
      }),
    );
    expect((await demo.get('/api/daily-selection')).body.data.items.map((i: Item) => i.user_id)).toEqual(
      first.items.map((i: Item) => i.user_id),
    );

    const record = { target_user_id: item.user_id, interaction: 'like' };
    expect((await demo.post('/api/daily-selection/handled', record)).body.message).toBe('请先喜欢对方');
    await demo.post('/api/likes/like', { target_user_id: item.user_id });
    expect((await demo.post('/api/daily-selection/handled', record)).body).toMatchObject({ success: true, handled_count: 1 });
    const after = (await demo.get('/api/daily-selection')).body.data.items.find((i: Item) => i.user_id === item.user_id);
    expect(after).toMatchObject({ completed_interaction: 'like', is_liked: true });
    const stranger = await demo.post('/api/daily-selection/handled', { target_user_id: 999999, interaction: 'like' });
    expect(stranger).toMatchObject({ status: 404, body: { success: false } });
  });
});

describe('likes and visits', () => {
  it('likes, tells the status and unlikes', async () => {
    const liked = server.app.velto.db.prepare('SELECT target_id FROM likes WHERE user_id = ?').all(userId(server, DEMO_PHONE)) as {
      target_id: number;
    }[];
    const target = (await browseAll(demo, { gender: 'M' })).find((i) => !liked.some((l) => l.target_id === i.id))!.id;
    expect((await demo.get('/api/likes/check-status', { target_user_id: target })).body.is_liked).toBe(false);
    const answer = await demo.post('/api/likes/like', { target_user_id: String(target) });
    expect(answer.body).toMatchObject({ success: true, is_liked: true });
    expect((await demo.get('/api/likes/check-status', { target_user_id: target })).body.is_liked).toBe(true);
    expect((await demo.post('/api/likes/unlike', { target_user_id: target })).body).toMatchObject({ success: true });
    expect((await demo.get('/api/likes/check-status', { target_user_id: target })).body.is_liked).toBe(false);
  });

  it.each([
    ['oneself', () => userId(server, DEMO_PHONE), 400],
    ['nobody', () => 999999, 404],
    ['no id', () => 'abc', 400],
  ])('refuses to like %s', async (_, target, status) => {
    expect((await demo.post('/api/likes/like', { target_user_id: target() })).status).toBe(status);
  });

  it('refuses a like from a user without an approved photo, with need_photo', async () => {
    const client = await newUser('13400000002');
    const answer = await client.post('/api/likes/like', { target_user_id: userId(server, DEMO_PHONE) });
    expect(answer).toMatchObject({
      status: 403,
      body: { success: false, need_photo: true, message: '照片审核通过后才可以喜欢对方' },
    });
  });

  it('lists who likes the demo account, newest first, with the person keys', async () => {
    const { body } = await demo.get('/api/likes/who-likes-me', { page: 1 });
    // The demo account has more likers than one page holds; the rest are on page 2.
    expect(body).toMatchObject({ success: true, page: 1, pages: 2, has_more: true });
    expect(body.list.length).toBe(20);
    const second = (await demo.get('/api/likes/who-likes-me', { page: 2 })).body;
    expect(second).toMatchObject({ success: true, page: 2, pages: 2, has_more: false, total: body.total });
    expect(body.total).toBe(20 + second.list.length);
    expect(body.list[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        nickname: expect.any(String),
        avatar: expect.any(String),
        is_vip: expect.any(Number),
      }),
    );
    const times = body.list.map((i: Item) => i.like_time);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('pages both visitor lists of the demo account over two pages', async () => {
    for (const path of ['/api/views/visitors', '/api/views/visited']) {
      const first = (await demo.get(path, { page: 1 })).body;
      expect(first).toMatchObject({ success: true, page: 1, pages: 2, has_more: true });
      expect(first.list).toHaveLength(20);
      const second = (await demo.get(path, { page: 2 })).body;
      expect(second).toMatchObject({ success: true, page: 2, pages: 2, has_more: false });
      expect(second.list.length).toBeGreaterThan(0);
    }
  });

  it('records a visit when a detail page opens, in both lists', async () => {
    const visitor = await newUser('13400000003', { gender: 'M', birthday: '1990-01-01' });
    const visitorId = (await visitor.get('/api/profile')).body.user.id;
    const demoId = userId(server, DEMO_PHONE);
    await visitor.get(`/api/user/${demoId}`);
    const visitors = (await demo.get('/api/views/visitors', { page: 1 })).body;
    expect(visitors).toMatchObject({ success: true, page: 1, pages: 2 });
    expect(visitors.list[0]).toMatchObject({ user_id: visitorId, visit_time: expect.any(String) });
    const visited = (await visitor.get('/api/views/visited', { page: 1 })).body;
    expect(visited.list.map((i: Item) => i.user_id)).toEqual([demoId]);
  });
});

describe('user detail', () => {
  it('shows another user without phone or WeChat ID, and oneself in full', async () => {
    const other = (await browseAll(demo, { gender: 'M' }))[0].id;
    const { body } = await demo.get(`/api/user/${other}`);
    expect(body).toMatchObject({ success: true, user: { id: other }, is_blocked_by_me: false, is_account_disabled: false });
    expect(body.user.phone).toBeUndefined();
    expect(body.profile.wechat).toBeNull();
    expect(body.avatar).toMatch(/^\/uploads\/avatars\//);
    const self = (await demo.get(`/api/user/${userId(server, DEMO_PHONE)}`)).body;
    expect(self).toMatchObject({ success: true, user: { phone: DEMO_PHONE }, profile: { wechat: 'lanqi_demo01' } });
  });

  it('marks a disabled account and answers a missing one with 200 and success false', async () => {
    const db = server.app.velto.db;
    const disabled = (db.prepare('SELECT id FROM users WHERE status = 0').get() as { id: number }).id;
    expect((await demo.get(`/api/user/${disabled}`)).body).toMatchObject({ success: true, is_account_disabled: true });
    for (const id of ['999999', 'abc']) {
      expect(await demo.get(`/api/user/${id}`)).toMatchObject({ status: 200, body: { success: false, message: '用户不存在' } });
    }
  });
});

describe('safety', () => {
  it('makes a blocked pair vanish from each other’s lists and detail, until unblocked', async () => {
    const demoId = userId(server, DEMO_PHONE);
    const liker = (await demo.get('/api/likes/who-likes-me')).body.list[0].id as number;
    const db = server.app.velto.db;
    const likerPhone = (db.prepare('SELECT phone FROM users WHERE id = ?').get(liker) as { phone: string }).phone;
    db.prepare('UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = ?) WHERE id = ?').run(demoId, liker);
    const them = await server.client().login(likerPhone);

    expect((await demo.post('/api/safety/block', { user_id: liker })).body).toEqual({ success: true, message: '已拉黑' });
    expect(ids((await demo.get('/api/likes/who-likes-me')).body.list)).not.toContain(liker);
    expect(ids(await browseAll(demo, { gender: 'M' }))).not.toContain(liker);
    expect(ids(await browseAll(them, { gender: 'F' }))).not.toContain(demoId);
    expect((await them.get('/api/views/visited')).body.list.map((i: Item) => i.user_id)).not.toContain(demoId);
    expect((await them.get(`/api/user/${demoId}`)).body).toEqual({ success: false, message: '用户不存在' });
    expect((await demo.get(`/api/user/${liker}`)).body).toMatchObject({ success: true, is_blocked_by_me: true });
    expect((await them.post('/api/likes/like', { target_user_id: demoId })).status).toBe(403);

    expect((await demo.post('/api/safety/unblock', { user_id: liker })).body).toEqual({ success: true, message: '已解除拉黑' });
    expect(ids((await demo.get('/api/likes/who-likes-me')).body.list)).toContain(liker);
  });

  it('takes a report with a known reason and checks the message belongs to the chat', async () => {
    const { list } = (await demo.get('/api/chat/conversations')).body;
    let chat: Item = {};
    let messages: Item[] = [];
    for (chat of list) {
      messages = (await demo.get('/api/chat/messages', { conversation_id: chat.conversation_id })).body.messages;
      if (new Set(messages.map((m) => m.sender_id)).size === 2) break;
    }
    const theirs = messages.find((m) => m.sender_id === chat.peer_user_id)!;
    const mine = messages.find((m) => m.sender_id !== chat.peer_user_id)!;
    const report = { target_user_id: chat.peer_user_id, reason: 'harassment', details: '  骚扰  ' };
    expect((await demo.post('/api/safety/report', report)).body).toEqual({ success: true, message: '举报已提交' });
    const withMessage = { ...report, conversation_id: chat.conversation_id, message_id: theirs.id };
    expect((await demo.post('/api/safety/report', withMessage)).body.success).toBe(true);
    expect((await demo.post('/api/safety/report', { ...withMessage, message_id: mine.id })).body.message).toBe('消息信息无效');
    expect((await demo.post('/api/safety/report', { ...report, reason: 'spam' })).body.message).toBe('举报原因无效');
  });
});
