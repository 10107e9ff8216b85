import { ChatConversation, ChatSendStatus, LocalChatMessage, LocalChatMessageRow } from '../models/chat_models';
import { SqlDatabase, SqlExecutor, SqlRow, SqlStep, SqlValue, sqlDatabaseSeam } from '../platform/sql_database';
import { intOr, isAbsent, textOf } from '../utils/json_read';

export const CHAT_DATABASE_NAME = 'velto_chat.db';
export const CHAT_DATABASE_VERSION = 2;

const CREATE_MESSAGES_TABLE = `CREATE TABLE local_chat_messages (
  local_id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_message_id INTEGER,
  client_message_id TEXT NOT NULL,
  conversation_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  send_status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE(server_message_id),
  UNIQUE(sender_id, client_message_id)
)`;

const CREATE_MESSAGES_INDEX = 'CREATE INDEX idx_local_chat_conversation ON local_chat_messages(conversation_id, server_message_id)';

const CREATE_CONVERSATIONS_TABLE = `CREATE TABLE IF NOT EXISTS local_chat_conversations (
  account_id INTEGER NOT NULL,
  conversation_id INTEGER NOT NULL,
  peer_user_id INTEGER NOT NULL,
  peer_nickname TEXT NOT NULL,
  peer_avatar TEXT NOT NULL,
  last_message_content TEXT NOT NULL,
  last_message_id INTEGER NOT NULL,
  last_message_at TEXT NOT NULL,
  has_unread INTEGER NOT NULL DEFAULT 0,
  visible INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (account_id, conversation_id)
)`;

const CREATE_CONVERSATIONS_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_local_chat_conversation_list ON local_chat_conversations(account_id, visible, last_message_at DESC)';

const CREATE_SYNC_TABLE = 'CREATE TABLE IF NOT EXISTS local_chat_sync_state ( account_id INTEGER PRIMARY KEY, last_sync_at TEXT NOT NULL )';

const MESSAGE_COLUMNS: readonly (keyof LocalChatMessageRow)[] = [
  'server_message_id',
  'client_message_id',
  'conversation_id',
  'sender_id',
  'receiver_id',
  'content',
  'send_status',
  'created_at',
];

const MESSAGE_COLUMN_LIST = MESSAGE_COLUMNS.join(', ');
const MESSAGE_PLACEHOLDERS = MESSAGE_COLUMNS.map(() => '?').join(', ');

/**
 * Stores one confirmed message in one statement. A row of the same sender
 * with the same client id (an own pending or failed message) takes all the
 * message's columns in place, keeping its local id; otherwise the message is
 * inserted, unless its server id is already stored (then it is dropped).
 * The sender and client id are checked first: a match whose new server id is
 * held by another row fails, as an update of that row would.
 */
const UPSERT_SERVER_MESSAGE = `INSERT INTO local_chat_messages (${MESSAGE_COLUMN_LIST}) VALUES (${MESSAGE_PLACEHOLDERS})
  ON CONFLICT (sender_id, client_message_id) DO UPDATE SET
    ${MESSAGE_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}
  ON CONFLICT DO NOTHING`;

const INSERT_SUMMARY_OR_REPLACE = `INSERT OR REPLACE INTO local_chat_conversations
  (account_id, conversation_id, peer_user_id, peer_nickname, peer_avatar,
   last_message_content, last_message_id, last_message_at, has_unread, visible)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const INSERT_SUMMARY_OR_IGNORE = `INSERT OR IGNORE INTO local_chat_conversations
  (account_id, conversation_id, peer_user_id, peer_nickname, peer_avatar,
   last_message_content, last_message_id, last_message_at, has_unread, visible)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** Conversations of the account without an own message still being sent. */
const CLAUSE_NOT_PENDING = `account_id = ? AND conversation_id NOT IN (
  SELECT conversation_id FROM local_chat_messages
  WHERE sender_id = ? AND send_status = 0 AND conversation_id > 0 )`;

