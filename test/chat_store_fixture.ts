import { BetterSqliteDatabaseFactory, setUpBetterSqliteDatabases } from './fakes/sql_database_better_sqlite';
import { ChatConversation, LocalChatMessage, LocalChatMessageFields } from '../src/models/chat_models';
import { SqlDatabase } from '../src/platform/sql_database';
import { ChatLocalDatabase } from '../src/services/chat_local_database';

/** The chat store's tests: the accounts and peer they use, and the store over real SQLite. */
export const ME = 7;
export const PEER = 9;
export const OTHER = 11;

/** The file's factory and the store over it, new for each test once `setUpChatStore` has run. */
export let factory: BetterSqliteDatabaseFactory;
export let store: ChatLocalDatabase;

/** Call once at the top of a test file: each test gets a fresh database file and a fresh store. */
export function setUpChatStore(): void {
  const databases = setUpBetterSqliteDatabases(() => ChatLocalDatabase.resetForTesting());
  beforeEach(() => {
    factory = databases.factory;
    store = ChatLocalDatabase.instance;
  });
}

export function conv(id: number, over: Partial<ConstructorParameters<typeof ChatConversation>[0]> = {}): ChatConversation {
  return new ChatConversation({
    conversationId: id,
    peerUserId: PEER,
    peerNickname: '小雨',
    peerAvatar: '',
    lastMessageContent: 'server ' + id,
    lastMessageId: 100 + id,
    lastMessageAt: '2026-12-01 10:00:0' + (id % 10),
    hasUnread: false,
    visible: true,
    ...over,
  });
}

export function msg(over: Partial<LocalChatMessageFields>): LocalChatMessage {
  return new LocalChatMessage({
    serverMessageId: null,
    clientMessageId: 'c-' + Math.random().toString(16).slice(2),
    conversationId: 1,
    senderId: ME,
    receiverId: PEER,
    content: 'hi',
    sendStatus: 0,
    createdAt: '2026-12-01T10:00:00.000',
    ...over,
  });
}

export async function pending(conversationId: number, content: string, senderId = ME): Promise<LocalChatMessage> {
  const m = msg({ conversationId, content, senderId, receiverId: senderId === ME ? PEER : ME });
  await store.insertPending(m);
  return m;
}

export async function summaries(accountId = ME): Promise<Record<number, string>> {
  const out: Record<number, string> = {};
  for (const c of await store.loadConversations(accountId)) out[c.conversationId] = c.lastMessageContent;
  return out;
}

/**
 * The message SQLite failed with. Its errors come from a native module that a
 * Jest worker loads once for every test file it runs, so they may belong to
 * another file's realm and fail `toThrow`'s instanceof check; read the message instead.
 */
export async function sqliteFailure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return String((error as { message?: unknown })?.message ?? error);
  }
  throw new Error('expected the statement to fail');
}

export async function rawDb(): Promise<SqlDatabase> {
  return store.database;
}
