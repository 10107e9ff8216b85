/*
 * Drives the report and block panel against the test API server and checks the posted JSON, the
 * value given to `close` and the notices shown. Most tests mount the panel alone through `sheet`,
 * which swaps the confirmation dialog for a function and collects the close values in an array.
 * The last test mounts the real overlay host and follows a dismissal through to the promise. Each
 * test scripts the server's answers before the press that sends a request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '@/services/api_service';

import { OverlayHost } from './overlay_host';
import { reportReasons } from './report_reasons';
import { showUserSafetyActions, UserSafetyActions, type SafetyResult } from './user_safety_sheet';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { RecordedNotices } from '../../../test/page_notice_recorder';

const env = setUpApiTestEnv();
/**
 * Replaced before each test, so the exact comparisons of notices see those of one test only.
 */
let notices: RecordedNotices;

beforeEach(async () => {
  notices = new RecordedNotices();
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
});

/**
 * Returns the live array, which fills later as the panel calls `close`; tests keep it and wait on
 * its length. Closing only records a value here, so the panel stays mounted. The default `confirm`
 * says yes, so a block goes straight to the request.
 */
function sheet(confirm: () => Promise<boolean> = async () => true) {
  const closed: SafetyResult[] = [];
  render(<UserSafetyActions userId={42} close={(r) => closed.push(r)} confirm={confirm} />);
  return closed;
}

/**
 * A function, not a stored element, so that each use reads the current render.
 */
