/*
 * Runs the chat list controller against a fake API server and a real local store, and checks what
 * reaches the rows, the unread badge, the error text and the server. A test usually fills the
 * store, sets the server's answer, opens a controller, waits for a sync to settle and then reads
 * the results. Polling moves only when a test advances the fake clock, while requests and store
 * work run in real time. The server, the badge, the log and the controller list are set up anew
 * before each test, and the controllers are stopped after it.
 */
import { ChatConversation, ChatSendStatus, LocalChatMessage } from '@/models/chat_models';
import type { AuthProvider } from '@/providers/auth_provider';
import { ChatBadgeProvider } from '@/providers/chat_badge_provider';
import { ChatLocalDatabase } from '@/services/chat_local_database';
import { chatSummaryEvents } from '@/services/chat_summary_events';

import { CONVERSATIONS_POLL_MS, ChatConversationsController, ChatConversationsUi } from './chat_conversations_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { setUpBetterSqliteDatabases } from '../../../test/fakes/sql_database_better_sqlite';
import { until } from '../../../test/wait';

/**
 * The signed-in account. Stored rows and cursors are kept under this id, so setup and checks must
 * use the same one.
 */
const ME = 7;

const env = setUpApiTestEnv();
setUpBetterSqliteDatabases(() => ChatLocalDatabase.resetForTesting());
/**
 * Read at the moment of use, so that no test holds on to an instance from before a reset.
 */
const store = () => ChatLocalDatabase.instance;

/**
 * A conversation as the server sends it. The id sets the seconds of the last message, so a higher
 * id is newer: row(2) is at 10:00:02 and is listed before row(1) at 10:00:01. Keep ids below 60,
 * or the time is no longer valid.
 */
function row(id: number, over: Record<string, unknown> = {}) {
  return {
    conversation_id: id,
    peer_user_id: 100 + id,
    peer_nickname: '用户' + id,
    peer_avatar: '',
    last_message_content: '消息' + id,
    last_message_id: 1000 + id,
    last_message_at: `2026-12-21 10:00:${String(id).padStart(2, '0')}`,
    has_unread: false,
    visible: true,
    ...over,
  };
}

let log: string[];
/**
 * What the delete sheet answers: undefined for dismissed, false for cancel, true for delete. It is
 * read when the sheet is asked, so a test can change it between two calls.
 */
let deleteAnswer: boolean | undefined;
let badge: ChatBadgeProvider;
let controllers: ChatConversationsController[];

/**
 * Records calls as prefixed strings in one log, so a single comparison checks the texts, their
 * order and that nothing else was shown.
 */
const ui: ChatConversationsUi = {
  showError: (m) => log.push('error:' + m),
  showSuccess: (m) => log.push('success:' + m),
  confirmDelete: async () => deleteAnswer,
  openChat: (c) => log.push('open:' + c.conversationId),
};

/**
 * Opens the list as the visible page. The activity is set in the same turn as the start, before
 * the stored rows have been read, so the first load already finds itself on screen and does its
 * own sync. A userId of 0 gives no user at all.
 */
function open(userId = ME): ChatConversationsController {
  const auth = { user: userId > 0 ? { id: userId } : null } as unknown as AuthProvider;
  const c = new ChatConversationsController(auth, badge, ui);
  controllers.push(c);
  c.start();
  c.setActivity(true, true);
  return c;
}

const gets = () => env.server.hits('GET', '/api/chat/conversations');
const ids = (c: ChatConversationsController) => c.conversations.map((x) => x.conversationId);

/**
 * Waits until at least this many list requests were made and the last one is fully handled. The
 * request count alone is not enough: a request arrives while the controller is still refreshing,
 * before its rows are stored and shown.
 */
async function idle(c: ChatConversationsController, count: number) {
  await until(() => gets().length >= count && !c.refreshing && c.loaded, `sync ${count}`);
}

beforeEach(async () => {
  // The timers named here stay real because the server, the store and the waiting helpers need
  // them. The others, setInterval among them, stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'Date'] });
  log = [];
  deleteAnswer = undefined;
  badge = new ChatBadgeProvider();
  controllers = [];
  await startApi(env);
});

afterEach(() => {
  // Stopping cancels the poll and removes the listener on the shared summary events, so an old
  // controller cannot react in the next test. It comes before the real timers return, while the
  // clock that started the poll is still in place.
  for (const c of controllers) c.stop();
  jest.useRealTimers();
});

