import Database from 'better-sqlite3';

import { CHAT_DATABASE_NAME, ChatLocalDatabase, serverOnlyClientId } from './chat_local_database';
import {
  conv,
  factory,
  ME,
  msg,
  OTHER,
  PEER,
  pending,
  rawDb,
  setUpChatStore,
  sqliteFailure,
  store,
  summaries,
} from '../../test/chat_store_fixture';
import { ChatConversation } from '../models/chat_models';
import { SqlDatabaseFactory, sqlDatabaseSeam } from '../platform/sql_database';

setUpChatStore();

describe('opening the file', () => {
  it('creates schema version 2 with the three tables and two indexes in velto_chat.db', async () => {
    const db = await rawDb();
    expect(factory.opened).toEqual([CHAT_DATABASE_NAME]);
    expect(await db.getUserVersion()).toBe(2);
    const objects = await db.getAll<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(objects).toEqual([
      { type: 'index', name: 'idx_local_chat_conversation' },
      { type: 'index', name: 'idx_local_chat_conversation_list' },
      { type: 'table', name: 'local_chat_conversations' },
      { type: 'table', name: 'local_chat_messages' },
      { type: 'table', name: 'local_chat_sync_state' },
    ]);
    const cols = async (t: string) => (await db.getAll<{ name: string }>(`PRAGMA table_info(${t})`)).map((c) => c.name);
    expect(await cols('local_chat_messages')).toEqual([
      'local_id',
      'server_message_id',
      'client_message_id',
      'conversation_id',
      'sender_id',
      'receiver_id',
      'content',
      'send_status',
      'created_at',
    ]);
    expect(await cols('local_chat_sync_state')).toEqual(['account_id', 'last_sync_at']);
  });

  it('upgrades a version-1 file: its messages stay and the summary and cursor tables appear', async () => {
    const v1 = new Database(factory.pathOf(CHAT_DATABASE_NAME));
    v1.exec(`CREATE TABLE local_chat_messages ( local_id INTEGER PRIMARY KEY AUTOINCREMENT, server_message_id INTEGER,
      client_message_id TEXT NOT NULL, conversation_id INTEGER NOT NULL, sender_id INTEGER NOT NULL,
      receiver_id INTEGER NOT NULL, content TEXT NOT NULL, send_status INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL, UNIQUE(server_message_id), UNIQUE(sender_id, client_message_id) );
      CREATE INDEX idx_local_chat_conversation ON local_chat_messages(conversation_id, server_message_id);
      INSERT INTO local_chat_messages (server_message_id, client_message_id, conversation_id, sender_id, receiver_id, content, send_status, created_at)
        VALUES (5, 'old', 3, 9, 7, '旧消息', 1, '2026-01-01 08:00:00');
      PRAGMA user_version = 1;`);
    v1.close();

    expect((await store.loadMessages(3, ME)).map((m) => m.content)).toEqual(['旧消息']);
    expect(await store.loadConversations(ME)).toEqual([]);
    await store.setConversationSyncCursor(ME, 'c1');
    expect(await store.conversationSyncCursor(ME)).toBe('c1');
    expect(await (await rawDb()).getUserVersion()).toBe(2);
  });

  it('leaves a file of a newer version as it is', async () => {
    const newer = new Database(factory.pathOf(CHAT_DATABASE_NAME));
    newer.exec('PRAGMA user_version = 3');
    newer.close();
    expect(await (await rawDb()).getUserVersion()).toBe(3);
  });

  it('opens once for callers that arrive while the first open runs, and retries after a failed open', async () => {
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    expect(factory.opened).toHaveLength(1);

    let fail = true;
    const flaky: SqlDatabaseFactory = {
      open: (name) => (fail ? Promise.reject(new Error('disk busy')) : factory.open(name)),
    };
    sqlDatabaseSeam.set(flaky);
    const second = new ChatLocalDatabase();
    await expect(second.loadConversations(ME)).rejects.toThrow('disk busy');
    fail = false;
    await expect(second.loadConversations(ME)).resolves.toEqual([]);
  });

  it('keeps one instance for the process', () => {
    ChatLocalDatabase.resetForTesting();
    expect(ChatLocalDatabase.instance).toBe(ChatLocalDatabase.instance);
  });
});