const reportButton = () => screen.getByTestId('safety_sheet.report');
/**
 * A control without an accessibility state counts as enabled; only an explicit `disabled: true`
 * does not.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;

it('offers the five reasons in order', () => {
  expect(reportReasons.map((r) => r.key)).toEqual(['harassment', 'fraud', 'fake_profile', 'sexual_content', 'other']);
  sheet();
  // The radios exist only while the list is open. The button's name carries the current reason, so
  // finding it also proves which one is preset.
  fireEvent.press(screen.getByRole('button', { name: '举报原因：骚扰或辱骂' }));
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(reportReasons.map((r) => r.label));
});

it('a report with the reason left untouched sends "harassment" and blank details as empty, then closes with false', async () => {
  env.server.on('POST', '/api/safety/report', { body: { success: true } });
  const closed = sheet();
  // Three spaces are trimmed to an empty string on sending, which the exact JSON below expects.
  fireEvent.changeText(screen.getByTestId('safety_sheet.details'), '   ');
  await act(async () => fireEvent.press(reportButton()));
  await waitFor(() => expect(closed).toHaveLength(1));
  expect(env.server.hits('POST', '/api/safety/report')[0].json).toEqual({ target_user_id: 42, reason: 'harassment', details: '' });
  // False is the result of a sent report, not a failure; true would mean blocked.
  expect(closed).toEqual([false]);
  expect(notices.successes).toEqual(['举报已提交']);
});

it('a chosen reason and details are sent; a 501st character is refused', async () => {
  // This answer carries a message, which takes the place of the panel's own success text.
  env.server.on('POST', '/api/safety/report', { body: { success: true, message: '已收到' } });
  const closed = sheet();
  fireEvent.press(screen.getByTestId('safety_sheet.reason'));
  fireEvent.press(screen.getByRole('radio', { name: '虚假资料或冒充' }));
  const field = screen.getByTestId('safety_sheet.details');
  fireEvent.changeText(field, '字'.repeat(500));
  // The longer text is refused whole, not cut: the state keeps the earlier 500 characters, so the
  // counter and the request both show 500.
  fireEvent.changeText(screen.getByTestId('safety_sheet.details'), '字'.repeat(501));
  expect(screen.getByTestId('safety_sheet.counter')).toHaveTextContent('500/500');
  await act(async () => fireEvent.press(reportButton()));
  await waitFor(() => expect(closed).toHaveLength(1));
  expect(env.server.hits('POST', '/api/safety/report')[0].json).toMatchObject({ reason: 'fake_profile', details: '字'.repeat(500) });
  expect(notices.successes).toEqual(['已收到']);
});

// Both rows must end in the same fixed text: one answer has no message to show, the other meets a
// session handler that throws.
it.each([
  ['a refusal without a message', () => env.server.on('POST', '/api/safety/report', { status: 400, body: { success: false } })],
  [
    'an unexpected error',
    () => {
      env.server.on('POST', '/api/safety/report', { status: 401, body: { success: false } });
      ApiService.onSessionInvalidated = async () => {
        throw new Error('登录状态处理失败');
      };
    },
  ],
])('after %s the report shows its fixed text, keeps the entries and works again', async (_label, script) => {
  script();
  const closed = sheet();
  fireEvent.changeText(screen.getByTestId('safety_sheet.details'), '说明');
  await act(async () => fireEvent.press(reportButton()));
  await waitFor(() => expect(notices.errors).toHaveLength(1));
  expect(notices.errors).toEqual(['举报提交失败，请稍后重试']);
  expect(closed).toEqual([]);
  // A failure must cost the user nothing: the text is still there, and the controls locked during
  // the request are free again.
  expect(screen.getByTestId('safety_sheet.details').props.value).toBe('说明');
  expect(['safety_sheet.report', 'safety_sheet.block', 'safety_sheet.reason'].every(enabled)).toBe(true);
  expect(reportButton()).toHaveTextContent('提交举报');
});

it('cancelling the block confirmation sends nothing and keeps the sheet', async () => {
  const closed = sheet(async () => false);
  await act(async () => fireEvent.press(screen.getByTestId('safety_sheet.block')));
  expect(env.server.hits('POST', '/api/safety/block')).toHaveLength(0);
  expect(closed).toEqual([]);
});

// Both attempts use the same mounted panel, so the second press also proves that the first failure
// released the lock.
it('a confirmed block closes with true; an unexpected block error shows the fixed text and works again', async () => {
  env.server.on('POST', '/api/safety/block', { status: 401, body: { success: false } });
  ApiService.onSessionInvalidated = async () => {
    throw new Error('登录状态处理失败');
  };
  const closed = sheet();
  await act(async () => fireEvent.press(screen.getByTestId('safety_sheet.block')));
  await waitFor(() => expect(notices.errors).toHaveLength(1));
  expect(notices.errors).toEqual(['拉黑失败，请稍后重试']);
  expect(enabled('safety_sheet.block')).toBe(true);

  ApiService.onSessionInvalidated = null;
  env.server.on('POST', '/api/safety/block', { body: { success: true } });
  await act(async () => fireEvent.press(screen.getByTestId('safety_sheet.block')));
  await waitFor(() => expect(closed).toHaveLength(1));
  expect(closed).toEqual([true]);
  // Reads the last request, the one from the second press.
  expect(env.server.hits('POST', '/api/safety/block').at(-1)?.json).toEqual({ user_id: 42 });
  expect(notices.successes).toEqual(['已拉黑']);
});

/**
 * With the metrics given, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const phoneMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it('the sheet is a dialog named by its title and resolves undefined when dismissed', async () => {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // Starts as 'open' because undefined is a real result: an unset variable would pass the check
  // below before the promise had settled.
  let result: SafetyResult | 'open' = 'open';
  act(() => {
    void showUserSafetyActions(42).then((r) => (result = r));
  });
  // Native screen readers take the modal flag; browsers take the dialog role and its name.
  const panel = screen.getByTestId('safety_sheet');
  expect(panel.props).toMatchObject({ role: 'dialog', 'aria-label': '安全与举报', 'aria-modal': true, accessibilityViewIsModal: true });
  // The barrier is hidden from screen readers, so the query has to ask for hidden elements.
  await act(async () => fireEvent.press(screen.getByTestId('safety_sheet.barrier', { includeHiddenElements: true })));
  expect(result).toBeUndefined();
  expect(screen.queryByTestId('safety_sheet')).toBeNull();
});
