import { conv, ME, msg, PEER, pending, rawDb, setUpChatStore, sqliteFailure, store } from '../../test/chat_store_fixture';
import { ChatConversation, LocalChatMessage } from '../models/chat_models';

// What the store writes together lands together or not at all: an event's rows, a transaction
// against the other callers of the one queue, readers beside writers.
setUpChatStore();

describe("the chat screen's events", () => {
  const peer = { userId: PEER, nickname: '小雨', avatar: '' };
  /** Every message of the account with what a half-written event would change. */
  const stored = async () =>
    await (
      await rawDb()
    ).getAll('SELECT client_message_id, conversation_id, server_message_id, send_status FROM local_chat_messages ORDER BY local_id');
  const failAt = (when: 'INSERT' | 'UPDATE') =>
    `CREATE TRIGGER full_disk BEFORE ${when} ON local_chat_conversations BEGIN SELECT RAISE(ABORT, 'disk full'); END`;

  it.each([
    {
      name: 'sent: the move from the temporary id and the confirmation go back when the new summary cannot be written',
      under: -PEER,
      failing: failAt('INSERT'),
      event: (m: LocalChatMessage) =>
        store.messageSent({
          accountId: ME,
          conversationId: 30,
          previousConversationId: -PEER,
          confirmed: msg({ ...m, conversationId: 30, serverMessageId: 301, sendStatus: 1 }),
          peer,
        }),
    },
    {
      name: 'failed: the message stays as it was when the summary cannot be put back',
      under: 30,
      failing: failAt('UPDATE'),
      event: (m: LocalChatMessage) => store.messageFailed(ME, m, 30),
    },
    {
      name: 'synced: no message stays stored when the summary cannot be written',
      under: 31,
      failing: failAt('INSERT'),
      event: () =>
        store.messagesSynced({
          accountId: ME,
          conversationId: 30,
          messages: [msg({ conversationId: 30, serverMessageId: 500, senderId: PEER, receiverId: ME, sendStatus: 1 })],
          peer,
        }),
    },
  ])('$name', async ({ under, failing, event }) => {
    const first = await pending(under, 'first words');
    // A confirmed message beside it, so that putting its summary back has something to write.
    await store.upsertServerMessages([msg({ conversationId: under, serverMessageId: 7, senderId: PEER, receiverId: ME, sendStatus: 1 })]);
    if (under > 0) await store.replaceConversations(ME, [conv(under)]);
    const before = await stored();
    await (await rawDb()).execute(failing);
    expect(await sqliteFailure(event(first))).toMatch(/disk full/);
    expect(await stored()).toEqual(before);
  });
});

describe('the one queue', () => {
  const ticks = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
  };

  it('never lets a statement of another caller run inside a transaction', async () => {
    const db = await rawDb();
    let began!: () => void;
    const begun = new Promise<void>((r) => (began = r));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO local_chat_sync_state (account_id, last_sync_at) VALUES (?, ?)', [1, 'in tx']);
      began();
      await gate;
      throw new Error('rolled back');
    });
    await begun;
    // Issued while the transaction is open; it must neither land in it nor be rolled back with it.
    const outside = db.run('INSERT INTO local_chat_sync_state (account_id, last_sync_at) VALUES (?, ?)', [2, 'outside']);
    await ticks(5);
    release();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    expect(await db.getAll('SELECT * FROM local_chat_sync_state')).toEqual([{ account_id: 2, last_sync_at: 'outside' }]);
  });

  it('readers running beside replacements and merges see the whole old list or the whole new one', async () => {
    const old = Array.from({ length: 20 }, (_, i) => conv(i + 1, { lastMessageContent: 'old' }));
    const fresh = Array.from({ length: 20 }, (_, i) => conv(i + 1, { lastMessageContent: 'new' }));
    await store.replaceConversations(ME, old);
    const writes: Promise<void>[] = [];
    for (let round = 0; round < 4; round++) {
      writes.push(store.replaceConversations(ME, round % 2 === 0 ? fresh : old));
      writes.push(store.mergeConversationChanges(ME, round % 2 === 0 ? old : fresh));
    }
    // Readers arrive one by one while the writers are half-way through their statements.
    const reads: Promise<ChatConversation[]>[] = [];
    for (let i = 0; i < 60; i++) {
      reads.push(store.loadConversations(ME));
      await ticks(1);
    }
    await Promise.all(writes);
    for (const rows of await Promise.all(reads)) {
      expect(rows).toHaveLength(20);
      expect(new Set(rows.map((c) => c.lastMessageContent)).size).toBe(1);
    }
  });

  it('refuses an executor used after its transaction ended', async () => {
    const db = await rawDb();
    let leaked: { run: (sql: string) => Promise<unknown> } | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.run('DELETE FROM local_chat_sync_state')).rejects.toThrow('事务已结束');
  });
});
