import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { ageOn, ManualClock } from './clock';
import type { Db } from './db';
import { setAvatarReview } from './reviews';
import { type Client, DEMO_PHONE, imageForm, startServer, type TestServer, TINY_PNG, userId } from './test_support';

/**
 * The list routes against the plain way of answering them: read every candidate in order, filter
 * ages in code, then take the page. Members are added so that ages fall on the days around their
 * birthdays, and changes of accounts, photos, blocks and points must show at once.
 */

// 2026-03-01 10:00 service time: the day after 28 February in a year without 29 February.
const NOW = Date.UTC(2026, 2, 1, 2, 0, 0);
let server: TestServer;
let demo: Client;
const db = () => server.app.velto.db;
const today = () => server.app.velto.clock.today();

/** A new member with an approved photo and the given profile, signed in. */
async function member(phone: string, profile: Record<string, unknown>): Promise<{ client: Client; id: number }> {
  const client = server.client();
  await client.register(phone);
  expect((await client.post('/api/profile/save', profile)).body.success).toBe(true);
  await client.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG) });
  const id = userId(server, phone);
  setAvatarReview(server.app.velto, id, 2, null);
  return { client, id };
}

beforeAll(async () => {
  server = await startServer({ clock: new ManualClock(NOW) });
  demo = await server.client().login();
  const years = (n: number, day: string) => `${Number(today().slice(0, 4)) - n}-${day}`;
  // Men around the ages the filters ask for: on, the day before and the day after a birthday.
  const birthdays = [
    years(30, '03-01'),
    years(30, '03-02'),
    years(30, '02-28'),
    years(31, '03-01'),
    years(25, '03-01'),
    years(26, '03-02'),
    years(40, '02-28'),
    // Born on 29 February: a year older only once 1 March has come.
    '1996-02-29',
    '1992-02-29',
    years(18, '03-01'),
    years(60, '03-02'),
  ];
  for (const [i, birthday] of birthdays.entries()) {
    await member(`1350000${String(i).padStart(4, '0')}`, {
      gender: 'M',
      birthday,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      education: i % 2 ? '硕士' : '本科',
      marital_status: '未婚',
    });
  }
});
afterAll(() => server.close());

type Item = Record<string, any>;

/** Every page of a list, gathered. */
async function everyPage(client: Client, path: string, query: Record<string, string | number> = {}): Promise<Item[]> {
  const items: Item[] = [];
  for (let page = 1; ; page++) {
    const answer = (await client.get(path, { ...query, page })).body;
    items.push(...(answer.data ?? answer.list));
    if (answer.page >= answer.pages) return items;
  }
}

/** The browse list the plain way: all candidates in order, then the filters, ages in code. */
function plainBrowse(viewer: number, query: { gender?: string; min_age?: number; max_age?: number; province?: string }): number[] {
  const conditions: string[] = [];
  const args: unknown[] = [];
  if (query.gender) {
    conditions.push('AND p.gender = ?');
    args.push(query.gender);
  }
  if (query.province) {
    conditions.push('AND p.province = ?');
    args.push(query.province);
  }
  const rows = db()
    .prepare(
      `SELECT u.id, p.birthday FROM users u LEFT JOIN profiles p ON p.user_id = u.id
       WHERE u.id != ? AND u.status = 1 AND u.approved_avatar IS NOT NULL
       AND u.id NOT IN (SELECT target_id FROM blocks WHERE user_id = ?) AND u.id NOT IN (SELECT user_id FROM blocks WHERE target_id = ?)
       AND u.exclusive_zone IS NULL AND u.hide_from_browse = 0 ${conditions.join(' ')}
       ORDER BY u.last_active_at DESC, u.id ASC`,
    )
    .all(viewer, viewer, viewer, ...args) as { id: number; birthday: string | null }[];
  const { min_age: min, max_age: max } = query;
  return rows
    .filter((row) => {
      if (min === undefined && max === undefined) return true;
      const age = ageOn(row.birthday, today());
      return age !== null && (min === undefined || age >= min) && (max === undefined || age <= max);
    })
    .map((row) => row.id);
}

