import { ChatBadgeProvider } from './chat_badge_provider';
import { CheckinProvider } from './checkin_provider';
import { WechatProvider } from './wechat_provider';
import { startApi, setUpApiTestEnv } from '../../test/api_test_env';

const env = setUpApiTestEnv();

function counting<T extends { addListener(l: () => void): () => void }>(n: T) {
  const box = { count: 0 };
  n.addListener(() => box.count++);
  return box;
}

const status = (data: unknown) => ({ body: { success: true, data } });

describe('CheckinProvider', () => {
  beforeEach(() => startApi(env));

  it('init loads status and points together', async () => {
    env.server.on(
      'GET',
      '/api/checkin/status',
      status({ has_checked_in_today: true, consecutive_days: 3, month_checkin_days: 9, calendar: [{ day: 1, checked: true }] }),
    );
    env.server.on(
      'GET',
      '/api/points/history',
      status({ points: { total_points: 120, available_points: 80, used_points: 40 }, transactions: [{ id: 1 }] }),
    );
    const p = new CheckinProvider();
    await p.init();
    expect(p).toMatchObject({
      isLoading: false,
      errorMessage: null,
      hasCheckedInToday: true,
      consecutiveDays: 3,
      monthCheckinDays: 9,
      calendar: [{ day: 1, checked: true }],
      totalPoints: 120,
      availablePoints: 80,
      transactions: [{ id: 1 }],
    });
    const history = env.server.hits('GET', '/api/points/history')[0];
    expect(Object.fromEntries(history.query)).toEqual({ page: '1', page_size: '20' });
  });

  it('a value of the wrong type fails the load at that field and keeps the later fields', async () => {
    const p = new CheckinProvider();
    p.monthCheckinDays = 4;
    env.server.on('GET', '/api/checkin/status', status({ has_checked_in_today: true, consecutive_days: '3', month_checkin_days: 9 }));
    await p.getCheckinStatus();
    expect(p.hasCheckedInToday).toBe(true);
    expect(p.consecutiveDays).toBe(0);
    expect(p.monthCheckinDays).toBe(4);
    expect(p.errorMessage).toMatch(/^获取签到状态失败: /);
  });

  it.each([
    ['an answer without success', { status: 200, body: { success: false, message: '请先登录' } }, '请先登录'],
    ['an answer without success or message', { status: 200, body: { success: false } }, '获取排行榜失败'],
    ['a server error', { status: 500, body: { success: false } }, /^获取排行榜失败: /],
  ])('leaderboard: %s', async (_label, answer, expected) => {
    env.server.on('GET', '/api/leaderboard', answer);
    const p = new CheckinProvider();
    await p.getLeaderboard();
    expect(p.errorMessage).toEqual(typeof expected === 'string' ? expected : expect.stringMatching(expected));
  });

  it('leaderboard without current_user keeps the list it read and reports the failure', async () => {
    env.server.on('GET', '/api/leaderboard', status({ leaderboard: [{ user_id: 2, nickname: 'a', total_points: 9, rank: 1 }] }));
    const p = new CheckinProvider();
    await p.getLeaderboard();
    expect(p.leaderboard).toHaveLength(1);
    expect(p.currentRank).toBeNull();
    expect(p.errorMessage).toMatch(/^获取排行榜失败: /);
    expect(Object.fromEntries(env.server.hits('GET', '/api/leaderboard')[0].query)).toEqual({ page: '1', page_size: '100' });
  });

  it('a check-in raises both totals and marks today before the status reload answers', async () => {
    env.server.on('POST', '/api/checkin/daily', status({ points_earned: 5 }));
    env.server.on('GET', '/api/checkin/status', { delayMs: 200, ...status({ has_checked_in_today: true }) });
    const p = new CheckinProvider();
    p.totalPoints = 10;
    p.availablePoints = 4;
    expect(await p.dailyCheckin()).toEqual({ points_earned: 5 });
    expect(p).toMatchObject({ totalPoints: 15, availablePoints: 9, hasCheckedInToday: true, isLoading: false });
  });

  it.each([
    ['without points_earned', { success: true, data: {} }, {}],
    ['without data at all', { success: true }, {}],
  ])('a check-in %s is a success that leaves the totals', async (_label, body, expected) => {
    env.server.on('POST', '/api/checkin/daily', { body });
    env.server.on('GET', '/api/checkin/status', status({}));
    const p = new CheckinProvider();
    expect(await p.dailyCheckin()).toEqual(expected);
    expect(p).toMatchObject({ totalPoints: 0, availablePoints: 0, hasCheckedInToday: true });
  });

  it('a refused check-in resolves none with the server message', async () => {
    env.server.on('POST', '/api/checkin/daily', { body: { success: false, message: '今天已经签到过了' } });
    const p = new CheckinProvider();
    expect(await p.dailyCheckin()).toBeNull();
    expect(p.errorMessage).toBe('今天已经签到过了');
  });
});

describe('badge and count', () => {
  it('setting the same value notifies nobody', () => {
    const badge = new ChatBadgeProvider();
    const seen = counting(badge);
    badge.clear();
    badge.hasUnread = false;
    expect(seen.count).toBe(0);
    badge.hasUnread = true;
    badge.hasUnread = true;
    badge.clear();
    expect(seen.count).toBe(2);

    const wechat = new WechatProvider();
    const heard = counting(wechat);
    wechat.updatePendingCount(0);
    wechat.updatePendingCount(3);
    wechat.updatePendingCount(3);
    expect(heard.count).toBe(1);
    expect(wechat.pendingCount).toBe(3);
  });
});
