/*
 * Drives the request dialog against the test API server and checks three things together: what is
 * posted, which notice appears and what the dialog closes with. Each test sets the server's answer
 * first, then renders the dialog through a shared helper and presses its buttons. The cases cover
 * success, a refusal by the server, a call that throws and a send still under way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/services/api_service';

import { WechatRequestDialog, WECHAT_REQUEST_GREETING } from './wechat_request_dialog';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { RecordedNotices } from '../../../test/page_notice_recorder';

const env = setUpApiTestEnv();
/**
 * Made anew before each test, so a notice from one test is not counted in the next.
 */
let notices: RecordedNotices;

beforeEach(async () => {
  notices = new RecordedNotices();
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
});

/**
 * Renders the dialog with an opener that counts as shown throughout. The returned array gathers
 * each value passed to close, so a test can check both the outcome and how often the dialog
 * closed.
 */
function dialog() {
  const closed: boolean[] = [];
  render(
    <WechatRequestDialog
      initialMessage={WECHAT_REQUEST_GREETING}
      targetUserId={42}
      isOpenerShown={() => true}
      close={(sent) => closed.push(sent)}
    />,
  );
  return closed;
}

/**
 * A control without an accessibility state counts as enabled here.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

it('sends the greeting as edited, trimmed, and closes with true', async () => {
  env.server.on('POST', '/api/wechat-exchange/send', { body: { success: true } });
  const closed = dialog();
  const field = screen.getByLabelText('给对方的留言');
  expect(field.props.value).toBe('你好，可以交换微信吗？');
  fireEvent.changeText(field, '  想认识你  ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
  await waitFor(() => expect(closed).toHaveLength(1));
  // The two spaces on either side are gone, and the numeric id 42 travels as the string '42'.
  expect(env.server.hits('POST', '/api/wechat-exchange/send')[0].json).toEqual({ target_id: '42', message: '想认识你' });
  expect(closed).toEqual([true]);
  expect(notices.successes).toEqual(['已发送申请']);
});

it('an erased greeting sends an empty message; a refusal closes with false and shows its message', async () => {
  env.server.on('POST', '/api/wechat-exchange/send', { status: 409, body: { success: false, message: '已发送过申请，请等待对方回复' } });
  const closed = dialog();
  fireEvent.changeText(screen.getByLabelText('给对方的留言'), '');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
  await waitFor(() => expect(closed).toHaveLength(1));
  // Emptying the field does not bring the default greeting back, nor does it block the send.
  expect(env.server.hits('POST', '/api/wechat-exchange/send')[0].json).toEqual({ target_id: '42', message: '' });
  expect(closed).toEqual([false]);
  expect(notices.errors).toEqual(['已发送过申请，请等待对方回复']);
});

it('a send that throws shows its failure and the buttons work again', async () => {
  // A non-map body with no transport failure: the session handler itself fails on a 401.
  env.server.on('POST', '/api/wechat-exchange/send', { status: 401, body: 'no' });
  ApiService.onSessionInvalidated = async () => {
    throw new Error('登录状态处理失败');
  };
  const closed = dialog();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
  await waitFor(() => expect(notices.errors).toHaveLength(1));
  // Just the prefix is fixed; the rest is the described error.
  expect(notices.errors[0]).toMatch(/^发送失败: /);
  // No close call yet: unlike a refusal, a thrown error leaves the dialog open, which the working
  // cancel button below confirms.
  expect(closed).toEqual([]);
  expect(disabled('wechat_request.send') || disabled('wechat_request.cancel')).toBe(false);
  expect(screen.getByLabelText('给对方的留言').props.editable).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(closed).toEqual([false]);
});

it('while sending, both buttons are disabled and a second send is ignored', async () => {
  // The server's answer waits for this promise, which holds the dialog in its sending state while
  // the test looks at it. The executor runs at once, so release is already the real resolver when
  // it is called below.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  env.server.on('POST', '/api/wechat-exchange/send', async () => {
    await held;
    return { body: { success: true } };
  });
  const closed = dialog();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
  expect(screen.getByTestId('wechat_request.sending')).toBeOnTheScreen();
  expect(disabled('wechat_request.send') && disabled('wechat_request.cancel')).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('wechat_request.send')));
  release();
  await waitFor(() => expect(closed).toHaveLength(1));
  // Counted after the dialog has closed, so a second request from the extra press would show up
  // here.
  expect(env.server.hits('POST', '/api/wechat-exchange/send')).toHaveLength(1);
});
