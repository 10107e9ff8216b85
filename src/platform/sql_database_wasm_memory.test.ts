/*
 * Exercises the in-memory database on the real WebAssembly engine in Node, first through its own
 * SQL methods and then underneath the chat store. engineModules supplies the engine's parts, and
 * every test opens a fresh empty database from them, so no rows pass between tests. The chat group
 * puts a factory whose claim is refused into sqlDatabaseSeam before it asks for the store, and
 * resets both afterwards.
 */
import * as fs from 'fs';
import * as path from 'path';
import { TextDecoder as NodeTextDecoder } from 'util';

import { createFileOrMemoryFactory, sqlDatabaseSeam } from './sql_database';
import { openWasmMemoryDatabase, type WasmSqliteModules } from './sql_database_wasm_memory';
import { ChatConversation, ChatSendStatus, LocalChatMessage } from '../models/chat_models';
import { ChatLocalDatabase } from '../services/chat_local_database';

const ENGINE = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');

/** The engine the web build ships, loaded in Node: its binary read from disk instead of fetched. */
function engineModules(): WasmSqliteModules {
  // The absolute path reaches the engine's files directly, and requireActual bypasses any mock
  // registered for them.
  const load = (file: string) => jest.requireActual(path.join(ENGINE, file));
  const factory = load('wa-sqlite.js');
  // The factory may arrive as a default export or as the module itself, depending on how the file
  // was transformed.
  const create = (factory.default ?? factory) as (options: object) => Promise<unknown>;
  const binary = fs.readFileSync(path.join(ENGINE, 'wa-sqlite.wasm'));
  return {
    createModule: (options) =>
      create({
        ...options,
        instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
          // Given raw bytes, instantiate resolves to a module and instance pair, and the engine
          // wants only the instance.
          void WebAssembly.instantiate(binary, imports).then((r) => done(r.instance));
          // The instance is not ready yet, so the return value is an empty object and the real one
          // arrives through done.
          return {};
        },
      }),
    Factory: load('sqlite-api.js').Factory,
    MemoryVFS: load('MemoryVFS.js').MemoryVFS,
    wasmLocation: path.join(ENGINE, 'wa-sqlite.wasm'),
  };
}

/**
 * Holds the set-up's decoder so it can be put back; the swap has to precede the tests, which load
 * the engine themselves.
 */
let realTextDecoder: typeof TextDecoder;
beforeAll(() => {
  // The engine decodes UTF-16 too; the test set-up's own TextDecoder knows only UTF-8, the browser's knows both.
  realTextDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
});
afterAll(() => {
  globalThis.TextDecoder = realTextDecoder;
});

