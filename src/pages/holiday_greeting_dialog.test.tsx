/*
 * Checks the greeting dialog in two ways: through the overlay host, for how it opens and closes,
 * and rendered alone, for its colours and star positions. Fake timers hold the animations still
 * until a test moves the clock. Closing is seen through a promise, so those tests settle it before
 * they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { HolidayReminderDialog, showHolidayGreetingDialog } from './holiday_greeting_dialog';
import { HolidayReminderService, type HolidayConfig } from '../services/holiday_reminder_service';
import { OverlayHost } from '../widgets/overlays/overlay_host';

/** Decorations and the barrier are hidden from screen readers, so queries must ask for them. */
const hidden = { includeHiddenElements: true };
/**
 * The assertion only quiets the type checker: a misspelt id gives undefined and fails later,
 * inside the dialog.
 */
const holiday = (id: string) => HolidayReminderService.holidays.find((h) => h.id === id)!;

// Set before each render, so that the entrance animations are scheduled on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The host has to be mounted first, as the dialog is drawn inside it. The result is an object
 * because closed changes after this function has returned; a plain boolean would stay false.
 */
function open(config: HolidayConfig) {
  render(<OverlayHost />);
  const state = { closed: false };
  act(() => {
    void showHolidayGreetingDialog(config).then(() => {
      state.closed = true;
    });
  });
  return state;
}

/** Lets the close promise settle. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

it('shows the greeting and closes on "收到啦" mid-entrance, leaving nothing running', async () => {
  const state = open(holiday('valentines'));

  expect(screen.getByTestId('holiday_greeting.name')).toHaveTextContent('情人节');
  expect(screen.getByRole('header')).toHaveTextContent('情人节快乐！💕');
  expect(screen.getByTestId('holiday_greeting.message')).toHaveTextContent('愿你在这个浪漫的日子里，找到属于你的那份甜蜜！');
  expect(screen.getByText('💝')).toBeOnTheScreen();

  // 200 ms is inside the 800 ms entrance, so the press lands while animations are still running.
  act(() => jest.advanceTimersByTime(200));
  fireEvent.press(screen.getByRole('button', { name: '收到啦' }));
  await settle();

  expect(state.closed).toBe(true);
  expect(screen.queryByTestId('holiday_greeting.card')).toBeNull();
  expect(screen.queryByTestId('overlay_dialog.barrier', hidden)).toBeNull();
  // Runs what is queued once, without following timers that this queues in turn. An animation
  // still alive would schedule its next frame and leave the count above zero.
  act(() => jest.runOnlyPendingTimers());
  expect(jest.getTimerCount()).toBe(0);
});

it('closes on a tap outside the card', async () => {
  const state = open(holiday('christmas'));
  fireEvent.press(screen.getByTestId('overlay_dialog.barrier', hidden));
  await settle();
  expect(state.closed).toBe(true);
  expect(screen.queryByTestId('holiday_greeting.card')).toBeNull();
});

it('paints a blue greeting blue: the card, "收到啦" and its heart', () => {
  render(<HolidayReminderDialog config={holiday('youth_day')} onClose={() => {}} />);
  // The same colour as 0xff5c9ded: 5c is 92, 9d is 157, ed is 237.
  const blue = 'rgba(92, 157, 237, 1)';
  // The gradient hands its colours to the native side as ARGB numbers.
  expect(screen.getByTestId('holiday_greeting.gradient').props.colors).toEqual([0xff5c9ded, 0xff7cb9f5]);
  expect(screen.getByText('收到啦')).toHaveStyle({ color: blue });
  expect(screen.UNSAFE_getByType(Path).props.fill).toBe(blue);
});

it('places the fifteen stars alike at every showing, inside the card', () => {
  const places = () =>
    Array.from({ length: 15 }, (_, i) => {
      const star = screen.getByTestId(`holiday_greeting.star.${i}`, hidden);
      const { left, top, width } = StyleSheet.flatten(star.props.style);
      return { left, top, width };
    });

  const first = render(<HolidayReminderDialog config={holiday('new_year')} onClose={() => {}} />);
  // Read before the unmount, because the queries look at the current render.
  const once = places();
  first.unmount();
  render(<HolidayReminderDialog config={holiday('new_year')} onClose={() => {}} />);

  expect(places()).toEqual(once);
  // Indexes start at 0, so this would be a sixteenth star.
  expect(screen.queryByTestId('holiday_greeting.star.15', hidden)).toBeNull();
  for (const { left, top, width } of once) {
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left).toBeLessThan(300);
    expect(top).toBeLessThan(400);
    expect(width).toBeGreaterThanOrEqual(2);
    expect(width).toBeLessThan(5);
  }
  // Fifteen different positions, so no two stars coincide.
  expect(new Set(once.map((p) => `${p.left},${p.top}`)).size).toBe(15);
});
