import type { FastifyInstance } from 'fastify';

import { addDays, daysInMonth } from './clock';
import { type AppContext, refuse, viewerOf } from './context';
import type { Db } from './db';
import { readInt } from './input';
import { pageParam } from './routes_discovery';
import { ACCOUNT_ACTIVE, publicAvatar } from './users';

export const CHECKIN_BASE_POINTS = 5;
export const CHECKIN_MAX_BONUS = 5;

/** Points for a check-in that makes a streak of `streak` days: 5, one more per day in a row, at most 10. */
export function checkinPoints(streak: number): number {
  return CHECKIN_BASE_POINTS + Math.min(Math.max(streak - 1, 0), CHECKIN_MAX_BONUS);
}

function checkinDates(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT date FROM checkins WHERE user_id = ?').all(userId) as { date: string }[];
  return new Set(rows.map((r) => r.date));
}

/** Days in a row with a check-in, ending today or, before today's check-in, yesterday. */
function streakEnding(dates: Set<string>, day: string): number {
  let n = 0;
  for (let d = day; dates.has(d); d = addDays(d, -1)) n += 1;
  return n;
}

export function pointTotals(db: Db, userId: number) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN amount > 0 THEN amount ELSE 0 END), 0) AS earned,
              COALESCE(SUM(CASE WHEN amount < 0 THEN -amount ELSE 0 END), 0) AS used
       FROM points_transactions WHERE user_id = ?`,
    )
    .get(userId) as { earned: number; used: number };
  return { total_points: row.earned, available_points: row.earned - row.used, used_points: row.used };
}

function pageSize(value: unknown, fallback: number): number {
  const n = readInt(value);
  return n !== null && n >= 1 && n <= 100 ? n : fallback;
}

export function registerPointsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.get('/api/checkin/status', async (request) => {
    const me = viewerOf(request);
    const today = clock.today();
    const dates = checkinDates(db, me.id);
    const checkedToday = dates.has(today);
    const streak = streakEnding(dates, checkedToday ? today : addDays(today, -1));
    const [year, month] = today.split('-').map(Number);
    const calendar = [];
    let monthDays = 0;
    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const date = `${today.slice(0, 8)}${String(day).padStart(2, '0')}`;
      const checked = dates.has(date);
      if (checked) monthDays += 1;
      calendar.push({ day, date, checked, is_today: date === today });
    }
    return {
      success: true,
      data: {
        today,
        has_checked_in_today: checkedToday,
        consecutive_days: streak,
        month_checkin_days: monthDays,
        calendar,
      },
    };
  });

  // Refusals answer 200 with success false: the app reads check-in answers only when they are 2xx.
  app.post('/api/checkin/daily', async (request, reply) => {
    const me = viewerOf(request);
    const today = clock.today();
    const dates = checkinDates(db, me.id);
    if (dates.has(today)) return refuse(reply, 200, '今天已经签到过了');
    const streak = streakEnding(dates, addDays(today, -1)) + 1;
    const points = checkinPoints(streak);
    const now = clock.nowText();
    const recorded = db.transaction(() => {
      const result = db
        .prepare('INSERT OR IGNORE INTO checkins (user_id, date, points, created_at) VALUES (?, ?, ?, ?)')
        .run(me.id, today, points, now);
      if (result.changes === 0) return false;
      db.prepare('INSERT INTO points_transactions (user_id, amount, type, description, created_at) VALUES (?, ?, ?, ?, ?)').run(
        me.id,
        points,
        'checkin',
        `每日签到（连续${streak}天）`,
        now,
      );
      return true;
    })();
    if (!recorded) return refuse(reply, 200, '今天已经签到过了');
    return {
      success: true,
      message: `签到成功，获得${points}积分`,
      data: { points_earned: points, consecutive_days: streak, ...pointTotals(db, me.id) },
    };
  });

  app.get('/api/points/history', async (request) => {
    const me = viewerOf(request);
    const q = request.query as Record<string, unknown>;
    const page = pageParam(q.page);
    const size = pageSize(q.page_size, 20);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM points_transactions WHERE user_id = ?').get(me.id) as { n: number }).n;
    const rows = db
      .prepare(
        'SELECT id, amount, type, description, created_at FROM points_transactions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(me.id, size, (page - 1) * size) as {
      id: number;
      amount: number;
      type: string;
      description: string;
      created_at: string;
    }[];
    return {
      success: true,
      data: {
        points: pointTotals(db, me.id),
        transactions: rows.map((r) => ({
          id: r.id,
          points: r.amount,
          type: r.type,
          description: r.description,
          create_time: r.created_at,
        })),
        pagination: { page, page_size: size, total, total_pages: Math.max(1, Math.ceil(total / size)) },
      },
    };
  });

  // Totals come from point_totals and ranks from point_total_counts (both kept by triggers). The
  // accounts that are not enabled are few, so they are counted apart and taken off, and only the
  // rows of the page are read.
  const activeCount = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM point_totals').get() as { n: number }).n -
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM point_totals WHERE user_id IN (SELECT id FROM users WHERE status != ${ACCOUNT_ACTIVE})`)
        .get() as { n: number }
    ).n;
  const activeAbove = (earned: number) =>
    (db.prepare('SELECT COALESCE(SUM(members), 0) AS n FROM point_total_counts WHERE earned > ?').get(earned) as { n: number }).n -
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM point_totals WHERE user_id IN (SELECT id FROM users WHERE status != ${ACCOUNT_ACTIVE}) AND earned > ?`,
        )
        .get(earned) as { n: number }
    ).n;

  app.get('/api/leaderboard', async (request) => {
    const me = viewerOf(request);
    const q = request.query as Record<string, unknown>;
    const page = pageParam(q.page);
    const size = pageSize(q.page_size, 100);
    const total = activeCount();
    const offset = (page - 1) * size;
    const rows = (
      offset >= total
        ? []
        : db
            .prepare(
              `SELECT t.user_id AS id, t.earned AS total, u.nickname, u.approved_avatar FROM point_totals t
               JOIN users u ON u.id = t.user_id WHERE u.status = ${ACCOUNT_ACTIVE}
               ORDER BY t.earned DESC, t.user_id ASC LIMIT ? OFFSET ?`,
            )
            .all(size, offset)
    ) as { id: number; total: number; nickname: string; approved_avatar: string | null }[];
    // Equal points share a rank; the next rank counts everyone above it.
    const leaderboard: { user_id: number; nickname: string; avatar: string; total_points: number; rank: number }[] = [];
    rows.forEach((row, i) => {
      const previous = leaderboard[i - 1];
      const rank = previous && previous.total_points === row.total ? previous.rank : i === 0 ? activeAbove(row.total) + 1 : offset + i + 1;
      leaderboard.push({
        user_id: row.id,
        nickname: row.nickname,
        avatar: publicAvatar({ approved_avatar: row.approved_avatar }),
        total_points: row.total,
        rank,
      });
    });
    const own = db.prepare('SELECT earned FROM point_totals WHERE user_id = ?').get(me.id) as { earned: number } | undefined;
    const currentUser: Record<string, unknown> = {
      user_id: me.id,
      nickname: me.nickname,
      total_points: own?.earned ?? 0,
    };
    if (own) currentUser.rank = activeAbove(own.earned) + 1;
    return {
      success: true,
      data: {
        leaderboard,
        current_user: currentUser,
        pagination: { page, page_size: size, total, total_pages: Math.max(1, Math.ceil(total / size)) },
      },
    };
  });
}