describe('the in-memory engine', () => {
  it('runs statements with bound values, reports the row id and changes, and fails a broken constraint', async () => {
    const db = await openWasmMemoryDatabase(engineModules());
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL UNIQUE, n INTEGER)');
    expect(await db.run('INSERT INTO t (v, n) VALUES (?, ?)', ["它's", null])).toEqual({ lastInsertRowId: 1, changes: 1 });
    // Three billion is above the signed 32-bit limit of 2,147,483,647, so this value must survive
    // binding and come back as an ordinary number, not a bigint.
    expect(await db.run('INSERT INTO t (v, n) VALUES (?, ?)', ['b', 3_000_000_000])).toEqual({ lastInsertRowId: 2, changes: 1 });
    expect(await db.getAll('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, v: "它's", n: null },
      { id: 2, v: 'b', n: 3_000_000_000 },
    ]);
    await expect(db.run('INSERT INTO t (v) VALUES (?)', ['b'])).rejects.toThrow(/UNIQUE/);
    // Row 1 matches through its null and row 2 through n > 0, hence two changes. The row id stays
    // 2 because neither the refused insert nor an update moves it.
    expect(await db.run('UPDATE t SET n = ? WHERE n IS NULL OR n > ?', [1, 0])).toEqual({ lastInsertRowId: 2, changes: 2 });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM t');
        // The null breaks the constraint after the delete has already emptied the table, so the
        // rollback has something to undo.
        await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 2 });
  });

  it('keeps each statement prepared: it serves again after a failure, forgets the last values, and lets the file close', async () => {
    const db = await openWasmMemoryDatabase(engineModules());
    await db.execute('CREATE TABLE t (v TEXT NOT NULL UNIQUE, n INTEGER)');
    const insert = 'INSERT INTO t (v, n) VALUES (?, ?)';
    await db.run(insert, ['a', 1]);
    // The same SQL text finds the same kept statement, so this failure happens on the one the next
    // call reuses.
    await expect(db.run(insert, ['a', 2])).rejects.toThrow(/UNIQUE/);
    // The failed run does not stick to the kept statement.
    expect(await db.run(insert, ['b', 2])).toMatchObject({ changes: 1 });
    // Steps run in order and stop at the first failure.
    await expect(
      db.runEach([
        { sql: insert, params: ['c', 3] },
        { sql: insert, params: ['a', 4] },
        { sql: insert, params: ['d', 5] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // Only b and c match, giving 2: c stays from the batch that failed after it, while d was never
    // reached; otherwise the count would be 3.
    expect(await db.runEach([{ sql: 'UPDATE t SET n = n + ? WHERE v <> ?', params: [10, 'a'] }])).toBe(2);
    // A value left out now is null, not the one bound by the call before.
    await db.run(insert, ['e']);
    // The insert last had 'a' and 4 bound, so a leftover value would show e with 4 instead of
    // null. The update accounts for 2 + 10 = 12 and 3 + 10 = 13.
    expect(await db.getAll('SELECT v, n FROM t ORDER BY v')).toEqual([
      { v: 'a', n: 1 },
      { v: 'b', n: 12 },
      { v: 'c', n: 13 },
      { v: 'e', n: null },
    ]);
    // Kept statements are finalized first: SQLite refuses to close a connection that still has some.
    await expect(db.close()).resolves.toBeUndefined();
  });
});

describe('the chat store in a tab that cannot have the file', () => {
  const ME = 7;
  const PEER = 9;

  beforeEach(() => {
    sqlDatabaseSeam.set(
      createFileOrMemoryFactory({
        // A refused claim is what sends the factory to openMemory.
        claim: async () => false,
        openFile: () => Promise.reject(new Error("the file is not this tab's")),
        openMemory: () => openWasmMemoryDatabase(engineModules()),
      }),
    );
    // Comes after the new factory is set, so the next instance does not carry on with a database
    // opened earlier.
    ChatLocalDatabase.resetForTesting();
  });
  afterEach(() => {
    sqlDatabaseSeam.reset();
    ChatLocalDatabase.resetForTesting();
  });

  it('keeps conversations, sends and confirmations with the same rules as the file', async () => {
    const store = ChatLocalDatabase.instance;
    const summary = (id: number, at: string) =>
      ChatConversation.fromJson({
        conversation_id: id,
        peer_user_id: PEER,
        last_message_id: id * 10,
        last_message_at: at,
        last_message_content: 's' + id,
      });
    await store.replaceConversations(ME, [summary(1, '2026-12-01 09:00:00'), summary(2, '2026-12-01 11:00:00')]);
    await store.setConversationSyncCursor(ME, 'c1');
    // There is no server id yet; the client id p-1 is what later ties the server's confirmation to
    // this row.
    const pending = new LocalChatMessage({
      serverMessageId: null,
      clientMessageId: 'p-1',
      conversationId: 1,
      senderId: ME,
      receiverId: PEER,
      content: '还在发送',
      sendStatus: ChatSendStatus.sending,
      createdAt: '2026-12-01T12:00:00.000',
    });
    await store.insertPending(pending);
    // An empty list removes conversation 2, which has nothing pending.
    await store.replaceConversations(ME, []);
    // The conversation with a message being sent survives, and shows it.
    expect((await store.loadConversations(ME)).map((c) => [c.conversationId, c.lastMessageContent])).toEqual([[1, '还在发送']]);
    expect(await store.conversationSyncCursor(ME)).toBe('c1');

    // The batch is out of order on purpose: 12 confirms the pending p-1, and 11 comes twice under
    // different client ids.
    await store.upsertServerMessages([
      LocalChatMessage.fromServer({
        id: 12,
        client_message_id: 'p-1',
        conversation_id: 1,
        sender_id: ME,
        receiver_id: PEER,
        content: '还在发送',
        created_at: 't12',
      }),
      LocalChatMessage.fromServer({
        id: 11,
        client_message_id: 'x',
        conversation_id: 1,
        sender_id: PEER,
        receiver_id: ME,
        content: '早',
        created_at: 't11',
      }),
      LocalChatMessage.fromServer({
        id: 11,
        client_message_id: 'dup',
        conversation_id: 1,
        sender_id: PEER,
        receiver_id: ME,
        content: '早',
        created_at: 't11',
      }),
    ]);
    // Three messages leave two rows: the pending one became 12 instead of gaining a twin, and the
    // repeated 11 was kept once. The lower id comes first although 12 was handed in first.
    expect((await store.loadMessages(1, ME)).map((m) => [m.serverMessageId, m.content, m.sendStatus])).toEqual([
      [11, '早', ChatSendStatus.sent],
      [12, '还在发送', ChatSendStatus.sent],
    ]);
    expect([await store.maxServerMessageId(1), await store.minServerMessageId(1), await store.conversationIdForPeer(ME, PEER)]).toEqual([
      12, 11, 1,
    ]);
    // The confirmed row still carries p-1, so the same pending message cannot be inserted again.
    await expect(store.insertPending(pending)).rejects.toThrow(/UNIQUE/);
  });
});
