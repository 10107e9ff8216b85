import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createViewerLimiter, TOO_MANY } from './abuse';
import { ageOn, nextMidnightIso } from './clock';
import { type AppContext, MESSAGES, refuse, viewerOf } from './context';
import { type Db, nextChangeSeq } from './db';
import { bodyMap, cleanFreeText, codePointLength, readFlag, readInt, readList, readText } from './input';
import { allCandidates, type BrowseFilters, browsePage, BrowseTotals, likedByPage, visitsPage } from './listing';
import { hashText, Prng } from './prng';
import { loadRegions } from './regions';
import {
  ACCOUNT_ACTIVE,
  getProfile,
  getUser,
  hasBlocked,
  hometownOf,
  isBlockedEitherWay,
  isVipValid,
  locationOf,
  otherEnvelope,
  personItem,
  PHOTO_APPROVED,
  type ProfileRow,
  publicAvatar,
  publicProfile,
  selfEnvelope,
  type UserRow,
  ZONE_DISABILITY,
  zodiacOf,
} from './users';
import { REPORT_REASONS, isOneOf } from './vocab';

export const PAGE_SIZE = 20;
export const DAILY_TARGET = 5;

export interface Page<T> {
  list: T[];
  page: number;
  pages: number;
  total: number;
  has_more: boolean;
}

export function pageOf<T>(items: T[], page: number, size = PAGE_SIZE): Page<T> {
  const total = items.length;
  const pages = Math.max(1, Math.ceil(total / size));
  const list = items.slice((page - 1) * size, page * size);
  return { list, page, pages, total, has_more: page < pages };
}

/** A page whose rows were read for it alone, with the total counted apart. */
export function pageWithTotal<T>(list: T[], page: number, total: number, size = PAGE_SIZE): Page<T> {
  const pages = Math.max(1, Math.ceil(total / size));
  return { list, page, pages, total, has_more: page < pages };
}

export function pageParam(value: unknown): number {
  const page = readInt(value);
  return page !== null && page >= 1 && page <= 10000 ? page : 1;
}

function opposite(gender: string | null | undefined): 'M' | 'F' | null {
  if (gender === 'M') return 'F';
  if (gender === 'F') return 'M';
  return null;
}