/** One conversation of the account, unless an own message is still being sent in it. */
const CLAUSE_NOT_PENDING_ONE = `account_id = ? AND conversation_id = ? AND NOT EXISTS (
  SELECT 1 FROM local_chat_messages
  WHERE sender_id = ? AND conversation_id = ? AND send_status = 0 )`;

/** Messages between two users under a server conversation id. */
const CLAUSE_BETWEEN_USERS = 'conversation_id > 0 AND ( (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) )';

/** The other user of a conversation, as its summary shows them. */
export interface ChatPeer {
  userId: number;
  nickname: string;
  avatar: string;
}

/** What the store keeps for a server message that came without a client id. */
export function serverOnlyClientId(serverMessageId: number | null): string {
  return 'server:' + String(serverMessageId ?? 0);
}

function messageParams(row: LocalChatMessageRow): SqlValue[] {
  return MESSAGE_COLUMNS.map((c) => row[c]);
}

function summaryParams(accountId: number, c: ChatConversation): SqlValue[] {
  return [
    accountId,
    c.conversationId,
    c.peerUserId,
    c.peerNickname,
    c.peerAvatar,
    c.lastMessageContent,
    c.lastMessageId,
    c.lastMessageAt,
    c.hasUnread ? 1 : 0,
    1,
  ];
}

function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

/**
 * The device's copy of the signed-in user's chats: messages, one summary per
 * conversation and one sync cursor per account, in one SQLite file. Rows are
 * selected by account (summaries, cursor) or by sender and receiver
 * (messages), so accounts sharing a device never see each other's chats and
 * nothing needs clearing at sign-out.
 *
 * All calls share one connection whose queue keeps every transaction whole.
 * The store catches nothing: a failing statement fails its operation, and a
 * failing transaction leaves the file as it was.
 */
export class ChatLocalDatabase {
  private static _instance: ChatLocalDatabase | null = null;

  static get instance(): ChatLocalDatabase {
    if (ChatLocalDatabase._instance === null) ChatLocalDatabase._instance = new ChatLocalDatabase();
    return ChatLocalDatabase._instance;
  }

  /** Forgets the single instance (tests open a fresh file through the seam). */
  static resetForTesting(): void {
    ChatLocalDatabase._instance = null;
  }

  private _opening: Promise<SqlDatabase> | null = null;

  /** The one connection, opened and brought to the current schema on first use. */
  get database(): Promise<SqlDatabase> {
    if (this._opening === null) {
      const opening = ChatLocalDatabase._open();
      this._opening = opening;
      // A failed open is not kept: the next call tries again instead of failing for the rest of the run.
      opening.catch(() => {
        if (this._opening === opening) this._opening = null;
      });
    }
    return this._opening;
  }

