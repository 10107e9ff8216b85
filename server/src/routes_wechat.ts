import type { FastifyInstance } from 'fastify';

import { type AppContext, MESSAGES, refuse, viewerOf } from './context';
import type { Db } from './db';
import { bodyMap, cleanFreeText, codePointLength, readInt, readText } from './input';
import { pageOf, pageParam } from './routes_discovery';
import {
  ACCOUNT_ACTIVE,
  getProfile,
  getUser,
  isBlockedEitherWay,
  NOT_BLOCKED_SQL,
  PHOTO_APPROVED,
  publicAvatar,
  type UserRow,
} from './users';

/** Exchange states: 0 waiting for an answer, 2 granted (both IDs visible), 4 refused. */
export const EXCHANGE_PENDING = 0;
export const EXCHANGE_GRANTED = 2;
export const EXCHANGE_REFUSED = 4;

interface ExchangeRow {
  id: number;
  requester_id: number;
  target_id: number;
  status: number;
  message: string;
  response_message: string;
  create_time: string;
  exchange_time: string | null;
  requester_deleted: number;
  target_deleted: number;
}

function wechatOf(db: Db, userId: number): string {
  return getProfile(db, userId)?.wechat ?? '';
}

function statusText(status: number, isSent: boolean): string {
  if (status === EXCHANGE_GRANTED) return '已交换';
  if (status === EXCHANGE_REFUSED) return '已拒绝';
  return isSent ? '等待中' : '待处理';
}

