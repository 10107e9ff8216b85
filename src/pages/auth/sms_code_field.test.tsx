/*
 * Tests the SMS code field on its own, inside a small host that holds its state, against a
 * scripted send-code endpoint. The send button's label is the main evidence: it goes from offering
 * a code to sending, then counts down from 60 and offers a code again. Fake time drives the
 * countdown, while settle waits for the server's answers. The last two tests check that closing
 * the field leaves no timers behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { accentStrong } from '@/design/vel_design_system';
import { ApiTexts } from '@/services/api_service';
import { SimpleToast } from '@/utils/toast_util';
import { OverlayHost } from '@/widgets/overlays/overlay_host';

import { SmsCodeField, type SmsCodePurpose } from './sms_code_field';
import { startApi, setUpApiTestEnv } from '../../../test/api_test_env';
import { shownToast } from '../../../test/render_app';
import { advance, drain, gate, settle, startFakeTime } from '../../../test/wait';

const env = setUpApiTestEnv();
const SEND = '/api/auth/send-code';

/**
 * The code field shows whatever value it is given, so something has to store what it reports.
 * OverlayHost is mounted because there is no app around the field to show its toasts.
 */
function Host({ phone: initialPhone, purpose = 'register' }: { phone: string; purpose?: SmsCodePurpose }) {
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  return (
    <>
      <TextInput testID="phone" value={phone} onChangeText={setPhone} />
      <SmsCodeField testID="sms" value={code} onChangeText={setCode} phone={phone} purpose={purpose} />
      <OverlayHost />
    </>
  );
}

const sendButton = () => screen.getByTestId('sms.send');
/**
 * Read from the accessibility label, so the checks also cover what a screen reader announces in
 * each state.
 */
const label = () => sendButton().props.accessibilityLabel as string;
const press = () => fireEvent.press(sendButton());
const sends = () => env.server.hits('POST', SEND);

beforeEach(async () => {
  await startApi(env);
  startFakeTime();
});
afterEach(() => {
  // The toast is not owned by the rendered tree and would carry over into the next test. It is
  // hidden while time is still faked, so this comes before the real timers return.
  act(() => SimpleToast.hide());
  jest.useRealTimers();
});

it('counts down once a second from 60 after a successful send, then offers a new code', async () => {
  env.server.on('POST', SEND, { body: { success: true } });
  // The blanks around the number are deliberate: the request checked below must contain the
  // trimmed number.
  render(<Host phone=" 13800138000 " purpose="forgot" />);
  expect(label()).toBe('获取验证码');

  press();
  await settle(() => label() !== '发送中…', 'the send answer');
  expect(sends()[0].json).toEqual({ phone: '13800138000', purpose: 'forgot' });
  expect(shownToast()).toBe('验证码已发送');
  expect(label()).toBe('60s后重发');
  expect(sendButton()).toBeDisabled();
  // Disabled, the countdown keeps the button's colour rather than greying out.
  expect(screen.getByText('60s后重发')).toHaveStyle({ color: accentStrong });

  // Runs through 59 seconds, from 59 down to 1. The sixtieth, after the loop, must bring back the
  // first label instead of showing 0.
  for (let left = 59; left >= 1; left--) {
    advance(1000);
    expect(label()).toBe(`${left}s后重发`);
  }
  press(); // still counting: nothing is sent
  advance(1000);
  expect(label()).toBe('获取验证码');
  expect(sendButton()).toBeEnabled();
  expect(sends()).toHaveLength(1);

  // A finished countdown must leave nothing behind that blocks the button: the second send goes
  // out and starts again at 60.
  press();
  await settle(() => sends().length === 2 && label() === '60s后重发', 'the second send');
});