describe('replaceConversations and mergeConversationChanges', () => {
  it.each([
    {
      name: 'a full replacement with an empty list keeps only conversations with an own message being sent',
      stored: [1, 2, 3],
      pendingIn: [2],
      list: [] as ChatConversation[],
      expected: { 2: 'mine 2' },
    },
    {
      name: 'an invisible conversation is dropped unless an own message is being sent in it',
      stored: [1, 2],
      pendingIn: [2],
      list: [conv(1, { visible: false }), conv(2, { visible: false }), conv(4)],
      expected: { 2: 'mine 2', 4: 'server 4' },
    },
    {
      name: 'a replaced row that has an own pending message shows that message',
      stored: [],
      pendingIn: [5],
      list: [conv(5), conv(6)],
      expected: { 5: 'mine 5', 6: 'server 6' },
    },
    {
      name: 'a failed own message protects nothing',
      stored: [1],
      pendingIn: [],
      list: [],
      expected: {},
    },
  ])('$name', async ({ stored, pendingIn, list, expected }) => {
    await store.replaceConversations(
      ME,
      stored.map((id) => conv(id)),
    );
    for (const id of pendingIn) await pending(id, 'mine ' + id);
    const failed = await pending(1, 'failed 1');
    await store.setSendStatus(failed.clientMessageId, ME, 2);

    await store.replaceConversations(ME, list);
    expect(await summaries()).toEqual(expected);
  });

  it('a merge changes only the listed rows, and an empty merge writes nothing, not even the pending overlay', async () => {
    await store.replaceConversations(ME, [conv(1), conv(2), conv(3)]);
    await pending(3, 'mine 3');
    await store.mergeConversationChanges(ME, []);
    expect(await summaries()).toEqual({ 1: 'server 1', 2: 'server 2', 3: 'server 3' });

    await store.mergeConversationChanges(ME, [
      conv(1, { visible: false }),
      conv(2, { lastMessageContent: 'changed', hasUnread: true }),
      conv(3, { visible: false }),
    ]);
    expect(await summaries()).toEqual({ 2: 'changed', 3: 'mine 3' });
    expect((await store.loadConversations(ME)).find((c) => c.conversationId === 2)?.hasUnread).toBe(true);
  });

  it('lists by newest time, then by conversation id, every row visible', async () => {
    await store.replaceConversations(ME, [
      conv(1, { lastMessageAt: '2026-12-01 09:00:00' }),
      conv(2, { lastMessageAt: '2026-12-01 11:00:00' }),
      conv(3, { lastMessageAt: '2026-12-01 09:00:00' }),
    ]);
    const rows = await store.loadConversations(ME);
    expect(rows.map((c) => c.conversationId)).toEqual([2, 3, 1]);
    expect(rows.every((c) => c.visible)).toBe(true);
  });

  it('rolls the whole replacement back when one row fails', async () => {
    await store.replaceConversations(ME, [conv(1)]);
    // A NaN id binds as NULL and breaks NOT NULL half-way through the list.
    expect(await sqliteFailure(store.replaceConversations(ME, [conv(2), conv(Number.NaN)]))).toMatch(/NOT NULL/);
    expect(await summaries()).toEqual({ 1: 'server 1' });
  });
});