describe('browse against the plain way', () => {
  it.each([
    [{}],
    [{ gender: 'M' }],
    [{ gender: 'M', min_age: 30 }],
    [{ gender: 'M', max_age: 30 }],
    [{ gender: 'M', min_age: 30, max_age: 30 }],
    [{ gender: 'M', min_age: 25, max_age: 26 }],
    [{ min_age: 18, max_age: 18 }],
    [{ min_age: 60, max_age: 60 }],
    [{ min_age: 29, max_age: 34, province: '浙江省' }],
    [{ gender: 'M', min_age: 40 }],
    [{ min_age: 0, max_age: 200 }],
    [{ min_age: -3 }],
    [{ max_age: 3000 }],
    [{ min_age: 35, max_age: 20 }],
  ])('finds, orders and counts %j', async (query) => {
    const viewer = userId(server, DEMO_PHONE);
    const expected = plainBrowse(viewer, query);
    const first = (await demo.get('/api/browse', { page: 1, ...query })).body;
    expect(first.total).toBe(expected.length);
    expect(first.pages).toBe(Math.max(1, Math.ceil(expected.length / 20)));
    expect((await everyPage(demo, '/api/browse', query)).map((i) => i.id)).toEqual(expected);
  });

  it('counts the people a filter finds afresh when accounts, photos, profiles and blocks change', async () => {
    const query = { gender: 'M', province: '浙江省', min_age: 25, max_age: 40 };
    const total = async (client = demo) => (await client.get('/api/browse', { page: 1, ...query })).body.total as number;
    const start = await total();
    expect(start).toBe(plainBrowse(userId(server, DEMO_PHONE), query).length);

    const joined = await member('13500009001', { gender: 'M', birthday: '1995-06-01', province: '浙江省', city: '杭州市' });
    expect(await total()).toBe(start + 1);
    await joined.client.post('/api/profile/save', { hide_from_browse: true });
    expect(await total()).toBe(start);
    await joined.client.post('/api/profile/save', { hide_from_browse: false, province: '江苏省', city: '南京市' });
    expect(await total()).toBe(start);
    await joined.client.post('/api/profile/save', { province: '浙江省', city: '杭州市' });
    expect(await total()).toBe(start + 1);
    db().prepare('UPDATE users SET status = 0 WHERE id = ?').run(joined.id);
    expect(await total()).toBe(start);
    db().prepare('UPDATE users SET status = 1 WHERE id = ?').run(joined.id);

    // A block takes the man out of the demo account's list only; another viewer still counts him.
    const other = await member('13500009002', { gender: 'F', birthday: '1994-05-05', province: '浙江省', city: '杭州市' });
    const otherTotal = await total(other.client);
    await demo.post('/api/safety/block', { user_id: joined.id });
    expect(await total()).toBe(start);
    expect(await total(other.client)).toBe(otherTotal);
    expect(otherTotal).toBe(plainBrowse(other.id, query).length);
    await joined.client.post('/api/safety/block', { user_id: other.id });
    expect(await total(other.client)).toBe(otherTotal - 1);

    await joined.client.post('/api/profile/delete-account');
    expect(await total(other.client)).toBe(otherTotal - 1);
    expect(await total()).toBe(start);
    // The day turns: the men born on 2 March are a year older, and counted again.
    const before = plainBrowse(userId(server, DEMO_PHONE), { ...query, max_age: 25 }).length;
    server.app.velto.clock.advance(24 * 60 * 60 * 1000);
    try {
      const after = plainBrowse(userId(server, DEMO_PHONE), { ...query, max_age: 25 }).length;
      expect(after).not.toBe(before);
      expect((await demo.get('/api/browse', { page: 1, ...query, max_age: 25 })).body.total).toBe(after);
    } finally {
      server.app.velto.clock.reset();
    }
  });
});

describe('who likes me, visitors and visited against the plain way', () => {
  it('leave out disabled and blocked people, also from the totals, and page the rest in order', async () => {
    const demoId = userId(server, DEMO_PHONE);
    const likers = db().prepare('SELECT user_id FROM likes WHERE target_id = ?').all(demoId) as { user_id: number }[];
    // Disable one liker and have another block the demo account.
    db().prepare('UPDATE users SET status = 0 WHERE id = ?').run(likers[0].user_id);
    db().prepare("INSERT INTO blocks (user_id, target_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')").run(likers[1].user_id, demoId);
    try {
      const plain = (sql: string) => (db().prepare(sql).all(demoId, demoId, demoId) as { id: number }[]).map((r) => r.id);
      const notBlocked = (column: string) =>
        `${column} NOT IN (SELECT target_id FROM blocks WHERE user_id = ?) AND ${column} NOT IN (SELECT user_id FROM blocks WHERE target_id = ?)`;
      const lists: [string, number[]][] = [
        [
          '/api/likes/who-likes-me',
          plain(`SELECT l.user_id AS id FROM likes l JOIN users u ON u.id = l.user_id WHERE l.target_id = ? AND u.status = 1
                 AND ${notBlocked('l.user_id')} ORDER BY l.created_at DESC, l.user_id DESC`),
        ],
        [
          '/api/views/visitors',
          plain(`SELECT v.visitor_id AS id FROM visits v JOIN users u ON u.id = v.visitor_id WHERE v.target_id = ? AND u.status = 1
                 AND ${notBlocked('v.visitor_id')} ORDER BY v.visit_time DESC, v.visitor_id DESC`),
        ],
        [
          '/api/views/visited',
          plain(`SELECT v.target_id AS id FROM visits v JOIN users u ON u.id = v.target_id WHERE v.visitor_id = ? AND u.status = 1
                 AND ${notBlocked('v.target_id')} ORDER BY v.visit_time DESC, v.target_id DESC`),
        ],
      ];
      for (const [path, expected] of lists) {
        const first = (await demo.get(path, { page: 1 })).body;
        expect([path, first.total, first.pages]).toEqual([path, expected.length, Math.max(1, Math.ceil(expected.length / 20))]);
        expect((await everyPage(demo, path)).map((i) => i.user_id)).toEqual(expected);
      }
      expect((await everyPage(demo, '/api/likes/who-likes-me')).map((i) => i.user_id)).not.toContain(likers[0].user_id);
    } finally {
      db().prepare('UPDATE users SET status = 1 WHERE id = ?').run(likers[0].user_id);
      db().prepare('DELETE FROM blocks WHERE user_id = ? AND target_id = ?').run(likers[1].user_id, demoId);
    }
  });
});

