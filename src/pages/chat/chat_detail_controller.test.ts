import { ChatConversation, ChatSendStatus, LocalChatMessage } from '@/models/chat_models';
import { secureRandomSeam } from '@/platform/secure_random';
import { sqlDatabaseSeam } from '@/platform/sql_database';
import { ChatLocalDatabase } from '@/services/chat_local_database';

import {
  CHAT_POLL_MS,
  ChatDetailController,
  ChatDetailUi,
  NEED_PHOTO_TEXT,
  NOT_STORED_TEXT,
  REPORT_DETAILS_TEXT,
} from './chat_detail_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeSecureRandom } from '../../../test/fakes/secure_random';
import { setUpBetterSqliteDatabases } from '../../../test/fakes/sql_database_better_sqlite';
import { until } from '../../../test/wait';

const ME = 7;
const PEER = 9;
const CONV = 70;

const env = setUpApiTestEnv();
setUpBetterSqliteDatabases(() => ChatLocalDatabase.resetForTesting());

interface RecordingUi extends ChatDetailUi {
  log: string[];
  reason: string | undefined;
}

function recordingUi(): RecordingUi {
  const ui: RecordingUi = {
    log: [],
    reason: undefined,
    showSnackBar: (m) => ui.log.push('snack:' + m),
    handlePhotoRejection: (m) => ui.log.push('photo:' + m),
    showSuccess: (m) => ui.log.push('success:' + m),
    showError: (m) => ui.log.push('error:' + m),
    chooseReportReason: async () => ui.reason,
    scrollToBottom: () => {},
  };
  return ui;
}

function serverMessage(id: number, from: number, content = 'm' + id, createdAt = '2026-12-21 10:00:00') {
  return {
    id,
    client_message_id: 'srv-' + id,
    conversation_id: CONV,
    sender_id: from,
    receiver_id: from === ME ? PEER : ME,
    content,
    created_at: createdAt,
  };
}

let controllers: ChatDetailController[] = [];
let changes = 0;
let ui: RecordingUi;

function open(conversationId = CONV): ChatDetailController {
  const c = new ChatDetailController(
    { conversationId, peerUserId: PEER, peerNickname: '小雨', peerAvatar: '/a.png', currentUserId: ME },
    { ui, onConversationChanged: () => changes++ },
  );
  controllers.push(c);
  c.start();
  c.setActivity(true, true);
  return c;
}

const store = () => ChatLocalDatabase.instance;

beforeEach(async () => {
  // Only the poll timer is fake: loopback I/O and SQLite keep their real timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'Date'] });
  secureRandomSeam.set(new FakeSecureRandom(0));
  controllers = [];
  changes = 0;
  ui = recordingUi();
  await startApi(env);
  env.server.on('POST', '/api/chat/read', { body: { success: true, unread_count: 0 } });
});

afterEach(() => {
  for (const c of controllers) c.stop();
  jest.useRealTimers();
  secureRandomSeam.reset();
});

async function settled(c: ChatDetailController) {
  await until(() => !c.initializing && !c.syncing, 'the chat to settle');
}