describe('local first, then the cursor', () => {
  it('shows the stored rows before any answer; with a stored cursor the first request is a delta', async () => {
    await store().replaceConversations(ME, [ChatConversation.fromJson(row(1)), ChatConversation.fromJson(row(2, { has_unread: true }))]);
    await store().setConversationSyncCursor(ME, 'cur-1');
    // Set only when the request reaches the server, so a value here also tells that the controller
    // is now waiting for its answer.
    let release: (() => void) | null = null;
    env.server.on('GET', '/api/chat/conversations', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { body: { success: true, list: [row(3)], full_sync: false, sync_at: 'cur-2' } };
    });
    const c = open();
    await until(() => release !== null, 'the first request');
    expect(ids(c)).toEqual([2, 1]);
    expect(badge.hasUnread).toBe(true);
    // A stored cursor together with stored rows gives a delta; if either were missing, the whole
    // list would be asked for.
    expect(gets()[0].query.get('since')).toBe('cur-1');
    expect(gets()[0].query.get('full')).toBeNull();
    release!();
    await until(() => ids(c).length === 3, 'the merged rows');
    expect(ids(c)).toEqual([3, 2, 1]);
    // No wait is needed: a sync stores the cursor before it reads back and shows the merged rows.
    expect(await store().conversationSyncCursor(ME)).toBe('cur-2');
  });

  it('built on the screen with nothing stored, the list stays loading (not empty) until the first sync answers', async () => {
    let release: (() => void) | null = null;
    // With no rows to show, the first sync is not silent, and the loaded flag turns true only with
    // its answer.
    const held = new Promise<void>((resolve) => (release = resolve));
    env.server.on('GET', '/api/chat/conversations', async () => {
      await held;
      return { body: { success: true, list: [row(1)], full_sync: true } };
    });
    const c = open();
    await until(() => gets().length === 1, 'the first request');
    expect(c.loaded).toBe(false);
    release!();
    await idle(c, 1);
    expect(ids(c)).toEqual([1]);
  });

  it.each([
    { name: 'no stored cursor', cursor: '', forceFull: false },
    { name: 'a pull-to-refresh', cursor: 'cur-1', forceFull: true },
  ])('$name asks for the whole list and replaces the stored rows', async ({ cursor, forceFull }) => {
    await store().replaceConversations(ME, [ChatConversation.fromJson(row(1))]);
    await store().setConversationSyncCursor(ME, cursor);
    // The answer says full_sync false on purpose: having asked for the whole list is enough to
    // replace the stored rows. In the pull-to-refresh case the first sync is a delta that merges
    // row 2 beside row 1, and only the forced one drops row 1.
    env.server.on('GET', '/api/chat/conversations', { body: { success: true, list: [row(2)], full_sync: false } });
    const c = open();
    await idle(c, 1);
    if (forceFull) await c.refresh({ forceFull: true });
    const last = gets()[gets().length - 1];
    expect(last.query.get('full')).toBe('1');
    expect(last.query.get('since')).toBeNull();
    expect(ids(c)).toEqual([2]);
    // An answer without sync_at leaves the stored cursor as it was.
    expect(await store().conversationSyncCursor(ME)).toBe(cursor);
  });

  it('never deletes a conversation whose own message is still being sent, by a full answer or a delta', async () => {
    await store().replaceConversations(ME, [ChatConversation.fromJson(row(1)), ChatConversation.fromJson(row(2))]);
    await store().setConversationSyncCursor(ME, 'cur-1');
    const pending = new LocalChatMessage({
      serverMessageId: null,
      clientMessageId: 'p-1',
      conversationId: 1,
      senderId: ME,
      receiverId: 101,
      content: '还在发送',
      sendStatus: ChatSendStatus.sending,
      createdAt: '2026-12-21T11:00:00.000',
    });
    await store().insertPending(pending);
    // Puts the unsent text into the summary of conversation 1, which makes it the newest at 11:00.
    await store().previewPendingConversationSummary(ME, pending, '', '用户1', 101);
    // The delta hides both conversations and the full answer leaves both out, so each way of
    // losing a row is tried on the one with the pending message.
    env.server.on('GET', '/api/chat/conversations', (req) =>
      req.query.get('full')
        ? { body: { success: true, list: [row(3)], full_sync: true, sync_at: 'cur-3' } }
        : { body: { success: true, list: [row(1, { visible: false }), row(2, { visible: false })], full_sync: false, sync_at: 'cur-2' } },
    );
    const c = open();
    await idle(c, 1);
    // Row 2 was hidden by the same delta and is gone, so the pending message is what kept row 1.
    expect(ids(c)).toEqual([1]);
    expect(c.conversations[0].lastMessageContent).toBe('还在发送');
    await c.refresh({ forceFull: true });
    // Row 1 stays first because its pending message, at 11:00, is later than row 3 at 10:00:03.
    expect(ids(c)).toEqual([1, 3]);
    expect(c.conversations[0].lastMessageContent).toBe('还在发送');
  });

  it('built off-stage, stale stored rows leave the unread dot the server lit; the first sync sets it from the rows', async () => {
    await store().replaceConversations(ME, [ChatConversation.fromJson(row(1))]);
    env.server.on('GET', '/api/chat/conversations', {
      body: { success: true, list: [row(1, { has_unread: true })], full_sync: true, sync_at: 'c' },
    });
    badge.hasUnread = true; // the shell's check of the server's unread flag
    const auth = { user: { id: ME } } as unknown as AuthProvider;
    const c = new ChatConversationsController(auth, badge, ui);
    controllers.push(c);
    c.start();
    // Changes nothing, as a controller starts off screen with the app active. The load therefore
    // ends without a sync, and its read rows cannot put the badge out.
    c.setActivity(true, false);
    await until(() => c.loaded, 'the stored rows');
    expect(ids(c)).toEqual([1]);
    expect(badge.hasUnread).toBe(true);
    expect(gets()).toHaveLength(0);
    c.setActivity(true, true);
    await idle(c, 1);
    expect(badge.hasUnread).toBe(true);
  });

  it('sets the chat badge from the stored rows after every sync, and clears it when none is unread', async () => {
    // The handler reads this on each request, so changing it alters the next answer.
    let unread = true;
    env.server.on('GET', '/api/chat/conversations', () => ({
      body: { success: true, list: [row(1, { has_unread: unread }), row(2)], full_sync: true, sync_at: 'c' },
    }));
    const c = open();
    await idle(c, 1);
    expect(badge.hasUnread).toBe(true);
    unread = false;
    await c.refresh();
    expect(badge.hasUnread).toBe(false);
  });
});

