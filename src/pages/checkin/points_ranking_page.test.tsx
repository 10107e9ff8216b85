import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, createAppState, type AppState } from '@/providers/app_state';
import type { RootStackParamList } from '@/utils/routes';

import { PointsRankingController } from './points_ranking_controller';
import { PointsRankingPage } from './points_ranking_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import type { ScriptedAnswer } from '../../../test/http_test_server';

const env = setUpApiTestEnv();
const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const OWN_ID = 7;

let state: AppState;

/** `count` rows ranked 1.., user ids 1000.., unless `ownAt` (1-based) is the own user. */
function board(count: number, ownAt?: number) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: ownAt === i + 1 ? OWN_ID : 1000 + i,
    nickname: ownAt === i + 1 ? '林小溪' : `会员${i + 1}`,
    total_points: 2000 - i * 10,
    rank: i + 1,
  }));
}

const answer = (leaderboard: unknown[], current: Record<string, unknown>): ScriptedAnswer => ({
  body: { success: true, data: { leaderboard, current_user: { user_id: OWN_ID, ...current } } },
});

beforeEach(async () => {
  await startApi(env);
  state = createAppState();
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: OWN_ID, nickname: '林小溪' } } });
  await state.auth.refreshUserInfo({ showLoading: false });
});

function renderPage() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="PointsRanking" component={PointsRankingPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

const rows = () => within(screen.getByTestId('points_ranking.list')).queryAllByTestId(/^points_ranking\.row\./);

describe('PointsRankingPage', () => {
  it.each([
    ['rank 57 of 100', board(100), { total_points: 1440, rank: 57 }, 31, true, '第57名 林小溪 我 1440 积分'],
    ['rank 11 of 10', board(10), { total_points: 5, rank: 11 }, 11, false, '第11名 林小溪 我 5 积分'],
    ['in the top 30', board(100, 4), { total_points: 1970, rank: 4 }, 30, false, '第4名 林小溪 我 1970 积分'],
  ])('%s', async (_label, leaderboard, current, count, separator, ownLabel) => {
    env.server.on('GET', '/api/leaderboard', answer(leaderboard, current));
    renderPage();
    expect(screen.getByTestId('points_ranking.loading').props.accessibilityLabel).toBe('正在加载排行榜');
    await screen.findByTestId('points_ranking.list');
    expect(rows()).toHaveLength(count);
    expect(screen.queryByTestId('points_ranking.separator') !== null).toBe(separator);
    if (separator) expect(screen.getByText('我的排名')).toBeTruthy();
    const own = screen.getAllByTestId('points_ranking.row.own');
    expect(own).toHaveLength(1);
    expect(own[0].props.accessibilityLabel).toBe(ownLabel);
    expect(within(own[0]).getByText('我')).toBeTruthy();
    expect(screen.getByTestId('points_ranking.own_rank')).toHaveTextContent(`当前排名: 第${current.rank}名`);
    expect(screen.getByTestId('points_ranking.own_points')).toHaveTextContent(`我的积分: ${current.total_points}`);
  });

  it('no rank and outside the top 30: no own row and no rank line', async () => {
    env.server.on('GET', '/api/leaderboard', answer(board(100), { total_points: 0 }));
    renderPage();
    await screen.findByTestId('points_ranking.list');
    expect(rows()).toHaveLength(30);
    expect(screen.queryByTestId('points_ranking.row.own')).toBeNull();
    expect(screen.queryByTestId('points_ranking.own_rank')).toBeNull();
    expect(screen.getByTestId('points_ranking.own_points')).toHaveTextContent('我的积分: 0');
  });

  it('an empty leaderboard without a rank: the empty view without an action', async () => {
    env.server.on('GET', '/api/leaderboard', answer([], { total_points: 0 }));
    renderPage();
    const empty = await screen.findByTestId('points_ranking.empty');
    expect(within(empty).getByText('暂无排行榜数据')).toBeTruthy();
    expect(within(empty).getByText('签到和完成任务后，你的排名会显示在这里')).toBeTruthy();
    expect(within(empty).queryByRole('button')).toBeNull();
  });

  it('a failed first load shows the error view, and "重新加载" loads again with the loading view', async () => {
    env.server.on('GET', '/api/leaderboard', (_req, count) =>
      count === 1 ? { body: { success: false, message: '服务器维护中' } } : answer(board(3), { total_points: 1, rank: 9 }),
    );
    renderPage();
    const error = await screen.findByTestId('points_ranking.error');
    expect(within(error).getByText('暂时无法加载排行榜')).toBeTruthy();
    expect(within(error).getByText('服务器维护中')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('points_ranking.list');
    expect(rows()).toHaveLength(4);
  });
});

describe('PointsRankingController', () => {
  it('a pull reloads without the loading view and keeps older rows when it fails', async () => {
    env.server.on('GET', '/api/leaderboard', (_req, count) =>
      count === 1 ? answer(board(5), { total_points: 1, rank: 9 }) : { status: 500, body: {} },
    );
    const c = new PointsRankingController(state.checkin, state.auth);
    const loads: boolean[] = [];
    c.addListener(() => loads.push(c.isLoading));
    c.start();
    await waitFor(() => expect(c.isLoading).toBe(false));
    expect(loads[0]).toBe(true);
    loads.length = 0;
    await act(() => c.refresh());
    expect(loads.every((l) => l === false)).toBe(true);
    expect(state.checkin.errorMessage).toMatch(/^获取排行榜失败: /);
    expect(c.view).toMatchObject({ kind: 'list' });
    expect(c.view.kind === 'list' && c.view.rows).toHaveLength(6);
    c.stop();
  });
});