describe('sending', () => {
  it('shows a message at once as sending, then confirmed in place with the server id, and makes the summary', async () => {
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [] } });
    let answer: (() => void) | null = null;
    env.server.on('POST', '/api/chat/send', async (req) => {
      await new Promise<void>((resolve) => (answer = resolve));
      const body = req.json as Record<string, unknown>;
      return { body: { success: true, ...serverMessage(301, ME, String(body.content)), client_message_id: body.client_message_id } };
    });
    const c = open();
    await settled(c);
    c.setInput('  你好  ');
    expect(c.canSend).toBe(true);
    const sending = c.send();
    await until(() => answer !== null, 'the send request');
    expect(c.input).toBe('');
    expect(c.messages.map((m) => [m.content, m.sendStatus, m.serverMessageId])).toEqual([['你好', ChatSendStatus.sending, null]]);
    const clientId = c.messages[0].clientMessageId;
    expect(clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    answer!();
    await sending;
    expect(env.server.hits('POST', '/api/chat/send')[0].json).toEqual({ receiver_id: PEER, client_message_id: clientId, content: '你好' });
    expect(c.messages.map((m) => [m.content, m.sendStatus, m.serverMessageId, m.clientMessageId])).toEqual([
      ['你好', ChatSendStatus.sent, 301, clientId],
    ]);
    expect((await store().loadConversations(ME)).map((s) => [s.conversationId, s.lastMessageId, s.lastMessageContent])).toEqual([
      [CONV, 301, '你好'],
    ]);
    expect(changes).toBe(2); // the pending preview, then the confirmation
  });

  it('keeps a refused message as failed, and a tap sends it again with the same client id', async () => {
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [serverMessage(200, PEER, '早')] } });
    env.server.on('POST', '/api/chat/send', (req, count) => {
      const body = req.json as Record<string, unknown>;
      if (count === 1) return { status: 500, body: { success: false } };
      return { body: { success: true, ...serverMessage(301, ME, String(body.content)), client_message_id: body.client_message_id } };
    });
    const c = open();
    await settled(c);
    c.setInput('在吗');
    await c.send();
    expect(c.messages.map((m) => [m.content, m.sendStatus])).toEqual([
      ['早', ChatSendStatus.sent],
      ['在吗', ChatSendStatus.failed],
    ]);
    expect(ui.log).toEqual(['snack:发送失败，请点击消息重试']);
    // The summary is back on the newest confirmed message.
    expect((await store().loadConversations(ME))[0].lastMessageContent).toBe('早');

    await c.retry(c.messages[1]);
    const [first, second] = env.server.hits('POST', '/api/chat/send').map((r) => r.json as Record<string, unknown>);
    expect(second.client_message_id).toBe(first.client_message_id);
    expect(c.messages.map((m) => [m.content, m.sendStatus, m.serverMessageId])).toEqual([
      ['早', ChatSendStatus.sent, 200],
      ['在吗', ChatSendStatus.sent, 301],
    ]);
  });

  it('stores the outcome even when the screen closed while the message was on its way', async () => {
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [] } });
    env.server.on('POST', '/api/chat/send', { delayMs: 50, body: { success: false, message: '对方暂时无法接收你的消息' } });
    const c = open();
    await settled(c);
    c.setInput('再见');
    const sending = c.send();
    await until(() => env.server.hits('POST', '/api/chat/send').length === 1, 'the send');
    c.stop();
    await sending;
    expect((await store().loadMessages(CONV, ME)).map((m) => m.sendStatus)).toEqual([ChatSendStatus.failed]);
    expect(ui.log).toEqual([]);
  });

  it('hands a refusal for the photo to the photo rule, with its own text when the server gives none', async () => {
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [] } });
    env.server.on('POST', '/api/chat/send', { status: 403, body: { success: false, need_photo: true } });
    const c = open();
    await settled(c);
    c.setInput('你好');
    await c.send();
    expect(ui.log).toEqual(['photo:' + NEED_PHOTO_TEXT]);
  });

  it.each([
    { name: 'blanks only are not sent', text: '   ', sent: false, tooLong: false },
    { name: 'a trimmed text of 2000 units is sent', text: ' ' + 'a'.repeat(2000) + ' ', sent: true, tooLong: false },
    {
      name: '2001 units are not sent (outside the basic plane a character counts twice)',
      text: 'a'.repeat(1999) + '😀',
      sent: false,
      tooLong: true,
    },
    { name: '1001 emoji are not sent, and send is not offered', text: '😀'.repeat(1001), sent: false, tooLong: true },
  ])('$name', async ({ text, sent, tooLong }) => {
    env.server.on('POST', '/api/chat/send', (req) => ({
      body: { success: true, ...serverMessage(301, ME, 'x'), client_message_id: (req.json as Record<string, unknown>).client_message_id },
    }));
    const c = open(0);
    await settled(c);
    c.setInput(text);
    // Send is offered exactly when a tap sends; a text over the limit says why instead.
    expect([c.canSend, c.inputTooLong]).toEqual([sent, tooLong]);
    await c.send();
    expect(env.server.hits('POST', '/api/chat/send').length).toBe(sent ? 1 : 0);
    expect(c.input).toBe(sent ? '' : text);
  });

  it('keeps a typed message in the input and says so when the store cannot keep it; nothing is sent', async () => {
    env.server.on('POST', '/api/chat/send', { body: { success: true } });
    // A store that cannot be opened at all (for example a browser that refuses its file).
    sqlDatabaseSeam.set({ open: () => Promise.reject(new Error('database is locked')) });
    ChatLocalDatabase.resetForTesting();
    const c = open();
    await settled(c);
    c.setInput(' 明天见 ');
    await c.send();
    expect(c.input).toBe(' 明天见 ');
    expect(ui.log).toEqual(['snack:' + NOT_STORED_TEXT]);
    expect(env.server.hits('POST', '/api/chat/send').length).toBe(0);
  });

  it('stores the first message of a new chat under the temporary id, then adopts the server conversation', async () => {
    env.server.on('GET', '/api/chat/conversations', { body: { success: true, list: [{ peer_user_id: 99, conversation_id: 5 }] } });
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [] } });
    env.server.on('POST', '/api/chat/send', (req) => ({
      body: {
        success: true,
        ...serverMessage(301, ME, '第一句'),
        client_message_id: (req.json as Record<string, unknown>).client_message_id,
      },
    }));
    const c = open(0);
    await settled(c);
    expect(c.conversationId).toBe(-PEER);
    expect(env.server.hits('GET', '/api/chat/conversations').length).toBe(1);
    // Not in the server's list: no poll of the server until the first message is confirmed.
    jest.advanceTimersByTime(CHAT_POLL_MS * 2);
    expect(env.server.hits('GET', '/api/chat/messages').length).toBe(0);
    c.setInput('第一句');
    await c.send();
    expect(c.conversationId).toBe(CONV);
    expect((await store().loadMessages(CONV, ME)).map((m) => [m.content, m.sendStatus])).toEqual([['第一句', ChatSendStatus.sent]]);
    expect((await store().loadConversations(ME)).map((s) => s.conversationId)).toEqual([CONV]);
  });
});

