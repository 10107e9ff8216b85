import { type Client, DEMO_PHONE, startServer, type TestServer, userId } from './test_support';

let server: TestServer;
let demo: Client;

beforeAll(async () => {
  server = await startServer({ enableControl: true });
  demo = await server.client().login();
});
afterAll(() => server.close());

type Item = Record<string, any>;

describe('check-in', () => {
  it('reports the streak, the month and a calendar of whole numbers and true/false values', async () => {
    const { data } = (await demo.get('/api/checkin/status')).body;
    expect(data).toMatchObject({ has_checked_in_today: false, consecutive_days: 4 });
    expect(Number.isInteger(data.month_checkin_days)).toBe(true);
    const days = Number(server.app.velto.clock.today().slice(8));
    expect(data.calendar[days - 1]).toMatchObject({ day: days, checked: false, is_today: true });
    expect(data.calendar.every((d: Item) => Number.isInteger(d.day) && typeof d.checked === 'boolean')).toBe(true);
  });

  it('checks in once a day for more points the longer the streak, then refuses with 200', async () => {
    const before = (await demo.get('/api/points/history')).body.data.points;
    const answer = await demo.post('/api/checkin/daily');
    expect(answer.body).toMatchObject({
      success: true,
      data: { points_earned: 9, consecutive_days: 5, available_points: before.available_points + 9 },
    });
    expect((await demo.get('/api/checkin/status')).body.data).toMatchObject({ has_checked_in_today: true, consecutive_days: 5 });
    expect(await demo.post('/api/checkin/daily')).toMatchObject({
      status: 200,
      body: { success: false, message: '今天已经签到过了' },
    });
  });

  it('starts again at one day after a missed day (the server clock moved on)', async () => {
    await demo.post('/__control/clock', { advanceMs: 2 * 24 * 60 * 60 * 1000 });
    try {
      const answer = await demo.post('/api/checkin/daily');
      expect(answer.body.data).toMatchObject({ points_earned: 5, consecutive_days: 1 });
    } finally {
      await demo.post('/__control/clock', { reset: true });
    }
  });
});

describe('points and leaderboard', () => {
  it('lists the points history with totals and pages', async () => {
    const { data } = (await demo.get('/api/points/history', { page: 1, page_size: 3 })).body;
    expect(data.points).toEqual({
      total_points: expect.any(Number),
      available_points: expect.any(Number),
      used_points: 0,
    });
    expect(data.transactions).toHaveLength(3);
    expect(data.transactions[0]).toMatchObject({ points: expect.any(Number), type: 'checkin', create_time: expect.any(String) });
    expect(data.pagination).toMatchObject({ page: 1, page_size: 3, total_pages: Math.ceil(data.pagination.total / 3) });
  });

  it('ranks by total points, equal points sharing a rank, and names the own rank', async () => {
    const { data } = (await demo.get('/api/leaderboard', { page: 1, page_size: 100 })).body;
    const board: Item[] = data.leaderboard;
    expect(board.length).toBeGreaterThan(10);
    for (let i = 1; i < board.length; i++) {
      expect(board[i].total_points).toBeLessThanOrEqual(board[i - 1].total_points);
      const expected = board[i].total_points === board[i - 1].total_points ? board[i - 1].rank : i + 1;
      expect(board[i].rank).toBe(expected);
    }
    const own = board.find((r) => r.user_id === userId(server, DEMO_PHONE));
    expect(data.current_user).toEqual({ user_id: own!.user_id, nickname: '林小溪', total_points: own!.total_points, rank: own!.rank });
  });

  it('gives no rank to a user without points', async () => {
    const client = server.client();
    await client.register('13100000001');
    const { current_user } = (await client.get('/api/leaderboard')).body.data;
    expect(current_user).toEqual({ user_id: expect.any(Number), nickname: '用户0001', total_points: 0 });
  });
});
