import type { FastifyInstance } from 'fastify';

import { formatDateTime } from './clock';
import { type AppContext, refuse, viewerOf } from './context';
import { currentChangeSeq, type Db, getMeta, nextChangeSeq } from './db';
import { bodyMap, cleanFreeText, readFlag, readInt, readText } from './input';
import { ACCOUNT_ACTIVE, getUser, hasBlocked, isBlockedEitherWay, PHOTO_APPROVED, publicAvatar } from './users';

interface MemberRow {
  conversation_id: number;
  user_id: number;
  peer_id: number;
  hidden: number;
  cleared_before: number;
  last_read_id: number;
  change_seq: number;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  receiver_id: number;
  client_message_id: string;
  content: string;
  created_at: string;
}

export const MESSAGE_MAX_UNITS = 2000;
const SEND_LIMIT_PER_MINUTE = 30;
const CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function messageMap(m: MessageRow) {
  return {
    id: m.id,
    client_message_id: m.client_message_id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    receiver_id: m.receiver_id,
    content: m.content,
    created_at: m.created_at,
  };
}

function member(db: Db, conversationId: number, userId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM conversation_members WHERE conversation_id = ? AND user_id = ?').get(conversationId, userId) as
    MemberRow | undefined;
}

function unreadCount(db: Db, m: MemberRow): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND receiver_id = ? AND id > ?')
    .get(m.conversation_id, m.user_id, Math.max(m.last_read_id, m.cleared_before)) as { n: number };
  return row.n;
}

/** One conversation as its member sees it; hidden, blocked or emptied ones are not visible. */
function summary(db: Db, m: MemberRow) {
  const peer = getUser(db, m.peer_id);
  const last = db
    .prepare('SELECT * FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id DESC LIMIT 1')
    .get(m.conversation_id, m.cleared_before) as MessageRow | undefined;
  const unread = unreadCount(db, m);
  const visible = m.hidden === 0 && !!peer && !!last && !isBlockedEitherWay(db, m.user_id, m.peer_id);
  return {
    conversation_id: m.conversation_id,
    peer_user_id: m.peer_id,
    peer_nickname: peer?.nickname ?? '已注销用户',
    peer_avatar: peer ? publicAvatar(peer) : '',
    last_message_content: last?.content ?? '',
    last_message_id: last?.id ?? 0,
    last_message_at: last?.created_at ?? '',
    has_unread: unread > 0,
    unread_count: unread,
    visible,
  };
}

/** Finds or opens the conversation between two users, with a member row for each. */
export function conversationBetween(db: Db, a: number, b: number, nowText: string): number {
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  const existing = db.prepare('SELECT id FROM conversations WHERE user_low = ? AND user_high = ?').get(low, high) as
    { id: number } | undefined;
  const id =
    existing?.id ??
    Number(
      db.prepare('INSERT INTO conversations (user_low, user_high, created_at) VALUES (?, ?, ?)').run(low, high, nowText).lastInsertRowid,
    );
  const insert = db.prepare(
    'INSERT OR IGNORE INTO conversation_members (conversation_id, user_id, peer_id, change_seq) VALUES (?, ?, ?, 0)',
  );
  insert.run(id, a, b);
  insert.run(id, b, a);
  return id;
}