describe('opening and polling', () => {
  it('takes the conversation from the store without asking the server, and marks interrupted sends failed', async () => {
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [] } });
    await store().upsertServerMessages([LocalChatMessage.fromServer(serverMessage(100, PEER))]);
    await store().insertPending(
      new LocalChatMessage({
        serverMessageId: null,
        clientMessageId: 'left-over',
        conversationId: -PEER,
        senderId: ME,
        receiverId: PEER,
        content: '上次没发出去',
        sendStatus: ChatSendStatus.sending,
        createdAt: '2026-12-21T09:00:00.000',
      }),
    );
    const c = open(0);
    await settled(c);
    expect(c.conversationId).toBe(CONV);
    expect(env.server.hits('GET', '/api/chat/conversations').length).toBe(0);
    expect(c.messages.map((m) => [m.content, m.sendStatus])).toEqual([
      ['m100', ChatSendStatus.sent],
      ['上次没发出去', ChatSendStatus.failed],
    ]);
  });

  it('polls every 5 s only while the app is resumed and the screen is shown, and never overlaps itself', async () => {
    let release: (() => void) | null = null;
    env.server.on('GET', '/api/chat/messages', async (_req, count) => {
      if (count === 3) await new Promise<void>((resolve) => (release = resolve));
      return { body: { success: true, messages: [] } };
    });
    const c = open();
    await settled(c);
    const gets = () => env.server.hits('GET', '/api/chat/messages').length;
    expect(gets()).toBe(1); // the initial sync; the timer started before it ended
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await until(() => gets() === 2 && !c.syncing, 'the first tick');
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await until(() => release !== null, 'the slow tick');
    jest.advanceTimersByTime(CHAT_POLL_MS * 3); // ticks while one runs do nothing
    expect(gets()).toBe(3);
    release!();
    await until(() => !c.syncing, 'the slow tick to end');
    expect(env.server.hits('GET', '/api/chat/messages')[1].query.get('after_id')).toBeNull();

    c.setActivity(true, false); // covered by another screen
    expect(c.polling).toBe(false);
    jest.advanceTimersByTime(CHAT_POLL_MS * 4);
    c.setActivity(false, true); // back on screen, app in the background
    jest.advanceTimersByTime(CHAT_POLL_MS * 4);
    expect(gets()).toBe(3);
    c.setActivity(true, true); // resumed: one sync at once, then the timer
    await until(() => gets() === 4 && !c.syncing, 'the sync on resume');
    c.stop();
    jest.advanceTimersByTime(CHAT_POLL_MS * 4);
    expect(gets()).toBe(4);
  });

  it('reports read when an incoming message arrives, not for its own confirmations, and clears the stored flag at 0', async () => {
    let batch: unknown[] = [serverMessage(100, PEER)];
    env.server.on('GET', '/api/chat/messages', () => ({ body: { success: true, messages: batch } }));
    let unread = 1;
    env.server.on('POST', '/api/chat/read', () => ({ body: { success: true, unread_count: unread } }));
    const c = open();
    await settled(c);
    expect(env.server.hits('POST', '/api/chat/read').map((r) => r.json)).toEqual([{ conversation_id: CONV, last_read_message_id: 100 }]);
    expect((await store().loadConversations(ME))[0].hasUnread).toBe(false); // a fresh summary of a read message

    batch = [serverMessage(101, ME)];
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await until(() => env.server.hits('GET', '/api/chat/messages').length === 2 && !c.syncing, 'a sync of own messages');
    expect(env.server.hits('GET', '/api/chat/messages')[1].query.get('after_id')).toBe('100');
    expect(env.server.hits('POST', '/api/chat/read').length).toBe(1);

    // The list learnt of unread messages meanwhile; a read answer with 1 left keeps the flag.
    const unreadRow = (await store().loadConversations(ME))[0];
    await store().replaceConversations(ME, [new ChatConversation({ ...unreadRow, hasUnread: true })]);
    batch = [serverMessage(102, PEER)];
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await until(() => env.server.hits('POST', '/api/chat/read').length === 2 && !c.syncing, 'the second read report');
    expect(env.server.hits('POST', '/api/chat/read')[1].json).toEqual({ conversation_id: CONV, last_read_message_id: 102 });
    expect((await store().loadConversations(ME))[0].hasUnread).toBe(true);

    batch = [serverMessage(103, PEER)];
    unread = 0;
    jest.advanceTimersByTime(CHAT_POLL_MS);
    await until(() => env.server.hits('POST', '/api/chat/read').length === 3 && !c.syncing, 'the third read report');
    expect((await store().loadConversations(ME))[0].hasUnread).toBe(false);
    expect(c.messages.map((m) => m.serverMessageId)).toEqual([100, 101, 102, 103]);
  });

  it('shows older history only after a full first page, and loads the page before the oldest message', async () => {
    const page = (from: number) => Array.from({ length: 50 }, (_, i) => serverMessage(from + i, PEER));
    env.server.on('GET', '/api/chat/messages', (req) => ({
      body: { success: true, messages: req.query.get('before_id') ? [serverMessage(10, PEER)] : page(100) },
    }));
    const c = open();
    await settled(c);
    expect(c.hasMoreHistory).toBe(true);
    await c.loadHistory();
    expect(env.server.hits('GET', '/api/chat/messages')[1].query.get('before_id')).toBe('100');
    expect(c.hasMoreHistory).toBe(false);
    expect(c.messages[0].serverMessageId).toBe(10);
    expect(c.messages.length).toBe(51);
    await c.loadHistory();
    expect(env.server.hits('GET', '/api/chat/messages').length).toBe(2);
  });
});