/** One request or record as its viewer may see it: the other side's WeChat ID only once granted. */
function exchangeItem(db: Db, me: number, row: ExchangeRow) {
  const isSent = row.requester_id === me;
  const otherId = isSent ? row.target_id : row.requester_id;
  const other = getUser(db, otherId) as UserRow;
  const requester = isSent ? (getUser(db, me) as UserRow) : other;
  return {
    id: row.id,
    status: row.status,
    status_text: statusText(row.status, isSent),
    message: row.message,
    response_message: row.response_message,
    wechat: row.status === EXCHANGE_GRANTED ? wechatOf(db, otherId) : '',
    create_time: row.create_time,
    exchange_time: row.exchange_time ?? row.create_time,
    is_sent: isSent,
    user_id: otherId,
    avatar: publicAvatar(other),
    nickname: other.nickname,
    applicant_id: row.requester_id,
    applicant_avatar: publicAvatar(requester),
    applicant_nickname: requester.nickname,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A refusal outlives the records, which either side may delete: asking again waits all the same. */
function recordRefusal(db: Db, requesterId: number, targetId: number, now: number): void {
  db.prepare(
    `INSERT INTO exchange_refusals (requester_id, target_id, refused_at) VALUES (?, ?, ?)
     ON CONFLICT(requester_id, target_id) DO UPDATE SET refused_at = excluded.refused_at`,
  ).run(requesterId, targetId, now);
}

function count(db: Db, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

export function registerWechatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  // The list refuses with 200 and success false: the app reads only 200 answers here.
  app.get('/api/wechat-exchange/list', async (request, reply) => {
    const me = viewerOf(request);
    const q = request.query as Record<string, unknown>;
    const page = pageParam(q.page);
    const size = Math.min(50, Math.max(1, readInt(q.size) ?? 20));
    const section = readText(q.section)?.trim() ?? '';
    const visible = `AND ${NOT_BLOCKED_SQL('other.id')} AND other.status = ${ACCOUNT_ACTIVE}`;
    let rows: ExchangeRow[];
    if (section === 'pending_received') {
      rows = db
        .prepare(
          `SELECT e.* FROM wechat_exchanges e JOIN users other ON other.id = e.requester_id
           WHERE e.target_id = ? AND e.status = ${EXCHANGE_PENDING} AND e.target_deleted = 0 ${visible}
           ORDER BY e.create_time DESC, e.id DESC`,
        )
        .all(me.id, me.id, me.id) as ExchangeRow[];
    } else if (section === 'history') {
      rows = db
        .prepare(
          `SELECT e.* FROM wechat_exchanges e
           JOIN users other ON other.id = CASE WHEN e.requester_id = ? THEN e.target_id ELSE e.requester_id END
           WHERE ((e.requester_id = ? AND e.requester_deleted = 0)
             OR (e.target_id = ? AND e.target_deleted = 0 AND e.status != ${EXCHANGE_PENDING})) ${visible}
           ORDER BY COALESCE(e.exchange_time, e.create_time) DESC, e.id DESC`,
        )
        .all(me.id, me.id, me.id, me.id, me.id) as ExchangeRow[];
    } else {
      return refuse(reply, 200, '列表类型无效');
    }
    const receivedCount = count(
      db,
      `SELECT COUNT(*) AS n FROM wechat_exchanges e JOIN users other ON other.id = e.requester_id
       WHERE e.target_id = ? AND e.status = ${EXCHANGE_PENDING} AND e.target_deleted = 0 ${visible}`,
      me.id,
      me.id,
      me.id,
    );
    const sentCount = count(
      db,
      `SELECT COUNT(*) AS n FROM wechat_exchanges WHERE requester_id = ? AND status = ${EXCHANGE_PENDING}`,
      me.id,
    );
    const paged = pageOf(
      rows.map((row) => exchangeItem(db, me.id, row)),
      page,
      size,
    );
    return { success: true, ...paged, received_count: receivedCount, sent_count: sentCount };
  });

  app.post('/api/wechat-exchange/send', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const target = readInt(body.target_id);
    const message = cleanFreeText(readText(body.message) ?? '').trim();
    if (target === null) return refuse(reply, 400, '参数错误');
    if (target === me.id) return refuse(reply, 400, '不能向自己申请');
    const other = getUser(db, target);
    if (!other || other.status !== ACCOUNT_ACTIVE) return refuse(reply, 404, MESSAGES.userMissing);
    if (isBlockedEitherWay(db, me.id, target)) return refuse(reply, 403, '暂时无法向对方申请');
    if (me.avatar_status !== PHOTO_APPROVED) {
      return refuse(reply, 403, '照片审核通过后才可以申请交换微信', { need_photo: true });
    }
    // An exchange goes both ways: who asks must have an ID to give.
    if (!wechatOf(db, me.id)) return refuse(reply, 400, '请先在编辑资料中填写微信号');
    if (codePointLength(message) > 100) return refuse(reply, 400, '留言不能超过100字');
    const open = db
      .prepare(
        `SELECT requester_id, status FROM wechat_exchanges
         WHERE ((requester_id = ? AND target_id = ?) OR (requester_id = ? AND target_id = ?)) AND status IN (?, ?)
         ORDER BY id DESC LIMIT 1`,
      )
      .get(me.id, target, target, me.id, EXCHANGE_PENDING, EXCHANGE_GRANTED) as { requester_id: number; status: number } | undefined;
    if (open?.status === EXCHANGE_GRANTED) return refuse(reply, 409, '你们已经交换过微信');
    if (open && open.requester_id === me.id) return refuse(reply, 409, '已发送过申请，请等待对方回复');
    if (open) return refuse(reply, 409, '对方已向你发起申请，请在申请列表中处理');
    const refusal = db.prepare('SELECT refused_at FROM exchange_refusals WHERE requester_id = ? AND target_id = ?').get(me.id, target) as
      { refused_at: number } | undefined;
    const waitMs = refusal ? refusal.refused_at + ctx.settings.exchangeRetryMs - clock.now() : 0;
    if (waitMs > 0) return refuse(reply, 429, `对方已拒绝过你的申请，请${Math.ceil(waitMs / DAY_MS)}天后再试`);
    const result = db
      .prepare('INSERT INTO wechat_exchanges (requester_id, target_id, status, message, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(me.id, target, EXCHANGE_PENDING, message, clock.nowText());
    return { success: true, message: '已发送申请', request_id: Number(result.lastInsertRowid) };
  });

  // Answering refuses with 200 and success false: the app reads only 200 answers here.
  app.post('/api/wechat-exchange/handle', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const id = readInt(body.request_id);
    const action = readText(body.action)?.trim() ?? '';
    const response = cleanFreeText(readText(body.response_message) ?? '').trim();
    if (id === null) return refuse(reply, 200, '参数错误');
    const row = db.prepare('SELECT * FROM wechat_exchanges WHERE id = ? AND target_id = ?').get(id, me.id) as ExchangeRow | undefined;
    if (!row || row.target_deleted === 1 || isBlockedEitherWay(db, me.id, row.requester_id)) {
      return refuse(reply, 200, '申请不存在');
    }
    if (row.status !== EXCHANGE_PENDING) return refuse(reply, 200, '该申请已处理');
    if (action !== 'approve' && action !== 'reject') return refuse(reply, 200, '操作无效');
    if (codePointLength(response) > 100) return refuse(reply, 200, '回复不能超过100字');
    const approve = action === 'approve';
    if (approve && !wechatOf(db, me.id)) return refuse(reply, 200, '请先在编辑资料中填写微信号后再同意');
    db.prepare('UPDATE wechat_exchanges SET status = ?, response_message = ?, exchange_time = ? WHERE id = ?').run(
      approve ? EXCHANGE_GRANTED : EXCHANGE_REFUSED,
      response,
      clock.nowText(),
      id,
    );
    if (!approve) recordRefusal(db, row.requester_id, me.id, clock.now());
    return approve ? { success: true, message: '已同意', wechat: wechatOf(db, row.requester_id) } : { success: true, message: '已拒绝' };
  });

  app.post('/api/wechat-exchange/delete', async (request, reply) => {
    const me = viewerOf(request);
    const id = readInt(bodyMap(request.body).request_id);
    if (id === null) return refuse(reply, 400, '参数错误');
    const row = db.prepare('SELECT * FROM wechat_exchanges WHERE id = ? AND (requester_id = ? OR target_id = ?)').get(id, me.id, me.id) as
      ExchangeRow | undefined;
    const mine = row && (row.requester_id === me.id ? row.requester_deleted === 0 : row.target_deleted === 0);
    if (!row || !mine) return refuse(reply, 404, '记录不存在');
    if (row.requester_id === me.id) {
      // Deleting a request still waiting withdraws it; otherwise only this side's record goes.
      if (row.status === EXCHANGE_PENDING || row.target_deleted === 1) {
        db.prepare('DELETE FROM wechat_exchanges WHERE id = ?').run(id);
      } else db.prepare('UPDATE wechat_exchanges SET requester_deleted = 1 WHERE id = ?').run(id);
    } else if (row.requester_deleted === 1) {
      db.prepare('DELETE FROM wechat_exchanges WHERE id = ?').run(id);
    } else {
      // Deleting a request still waiting refuses it quietly.
      if (row.status === EXCHANGE_PENDING) recordRefusal(db, row.requester_id, me.id, clock.now());
      db.prepare(
        `UPDATE wechat_exchanges SET target_deleted = 1,
         status = CASE WHEN status = ${EXCHANGE_PENDING} THEN ${EXCHANGE_REFUSED} ELSE status END,
         exchange_time = COALESCE(exchange_time, ?) WHERE id = ?`,
      ).run(clock.nowText(), id);
    }
    return { success: true, message: '已删除' };
  });
}
