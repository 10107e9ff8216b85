import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { SimpleToast, ToastUtil, toastDurationFor } from './toast_util';
import { Overlay, OverlayHost } from '../widgets/overlays/overlay_host';

const card = () => screen.queryByTestId('vel-toast-card');

function show(...args: Parameters<typeof SimpleToast.show>) {
  act(() => SimpleToast.show(...args));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => SimpleToast.hide());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toastDurationFor', () => {
  it.each([
    ['24 characters', 'x'.repeat(24), 2400],
    ['25 characters', 'x'.repeat(25), 3200],
    ['24 emoji, one code point each', '😀'.repeat(24), 2400],
    ['25 emoji', '😀'.repeat(25), 3200],
    ['an empty text', '', 2400],
  ])('%s', (_name, message, ms) => {
    expect(toastDurationFor(message)).toBe(ms);
  });
});

describe('SimpleToast', () => {
  it('shows the message for its duration, then removes it', () => {
    render(<OverlayHost />);
    show('已保存');
    expect(screen.getByLabelText('已保存')).toBeOnTheScreen();
    advance(2399);
    expect(card()).toBeOnTheScreen();
    advance(1);
    expect(card()).toBeNull();
  });

  it('keeps a given duration', () => {
    render(<OverlayHost />);
    act(() => ToastUtil.showSuccess('已复制', 800));
    advance(799);
    expect(card()).toBeOnTheScreen();
    advance(1);
    expect(card()).toBeNull();
  });

  it('shows only the later of two toasts, and the first timer cannot remove it', () => {
    render(<OverlayHost />);
    show('第一条');
    advance(1000);
    show('第二条');
    expect(screen.getAllByTestId('vel-toast-card')).toHaveLength(1);
    expect(screen.getByLabelText('第二条')).toBeOnTheScreen();

    advance(1400); // the first toast's time is up
    expect(screen.getByLabelText('第二条')).toBeOnTheScreen();
    advance(1000);
    expect(card()).toBeNull();
  });

  it('shows nothing and keeps no timer without an overlay host', () => {
    show('网络错误');
    expect(Overlay.isMounted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('removes the shown toast when the next one has nowhere to go', () => {
    const host = render(<OverlayHost />);
    show('第一条');
    host.unmount();
    const timers = jest.getTimerCount();
    show('第二条');
    expect(jest.getTimerCount()).toBe(timers - 1); // the first toast's timer is gone, none started

    render(<OverlayHost />);
    expect(card()).toBeNull();
  });

  it('does nothing on hide when no toast is shown', () => {
    render(<OverlayHost />);
    expect(() => act(() => SimpleToast.hide())).not.toThrow();
    expect(card()).toBeNull();
  });

  it('draws above a dialog that came later', () => {
    render(<OverlayHost />);
    show('请稍候');
    act(() => {
      Overlay.insert(() => <View testID="dialog" />, { layer: 'dialog' });
    });
    // One child of the host per entry; later children paint over earlier ones.
    const layers = (screen.toJSON() as ReactTestRendererJSON).children!.map((slot) => JSON.stringify(slot));
    expect(layers).toHaveLength(2);
    expect(layers[0]).toContain('"dialog"');
    expect(layers[1]).toContain('vel-toast-card');
  });

  it('speaks the message once, as a polite live region', () => {
    render(<OverlayHost />);
    act(() => SimpleToast.showError('上传失败: 超时'));
    const alert = screen.getByRole('alert', { name: '上传失败: 超时' });
    expect(alert).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(alert).toHaveProp('testID', 'vel-toast-card');
    expect(screen.queryByText('上传失败: 超时')).toBeNull(); // inner text is hidden from readers
  });

  it('sits 12 below the safe area and fades and slides in over 180 ms', () => {
    // Off the native driver, as on the web, the animated values are readable here.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <SafeAreaProvider
        initialMetrics={{ insets: { top: 30, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }}
      >
        <OverlayHost />
      </SafeAreaProvider>,
    );
    show('你好');
    const cardStyle = () => StyleSheet.flatten(screen.getByTestId('vel-toast-card').props.style);
    let slot = screen.getByTestId('vel-toast-card').parent;
    while (slot && StyleSheet.flatten(slot.props.style)?.position !== 'absolute') slot = slot.parent;
    expect(StyleSheet.flatten(slot?.props.style)).toMatchObject({ top: 42, left: 16, right: 16 });
    expect(cardStyle()).toMatchObject({ opacity: 0, maxWidth: 520, transform: [{ translateY: -10 }] });
    advance(90); // ease-out cubic: most of the way there at half time
    expect(cardStyle().opacity).toBeCloseTo(0.875, 1);
    advance(110);
    expect(cardStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