  private static async _open(): Promise<SqlDatabase> {
    const db = await sqlDatabaseSeam.get().open(CHAT_DATABASE_NAME);
    try {
      await db.transaction(async (tx) => {
        // Read inside the transaction so that the version and the schema change together.
        const row = await tx.getFirst('PRAGMA user_version');
        const oldVersion = intOr(row?.user_version, 0);
        if (oldVersion === 0) {
          await tx.execute(CREATE_MESSAGES_TABLE);
          await tx.execute(CREATE_MESSAGES_INDEX);
          await ChatLocalDatabase._createConversationTables(tx);
        } else if (oldVersion < CHAT_DATABASE_VERSION) {
          await ChatLocalDatabase._createConversationTables(tx);
        }
        // A file written by a newer version keeps its number: there is no downgrade step.
        if (oldVersion < CHAT_DATABASE_VERSION) {
          await tx.execute(`PRAGMA user_version = ${CHAT_DATABASE_VERSION}`);
        }
      });
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** The conversations table, its list index and the sync table, in this order. */
  static async _createConversationTables(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_CONVERSATIONS_TABLE);
    await db.execute(CREATE_CONVERSATIONS_INDEX);
    await db.execute(CREATE_SYNC_TABLE);
  }

  // ---- conversation summaries ----

  async loadConversations(accountId: number): Promise<ChatConversation[]> {
    const db = await this.database;
    const rows = await db.getAll(
      'SELECT * FROM local_chat_conversations WHERE account_id = ? AND visible = 1 ORDER BY last_message_at DESC, conversation_id DESC',
      [accountId],
    );
    return rows.map((r) => ChatConversation.fromMap(r));
  }

  async conversationSyncCursor(accountId: number): Promise<string> {
    const db = await this.database;
    const row = await db.getFirst('SELECT last_sync_at FROM local_chat_sync_state WHERE account_id = ? LIMIT 1', [accountId]);
    return textOrEmpty(row?.last_sync_at);
  }

  async setConversationSyncCursor(accountId: number, cursor: string): Promise<void> {
    if (cursor === '') return;
    const db = await this.database;
    await db.run('INSERT OR REPLACE INTO local_chat_sync_state (account_id, last_sync_at) VALUES (?, ?)', [accountId, cursor]);
  }

  /** Replaces the account's whole list, keeping conversations with own messages still being sent. */
  async replaceConversations(accountId: number, conversations: readonly ChatConversation[]): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.run(`DELETE FROM local_chat_conversations WHERE ${CLAUSE_NOT_PENDING}`, [accountId, accountId]);
      await tx.runEach(
        conversations.filter((c) => c.visible).map((c) => ({ sql: INSERT_SUMMARY_OR_REPLACE, params: summaryParams(accountId, c) })),
      );
      await this._overlayPendingConversationSummaries(tx, accountId);
    });
  }

  /** Applies changed rows; rows not in the list stay as they are. */
  async mergeConversationChanges(accountId: number, conversations: readonly ChatConversation[]): Promise<void> {
    if (conversations.length === 0) return;
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.runEach(
        conversations.map((c): SqlStep =>
          c.visible
            ? { sql: INSERT_SUMMARY_OR_REPLACE, params: summaryParams(accountId, c) }
            : {
                sql: `DELETE FROM local_chat_conversations WHERE ${CLAUSE_NOT_PENDING_ONE}`,
                params: [accountId, c.conversationId, accountId, c.conversationId],
              },
        ),
      );
      await this._overlayPendingConversationSummaries(tx, accountId);
    });
  }

  async clearConversationUnread(accountId: number, conversationId: number): Promise<void> {
    if (!(accountId > 0 && conversationId > 0)) return;
    const db = await this.database;
    await db.run('UPDATE local_chat_conversations SET has_unread = 0 WHERE account_id = ? AND conversation_id = ?', [
      accountId,
      conversationId,
    ]);
  }

  /** The summary of a confirmed message; the confirmed part of a summary only moves forward. */
  async upsertConversationSummary(
    accountId: number,
    message: LocalChatMessage,
    peerAvatar: string,
    peerNickname: string,
    peerUserId: number,
  ): Promise<void> {
    if (!(accountId > 0 && message.conversationId > 0 && (message.serverMessageId ?? 0) > 0)) return;
    const db = await this.database;
    await db.transaction((tx) =>
      this._writeConfirmedSummary(tx, accountId, message, { userId: peerUserId, nickname: peerNickname, avatar: peerAvatar }),
    );
  }

  /** `upsertConversationSummary` inside an open transaction, guards included. */
  private async _writeConfirmedSummary(tx: SqlExecutor, accountId: number, message: LocalChatMessage, peer: ChatPeer): Promise<void> {
    const serverId = message.serverMessageId ?? 0;
    const conversationId = message.conversationId;
    if (!(accountId > 0 && conversationId > 0 && serverId > 0)) return;
    await tx.runEach([
      {
        sql: `UPDATE local_chat_conversations SET peer_user_id = ?, peer_nickname = ?, peer_avatar = ?,
           last_message_content = ?, last_message_id = ?, last_message_at = ?, visible = 1
         WHERE account_id = ? AND conversation_id = ? AND last_message_id <= ?`,
        params: [
          peer.userId,
          peer.nickname,
          peer.avatar,
          message.content,
          serverId,
          message.createdAt,
          accountId,
          conversationId,
          serverId,
        ],
      },
      {
        sql: INSERT_SUMMARY_OR_IGNORE,
        params: [accountId, conversationId, peer.userId, peer.nickname, peer.avatar, message.content, serverId, message.createdAt, 0, 1],
      },
    ]);
    await this._overlayPendingConversationSummaries(tx, accountId, { conversationId });
  }

  /** The summary of a message being sent; none while the conversation has only a temporary id. */
  async previewPendingConversationSummary(
    accountId: number,
    message: LocalChatMessage,
    peerAvatar: string,
    peerNickname: string,
    peerUserId: number,
  ): Promise<void> {
    const conversationId = message.conversationId;
    if (!(accountId > 0 && conversationId > 0)) return;
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.run(
        `UPDATE local_chat_conversations SET peer_user_id = ?, peer_nickname = ?, peer_avatar = ?,
           last_message_content = ?, last_message_at = ?, visible = 1
         WHERE account_id = ? AND conversation_id = ?`,
        [peerUserId, peerNickname, peerAvatar, message.content, message.createdAt, accountId, conversationId],
      );
      await tx.run(INSERT_SUMMARY_OR_IGNORE, [
        accountId,
        conversationId,
        peerUserId,
        peerNickname,
        peerAvatar,
        message.content,
        0,
        message.createdAt,
        0,
        1,
      ]);
    });
  }

  /** Puts the summary back to the newest confirmed message after a failed send. */
  async restoreConfirmedConversationSummary(accountId: number, conversationId: number): Promise<void> {
    if (!(accountId > 0 && conversationId > 0)) return;
    const db = await this.database;
    await db.transaction((tx) => this._restoreConfirmedSummary(tx, accountId, conversationId));
  }

  /** `restoreConfirmedConversationSummary` inside an open transaction, guards included. */
  private async _restoreConfirmedSummary(tx: SqlExecutor, accountId: number, conversationId: number): Promise<void> {
    if (!(accountId > 0 && conversationId > 0)) return;
    const newest = await tx.getFirst(
      `SELECT server_message_id, content, created_at FROM local_chat_messages
       WHERE conversation_id = ? AND server_message_id IS NOT NULL AND send_status = 1
       ORDER BY server_message_id DESC LIMIT 1`,
      [conversationId],
    );
    if (newest !== null) {
      await tx.run(
        `UPDATE local_chat_conversations SET last_message_content = ?, last_message_id = ?, last_message_at = ?
         WHERE account_id = ? AND conversation_id = ?`,
        [textOrEmpty(newest.content), intOr(newest.server_message_id, 0), textOrEmpty(newest.created_at), accountId, conversationId],
      );
    }
    await this._overlayPendingConversationSummaries(tx, accountId, { conversationId });
  }

  async deleteLocalConversation(accountId: number, conversationId: number): Promise<void> {
    const db = await this.database;
    await db.run('DELETE FROM local_chat_conversations WHERE account_id = ? AND conversation_id = ?', [accountId, conversationId]);
  }

  // ---- messages ----

  /** Confirmed messages by server id, then unconfirmed ones in insertion order. */
  async loadMessages(conversationId: number, accountId: number): Promise<LocalChatMessage[]> {
    return ChatLocalDatabase._loadMessages(await this.database, conversationId, accountId);
  }

  private static async _loadMessages(db: SqlExecutor, conversationId: number, accountId: number): Promise<LocalChatMessage[]> {
    const rows = await db.getAll(
      `SELECT * FROM local_chat_messages WHERE conversation_id = ? AND (sender_id = ? OR receiver_id = ?)
       ORDER BY CASE WHEN server_message_id IS NULL THEN 1 ELSE 0 END, server_message_id ASC, local_id ASC`,
      [conversationId, accountId, accountId],
    );
    return rows.map((r) => LocalChatMessage.fromMap(r));
  }

  /** The confirmed messages older than `beforeServerId`, by server id: a page of history to put above the shown ones. */
  async loadMessagesBefore(conversationId: number, accountId: number, beforeServerId: number): Promise<LocalChatMessage[]> {
    const db = await this.database;
    const rows = await db.getAll(
      `SELECT * FROM local_chat_messages WHERE conversation_id = ? AND (sender_id = ? OR receiver_id = ?)
       AND server_message_id IS NOT NULL AND server_message_id < ?
       ORDER BY server_message_id ASC`,
      [conversationId, accountId, accountId, beforeServerId],
    );
    return rows.map((r) => LocalChatMessage.fromMap(r));
  }

  async maxServerMessageId(conversationId: number): Promise<number> {
    return ChatLocalDatabase._maxServerMessageId(await this.database, conversationId);
  }

  private static async _maxServerMessageId(db: SqlExecutor, conversationId: number): Promise<number> {
    const row = await db.getFirst('SELECT MAX(server_message_id) AS max_id FROM local_chat_messages WHERE conversation_id = ?', [
      conversationId,
    ]);
    return intOr(row?.max_id, 0);
  }

  async minServerMessageId(conversationId: number): Promise<number> {
    const db = await this.database;
    const row = await db.getFirst('SELECT MIN(server_message_id) AS min_id FROM local_chat_messages WHERE conversation_id = ?', [
      conversationId,
    ]);
    return intOr(row?.min_id, 0);
  }

  /** The server conversation of the newest stored message between the two users; 0 when none. */
  async conversationIdForPeer(accountId: number, peerUserId: number): Promise<number> {
    const db = await this.database;
    const row = await db.getFirst(
      `SELECT conversation_id FROM local_chat_messages WHERE ${CLAUSE_BETWEEN_USERS}
       ORDER BY CASE WHEN server_message_id IS NULL THEN 1 ELSE 0 END, server_message_id DESC, local_id DESC
       LIMIT 1`,
      [accountId, peerUserId, peerUserId, accountId],
    );
    return intOr(row?.conversation_id, 0);
  }

  /** Stores an own message being sent; resolves to its device row id. */
  async insertPending(message: LocalChatMessage): Promise<number> {
    const db = await this.database;
    const r = await db.run(
      `INSERT INTO local_chat_messages (${MESSAGE_COLUMN_LIST}) VALUES (${MESSAGE_PLACEHOLDERS})`,
      messageParams(message.toMap()),
    );
    return r.lastInsertRowId;
  }

  /**
   * Stores confirmed messages. An own pending or failed row with the same
   * sender and client id becomes the confirmed one in place; a message whose
   * server id is already stored is dropped.
   */
  async upsertServerMessages(messages: readonly LocalChatMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const db = await this.database;
    await db.transaction((tx) => ChatLocalDatabase._upsertServerMessages(tx, messages));
  }

  private static async _upsertServerMessages(tx: SqlExecutor, messages: readonly LocalChatMessage[]): Promise<void> {
    await tx.runEach(
      messages.map((message) => {
        const row = message.toMap();
        // Without a client id, every such message of one sender would match the
        // first stored one and overwrite it; the server id tells them apart instead.
        if (row.client_message_id === '') row.client_message_id = serverOnlyClientId(row.server_message_id);
        return { sql: UPSERT_SERVER_MESSAGE, params: messageParams(row) };
      }),
    );
  }

  async setSendStatus(clientMessageId: string, senderId: number, sendStatus: number): Promise<void> {
    await ChatLocalDatabase._setSendStatus(await this.database, clientMessageId, senderId, sendStatus);
  }

  private static async _setSendStatus(db: SqlExecutor, clientMessageId: string, senderId: number, sendStatus: number): Promise<void> {
    await db.run('UPDATE local_chat_messages SET send_status = ? WHERE sender_id = ? AND client_message_id = ?', [
      sendStatus,
      senderId,
      clientMessageId,
    ]);
  }

  /** Own messages left in `sending` by an earlier screen (closed or killed mid-send) become failed. */
  async markInterruptedAsFailed(conversationId: number, senderId: number): Promise<void> {
    const db = await this.database;
    await db.run('UPDATE local_chat_messages SET send_status = ? WHERE conversation_id = ? AND sender_id = ? AND send_status = 0', [
      ChatSendStatus.failed,
      conversationId,
      senderId,
    ]);
  }

  /** Moves the account's messages from a temporary conversation id to the server's. */
  async adoptConversation(accountId: number, newConversationId: number, oldConversationId: number): Promise<void> {
    if (newConversationId === oldConversationId) return;
    await ChatLocalDatabase._adoptConversation(await this.database, accountId, newConversationId, oldConversationId);
  }

  private static async _adoptConversation(
    db: SqlExecutor,
    accountId: number,
    newConversationId: number,
    oldConversationId: number,
  ): Promise<void> {
    if (newConversationId === oldConversationId) return;
    await db.run('UPDATE local_chat_messages SET conversation_id = ? WHERE conversation_id = ? AND (sender_id = ? OR receiver_id = ?)', [
      newConversationId,
      oldConversationId,
      accountId,
      accountId,
    ]);
  }

  async deleteConversationMessages(conversationId: number, accountId: number): Promise<void> {
    const db = await this.database;
    await db.run('DELETE FROM local_chat_messages WHERE conversation_id = ? AND (sender_id = ? OR receiver_id = ?)', [
      conversationId,
      accountId,
      accountId,
    ]);
  }

  // ---- the chat screen's events, each one transaction ----

  /**
   * A failed own message is being sent again: it is marked as sending.
   * Resolves to the conversation's messages as they now stand.
   */
  async messageResending(accountId: number, message: LocalChatMessage, conversationId: number): Promise<LocalChatMessage[]> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      await ChatLocalDatabase._setSendStatus(tx, message.clientMessageId, message.senderId, ChatSendStatus.sending);
      return ChatLocalDatabase._loadMessages(tx, conversationId, accountId);
    });
  }

  /**
   * The server confirmed an own message: the account's messages move from the
   * previous (possibly temporary) conversation id to `conversationId`, the
   * pending row becomes the confirmed one in place, and the summary follows
   * it (`upsertConversationSummary`). All of it or nothing. Resolves to the
   * conversation's messages as they now stand.
   */
  async messageSent(event: {
    accountId: number;
    conversationId: number;
    previousConversationId: number;
    confirmed: LocalChatMessage;
    peer: ChatPeer;
  }): Promise<LocalChatMessage[]> {
    const { accountId, conversationId, previousConversationId, confirmed, peer } = event;
    const db = await this.database;
    return db.transaction(async (tx) => {
      await ChatLocalDatabase._adoptConversation(tx, accountId, conversationId, previousConversationId);
      await ChatLocalDatabase._upsertServerMessages(tx, [confirmed]);
      await this._writeConfirmedSummary(tx, accountId, confirmed, peer);
      return ChatLocalDatabase._loadMessages(tx, conversationId, accountId);
    });
  }

  /**
   * Sending an own message failed: it is marked failed and the summary goes
   * back to the newest confirmed message (`restoreConfirmedConversationSummary`).
   * All of it or nothing. Resolves to the conversation's messages as they now stand.
   */
  async messageFailed(accountId: number, message: LocalChatMessage, conversationId: number): Promise<LocalChatMessage[]> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      await ChatLocalDatabase._setSendStatus(tx, message.clientMessageId, message.senderId, ChatSendStatus.failed);
      await this._restoreConfirmedSummary(tx, accountId, conversationId);
      return ChatLocalDatabase._loadMessages(tx, conversationId, accountId);
    });
  }

  /**
   * A sync brought confirmed messages (at least one): they are stored
   * (`upsertServerMessages`) and the summary follows the last of them
   * (`upsertConversationSummary`). All of it or nothing. Resolves to the
   * conversation's messages and its largest stored server id, as they now stand.
   */
  async messagesSynced(event: {
    accountId: number;
    conversationId: number;
    messages: readonly LocalChatMessage[];
    peer: ChatPeer;
  }): Promise<{ messages: LocalChatMessage[]; maxServerMessageId: number }> {
    const { accountId, conversationId, messages, peer } = event;
    const db = await this.database;
    return db.transaction(async (tx) => {
      if (messages.length > 0) {
        await ChatLocalDatabase._upsertServerMessages(tx, messages);
        await this._writeConfirmedSummary(tx, accountId, messages[messages.length - 1], peer);
      }
      return {
        messages: await ChatLocalDatabase._loadMessages(tx, conversationId, accountId),
        maxServerMessageId: await ChatLocalDatabase._maxServerMessageId(tx, conversationId),
      };
    });
  }

  // ---- a deleted account ----

  /**
   * Removes everything the device holds of an account that was deleted: its
   * summaries, its sync cursor and every message it sent or received, in one
   * transaction. A plain sign-out never calls this; the rows stay for the next
   * sign-in of the same account.
   */
  async deleteAccountData(accountId: number): Promise<void> {
    if (!(accountId > 0)) return;
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM local_chat_conversations WHERE account_id = ?', [accountId]);
      await tx.run('DELETE FROM local_chat_sync_state WHERE account_id = ?', [accountId]);
      await tx.run('DELETE FROM local_chat_messages WHERE sender_id = ? OR receiver_id = ?', [accountId, accountId]);
    });
  }

  /** How many rows of each table belong to the account (for checks after a deletion). */
  async accountRowCounts(accountId: number): Promise<{ messages: number; conversations: number; cursors: number }> {
    const db = await this.database;
    const count = async (sql: string, params: SqlValue[]) => intOr((await db.getFirst(sql, params))?.n, 0);
    return {
      messages: await count('SELECT COUNT(*) AS n FROM local_chat_messages WHERE sender_id = ? OR receiver_id = ?', [accountId, accountId]),
      conversations: await count('SELECT COUNT(*) AS n FROM local_chat_conversations WHERE account_id = ?', [accountId]),
      cursors: await count('SELECT COUNT(*) AS n FROM local_chat_sync_state WHERE account_id = ?', [accountId]),
    };
  }

  /** Lays the newest own pending message of each conversation (or of the named one) over its summary. */
  async _overlayPendingConversationSummaries(tx: SqlExecutor, accountId: number, options: { conversationId?: number } = {}): Promise<void> {
    const one = options.conversationId !== undefined;
    const params: SqlValue[] = [accountId];
    if (one) params.push(options.conversationId as number);
    const pending = await tx.getAll<SqlRow>(
      'SELECT conversation_id, content, created_at FROM local_chat_messages' +
        ' WHERE sender_id = ? AND send_status = 0 AND conversation_id > 0' +
        (one ? ' AND conversation_id = ?' : '') +
        ' ORDER BY local_id ASC',
      params,
    );
    await tx.runEach(
      pending.map((p) => ({
        sql: `UPDATE local_chat_conversations SET last_message_content = ?, last_message_at = ?, visible = 1
         WHERE account_id = ? AND conversation_id = ?`,
        params: [textOrEmpty(p.content), textOrEmpty(p.created_at), accountId, p.conversation_id as SqlValue],
      })),
    );
  }
}