it('a tap during "发送中…" sends nothing more', async () => {
  const answer = gate();
  // This answer has a message of its own, which must replace the default text in the toast.
  env.server.on('POST', SEND, () => answer.opened.then(() => ({ body: { success: true, message: '短信已发出' } })));
  render(<Host phone="13800138000" />);
  press();
  await settle(() => sends().length === 1, 'the request');
  expect(label()).toBe('发送中…');
  expect(sendButton()).toBeDisabled();
  press();
  press();
  answer.open();
  await settle(() => label() === '60s后重发', 'the answer');
  expect(sends()).toHaveLength(1);
  expect(shownToast()).toBe('短信已发出');
});

it.each([
  ['10 digits', '1380013800'],
  ['an empty field', ''],
  ['second digit 2', '12800138000'],
])('with %s the send asks for a correct number and sends nothing', (_case, phone) => {
  render(<Host phone={phone} />);
  press();
  expect(shownToast()).toBe('请输入正确的手机号');
  expect(label()).toBe('获取验证码');
  // Looks at all requests, not only sends, as a number that fails the check must cause no traffic.
  // The unchanged label shows that no countdown started either.
  expect(env.server.requests).toHaveLength(0);
});

// The third row sends the string 'true', which must not count as success even though the message
// sounds friendly. A failed send starts no countdown, so the button is usable again straight away.
it.each([
  ['a refusal with its message', { status: 429, body: { success: false, message: '发送过于频繁' } }, '发送过于频繁'],
  ['a refusal without a message', { body: { success: false } }, '验证码发送失败'],
  ['a success flag that is not true', { body: { success: 'true', message: '好的' } }, '好的'],
])('%s shows an error and allows a retry at once', async (_case, answer, text) => {
  env.server.on('POST', SEND, answer);
  render(<Host phone="13800138000" />);
  press();
  await settle(() => label() === '获取验证码', 'the answer');
  expect(shownToast()).toBe(text);
  expect(sendButton()).toBeEnabled();
  press();
  await settle(() => sends().length === 2, 'the retry');
});

it('a dropped connection shows the network text', async () => {
  // The server drops the connection instead of answering, so there is no body to take a message
  // from and the general connection text is expected.
  env.server.on('POST', SEND, { destroy: true });
  render(<Host phone="13800138000" />);
  press();
  await settle(() => shownToast() !== null, 'the failure');
  expect(label()).toBe('获取验证码');
  expect(shownToast()).toBe(ApiTexts.connection);
});

it('keeps only six digits in the code', () => {
  render(<Host phone="13800138000" />);
  // Dropping the letter and the dash leaves 12345678, which is then cut to its first six digits.
  fireEvent.changeText(screen.getByTestId('sms'), '12a34-5678');
  expect(screen.getByTestId('sms').props.value).toBe('123456');
});

it('closing the field during the countdown leaves no timer running', async () => {
  env.server.on('POST', SEND, { body: { success: true } });
  const view = render(<Host phone="13800138000" />);
  press();
  await settle(() => label() === '60s后重发', 'the send');
  // Stops in mid-countdown, with 55 seconds left, so a timer is certainly running when the field
  // closes.
  advance(5000);
  view.unmount();
  // The success toast may hold a timer of its own. With it hidden, any timer still counted would
  // belong to the field.
  act(() => SimpleToast.hide());
  expect(jest.getTimerCount()).toBe(0);
});

it('an answer that arrives after the field closed changes nothing', async () => {
  const answer = gate();
  env.server.on('POST', SEND, () => answer.opened.then(() => ({ body: { success: true } })));
  const view = render(<Host phone="13800138000" />);
  press();
  await settle(() => sends().length === 1, 'the request');
  // The order matters: the field is gone before the gate opens, so the success arrives with
  // nothing left to update.
  view.unmount();
  answer.open();
  // The request finishes on the real event loop; give it a moment, then nothing may be left.
  await drain();
  // A late success must not start the 60-second countdown, nor a toast with its timer, for a field
  // that no longer exists.
  expect(jest.getTimerCount()).toBe(0);
});
