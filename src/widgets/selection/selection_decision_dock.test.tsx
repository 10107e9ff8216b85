import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider } from '@/themes/theme_context';

import { VelDecisionDock, type VelDecisionDockProps } from './selection_decision_dock';
import { advance, startFakeTime } from '../../../test/wait';

beforeEach(startFakeTime);
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };

function renderDock(props: Partial<VelDecisionDockProps> = {}) {
  const calls: string[] = [];
  const all: VelDecisionDockProps = {
    onChat: () => calls.push('chat'),
    onWechat: () => calls.push('wechat'),
    onLike: () => calls.push('like'),
    busy: false,
    liked: false,
    wechatExchangeStatus: '',
    ...props,
  };
  const view = render(
    <AppThemeProvider brightness="light">
      <VelDecisionDock {...all} />
    </AppThemeProvider>,
  );
  const rerender = (next: Partial<VelDecisionDockProps>) =>
    view.rerender(
      <AppThemeProvider brightness="light">
        <VelDecisionDock {...all} {...next} />
      </AppThemeProvider>,
    );
  return { calls, rerender };
}

const halo = () => screen.queryByTestId('selection.dock.like.halo', hidden);
const pressScale = () => StyleSheet.flatten(screen.getByTestId('selection.dock.like.frame').props.style).transform[0].scale;

it.each([
  ['', '交换微信'],
  ['pending', '已申请交换微信'],
])('WeChat request %p: the buttons are named 聊天, %s and 喜欢, and each runs its action', (status, wechat) => {
  const { calls } = renderDock({ wechatExchangeStatus: status });
  for (const name of ['聊天', wechat, '喜欢']) fireEvent.press(screen.getByRole('button', { name }));
  expect(calls).toEqual(['chat', 'wechat', 'like']);
});

it('the like button is a toggle whose name follows the state', () => {
  const { rerender } = renderDock();
  expect(screen.getByTestId('selection.dock.like').props).toMatchObject({ 'aria-pressed': false, accessibilityState: { checked: false } });
  rerender({ liked: true });
  expect(screen.getByRole('button', { name: '取消喜欢' }).props).toMatchObject({
    'aria-pressed': true,
    accessibilityState: { checked: true },
  });
});

it('while busy no button reacts, and the like button does not shrink under a finger', () => {
  const { calls } = renderDock({ busy: true });
  for (const id of ['chat', 'wechat', 'like']) {
    const button = screen.getByTestId(`selection.dock.${id}`);
    expect(button).toBeDisabled();
    fireEvent.press(button);
  }
  fireEvent(screen.getByTestId('selection.dock.like'), 'pressIn');
  advance(200);
  expect(calls).toEqual([]);
  expect(pressScale()).toBe(1);
});

it('the enabled like button shrinks while pressed and comes back on release', () => {
  renderDock();
  const like = screen.getByTestId('selection.dock.like');
  fireEvent(like, 'pressIn');
  advance(100);
  expect(pressScale()).toBeCloseTo(0.88);
  fireEvent(like, 'pressOut');
  advance(100);
  expect(pressScale()).toBe(1);
});

describe('like animation', () => {
  it('a button shown already liked plays nothing', () => {
    const { rerender } = renderDock({ liked: true });
    expect(halo()).toBeNull();
    rerender({ liked: true, busy: true });
    expect(halo()).toBeNull();
  });

  it('plays once when the person becomes liked, also while the dock is busy, and ends after 460 ms', () => {
    const { rerender } = renderDock({ busy: true });
    rerender({ busy: true, liked: true });
    expect(halo()).not.toBeNull();
    // Near the top of the jump (eased run at 54 %, 172 ms) the heart is at 1.36 and turning back.
    advance(176);
    const [scale, rotate] = StyleSheet.flatten(screen.getByTestId('selection.dock.like.heart', hidden).props.style).transform;
    expect(scale.scale).toBeCloseTo(1.36, 1);
    const degrees = parseFloat(rotate.rotate);
    expect(degrees).toBeGreaterThan(-0.045 * 360);
    expect(degrees).toBeLessThan(0);
    advance(274);
    expect(halo()).not.toBeNull();
    advance(20);
    expect(halo()).toBeNull();
  });

  it('taking the like back plays nothing', () => {
    const { rerender } = renderDock({ liked: true });
    rerender({ liked: false });
    expect(halo()).toBeNull();
  });
});