describe('polling', () => {
  it('syncs once on opening, then every 5 s only while active and shown, never overlapping, and silently', async () => {
    let release: (() => void) | null = null;
    // Only the first request succeeds. The second is held open and then fails, and the later ones
    // fail at once.
    env.server.on('GET', '/api/chat/conversations', async (_req, count) => {
      if (count === 2) await new Promise<void>((resolve) => (release = resolve));
      return { body: { success: count === 1, list: [row(1)], full_sync: true, sync_at: 'c' + count } };
    });
    const c = open();
    await idle(c, 1);
    // The first load's sync is the one polling starts with: it does not ask again at once.
    await until(() => c.polling, 'polling');
    expect(gets().length).toBe(1);
    jest.advanceTimersByTime(CONVERSATIONS_POLL_MS);
    await until(() => release !== null, 'the slow tick');
    // Three more ticks pass while the second request is held; each finds a refresh under way and
    // returns, so the count stays at 2.
    jest.advanceTimersByTime(CONVERSATIONS_POLL_MS * 3);
    expect(gets().length).toBe(2);
    release!();
    await until(() => !c.refreshing, 'the slow tick to end');
    expect(c.error).toBeNull(); // failed silent syncs show nothing
    expect(ids(c)).toEqual([1]);

    c.setActivity(true, false); // another segment, tab or a chat on top
    jest.advanceTimersByTime(CONVERSATIONS_POLL_MS * 4);
    expect(gets().length).toBe(2);
    c.setActivity(true, true); // back: a silent sync at once, then every 5 s
    // The sync must end before the clock moves on: a tick during it would be dropped, and the
    // stopped clock would bring no other.
    await idle(c, 3);
    jest.advanceTimersByTime(CONVERSATIONS_POLL_MS);
    await idle(c, 4);
  });

  it('shows a failed foreground sync only while there are no rows', async () => {
    env.server.on('GET', '/api/chat/conversations', { status: 500, body: { success: false, message: '服务器忙' } });
    const c = open();
    await idle(c, 1);
    c.setActivity(true, false);
    // An explicit refresh needs the app active but not the list on screen, so it still goes out
    // with polling off.
    await c.refresh();
    expect(c.error).toBe('服务器忙');
    expect(c.conversations).toEqual([]);
  });

  it('shows a failed first sync when the tab comes on screen after it was built hidden, and clears it once a sync succeeds', async () => {
    env.server.on('GET', '/api/chat/conversations', { status: 500, body: { success: false, message: '服务器忙' } });
    const c = new ChatConversationsController({ user: { id: ME } } as unknown as AuthProvider, badge, ui);
    controllers.push(c);
    c.start(); // the messages tab, built while another tab is shown
    await until(() => c.loaded, 'the stored rows');
    expect(gets().length).toBe(0);
    // No sync has been allowed to show its failure yet and there are no rows, so this first one is
    // not silent.
    c.setActivity(true, true);
    await idle(c, 1);
    expect([c.error, c.conversations]).toEqual(['服务器忙', []]);

    env.server.on('GET', '/api/chat/conversations', { body: { success: true, list: [], full_sync: true, sync_at: 'c' } });
    const drawn: (string | null)[] = [];
    c.addListener(() => drawn.push(c.error));
    jest.advanceTimersByTime(CONVERSATIONS_POLL_MS);
    // This tick is silent and brings the same empty list, which would normally redraw nothing. The
    // error still standing is what forces the single notification.
    await idle(c, 2);
    // The list is still empty, but it is drawn again: "还没有聊天" in place of the error.
    expect(drawn).toEqual([null]);
  });

  it('makes no request without a signed-in user', async () => {
    const c = open(0);
    jest.advanceTimersByTime(CONVERSATIONS_POLL_MS * 2);
    // Real time, so that a request sent by mistake could still arrive before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(gets().length).toBe(0);
    expect(c.loaded).toBe(false);
  });

  it('re-reads the stored rows when an open chat changes a summary, without asking the server', async () => {
    env.server.on('GET', '/api/chat/conversations', { body: { success: true, list: [row(1)], full_sync: true, sync_at: 'c' } });
    const c = open();
    await idle(c, 1);
    await until(() => c.polling, 'polling');
    const before = gets().length;
    // Written past the controller, as an open chat would do; the list learns of it only through
    // the event below. The clock is not moved, so no poll can add a request.
    await store().replaceConversations(ME, [ChatConversation.fromJson(row(1)), ChatConversation.fromJson(row(5))]);
    chatSummaryEvents.changed();
    await until(() => ids(c).length === 2, 'the reloaded rows');
    expect(gets().length).toBe(before);
  });
});