/** Stores a message and shows the conversation to both sides again. */
export function insertMessage(db: Db, sender: number, receiver: number, clientId: string, content: string, createdAt: string): MessageRow {
  return db.transaction(() => {
    const conversationId = conversationBetween(db, sender, receiver, createdAt);
    const id = Number(
      db
        .prepare(
          `INSERT INTO messages (conversation_id, sender_id, receiver_id, client_message_id, content, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(conversationId, sender, receiver, clientId, content, createdAt).lastInsertRowid,
    );
    const seq = nextChangeSeq(db);
    db.prepare('UPDATE conversation_members SET hidden = 0, change_seq = ? WHERE conversation_id = ?').run(seq, conversationId);
    return db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
  })();
}

function cursorOf(db: Db): string {
  return `${getMeta(db, 'db_id')}.${currentChangeSeq(db)}`;
}

/** The change number a cursor stands for, or null when it is not one of this database's. */
function parseCursor(db: Db, since: string): number | null {
  const m = /^([0-9a-f]+)\.(\d{1,15})$/.exec(since);
  if (!m || m[1] !== getMeta(db, 'db_id')) return null;
  const seq = Number(m[2]);
  return seq <= currentChangeSeq(db) ? seq : null;
}

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.get('/api/chat/unread-status', async (request) => {
    const me = viewerOf(request);
    const members = db.prepare('SELECT * FROM conversation_members WHERE user_id = ?').all(me.id) as MemberRow[];
    let count = 0;
    for (const m of members) {
      const s = summary(db, m);
      if (s.visible) count += s.unread_count;
    }
    return { success: true, has_unread: count > 0, unread_count: count };
  });

  app.get('/api/chat/conversations', async (request) => {
    const me = viewerOf(request);
    const q = request.query as Record<string, unknown>;
    const since = readText(q.since)?.trim() ?? '';
    const sinceSeq = readFlag(q.full) === true || since === '' ? null : parseCursor(db, since);
    const cursor = cursorOf(db);
    if (sinceSeq === null) {
      const members = db.prepare('SELECT * FROM conversation_members WHERE user_id = ?').all(me.id) as MemberRow[];
      const list = members
        .map((m) => summary(db, m))
        .filter((s) => s.visible)
        .sort((x, y) => (x.last_message_at < y.last_message_at ? 1 : x.last_message_at > y.last_message_at ? -1 : 0));
      return { success: true, list, full_sync: true, sync_at: cursor };
    }
    const members = db
      .prepare('SELECT * FROM conversation_members WHERE user_id = ? AND change_seq > ? ORDER BY change_seq')
      .all(me.id, sinceSeq) as MemberRow[];
    return { success: true, list: members.map((m) => summary(db, m)), full_sync: false, sync_at: cursor };
  });

  app.get('/api/chat/messages', async (request, reply) => {
    const me = viewerOf(request);
    const q = request.query as Record<string, unknown>;
    const conversationId = readInt(q.conversation_id);
    const m = conversationId === null ? undefined : member(db, conversationId, me.id);
    if (!m) return refuse(reply, 404, '会话不存在');
    const limit = Math.min(100, Math.max(1, readInt(q.limit) ?? 50));
    const after = readInt(q.after_id) ?? 0;
    const before = readInt(q.before_id) ?? 0;
    let rows: MessageRow[];
    if (after > 0) {
      rows = db
        .prepare('SELECT * FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id ASC LIMIT ?')
        .all(m.conversation_id, Math.max(after, m.cleared_before), limit) as MessageRow[];
    } else {
      const upper = before > 0 ? before : Number.MAX_SAFE_INTEGER;
      rows = (
        db
          .prepare('SELECT * FROM messages WHERE conversation_id = ? AND id > ? AND id < ? ORDER BY id DESC LIMIT ?')
          .all(m.conversation_id, m.cleared_before, upper, limit) as MessageRow[]
      ).reverse();
    }
    return { success: true, messages: rows.map(messageMap), has_more: rows.length === limit };
  });

  app.post('/api/chat/send', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const receiver = readInt(body.receiver_id);
    const clientId = readText(body.client_message_id)?.trim() ?? '';
    const content = cleanFreeText(readText(body.content) ?? '').trim();
    if (receiver === null) return refuse(reply, 400, '参数错误');
    if (!CLIENT_ID_PATTERN.test(clientId)) return refuse(reply, 400, '消息标识无效');
    if (content === '') return refuse(reply, 400, '消息不能为空');
    if (content.length > MESSAGE_MAX_UNITS) return refuse(reply, 400, '消息不能超过2000字');
    // A message sent again after a lost answer is the same message, not a second one.
    const earlier = db.prepare('SELECT * FROM messages WHERE sender_id = ? AND client_message_id = ?').get(me.id, clientId) as
      MessageRow | undefined;
    if (earlier) {
      if (earlier.receiver_id !== receiver || earlier.content !== content) {
        return refuse(reply, 409, '消息标识已被使用');
      }
      return { success: true, ...messageMap(earlier) };
    }
    if (receiver === me.id) return refuse(reply, 400, '不能给自己发消息');
    const peer = getUser(db, receiver);
    if (!peer) return refuse(reply, 404, '对方账号不存在');
    if (peer.status !== ACCOUNT_ACTIVE) return refuse(reply, 403, '对方账号已被禁用，无法发送消息');
    if (hasBlocked(db, me.id, receiver)) return refuse(reply, 403, '你已拉黑对方，无法发送消息');
    if (hasBlocked(db, receiver, me.id)) return refuse(reply, 403, '对方暂时无法接收你的消息');
    if (me.avatar_status !== PHOTO_APPROVED) {
      return refuse(reply, 403, '照片审核通过后才可以发起聊天', { need_photo: true });
    }
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE sender_id = ? AND created_at >= ?')
      .get(me.id, formatDateTime(clock.now() - 60_000)) as { n: number };
    if (recent.n >= SEND_LIMIT_PER_MINUTE) return refuse(reply, 429, '发送太频繁，请稍后再试');
    const message = insertMessage(db, me.id, receiver, clientId, content, clock.nowText());
    return { success: true, ...messageMap(message) };
  });

  app.post('/api/chat/read', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const conversationId = readInt(body.conversation_id);
    const lastRead = readInt(body.last_read_message_id);
    const m = conversationId === null ? undefined : member(db, conversationId, me.id);
    if (!m) return refuse(reply, 404, '会话不存在');
    if (lastRead === null || lastRead < 0) return refuse(reply, 400, '参数错误');
    const newest = db.prepare('SELECT MAX(id) AS id FROM messages WHERE conversation_id = ?').get(m.conversation_id) as {
      id: number | null;
    };
    const upTo = Math.min(lastRead, newest.id ?? 0);
    if (upTo > m.last_read_id) {
      db.prepare('UPDATE conversation_members SET last_read_id = ?, change_seq = ? WHERE conversation_id = ? AND user_id = ?').run(
        upTo,
        nextChangeSeq(db),
        m.conversation_id,
        me.id,
      );
    }
    const updated = member(db, m.conversation_id, me.id) as MemberRow;
    return { success: true, unread_count: unreadCount(db, updated) };
  });

  // Deleting removes the chat from the user's own list only; the other side keeps theirs.
  app.post('/api/chat/delete', async (request, reply) => {
    const me = viewerOf(request);
    const conversationId = readInt(bodyMap(request.body).conversation_id);
    const m = conversationId === null ? undefined : member(db, conversationId, me.id);
    if (!m) return refuse(reply, 404, '会话不存在');
    const newest = db.prepare('SELECT MAX(id) AS id FROM messages WHERE conversation_id = ?').get(m.conversation_id) as {
      id: number | null;
    };
    const upTo = Math.max(newest.id ?? 0, m.cleared_before);
    db.prepare(
      `UPDATE conversation_members SET hidden = 1, cleared_before = ?, last_read_id = MAX(last_read_id, ?),
       change_seq = ? WHERE conversation_id = ? AND user_id = ?`,
    ).run(upTo, upTo, nextChangeSeq(db), m.conversation_id, me.id);
    return { success: true, message: '聊天记录已删除' };
  });
}