describe('summaries written by the chat screen', () => {
  it.each([
    { serverId: 40, expected: 'stored' },
    { serverId: 50, expected: 'new' },
    { serverId: 60, expected: 'new' },
  ])('a confirmed message with id $serverId over a stored 50 leaves "$expected"', async ({ serverId, expected }) => {
    await store.replaceConversations(ME, [conv(1, { lastMessageId: 50, lastMessageContent: 'stored', hasUnread: true })]);
    await store.upsertConversationSummary(ME, msg({ serverMessageId: serverId, content: 'new', sendStatus: 1 }), 'a.png', '小雨', PEER);
    const [row] = await store.loadConversations(ME);
    expect(row.lastMessageContent).toBe(expected);
    expect(row.hasUnread).toBe(true);
  });

  it.each([
    { name: 'account 0', account: 0, message: { conversationId: 1, serverMessageId: 5 } },
    { name: 'a temporary conversation id', account: ME, message: { conversationId: -PEER, serverMessageId: 5 } },
    { name: 'an unconfirmed message', account: ME, message: { conversationId: 1, serverMessageId: null } },
  ])('a confirmed summary needs ids above 0: $name writes nothing', async ({ account, message }) => {
    await store.upsertConversationSummary(account, msg(message), '', '小雨', PEER);
    expect(await (await rawDb()).getAll('SELECT * FROM local_chat_conversations')).toEqual([]);
  });

  it('creates a missing summary from a confirmed message, with the newest pending message laid over it', async () => {
    await pending(4, 'still sending');
    await store.upsertConversationSummary(ME, msg({ conversationId: 4, serverMessageId: 8, content: 'ok' }), 'p.png', '小雨', PEER);
    const [row] = await store.loadConversations(ME);
    expect([row.conversationId, row.lastMessageId, row.lastMessageContent, row.peerAvatar]).toEqual([4, 8, 'still sending', 'p.png']);
  });

  it('previews pending messages: the last inserted shows, a temporary id makes none until adopted', async () => {
    const first = await pending(1, 'one');
    await store.previewPendingConversationSummary(ME, first, '', '小雨', PEER);
    const second = await pending(1, 'two');
    await store.previewPendingConversationSummary(ME, second, '', '小雨', PEER);
    let rows = await store.loadConversations(ME);
    expect(rows.map((c) => [c.lastMessageContent, c.lastMessageId])).toEqual([['two', 0]]);

    const temp = await pending(-OTHER, 'new chat');
    await store.previewPendingConversationSummary(ME, temp, '', '阿青', OTHER);
    expect(await summaries()).toEqual({ 1: 'two' });

    await store.adoptConversation(ME, 30, -OTHER);
    await store.upsertConversationSummary(
      ME,
      msg({ conversationId: 30, serverMessageId: 1, content: 'earlier', receiverId: OTHER }),
      '',
      '阿青',
      OTHER,
    );
    rows = await store.loadConversations(ME);
    expect(rows.find((c) => c.conversationId === 30)?.lastMessageContent).toBe('new chat');
  });

  it('restores the newest confirmed message after a failed send, and keeps the summary when none exists', async () => {
    await store.upsertServerMessages([
      msg({ serverMessageId: 3, content: 'older', sendStatus: 1, senderId: PEER, receiverId: ME }),
      msg({ serverMessageId: 4, content: 'newest', sendStatus: 1, createdAt: 't4' }),
    ]);
    await store.replaceConversations(ME, [conv(1, { lastMessageContent: 'newest' }), conv(2, { lastMessageContent: 'kept' })]);
    const failed = await pending(1, 'will fail');
    await store.previewPendingConversationSummary(ME, failed, '', '小雨', PEER);
    await store.setSendStatus(failed.clientMessageId, ME, 2);
    await store.restoreConfirmedConversationSummary(ME, 1);
    await store.restoreConfirmedConversationSummary(ME, 2);
    const rows = await store.loadConversations(ME);
    expect(rows.find((c) => c.conversationId === 1)).toMatchObject({ lastMessageContent: 'newest', lastMessageId: 4, lastMessageAt: 't4' });
    expect(rows.find((c) => c.conversationId === 2)?.lastMessageContent).toBe('kept');
  });

  it('clears the unread flag and deletes a summary of one account only', async () => {
    await store.replaceConversations(ME, [conv(1, { hasUnread: true }), conv(2)]);
    await store.replaceConversations(OTHER, [conv(1, { hasUnread: true })]);
    await store.clearConversationUnread(ME, 1);
    await store.clearConversationUnread(0, 1);
    await store.deleteLocalConversation(ME, 2);
    expect((await store.loadConversations(ME)).map((c) => [c.conversationId, c.hasUnread])).toEqual([[1, false]]);
    expect((await store.loadConversations(OTHER)).map((c) => c.hasUnread)).toEqual([true]);
  });
});

