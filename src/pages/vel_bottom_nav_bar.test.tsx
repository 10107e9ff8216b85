import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BottomNavBar, navItemAccessibilityLabel } from './vel_bottom_nav_bar';
import { AppStateProvider, createAppState, type AppState } from '../providers/app_state';
import { heartMarkPaths } from '../widgets/core/vel_heart_mark';

function renderBar(opts: { zone?: boolean; current?: number; pending?: number; unread?: boolean } = {}) {
  const state: AppState = createAppState();
  state.wechat.updatePendingCount(opts.pending ?? 0);
  state.chatBadge.hasUnread = opts.unread ?? false;
  const taps: number[] = [];
  render(
    <AppStateProvider state={state}>
      <BottomNavBar currentIndex={opts.current ?? 0} onTap={(i) => taps.push(i)} zoneNavigation={opts.zone ?? false} />
    </AppStateProvider>,
  );
  return { state, taps };
}

// The items' selection animations run on timers; nothing here waits for them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('item sets', () => {
  it.each([
    [false, ['甄选', '发现', '消息', '我的']],
    [true, ['残障缘分', '消息', '我的']],
  ])('zone navigation %p gives %p', (zone, expected) => {
    renderBar({ zone });
    expect(labels()).toEqual(expected);
  });

  it('zone items report their own index, also for the selected one', () => {
    const { taps } = renderBar({ zone: true, current: 1 });
    fireEvent.press(screen.getByTestId('bottom_nav.messages'));
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    fireEvent.press(screen.getByTestId('bottom_nav.disability_zone'));
    expect(taps).toEqual([1, 2, 0]);
  });

  it('marks the shown item as selected, with the hints', () => {
    renderBar({ current: 1 });
    const browse = screen.getByTestId('bottom_nav.browse');
    expect(browse.props.accessibilityState).toEqual({ selected: true });
    expect(browse.props.accessibilityHint).toBe('当前页面');
    expect(screen.getByTestId('bottom_nav.messages').props.accessibilityHint).toBe('双击切换到消息');
  });
});

describe('badges on the messages item', () => {
  it.each([
    [0, true, null, true, '消息，有未读消息'],
    [7, true, '7', false, '消息，7条待处理'],
    [99, false, '99', false, '消息，99条待处理'],
    [100, false, '99+', false, '消息，99条以上待处理'],
    [0, false, null, false, '消息'],
  ])('pending %d, unread %p: badge %p, dot %p, label %p', (pending, unread, badge, dot, label) => {
    renderBar({ pending, unread });
    const item = screen.getByTestId('bottom_nav.messages');
    expect(item.props.accessibilityLabel).toBe(label);
    const badgeNode = screen.queryByTestId('bottom_nav.messages.badge', { includeHiddenElements: true });
    if (badge === null) expect(badgeNode).toBeNull();
    else expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('bottom_nav.messages.dot', { includeHiddenElements: true }) !== null).toBe(dot);
  });

  it('follows the two state objects as they change', () => {
    const { state } = renderBar();
    act(() => {
      state.chatBadge.hasUnread = true;
    });
    expect(screen.getByRole('button', { name: '消息，有未读消息' })).toBeTruthy();
    act(() => state.wechat.updatePendingCount(3));
    expect(screen.getByRole('button', { name: '消息，3条待处理' })).toBeTruthy();
    expect(screen.queryByTestId('bottom_nav.messages.dot', { includeHiddenElements: true })).toBeNull();
  });

  it('the pending count wins over the unread note in the label', () => {
    expect(navItemAccessibilityLabel({ label: '消息', badgeCount: 1, showDot: true })).toBe('消息，1条待处理');
  });
});

describe('frame', () => {
  const original = Dimensions.get('window');
  const setFontScale = (fontScale: number) => {
    const window = { ...original, fontScale };
    Dimensions.set({ window, screen: window });
  };
  afterAll(() => setFontScale(original.fontScale));

  it.each([
    [1, 61],
    [2, 73],
    [4, 89],
  ])('at a text scale of %d the bar is at least %d high', (fontScale, height) => {
    setFontScale(fontScale);
    renderBar();
    expect(StyleSheet.flatten(screen.getByTestId('bottom_nav.row').props.style).minHeight).toBe(height);
  });
});

describe('heart mark', () => {
  it('draws an open ring first and a heart that closes on its start', () => {
    const { ring, heart, ringWidth } = heartMarkPaths(100, 100);
    // The arc starts at -0.82 rad and sweeps 4.35 rad (the long way, clockwise) round the ring's ellipse.
    expect(ring).toBe('M81.382 19.023 A46 41 0 1 1 7.426 33.473');
    expect(ringWidth).toBe(7.5);
    expect(heart.startsWith('M50 82 C10 56 18 20 43 27 ')).toBe(true);
    expect(heart.endsWith('C87 22 92 58 50 82 Z')).toBe(true);
  });
});