describe('deleting', () => {
  it('deletes on the server and in the store, and clears the badge with the last unread row', async () => {
    env.server.on('GET', '/api/chat/conversations', {
      body: { success: true, list: [row(1, { has_unread: true }), row(2)], full_sync: true, sync_at: 'c' },
    });
    env.server.on('POST', '/api/chat/delete', { body: { success: true, message: '聊天记录已删除' } });
    // Gives conversation 1 a stored message, so the empty result at the end proves that the delete
    // removed it.
    await store().upsertServerMessages([
      LocalChatMessage.fromServer({ id: 1001, conversation_id: 1, sender_id: 101, receiver_id: ME, content: 'x', created_at: 'y' }),
    ]);
    const c = open();
    await idle(c, 1);
    expect(badge.hasUnread).toBe(true);
    // The newest comes first, so index 1 is conversation 1, the unread one.
    await c.showConversationActions(c.conversations[1]); // dismissed: nothing
    deleteAnswer = false;
    await c.showConversationActions(c.conversations[1]); // "取消"
    expect(env.server.hits('POST', '/api/chat/delete').length).toBe(0);
    deleteAnswer = true;
    await c.showConversationActions(c.conversations.find((x) => x.conversationId === 1)!);
    expect(env.server.hits('POST', '/api/chat/delete')[0].json).toEqual({ conversation_id: 1 });
    expect(ids(c)).toEqual([2]);
    // The badge is worked out again from the rows left, and row 2 has nothing unread.
    expect(badge.hasUnread).toBe(false);
    expect(log).toEqual(['success:聊天记录已删除']);
    expect(await store().loadMessages(1, ME)).toEqual([]);
    expect((await store().loadConversations(ME)).map((x) => x.conversationId)).toEqual([2]);
  });

  it('keeps the row and the stored data when the server refuses', async () => {
    env.server.on('GET', '/api/chat/conversations', { body: { success: true, list: [row(1)], full_sync: true, sync_at: 'c' } });
    // The body carries no message, so the controller's own text is expected. The failure ends the
    // delete before the store is touched.
    env.server.on('POST', '/api/chat/delete', { status: 500, body: { success: false } });
    const c = open();
    await idle(c, 1);
    await c.deleteConversation(c.conversations[0]);
    expect(ids(c)).toEqual([1]);
    expect(log).toEqual(['error:删除失败，请稍后重试']);
  });
});