describe('messages', () => {
  it('confirms an own message in place and drops a second copy of a stored server id', async () => {
    const mine = await pending(-PEER, 'hello');
    const localId = (await (await rawDb()).getFirst<{ local_id: number }>('SELECT local_id FROM local_chat_messages'))?.local_id;
    await store.upsertServerMessages([
      msg({
        serverMessageId: 20,
        clientMessageId: mine.clientMessageId,
        conversationId: 5,
        content: 'hello',
        sendStatus: 1,
        createdAt: '2026-12-01 10:00:05',
      }),
      msg({ serverMessageId: 20, clientMessageId: 'someone-else', senderId: PEER, receiverId: ME, conversationId: 5, sendStatus: 1 }),
    ]);
    const rows = await (
      await rawDb()
    ).getAll('SELECT local_id, server_message_id, conversation_id, send_status, created_at FROM local_chat_messages');
    expect(rows).toEqual([
      { local_id: localId, server_message_id: 20, conversation_id: 5, send_status: 1, created_at: '2026-12-01 10:00:05' },
    ]);
  });

  it('keeps every server message that came without a client id, and stores each once', async () => {
    const a = msg({ serverMessageId: 31, clientMessageId: '', senderId: PEER, receiverId: ME, content: 'a', sendStatus: 1 });
    const b = msg({ serverMessageId: 32, clientMessageId: '', senderId: PEER, receiverId: ME, content: 'b', sendStatus: 1 });
    await store.upsertServerMessages([a, b]);
    await store.upsertServerMessages([a, b]);
    const loaded = await store.loadMessages(1, ME);
    expect(loaded.map((m) => [m.serverMessageId, m.content, m.clientMessageId])).toEqual([
      [31, 'a', serverOnlyClientId(31)],
      [32, 'b', serverOnlyClientId(32)],
    ]);
  });

  it('a plain insert fails on a repeated client id of the same sender; the cursor is replaced', async () => {
    const m = await pending(1, 'x');
    expect(await sqliteFailure(store.insertPending(m))).toMatch(/UNIQUE/);
    await store.setConversationSyncCursor(ME, 'a');
    await store.setConversationSyncCursor(ME, 'b');
    await store.setConversationSyncCursor(ME, '');
    expect(await store.conversationSyncCursor(ME)).toBe('b');
    expect(await store.conversationSyncCursor(OTHER)).toBe('');
  });

  it('orders confirmed messages by server id, then unconfirmed ones as inserted, and keeps accounts apart', async () => {
    await pending(1, 'p1');
    await store.upsertServerMessages([
      msg({ serverMessageId: 9, content: 's9', sendStatus: 1 }),
      msg({ serverMessageId: 2, content: 's2', senderId: PEER, receiverId: ME, sendStatus: 1 }),
      msg({ serverMessageId: 5, content: 'theirs', senderId: PEER, receiverId: OTHER, sendStatus: 1 }),
    ]);
    await pending(1, 'p2');
    expect((await store.loadMessages(1, ME)).map((m) => m.content)).toEqual(['s2', 's9', 'p1', 'p2']);
    expect((await store.loadMessages(1, OTHER)).map((m) => m.content)).toEqual(['theirs']);
    expect([await store.maxServerMessageId(1), await store.minServerMessageId(1), await store.maxServerMessageId(2)]).toEqual([9, 2, 0]);
  });

  it.each([
    {
      name: 'the newest confirmed message decides',
      rows: [
        [3, 10],
        [4, 12],
        [-PEER, null],
      ],
      expected: 4,
    },
    {
      name: 'unconfirmed rows count only without a confirmed one',
      rows: [
        [6, null],
        [7, null],
      ],
      expected: 7,
    },
    { name: 'temporary ids never count', rows: [[-PEER, null]], expected: 0 },
    { name: 'no messages', rows: [], expected: 0 },
  ])('conversationIdForPeer: $name', async ({ rows, expected }) => {
    for (const [conversationId, serverMessageId] of rows as [number, number | null][]) {
      if (serverMessageId === null) await pending(conversationId, 'p');
      else await store.upsertServerMessages([msg({ conversationId, serverMessageId, sendStatus: 1 })]);
    }
    expect(await store.conversationIdForPeer(ME, PEER)).toBe(expected);
    expect(await store.conversationIdForPeer(OTHER, PEER)).toBe(0);
  });

  it("marks interrupted sends failed, moves and deletes only the account's own rows", async () => {
    const mine = await pending(-PEER, 'mine');
    await store.insertPending(msg({ conversationId: -PEER, content: 'other account', senderId: OTHER, receiverId: PEER }));
    await store.markInterruptedAsFailed(-PEER, ME);
    await store.adoptConversation(ME, 40, -PEER);
    const moved = await store.loadMessages(40, ME);
    expect(moved.map((m) => [m.clientMessageId, m.sendStatus])).toEqual([[mine.clientMessageId, 2]]);
    expect(await store.loadMessages(-PEER, OTHER)).toHaveLength(1);
    await store.deleteConversationMessages(40, ME);
    expect(await store.loadMessages(40, ME)).toEqual([]);
  });

  it('stores texts as given, quotes and all', async () => {
    const evil = "x'); DROP TABLE local_chat_messages; --";
    await store.replaceConversations(ME, [conv(1, { peerNickname: evil })]);
    await pending(1, evil);
    expect((await store.loadConversations(ME))[0].peerNickname).toBe(evil);
    expect((await store.loadMessages(1, ME))[0].content).toBe(evil);
  });
});