function interestList(profile: ProfileRow | undefined): string[] {
  return (profile?.interests ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function verificationPassed(db: Db, table: 'identity_verifications' | 'education_verifications', id: number) {
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND status = 2`).get(id);
}

/** Bumps both sides of the conversation between two users (a block changes what both see). */
function touchConversationBetween(db: Db, a: number, b: number): void {
  const seq = nextChangeSeq(db);
  db.prepare('UPDATE conversation_members SET change_seq = ? WHERE (user_id = ? AND peer_id = ?) OR (user_id = ? AND peer_id = ?)').run(
    seq,
    a,
    b,
    b,
    a,
  );
}

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;
  const browseTotals = new BrowseTotals(db);

  // The browse answer refuses with 200 and success false: the app reads only 200 answers here.
  app.get('/api/browse', async (request, reply) => {
    const me = viewerOf(request);
    const q = request.query as Record<string, unknown>;
    const page = pageParam(q.page);
    const zoneText = readText(q.exclusive_zone)?.trim() ?? '';
    if (zoneText !== '' && zoneText !== ZONE_DISABILITY) return refuse(reply, 200, '专区类型无效');
    const zone = zoneText === ZONE_DISABILITY;
    if (zone && me.exclusive_zone !== ZONE_DISABILITY) {
      return refuse(reply, 200, '请先在编辑资料中开启残障缘分专区');
    }
    const mine = getProfile(db, me.id);
    let gender = (readText(q.gender) ?? '').trim().toUpperCase();
    if (gender !== 'M' && gender !== 'F') gender = '';
    if (!gender && readFlag(q.default_opposite) === true) gender = opposite(mine?.gender) ?? '';

    const filters: BrowseFilters = {
      zone,
      gender,
      province: readText(q.province)?.trim() || null,
      city: readText(q.city)?.trim() || null,
      district: readText(q.district)?.trim() || null,
      education: readList(q.education).slice(0, 10),
      maritalStatus: readList(q.marital_status).slice(0, 10),
      minAge: readInt(q.min_age),
      maxAge: readInt(q.max_age),
      today: clock.today(),
    };
    const today = filters.today;
    const nowText = clock.nowText();
    const size = ctx.settings.browsePageSize;
    const found = browsePage(db, browseTotals, me.id, filters, page, size);
    const paged = pageWithTotal(found.rows, page, found.total, size);
    const data = paged.list.map(({ user, profile }) => ({
      id: user.id,
      user_id: user.id,
      nickname: user.nickname,
      avatar: publicAvatar(user),
      avatar_status: PHOTO_APPROVED,
      age: ageOn(profile?.birthday, today),
      birthday: profile?.birthday ?? null,
      gender: profile?.gender ?? null,
      province: profile?.province ?? '',
      city: profile?.city ?? '',
      district: profile?.district ?? '',
      location: locationOf(profile),
      education: profile?.education ?? '',
      marital_status: profile?.marital_status ?? '',
      occupation: profile?.occupation ?? '',
      height: profile?.height ?? null,
      is_vip: isVipValid(user, nowText) ? 1 : 0,
      status: user.status,
      exclusive_zone: user.exclusive_zone,
      profile: publicProfile(user, profile),
    }));
    return { success: true, data, page: paged.page, pages: paged.pages, total: paged.total };
  });

  app.get('/api/regions', async () => ({ success: true, ...loadRegions() }));

  app.get('/api/daily-selection', async (request) => {
    const me = viewerOf(request);
    const mine = getProfile(db, me.id);
    const today = clock.today();
    const header = {
      selection_date: today,
      target_count: DAILY_TARGET,
      next_refresh_at: nextMidnightIso(clock.now()),
    };
    const needsProfile = !mine?.gender || !mine.birthday || !(mine.city || mine.province);
    if (needsProfile) {
      return { success: true, data: { ...header, available_count: 0, needs_profile: true, items: [] } };
    }
    let rows = db
      .prepare('SELECT target_id, completed_interaction FROM daily_selections WHERE user_id = ? AND date = ? ORDER BY position')
      .all(me.id, today) as { target_id: number; completed_interaction: string | null }[];
    if (rows.length === 0) {
      chooseDailySelection(ctx, me, mine, today);
      rows = db
        .prepare('SELECT target_id, completed_interaction FROM daily_selections WHERE user_id = ? AND date = ? ORDER BY position')
        .all(me.id, today) as { target_id: number; completed_interaction: string | null }[];
    }
    const items = [];
    for (const row of rows) {
      const user = getUser(db, row.target_id);
      if (!user || user.status !== ACCOUNT_ACTIVE || !user.approved_avatar) continue;
      if (isBlockedEitherWay(db, me.id, user.id)) continue;
      items.push(selectionItem(ctx, me, mine, user, row.completed_interaction, today));
    }
    return { success: true, data: { ...header, available_count: items.length, needs_profile: false, items } };
  });

  app.post('/api/daily-selection/handled', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const target = readInt(body.target_user_id);
    const interaction = readText(body.interaction)?.trim() ?? '';
    if (target === null) return refuse(reply, 400, '参数错误');
    if (interaction !== 'like' && interaction !== 'wechat') return refuse(reply, 400, '互动类型无效');
    const today = clock.today();
    const row = db.prepare('SELECT 1 FROM daily_selections WHERE user_id = ? AND date = ? AND target_id = ?').get(me.id, today, target);
    if (!row) return refuse(reply, 404, '该用户不在今天的甄选中');
    // A decision is recorded only for what really happened.
    if (interaction === 'like' && !db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND target_id = ?').get(me.id, target)) {
      return refuse(reply, 409, '请先喜欢对方');
    }
    if (
      interaction === 'wechat' &&
      !db.prepare('SELECT 1 FROM wechat_exchanges WHERE requester_id = ? AND target_id = ?').get(me.id, target)
    ) {
      return refuse(reply, 409, '请先发送交换微信申请');
    }
    db.prepare('UPDATE daily_selections SET completed_interaction = ? WHERE user_id = ? AND date = ? AND target_id = ?').run(
      interaction,
      me.id,
      today,
      target,
    );
    const handled = db
      .prepare('SELECT COUNT(*) AS n FROM daily_selections WHERE user_id = ? AND date = ? AND completed_interaction IS NOT NULL')
      .get(me.id, today) as { n: number };
    return { success: true, completed_interaction: interaction, handled_count: handled.n, target_count: DAILY_TARGET };
  });

  app.get('/api/likes/check-status', async (request, reply) => {
    const me = viewerOf(request);
    const target = readInt((request.query as Record<string, unknown>).target_user_id);
    if (target === null) return refuse(reply, 400, '参数错误');
    const liked = !!db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND target_id = ?').get(me.id, target);
    const likedBack = !!db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND target_id = ?').get(target, me.id);
    return { success: true, is_liked: liked, is_mutual: liked && likedBack };
  });

  app.post('/api/likes/like', async (request, reply) => {
    const me = viewerOf(request);
    const target = readInt(bodyMap(request.body).target_user_id);
    if (target === null) return refuse(reply, 400, '参数错误');
    if (target === me.id) return refuse(reply, 400, '不能喜欢自己');
    const user = getUser(db, target);
    if (!user || user.status !== ACCOUNT_ACTIVE) return refuse(reply, 404, MESSAGES.userMissing);
    if (isBlockedEitherWay(db, me.id, target)) return refuse(reply, 403, '暂时无法喜欢对方');
    if (me.avatar_status !== PHOTO_APPROVED) {
      return refuse(reply, 403, '照片审核通过后才可以喜欢对方', { need_photo: true });
    }
    db.prepare('INSERT OR IGNORE INTO likes (user_id, target_id, created_at) VALUES (?, ?, ?)').run(me.id, target, clock.nowText());
    const mutual = !!db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND target_id = ?').get(target, me.id);
    return {
      success: true,
      message: mutual ? '你们互相喜欢了，快去打个招呼吧' : '您的真心喜欢，我们已告诉对方',
      is_liked: true,
      is_mutual: mutual,
    };
  });

  app.post('/api/likes/unlike', async (request, reply) => {
    const me = viewerOf(request);
    const target = readInt(bodyMap(request.body).target_user_id);
    if (target === null) return refuse(reply, 400, '参数错误');
    db.prepare('DELETE FROM likes WHERE user_id = ? AND target_id = ?').run(me.id, target);
    return { success: true, message: '已取消喜欢', is_liked: false };
  });

  app.get('/api/likes/who-likes-me', async (request) => {
    const me = viewerOf(request);
    const page = pageParam((request.query as Record<string, unknown>).page);
    const today = clock.today();
    const nowText = clock.nowText();
    const found = likedByPage(db, me.id, page, PAGE_SIZE);
    const items = found.rows.map((row) => ({
      ...personItem(row.user, row.profile, today, nowText),
      like_time: row.likeTime,
      is_mutual: row.mutual,
    }));
    return { success: true, ...pageWithTotal(items, page, found.total) };
  });

  const visitList = (visitors: boolean) => async (request: FastifyRequest) => {
    const me = viewerOf(request);
    const page = pageParam((request.query as Record<string, unknown>).page);
    const today = clock.today();
    const nowText = clock.nowText();
    const found = visitsPage(db, me.id, visitors, page, PAGE_SIZE);
    const items = found.rows.map((row) => ({
      ...personItem(row.user, row.profile, today, nowText),
      visit_time: row.visitTime,
      visit_count: row.visitCount,
    }));
    return { success: true, ...pageWithTotal(items, page, found.total) };
  };
  app.get('/api/views/visitors', visitList(true));
  app.get('/api/views/visited', visitList(false));

  app.post('/api/safety/block', async (request, reply) => {
    const me = viewerOf(request);
    const target = readInt(bodyMap(request.body).user_id);
    if (target === null) return refuse(reply, 400, '参数错误');
    if (target === me.id) return refuse(reply, 400, '不能拉黑自己');
    if (!getUser(db, target)) return refuse(reply, 404, MESSAGES.userMissing);
    db.prepare('INSERT OR IGNORE INTO blocks (user_id, target_id, created_at) VALUES (?, ?, ?)').run(me.id, target, clock.nowText());
    touchConversationBetween(db, me.id, target);
    return { success: true, message: '已拉黑' };
  });

  app.post('/api/safety/unblock', async (request, reply) => {
    const me = viewerOf(request);
    const target = readInt(bodyMap(request.body).user_id);
    if (target === null) return refuse(reply, 400, '参数错误');
    db.prepare('DELETE FROM blocks WHERE user_id = ? AND target_id = ?').run(me.id, target);
    touchConversationBetween(db, me.id, target);
    return { success: true, message: '已解除拉黑' };
  });

  app.post('/api/safety/report', async (request, reply) => {
    const me = viewerOf(request);
    const body = bodyMap(request.body);
    const target = readInt(body.target_user_id);
    const reason = readText(body.reason)?.trim() ?? '';
    const details = cleanFreeText(readText(body.details) ?? '').trim();
    if (target === null) return refuse(reply, 400, '参数错误');
    if (target === me.id) return refuse(reply, 400, '不能举报自己');
    if (!getUser(db, target)) return refuse(reply, 404, MESSAGES.userMissing);
    if (!isOneOf(REPORT_REASONS, reason)) return refuse(reply, 400, '举报原因无效');
    if (codePointLength(details) > 500) return refuse(reply, 400, '补充说明不能超过500字');
    const conversationId = 'conversation_id' in body ? readInt(body.conversation_id) : null;
    const messageId = 'message_id' in body ? readInt(body.message_id) : null;
    if (conversationId !== null) {
      const member = db
        .prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ? AND peer_id = ?')
        .get(conversationId, me.id, target);
      if (!member) return refuse(reply, 400, '会话信息无效');
    }
    if (messageId !== null) {
      const message = db.prepare('SELECT conversation_id, sender_id FROM messages WHERE id = ?').get(messageId) as
        { conversation_id: number; sender_id: number } | undefined;
      const inChat =
        message &&
        message.sender_id === target &&
        (conversationId === null || message.conversation_id === conversationId) &&
        db.prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ?').get(message.conversation_id, me.id);
      if (!inChat) return refuse(reply, 400, '消息信息无效');
    }
    const todays = db
      .prepare('SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ? AND created_at >= ?')
      .get(me.id, `${clock.today()} 00:00:00`) as { n: number };
    if (todays.n >= ctx.settings.reportsPerDay) return refuse(reply, 429, '今日举报次数已达上限，请明天再试');
    db.prepare(
      `INSERT INTO reports (reporter_id, target_id, reason, details, conversation_id, message_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(me.id, target, reason, details, conversationId, messageId, clock.nowText());
    return { success: true, message: '举报已提交' };
  });

  // The detail page reads only 200 answers: a missing or hidden user, and too many pages opened, are
  // a 200 with success false.
  const detailAllowed = createViewerLimiter(app, ctx.settings.userDetailRateLimit);
  app.get<{ Params: { id: string } }>('/api/user/:id', async (request, reply) => {
    const me = viewerOf(request);
    if (!(await detailAllowed(request))) return refuse(reply, 200, TOO_MANY);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
    const nowText = clock.nowText();
    if (id === me.id) return { ...selfEnvelope(db, me, nowText), is_blocked_by_me: false, is_account_disabled: false };
    const user = id === null ? undefined : getUser(db, id);
    if (!user || hasBlocked(db, user.id, me.id) || !shownTo(db, user, me)) return refuse(reply, 200, MESSAGES.userMissing);
    if (user.status === ACCOUNT_ACTIVE) {
      // One visit a viewer and day: opening the page again the same day changes nothing.
      db.prepare(
        `INSERT INTO visits (visitor_id, target_id, visit_time, visit_count) VALUES (?, ?, ?, 1)
         ON CONFLICT(visitor_id, target_id) DO UPDATE SET visit_time = excluded.visit_time,
         visit_count = visit_count + 1 WHERE substr(visits.visit_time, 1, 10) != substr(excluded.visit_time, 1, 10)`,
      ).run(me.id, user.id, nowText);
    }
    return otherEnvelope(db, me.id, user, nowText);
  });
}

/**
 * Whether a member's page may be shown to the viewer: when browse could show them (outside the
 * zone and not hidden, or in the zone to a zone member), or when they have shown themselves to the
 * viewer by a like, a visit, a chat or a WeChat-ID request, either way for the last two. A hidden
 * profile is not found for anyone else.
 */
function shownTo(db: Db, user: UserRow, viewer: UserRow): boolean {
  if (user.exclusive_zone === null && user.hide_from_browse === 0) return true;
  if (user.exclusive_zone === ZONE_DISABILITY && viewer.exclusive_zone === ZONE_DISABILITY) return true;
  return !!db
    .prepare(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM likes WHERE user_id = @user AND target_id = @viewer)
       OR EXISTS (SELECT 1 FROM visits WHERE visitor_id = @user AND target_id = @viewer)
       OR EXISTS (SELECT 1 FROM conversations WHERE user_low = MIN(@user, @viewer) AND user_high = MAX(@user, @viewer))
       OR EXISTS (SELECT 1 FROM wechat_exchanges
         WHERE (requester_id = @user AND target_id = @viewer) OR (requester_id = @viewer AND target_id = @user))`,
    )
    .get({ user: user.id, viewer: viewer.id });
}

function exchangeStatusText(db: Db, me: number, target: number): string {
  const row = db
    .prepare(
      `SELECT status FROM wechat_exchanges WHERE (requester_id = ? AND target_id = ?) OR
       (requester_id = ? AND target_id = ? AND status = 2) ORDER BY id DESC LIMIT 1`,
    )
    .get(me, target, target, me) as { status: number } | undefined;
  if (!row) return '';
  return row.status === 2 ? 'accepted' : row.status === 4 ? 'rejected' : 'pending';
}

function selectionItem(ctx: AppContext, me: UserRow, mine: ProfileRow | undefined, user: UserRow, completed: string | null, today: string) {
  const { db } = ctx;
  const profile = getProfile(db, user.id);
  const photos = [
    publicAvatar(user),
    ...(db.prepare('SELECT url FROM user_photos WHERE user_id = ? ORDER BY position').all(user.id) as { url: string }[]).map((r) => r.url),
  ];
  const badges: { key: string; label: string }[] = [{ key: 'photo', label: '真人照片' }];
  if (verificationPassed(db, 'identity_verifications', user.id)) badges.push({ key: 'identity', label: '实名认证' });
  if (verificationPassed(db, 'education_verifications', user.id)) badges.push({ key: 'education', label: '学历认证' });
  return {
    user_id: user.id,
    nickname: user.nickname,
    photos,
    gender: profile?.gender ?? '',
    age: ageOn(profile?.birthday, today),
    zodiac: zodiacOf(profile?.birthday ?? null),
    height: profile?.height ?? null,
    weight: profile?.weight ?? null,
    education: profile?.education ?? '',
    income: profile?.income ?? '',
    marital_status: profile?.marital_status ?? '',
    occupation: profile?.occupation ?? '',
    location: locationOf(profile),
    hometown: hometownOf(profile),
    has_house: profile?.has_house === 1,
    has_car: profile?.has_car === 1,
    interests: interestList(profile),
    trust_badges: badges,
    recommendation_reasons: reasonsFor(mine, profile, today),
    completed_interaction: completed,
    is_liked: !!db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND target_id = ?').get(me.id, user.id),
    wechat_exchange_status: exchangeStatusText(db, me.id, user.id),
  };
}

function reasonsFor(mine: ProfileRow | undefined, theirs: ProfileRow | undefined, today: string): string[] {
  const reasons: string[] = [];
  if (mine?.city && theirs?.city === mine.city) reasons.push(`同在${mine.city}`);
  else if (mine?.province && theirs?.province === mine.province) reasons.push(`同在${mine.province}`);
  const shared = interestList(mine).filter((i) => interestList(theirs).includes(i));
  if (shared.length) reasons.push(`都喜欢${shared.slice(0, 2).join('、')}`);
  const a = ageOn(mine?.birthday, today);
  const b = ageOn(theirs?.birthday, today);
  if (a !== null && b !== null && Math.abs(a - b) <= 3) reasons.push('年龄相仿');
  if (mine?.hometown_province && theirs?.hometown_province === mine.hometown_province) {
    reasons.push(`家乡同在${mine.hometown_province}`);
  }
  if (reasons.length === 0) reasons.push('资料完整，认真交友');
  return reasons.slice(0, 3);
}

/**
 * The day's selection: people of the opposite gender who fit the user best (same city,
 * similar age, shared interests), fixed for the day once chosen. Nobody is invented to
 * fill the count.
 */
function chooseDailySelection(ctx: AppContext, me: UserRow, mine: ProfileRow | undefined, today: string): void {
  const { db } = ctx;
  const gender = opposite(mine?.gender);
  if (!gender) return;
  const candidates = allCandidates(
    db,
    me.id,
    me.exclusive_zone === ZONE_DISABILITY,
    `AND p.gender = ? AND u.id NOT IN (SELECT target_id FROM likes WHERE user_id = ?)
     AND u.id NOT IN (SELECT target_id FROM wechat_exchanges WHERE requester_id = ?)`,
    [gender, me.id, me.id],
  );
  const rnd = new Prng(hashText(`${me.id}:${today}`));
  const myAge = ageOn(mine?.birthday, today);
  const scored = candidates.map(({ user, profile }) => {
    let score = rnd.next() * 2;
    if (mine?.city && profile?.city === mine.city) score += 3;
    else if (mine?.province && profile?.province === mine.province) score += 2;
    const age = ageOn(profile?.birthday, today);
    if (myAge !== null && age !== null && Math.abs(myAge - age) <= 5) score += 2;
    score += interestList(mine).filter((i) => interestList(profile).includes(i)).length * 0.5;
    return { id: user.id, score };
  });
  scored.sort((x, y) => y.score - x.score || x.id - y.id);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO daily_selections (user_id, date, target_id, position, completed_interaction) VALUES (?, ?, ?, ?, NULL)',
  );
  db.transaction(() => {
    scored.slice(0, DAILY_TARGET).forEach((s, i) => insert.run(me.id, today, s.id, i));
  })();
}