describe('messages that arrived while the chat was closed', () => {
  /** A server conversation of `count` incoming messages with ids from 1001, paged as the real one pages. */
  function pagedServer(count: number, failAfterOnce: number | null = null) {
    const all = Array.from({ length: count }, (_, i) => serverMessage(1001 + i, PEER, '第' + (i + 1) + '条'));
    let failed = false;
    env.server.on('GET', '/api/chat/messages', (req) => {
      const after = Number(req.query.get('after_id') ?? 0);
      const before = Number(req.query.get('before_id') ?? 0);
      if (failAfterOnce !== null && after === failAfterOnce && !failed) {
        failed = true;
        return { status: 500, body: { success: false } };
      }
      let rows: typeof all;
      if (after > 0) rows = all.filter((m) => m.id > after).slice(0, 50);
      else rows = all.filter((m) => before === 0 || m.id < before).slice(-50);
      return { body: { success: true, messages: rows } };
    });
    return all;
  }

  async function storeFirst(n: number) {
    await store().upsertServerMessages(
      Array.from({ length: n }, (_, i) => LocalChatMessage.fromServer(serverMessage(1001 + i, PEER, '第' + (i + 1) + '条'))),
    );
  }

  it.each([
    { name: '60 new after one stored', stored: 1, count: 61 },
    { name: '120 new after three stored (more than two pages)', stored: 3, count: 123 },
    { name: 'exactly one page and one more', stored: 5, count: 56 },
  ])('$name: every message shows, in order, without a gap', async ({ stored, count }) => {
    const all = pagedServer(count);
    await storeFirst(stored);
    const c = open();
    await settled(c);
    expect(c.messages.map((m) => m.serverMessageId)).toEqual(all.map((m) => m.id));
    // The newest page decided the history button, and the read report names the newest message.
    expect(c.hasMoreHistory).toBe(true);
    expect(env.server.hits('POST', '/api/chat/read').at(-1)?.json).toEqual({ conversation_id: CONV, last_read_message_id: all.at(-1)!.id });
  });

  it('asks for nothing more when the newest page reaches back to what is stored', async () => {
    pagedServer(55);
    await storeFirst(10);
    const c = open();
    await settled(c);
    expect(env.server.hits('GET', '/api/chat/messages').length).toBe(1);
    expect(c.messages).toHaveLength(55);
  });

  it('a failed page stores nothing past it; the next sync goes on from there and fills the rest', async () => {
    const all = pagedServer(111, 1051);
    await storeFirst(1);
    const c = open();
    await settled(c);
    // The first page of the gap (after 1001) came; the one after 1051 failed, so the newest page was not stored.
    expect(c.messages.map((m) => m.serverMessageId)).toEqual(all.slice(0, 51).map((m) => m.id));
    for (let tick = 0; c.messages.length < all.length && tick < 5; tick++) {
      const before = env.server.hits('GET', '/api/chat/messages').length;
      jest.advanceTimersByTime(CHAT_POLL_MS);
      await until(() => env.server.hits('GET', '/api/chat/messages').length > before && !c.syncing, 'a tick');
    }
    expect(c.messages.map((m) => m.serverMessageId)).toEqual(all.map((m) => m.id));
  });

  it('a page of history goes above the shown rows and keeps them as they are, page after page', async () => {
    const all = pagedServer(160);
    const c = open();
    await settled(c);
    for (const loaded of [100, 150, 160]) {
      const shown = c.messages;
      await c.loadHistory();
      expect(c.messages.map((m) => m.serverMessageId)).toEqual(all.slice(-loaded).map((m) => m.id));
      // The rows already on screen are the same objects: a page costs its own rows, not a reload of the chat.
      expect(c.messages.slice(-shown.length).every((m, i) => m === shown[i])).toBe(true);
    }
    expect(c.hasMoreHistory).toBe(false);
  });

  it('"加载更早消息" is drawn with its label again once the older page has come', async () => {
    pagedServer(120);
    const c = open();
    await settled(c);
    const drawn: boolean[] = [];
    c.addListener(() => drawn.push(c.loadingHistory));
    await c.loadHistory();
    expect(c.messages).toHaveLength(100);
    expect(drawn.at(-1)).toBe(false);
  });
});

describe('reporting a message', () => {
  it('reports an incoming message with its conversation and id, and offers nothing for own ones', async () => {
    env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [serverMessage(100, PEER), serverMessage(101, ME)] } });
    env.server.on('POST', '/api/safety/report', { body: { success: true } });
    const c = open();
    await settled(c);
    const [theirs, mine] = c.messages;
    expect([c.canReport(theirs), c.canReport(mine)]).toEqual([true, false]);
    await c.reportMessage(theirs); // dismissed: nothing sent
    expect(env.server.hits('POST', '/api/safety/report').length).toBe(0);
    ui.reason = 'fraud';
    await c.reportMessage(theirs);
    expect(env.server.hits('POST', '/api/safety/report')[0].json).toEqual({
      target_user_id: PEER,
      reason: 'fraud',
      details: REPORT_DETAILS_TEXT,
      conversation_id: CONV,
      message_id: 100,
    });
    expect(ui.log).toEqual(['success:举报已提交']);
  });
});