describe('deleteAccountData', () => {
  async function fillTwoAccounts() {
    await store.replaceConversations(ME, [conv(1), conv(2)]);
    await store.setConversationSyncCursor(ME, '2026-12-01 10:00:00');
    await store.upsertServerMessages([
      msg({ serverMessageId: 501, conversationId: 1, senderId: PEER, receiverId: ME, sendStatus: 1 }),
      msg({ serverMessageId: 502, conversationId: 1, senderId: ME, receiverId: PEER, sendStatus: 1 }),
    ]);
    await pending(-PEER, 'under a temporary id');
    await store.replaceConversations(OTHER, [conv(3, { peerUserId: PEER })]);
    await store.setConversationSyncCursor(OTHER, '2026-12-02 10:00:00');
    await store.insertPending(msg({ conversationId: 3, senderId: OTHER, receiverId: PEER, content: 'other' }));
  }

  it("removes the account's summaries, cursor and messages and nothing of another account", async () => {
    await fillTwoAccounts();
    expect(await store.accountRowCounts(ME)).toEqual({ messages: 3, conversations: 2, cursors: 1 });
    await store.deleteAccountData(ME);
    expect(await store.accountRowCounts(ME)).toEqual({ messages: 0, conversations: 0, cursors: 0 });
    expect(await store.accountRowCounts(OTHER)).toEqual({ messages: 1, conversations: 1, cursors: 1 });
    expect(await store.conversationSyncCursor(OTHER)).toBe('2026-12-02 10:00:00');
  });

  it.each([0, -7])('does nothing for the account id %p', async (id) => {
    await fillTwoAccounts();
    await store.deleteAccountData(id);
    expect(await store.accountRowCounts(ME)).toEqual({ messages: 3, conversations: 2, cursors: 1 });
  });

  it('rolls every deletion back when one statement fails', async () => {
    await fillTwoAccounts();
    const db = await rawDb();
    // A failing last statement: the summaries and the cursor deleted before it must come back.
    await db.execute('ALTER TABLE local_chat_messages RENAME TO local_chat_messages_gone');
    expect(await sqliteFailure(store.deleteAccountData(ME))).toMatch(/no such table/);
    await db.execute('ALTER TABLE local_chat_messages_gone RENAME TO local_chat_messages');
    expect(await store.accountRowCounts(ME)).toEqual({ messages: 3, conversations: 2, cursors: 1 });
  });
});
