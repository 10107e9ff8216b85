import { ManualClock } from './clock';
import { type Client, startServer, type TestServer } from './test_support';

/** Check-in days on a clock the tests move by hand: days follow China Standard Time. */

const cst = (text: string) => Date.parse(`${text}+08:00`);

let server: TestServer;
let clock: ManualClock;
let phoneNo = 0;

beforeAll(async () => {
  clock = new ManualClock(cst('2024-02-27T09:00:00'));
  server = await startServer({ clock, seed: false });
});
afterAll(() => server.close());

/** A new account signed in at `when` (sessions last 30 days on the server's clock). */
async function newUser(when: string): Promise<Client> {
  clock.set(cst(when));
  const client = server.client();
  phoneNo += 1;
  await client.register(`1370000${String(phoneNo).padStart(4, '0')}`);
  return client;
}

async function checkInAt(client: Client, when: string) {
  clock.set(cst(when));
  return (await client.post('/api/checkin/daily')).body;
}

const status = async (client: Client) => (await client.get('/api/checkin/status')).body.data;

describe('check-in days', () => {
  it.each([
    ['February of a leap year', '2024-02-10T12:00:00', 29],
    ['February of a common year', '2025-02-10T12:00:00', 28],
    ['February of a century common year', '2100-02-10T12:00:00', 28],
    ['a 31-day month', '2026-12-21T12:00:00', 31],
    ['a 30-day month', '2026-04-30T23:59:59', 30],
  ])('the calendar of %s has one entry per day', async (_label, when, days) => {
    const user = await newUser(when);
    const { calendar, today } = await status(user);
    expect(today).toBe(when.slice(0, 10));
    expect(calendar).toHaveLength(days);
    expect(calendar.map((d: { day: number }) => d.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(calendar.filter((d: { is_today: boolean }) => d.is_today)).toEqual([
      expect.objectContaining({ day: Number(when.slice(8, 10)) }),
    ]);
  });

  it('the day turns at midnight China time, not at midnight UTC', async () => {
    const user = await newUser('2024-03-01T07:00:00');
    // 07:30 on 1 March in China is still 29 February in UTC.
    expect(await checkInAt(user, '2024-03-01T07:30:00')).toMatchObject({ success: true, data: { consecutive_days: 1 } });
    expect((await status(user)).today).toBe('2024-03-01');
    // 23:59 the same day: still the same day, refused.
    expect(await checkInAt(user, '2024-03-01T23:59:59')).toEqual({ success: false, message: '今天已经签到过了' });
    // One second later it is 2 March.
    expect(await checkInAt(user, '2024-03-02T00:00:00')).toMatchObject({ success: true, data: { consecutive_days: 2 } });
  });

  it('a streak runs across the end of a month and of a leap February', async () => {
    const user = await newUser('2024-02-28T08:00:00');
    const earned: number[] = [];
    for (const day of ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']) {
      const answer = await checkInAt(user, `${day}T20:00:00`);
      earned.push(answer.data.points_earned);
      expect(answer.data.consecutive_days).toBe(earned.length);
    }
    expect(earned).toEqual([5, 6, 7, 8]);
    const march = await status(user);
    expect(march).toMatchObject({ has_checked_in_today: true, consecutive_days: 4, month_checkin_days: 2 });
    expect(march.calendar.slice(0, 3).map((d: { checked: boolean }) => d.checked)).toEqual([true, true, false]);
    // The next morning the streak still counts until today's check-in is missed.
    clock.set(cst('2024-03-03T08:00:00'));
    expect(await status(user)).toMatchObject({ has_checked_in_today: false, consecutive_days: 4 });
    clock.set(cst('2024-03-04T08:00:00'));
    expect(await status(user)).toMatchObject({ has_checked_in_today: false, consecutive_days: 0 });
    expect((await checkInAt(user, '2024-03-04T08:00:00')).data).toMatchObject({ consecutive_days: 1, points_earned: 5 });
  });

  it('the year end is a month end too', async () => {
    const user = await newUser('2025-12-31T22:00:00');
    await checkInAt(user, '2025-12-31T23:00:00');
    const answer = await checkInAt(user, '2026-01-01T00:30:00');
    expect(answer.data).toMatchObject({ consecutive_days: 2, points_earned: 6 });
    expect(await status(user)).toMatchObject({ month_checkin_days: 1, consecutive_days: 2 });
  });

  it('two check-ins sent at once record one', async () => {
    const user = await newUser('2024-05-05T10:00:00');
    const answers = await Promise.all([user.post('/api/checkin/daily'), user.post('/api/checkin/daily')]);
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    const { data } = (await user.get('/api/points/history')).body;
    expect(data.points.total_points).toBe(5);
    expect(data.transactions).toHaveLength(1);
  });
});

describe('leaderboard on fresh data', () => {
  it('ranks by points, equal points sharing a rank, and places a newcomer once it has points', async () => {
    const fresh = await startServer({ clock: new ManualClock(cst('2024-06-10T09:00:00')), seed: false });
    try {
      const users: Client[] = [];
      for (let i = 0; i < 4; i++) {
        const client = fresh.client();
        await client.register(`1360000000${i}`);
        users.push(client);
      }
      const c = fresh.app.velto.clock;
      // Days in a row: user 0 three days (5+6+7 = 18), users 1 and 2 one day each (5), user 3 none.
      for (let day = 0; day < 3; day++) {
        c.set(cst(`2024-06-1${day}T09:00:00`));
        await users[0].post('/api/checkin/daily');
        if (day === 2) {
          await users[1].post('/api/checkin/daily');
          await users[2].post('/api/checkin/daily');
        }
      }
      const board = (await users[3].get('/api/leaderboard', { page: 1, page_size: 100 })).body.data;
      expect(board.leaderboard.map((r: { total_points: number; rank: number }) => [r.total_points, r.rank])).toEqual([
        [18, 1],
        [5, 2],
        [5, 2],
      ]);
      expect(board.current_user).toEqual({ user_id: expect.any(Number), nickname: expect.any(String), total_points: 0 });
      await users[3].post('/api/checkin/daily');
      const after = (await users[3].get('/api/leaderboard')).body.data;
      expect(after.current_user).toMatchObject({ total_points: 5, rank: 2 });
      expect(after.leaderboard).toHaveLength(4);
    } finally {
      await fresh.close();
    }
  });
});
