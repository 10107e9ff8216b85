import { formatDateTime } from './clock';
import { insertMessage } from './routes_chat';
import { type Client, DEMO_PHONE, serverForTests, type TestServer, userId, ZONE_PHONE } from './test_support';

let server: TestServer;
let demo: Client;
let zone: Client;
let demoId: number;
let zoneId: number;

serverForTests((started) => ({ server, demo } = started));
beforeAll(async () => {
  zone = await server.client().login(ZONE_PHONE);
  demoId = userId(server, DEMO_PHONE);
  zoneId = userId(server, ZONE_PHONE);
});

type Item = Record<string, any>;

let serial = 0;
const clientId = () => `test-${++serial}-0000`;

async function send(from: Client, to: number, content: string) {
  return from.post('/api/chat/send', { receiver_id: to, client_message_id: clientId(), content });
}

describe('conversation list', () => {
  it('answers the full list with the summary keys, newest first, and a cursor', async () => {
    const { body } = await demo.get('/api/chat/conversations');
    expect(body).toMatchObject({ success: true, full_sync: true, sync_at: expect.any(String) });
    expect(body.list.length).toBe(4);
    expect(body.list[0]).toEqual({
      conversation_id: expect.any(Number),
      peer_user_id: expect.any(Number),
      peer_nickname: expect.any(String),
      peer_avatar: expect.stringMatching(/^\/uploads\/avatars\//),
      last_message_content: expect.any(String),
      last_message_id: expect.any(Number),
      last_message_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      has_unread: expect.any(Boolean),
      unread_count: expect.any(Number),
      visible: true,
    });
    const times = body.list.map((c: Item) => c.last_message_at);
    expect([...times].sort().reverse()).toEqual(times);
    expect(body.list.filter((c: Item) => c.has_unread)).toHaveLength(2);
    expect((await demo.get('/api/chat/unread-status')).body).toEqual({ success: true, has_unread: true, unread_count: 3 });
  });

  it('answers only what changed since the cursor, and everything for a cursor it does not know', async () => {
    const start = (await zone.get('/api/chat/conversations')).body.sync_at;
    const nothing = (await zone.get('/api/chat/conversations', { since: start })).body;
    expect(nothing).toMatchObject({ success: true, full_sync: false, list: [] });
    await send(demo, zoneId, '你好，我是林小溪');
    const delta = (await zone.get('/api/chat/conversations', { since: start })).body;
    expect(delta.list).toEqual([
      expect.objectContaining({ peer_user_id: demoId, last_message_content: '你好，我是林小溪', has_unread: true }),
    ]);
    expect(delta.sync_at).not.toBe(start);
    for (const since of ['garbage', 'ffff.1', start.replace(/\d+$/, '99999')]) {
      expect((await zone.get('/api/chat/conversations', { since })).body.full_sync).toBe(true);
    }
    expect((await zone.get('/api/chat/conversations', { since: start, full: 1 })).body.full_sync).toBe(true);
  });

  it('moves the cursor with every change the list shows: a read report reaches the delta as read', async () => {
    const conversation = (await send(demo, zoneId, '读了吗')).body.conversation_id;
    const before = (await zone.get('/api/chat/conversations')).body;
    expect(before.list.find((c: Item) => c.conversation_id === conversation).has_unread).toBe(true);
    // Nothing changed: an empty delta, and the same cursor back.
    const still = (await zone.get('/api/chat/conversations', { since: before.sync_at })).body;
    expect(still).toEqual({ success: true, list: [], full_sync: false, sync_at: before.sync_at });

    const newest = (await zone.get('/api/chat/messages', { conversation_id: conversation })).body.messages.at(-1).id;
    expect((await zone.post('/api/chat/read', { conversation_id: conversation, last_read_message_id: newest })).body).toEqual({
      success: true,
      unread_count: 0,
    });
    const delta = (await zone.get('/api/chat/conversations', { since: before.sync_at })).body;
    expect(delta.full_sync).toBe(false);
    expect(delta.list).toEqual([expect.objectContaining({ conversation_id: conversation, has_unread: false, visible: true })]);
    expect(delta.sync_at).not.toBe(before.sync_at);
    // The cursor of the delta is a point in time of its own: nothing has changed since it.
    expect((await zone.get('/api/chat/conversations', { since: delta.sync_at })).body.list).toEqual([]);
  });
});

describe('messages', () => {
  it('sends, answering with the stored message, and takes the same message again without a copy', async () => {
    const id = clientId();
    const body = { receiver_id: zoneId, client_message_id: id, content: '  周末有空吗？ ' };
    const first = await demo.post('/api/chat/send', body);
    expect(first.body).toEqual({
      success: true,
      id: expect.any(Number),
      client_message_id: id,
      conversation_id: expect.any(Number),
      sender_id: demoId,
      receiver_id: zoneId,
      content: '周末有空吗？',
      created_at: expect.any(String),
    });
    const again = await demo.post('/api/chat/send', body);
    expect(again.body.id).toBe(first.body.id);
    const reused = await demo.post('/api/chat/send', { ...body, content: '别的内容' });
    expect(reused.status).toBe(409);
  });

  it.each([
    ['empty content', { content: '   ' }, 400, '消息不能为空'],
    ['content over 2000 units', { content: '😀'.repeat(1001) }, 400, '消息不能超过2000字'],
    ['no client id', { client_message_id: '' }, 400, '消息标识无效'],
    ['no receiver', { receiver_id: 'x' }, 400, '参数错误'],
    ['a missing receiver', { receiver_id: 999999 }, 404, '对方账号不存在'],
  ])('refuses %s', async (_, change, status, message) => {
    const body = { receiver_id: zoneId, client_message_id: clientId(), content: '你好', ...change };
    expect(await demo.post('/api/chat/send', body)).toMatchObject({ status, body: { success: false, message } });
  });

  it('limits how fast one user sends', async () => {
    const client = server.client();
    await client.register('13300000002');
    server.app.velto.db.prepare("UPDATE users SET avatar_status = 2 WHERE phone = '13300000002'").run();
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push((await send(client, demoId, `hi ${i}`)).status);
    expect(answers.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(answers[30]).toBe(429);
  });

  it('takes 2000 units of content', async () => {
    expect((await send(demo, zoneId, 'a'.repeat(2000))).body.success).toBe(true);
  });

  it('refuses a sender without an approved photo with need_photo', async () => {
    const client = server.client();
    await client.register('13300000001');
    const answer = await send(client, demoId, '你好');
    expect(answer).toMatchObject({ status: 403, body: { need_photo: true, message: '照片审核通过后才可以发起聊天' } });
  });

  it('pages newest first by before_id, and newer ones by after_id', async () => {
    const conversation = (await send(zone, demoId, 'start')).body.conversation_id;
    // Stored directly: sending this many through the route would meet its rate limit.
    const { db, clock } = server.app.velto;
    const earlier = formatDateTime(clock.now() - 10 * 60_000);
    for (let i = 0; i < 55; i++) {
      insertMessage(db, i % 2 ? demoId : zoneId, i % 2 ? zoneId : demoId, clientId(), `第${i}条`, earlier);
    }
    const latest = (await demo.get('/api/chat/messages', { conversation_id: conversation, limit: 50 })).body;
    expect(latest.messages).toHaveLength(50);
    expect(latest.messages.at(-1).content).toBe('第54条');
    const ids = latest.messages.map((m: Item) => m.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    const older = (await demo.get('/api/chat/messages', { conversation_id: conversation, before_id: ids[0], limit: 50 })).body;
    expect(older.messages.at(-1).id).toBeLessThan(ids[0]);
    const newer = (await demo.get('/api/chat/messages', { conversation_id: conversation, after_id: ids[47] })).body;
    expect(newer.messages.map((m: Item) => m.id)).toEqual(ids.slice(48));
  });

  it('lets nobody read a conversation they are not part of', async () => {
    const db = server.app.velto.db;
    const foreign = db
      .prepare('SELECT id FROM conversations WHERE user_low != ? AND user_high != ? AND user_low != ? AND user_high != ?')
      .get(demoId, demoId, zoneId, zoneId) as { id: number };
    const answer = await demo.get('/api/chat/messages', { conversation_id: foreign.id });
    expect(answer).toMatchObject({ status: 404, body: { success: false, message: '会话不存在' } });
    expect((await demo.post('/api/chat/read', { conversation_id: foreign.id, last_read_message_id: 1 })).status).toBe(404);
    expect((await demo.post('/api/chat/delete', { conversation_id: foreign.id })).status).toBe(404);
    const list = (await demo.get('/api/chat/conversations')).body.list;
    expect(list.map((c: Item) => c.conversation_id)).not.toContain(foreign.id);
  });
});

describe('reading and deleting', () => {
  it('marks read up to a message and answers the unread count left', async () => {
    const chat = (await demo.get('/api/chat/conversations')).body.list.find((c: Item) => c.unread_count === 2);
    const { messages } = (await demo.get('/api/chat/messages', { conversation_id: chat.conversation_id })).body;
    const unread = messages.filter((m: Item) => m.receiver_id === demoId).slice(-2);
    const read = (id: number) => demo.post('/api/chat/read', { conversation_id: chat.conversation_id, last_read_message_id: id });
    expect((await read(unread[0].id)).body).toEqual({ success: true, unread_count: 1 });
    expect((await read(unread[1].id)).body).toEqual({ success: true, unread_count: 0 });
    expect((await read(unread[0].id)).body.unread_count).toBe(0);
  });

  it('deletes a conversation for one side only; a new message brings it back without the old ones', async () => {
    const conversation = (await send(demo, zoneId, '删除前')).body.conversation_id;
    const cursor = (await demo.get('/api/chat/conversations')).body.sync_at;
    expect((await demo.post('/api/chat/delete', { conversation_id: conversation })).body).toEqual({
      success: true,
      message: '聊天记录已删除',
    });
    const delta = (await demo.get('/api/chat/conversations', { since: cursor })).body.list;
    expect(delta).toEqual([expect.objectContaining({ conversation_id: conversation, visible: false })]);
    expect((await demo.get('/api/chat/messages', { conversation_id: conversation })).body.messages).toEqual([]);
    const theirs = (await zone.get('/api/chat/messages', { conversation_id: conversation })).body.messages;
    expect(theirs.at(-1).content).toBe('删除前');

    await send(zone, demoId, '删除后');
    const back = (await demo.get('/api/chat/messages', { conversation_id: conversation })).body.messages;
    expect(back.map((m: Item) => m.content)).toEqual(['删除后']);
  });

  it('hides the chat of a blocked pair from both and refuses their messages', async () => {
    const conversation = (await send(demo, zoneId, '拉黑前')).body.conversation_id;
    const cursor = (await zone.get('/api/chat/conversations')).body.sync_at;
    await zone.post('/api/safety/block', { user_id: demoId });
    const delta = (await zone.get('/api/chat/conversations', { since: cursor })).body.list;
    expect(delta).toEqual([expect.objectContaining({ conversation_id: conversation, visible: false })]);
    const full = (await demo.get('/api/chat/conversations')).body.list;
    expect(full.map((c: Item) => c.conversation_id)).not.toContain(conversation);
    expect((await send(demo, zoneId, '还在吗')).body).toEqual({ success: false, message: '对方暂时无法接收你的消息' });
    expect((await send(zone, demoId, '还在吗')).body).toEqual({ success: false, message: '你已拉黑对方，无法发送消息' });
    await zone.post('/api/safety/unblock', { user_id: demoId });
    expect((await send(demo, zoneId, '又见面了')).body.success).toBe(true);
  });
});