describe('the leaderboard against the plain way', () => {
  /** Every enabled member with points, by points, with shared ranks. */
  function plainBoard(): { user_id: number; total_points: number; rank: number }[] {
    const rows = db()
      .prepare(
        `SELECT u.id, SUM(t.amount) AS total FROM users u JOIN points_transactions t ON t.user_id = u.id AND t.amount > 0
         WHERE u.status = 1 GROUP BY u.id ORDER BY total DESC, u.id ASC`,
      )
      .all() as { id: number; total: number }[];
    const board: { user_id: number; total_points: number; rank: number }[] = [];
    rows.forEach((row, i) => {
      const rank = i > 0 && rows[i - 1].total === row.total ? board[i - 1].rank : i + 1;
      board.push({ user_id: row.id, total_points: row.total, rank });
    });
    return board;
  }

  async function expectBoard(client: Client, id: number): Promise<void> {
    const expected = plainBoard();
    const seen: Item[] = [];
    for (const size of [7, 100]) {
      seen.length = 0;
      for (let page = 1; ; page++) {
        const { data } = (await client.get('/api/leaderboard', { page, page_size: size })).body;
        seen.push(...data.leaderboard);
        expect(data.pagination).toMatchObject({ total: expected.length, total_pages: Math.max(1, Math.ceil(expected.length / size)) });
        if (page >= data.pagination.total_pages) break;
      }
      expect(seen.map((i) => ({ user_id: i.user_id, total_points: i.total_points, rank: i.rank }))).toEqual(expected);
    }
    const own = expected.find((row) => row.user_id === id);
    const { current_user: current } = (await client.get('/api/leaderboard', { page: 1 })).body.data;
    expect(current).toEqual({
      user_id: id,
      nickname: expect.any(String),
      total_points: own?.total_points ?? 0,
      ...(own ? { rank: own.rank } : {}),
    });
  }

  it('keeps the totals and ranks as points are earned, accounts disabled and deleted', async () => {
    const demoId = userId(server, DEMO_PHONE);
    await expectBoard(demo, demoId);
    // Ties: a new member earns exactly the points of someone already ranked.
    const newcomer = await member('13500009101', { gender: 'F', birthday: '1993-03-03', province: '浙江省', city: '杭州市' });
    await expectBoard(newcomer.client, newcomer.id);
    const someone = plainBoard()[3];
    db()
      .prepare(
        "INSERT INTO points_transactions (user_id, amount, type, description, created_at) VALUES (?, ?, 'profile', '完善资料奖励', '2026-02-01 00:00:00')",
      )
      .run(newcomer.id, someone.total_points);
    await expectBoard(newcomer.client, newcomer.id);
    // Spending takes nothing off the points earned.
    db()
      .prepare(
        "INSERT INTO points_transactions (user_id, amount, type, description, created_at) VALUES (?, -5, 'spend', '兑换', '2026-02-01 00:00:00')",
      )
      .run(newcomer.id);
    expect((await demo.post('/api/checkin/daily')).body.success).toBe(true);
    await expectBoard(demo, demoId);
    db().prepare('UPDATE users SET status = 0 WHERE id = ?').run(plainBoard()[0].user_id);
    await expectBoard(newcomer.client, newcomer.id);
    db().prepare("DELETE FROM points_transactions WHERE user_id = ? AND type = 'profile'").run(newcomer.id);
    await expectBoard(newcomer.client, newcomer.id);
    await newcomer.client.post('/api/profile/delete-account');
    await expectBoard(demo, demoId);
  });
});

describe('a database from before the leaderboard totals', () => {
  it('gets its totals and ranks built from the transactions when opened', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-totals-'));
    try {
      const options = { dbPath: path.join(dir, 'demo.db'), uploadsDir: path.join(dir, 'uploads'), smsSink: () => undefined };
      const first = await createServer(options);
      const board = (db: Db) =>
        db.prepare('SELECT user_id, earned FROM point_totals ORDER BY user_id').all() as { user_id: number; earned: number }[];
      const before = board(first.velto.db);
      const counts = first.velto.db.prepare('SELECT * FROM point_total_counts ORDER BY earned').all();
      expect(before.length).toBeGreaterThan(10);
      // As an older server left it: transactions, and neither totals nor the note that they were built.
      first.velto.db.exec("DELETE FROM point_totals; DELETE FROM point_total_counts; DELETE FROM meta WHERE key = 'point_totals_built';");
      await first.close();
      const second = await createServer(options);
      try {
        expect(board(second.velto.db)).toEqual(before);
        expect(second.velto.db.prepare('SELECT * FROM point_total_counts ORDER BY earned').all()).toEqual(counts);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
