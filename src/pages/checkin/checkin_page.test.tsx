import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, createAppState, type AppState } from '@/providers/app_state';
import type { RootStackParamList } from '@/utils/routes';
import { OverlayHost } from '@/widgets/overlays/overlay_host';
import { hideVelSnackBar } from '@/widgets/overlays/vel_snack_bar';

import { CheckinPage } from './checkin_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import type { ScriptedAnswer } from '../../../test/http_test_server';

const env = setUpApiTestEnv();
const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let state: AppState;

function monthCalendar(year: number, month: number, checked: number[]) {
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const date = (day: number) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return Array.from({ length: days }, (_, i) => ({ day: i + 1, date: date(i + 1), checked: checked.includes(i + 1), is_today: i === 2 }));
}

const status = (calendar: unknown[], extra: Record<string, unknown> = {}): ScriptedAnswer => ({
  body: {
    success: true,
    data: { has_checked_in_today: false, consecutive_days: 3, month_checkin_days: 5, calendar, ...extra },
  },
});

beforeEach(async () => {
  await startApi(env);
  state = createAppState();
  env.server.on('GET', '/api/points/history', {
    body: { success: true, data: { points: { total_points: 90, available_points: 88 }, transactions: [] } },
  });
});
afterEach(() => act(() => hideVelSnackBar()));

function renderPage() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Checkin" component={CheckinPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

async function shownWithGrid() {
  renderPage();
  const grid = await screen.findByTestId('checkin.calendar');
  const gridView = grid.children[1] as never;
  fireEvent(gridView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 318, height: 300 } } });
  return grid;
}

const cells = () => screen.queryAllByTestId(/^checkin\.calendar\.cell\.\d+$/);

describe('CheckinPage', () => {
  it.each([
    ['February of a leap year', 2024, 2, 29],
    ['February of a common year', 2026, 2, 28],
    ['a month starting on a Sunday', 2026, 3, 31],
    ['a month starting on a Saturday', 2026, 8, 31],
  ])('%s: one cell per day from the first, checked days marked', async (_label, year, month, days) => {
    env.server.on('GET', '/api/checkin/status', status(monthCalendar(year, month, [2, days])));
    await shownWithGrid();
    expect(cells()).toHaveLength(days);
    expect(cells()[0].props.accessibilityLabel).toBe(`${month}月1日，未签到`);
    expect(within(cells()[0]).getByText('1')).toBeTruthy();
    expect(cells()[1].props.accessibilityLabel).toBe(`${month}月2日，已签到`);
    // The third is today: said, and marked as the current date.
    expect(cells()[2].props.accessibilityLabel).toBe(`${month}月3日，未签到，今天`);
    expect(cells()[2].props['aria-current']).toBe('date');
    expect(cells()[1].props['aria-current']).toBeUndefined();
    expect(within(cells()[1]).queryByText('2')).toBeNull();
    expect(cells()[days - 1].props.accessibilityLabel).toBe(`${month}月${days}日，已签到`);
    // Square cells, seven to a row with 8 between them.
    expect(cells()[0]).toHaveStyle({ width: 38.57, height: 38.57 });
  });

  it('shows the points, the streak and the month count', async () => {
    env.server.on('GET', '/api/checkin/status', status(monthCalendar(2026, 12, [1])));
    await shownWithGrid();
    expect(screen.getByTestId('checkin.points')).toHaveTextContent('88');
    expect(screen.getByTestId('checkin.streak.consecutive').props.accessibilityLabel).toBe('连续签到 3天');
    expect(screen.getByTestId('checkin.streak.month').props.accessibilityLabel).toBe('本月签到 5天');
    expect(screen.getByRole('button', { name: '点击签到' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '积分排行' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '每日签到' })).toBeTruthy();
  });

  it('with an empty calendar shows only a spinner while loading', async () => {
    let release: () => void = () => {};
    env.server.on('GET', '/api/checkin/status', () => new Promise<ScriptedAnswer>((r) => (release = () => r(status([])))));
    renderPage();
    expect(await screen.findByTestId('checkin.loading')).toBeTruthy();
    expect(screen.queryByTestId('checkin.button')).toBeNull();
    await act(async () => release());
    await screen.findByTestId('checkin.button');
  });

  it('a refused check-in shows the server message in a snack bar and opens the button again', async () => {
    env.server.on('GET', '/api/checkin/status', status(monthCalendar(2026, 12, [])));
    env.server.on('POST', '/api/checkin/daily', { body: { success: false, message: '今天已经签到过了' } });
    await shownWithGrid();
    fireEvent.press(screen.getByRole('button', { name: '点击签到' }));
    const bar = await screen.findByTestId('vel-snack-bar');
    expect(bar.props.accessibilityLabel).toBe('今天已经签到过了');
    expect(bar).toHaveStyle({ backgroundColor: '#E53935' });
    expect(screen.getByRole('button', { name: '点击签到' })).toBeTruthy();
  });

  it('a check-in made shows the done button and the new total', async () => {
    env.server.on('GET', '/api/checkin/status', (_r, n) =>
      status(monthCalendar(2026, 12, n === 1 ? [] : [21]), { has_checked_in_today: n > 1 }),
    );
    env.server.on('POST', '/api/checkin/daily', { body: { success: true, data: { points_earned: 6 } } });
    await shownWithGrid();
    fireEvent.press(screen.getByRole('button', { name: '点击签到' }));
    const done = await screen.findByRole('button', { name: '今日已签到' });
    expect(done.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('checkin.points')).toHaveTextContent('94');
  });
});
