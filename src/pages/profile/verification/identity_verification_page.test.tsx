/*
 * Drives the identity verification page against a scripted server and checks what the user sees
 * and what is sent. A test usually scripts the profile answer, renders the page and waits for
 * loading to end before it reads or edits anything, because the form is absent until then.
 * Expected tips come from the page's own logic functions, while words, labels and messages are
 * spelled out here. Where timing matters, a gate holds the server's answer back until the test
 * opens it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clockSeam } from '@/platform/clock';
import { createAppState } from '@/providers/app_state';
import { AuthProvider } from '@/providers/auth_provider';

import { identityTipLines } from './identity_verification_logic';
import { verificationTipText } from './verification_frame';
import { FakeClock } from '../../../../test/fakes/clock';
import {
  drain,
  gate,
  profileAnswer,
  renderVerificationPage,
  serveProfile,
  setUpVerificationPageTest,
  settle,
  shownToast,
  textOf,
  verificationPageParts,
} from '../../../../test/verification_pages';

const SUBMIT = '/api/profile/identity-verification';
/** A valid number of someone born on 7 March 1990, with its check character. */
const VALID_ID = '11010519900307101X';

/**
 * Month index 11 is December, so the page's day is 21 December 2026 at noon. Pinning it keeps rows
 * that depend on today's date from changing outcome as real time passes, such as the birth date in
 * 2010 under validation.
 */
const env = setUpVerificationPageTest({
  set: () => clockSeam.set(new FakeClock(new Date(2026, 11, 21, 12, 0, 0))),
  reset: () => clockSeam.reset(),
});
/**
 * `id` turns a part name into the full testID, so `id('form')` finds what the frame names
 * `identity_verification.form`.
 */
const { id, loaded } = verificationPageParts('identity_verification');

describe('review states', () => {
  // Columns are the case name, the served record, the status word, whether the form shows, the
  // submit label and the one panel expected. Status 5 shares its word with status 0 but gets no
  // form, since only the unverified and rejected states may submit.
  it.each([
    ['no record', null, '未认证', true, '提交认证', null],
    ['status 0', { status: 0 }, '未认证', true, '提交认证', null],
    ['under review', { status: 1, real_name: '张三' }, '审核中', false, null, 'reviewing_panel'],
    ['approved', { status: 2, real_name: '张三' }, '已通过', false, null, 'approved_panel'],
    ['rejected', { status: 3, real_name: '张三', reject_reason: '证件信息不符' }, '未通过', true, '重新提交', null],
    ['an unknown status', { status: 5 }, '未认证', false, null, null],
  ])('%s', async (_case, record, word, form, button, panel) => {
    serveProfile(env, profileAnswer({ identity: record }));
    renderVerificationPage('IdentityVerification');
    await loaded();
    expect(textOf(id('status_text'))).toBe('认证状态：' + word);
    expect(screen.queryByTestId(id('form')) !== null).toBe(form);
    // A null label means the form is absent, so there is no button to look up.
    if (button) expect(screen.getByTestId(id('submit')).props.accessibilityLabel).toBe(button);
    // Both panels are checked in each case, so an extra panel fails the test just as a missing one
    // does.
    for (const p of ['reviewing_panel', 'approved_panel']) expect(screen.queryByTestId(id(p)) !== null).toBe(p === panel);
    // No record counts as status 0, so the null row expects the same tips as the "status 0" row.
    // Status 5 has no tips of its own and gets the general ones.
    const status = record?.status ?? 0;
    expect(textOf(id('tips.text'))).toBe(verificationTipText(identityTipLines(status)));
  });

  it('an approved record names the stored legal name', async () => {
    serveProfile(env, profileAnswer({ identity: { status: 2, real_name: '欧阳·娜娜' } }));
    renderVerificationPage('IdentityVerification');
    await loaded();
    expect(screen.getByText('认证姓名：欧阳·娜娜')).toBeTruthy();
    expect(screen.getByText('认证已通过')).toBeTruthy();
  });

  // The served record carries a name but no number, so only the name can be put back and the user
  // must type the number again.
  it('a rejected record shows its reason, the stored name and an empty number field', async () => {
    serveProfile(env, profileAnswer({ identity: { status: 3, real_name: '张三', reject_reason: '证件信息不符' } }));
    renderVerificationPage('IdentityVerification');
    await loaded();
    expect(textOf(id('reject_reason'))).toBe('原因：证件信息不符');
    expect(screen.getByTestId(id('real_name')).props.value).toBe('张三');
    expect(screen.getByTestId(id('id_card')).props.value).toBe('');
  });

  it('shows the loading area while the status is read, and "获取认证状态失败" never for a failed refresh', async () => {
    // Holding the answer keeps the page in its loading state long enough to be observed.
    const answer = gate();
    env.server.on('GET', '/api/profile', async () => {
      await answer.opened;
      return { status: 500, body: { success: false, message: '服务器错误' } };
    });
    renderVerificationPage('IdentityVerification');
    await settle(() => screen.queryByTestId(id('loading')) !== null, 'the loading view');
    expect(screen.getByText('正在读取认证状态')).toBeTruthy();
    // The gate must open before `loaded()` is awaited, since loading can't end while the answer is
    // held.
    answer.open();
    await loaded();
    expect(textOf(id('status_text'))).toBe('认证状态：未认证');
    // A 500 answer leaves no toast: the load message comes only from the controller's catch, which
    // needs `refreshUserInfo` to reject. The next test covers that path.
    expect(shownToast()).toBeNull();
  });
});

/** A refresh that fails outright, not with a failed answer. */
class BrokenRefreshAuth extends AuthProvider {
  override refreshUserInfo(): Promise<void> {
    return Promise.reject(new Error('连接已断开'));
  }
}

it('a status read that fails outright shows "获取认证状态失败" and the form', async () => {
  const state = createAppState();
  // The provider is swapped before rendering because the page hands `auth` to its controller when
  // it creates it. No profile answer is scripted, as the override rejects without asking the
  // server.
  state.auth = new BrokenRefreshAuth();
  renderVerificationPage('IdentityVerification', state);
  await loaded();
  expect(shownToast()).toBe('获取认证状态失败');
  expect(textOf(id('status_text'))).toBe('认证状态：未认证');
  // The form still appears after the failure because the controller clears `isLoading` in its
  // finally block and the status keeps its initial unverified value.
  expect(screen.getByTestId(id('form'))).toBeTruthy();
});

describe('validation', () => {
  // Each number row breaks one rule. 19900230 is 30 February, which doesn't exist. 20100101 is a
  // real day, but its owner is only 16 at the pinned clock. The last row ends in 1 where the
  // weighted sum of the first 17 digits, 178, leaves 2 modulo 11 and so calls for X.
  it.each([
    ['', VALID_ID, '请输入真实姓名', null],
    ['张', VALID_ID, '姓名至少2个字符', null],
    ['张'.repeat(21), VALID_ID, '姓名不能超过20个字符', null],
    ['Tom', VALID_ID, '请输入正确的中文姓名', null],
    ['张a三', VALID_ID, '请输入正确的中文姓名', null],
    ['张 三', VALID_ID, '请输入正确的中文姓名', null],
    ['张三', '', null, '请输入身份证号码'],
    ['张三', '1101051990', null, '身份证号码应为18位'],
    ['张三', '01010519900307101X', null, '身份证号码格式不正确'],
    ['张三', '99010519900307101X', null, '身份证地区代码无效'],
    ['张三', '110105199002301215', null, '身份证出生日期无效'],
    ['张三', '110105201001011232', null, '身份证出生日期无效'],
    ['张三', '110105199003071011', null, '身份证校验码错误'],
  ])('name %p and number %p: %p, %p; nothing is sent', async (name, number, nameError, idError) => {
    serveProfile(env, profileAnswer());
    renderVerificationPage('IdentityVerification');
    await loaded();
    fireEvent.changeText(screen.getByTestId(id('real_name')), name);
    fireEvent.changeText(screen.getByTestId(id('id_card')), number);
    fireEvent.press(screen.getByTestId(id('submit')));
    expect(textOf(id('real_name.error'))).toBe(nameError);
    expect(textOf(id('id_card.error'))).toBe(idError);
    // Gives a request sent by mistake time to reach the server; counting at once could miss it.
    await drain(20);
    expect(env.server.hits('POST', SUBMIT)).toHaveLength(0);
  });

  it('the number field keeps only digits and X, and refuses an edit past 18 characters whole', async () => {
    serveProfile(env, profileAnswer());
    renderVerificationPage('IdentityVerification');
    await loaded();
    // A function, so that each check looks the field up again and reads the value of the latest
    // render.
    const field = () => screen.getByTestId(id('id_card'));
    // The space, the hyphen and the letter a are dropped, which leaves 12 digits.
    fireEvent.changeText(field(), '1101 0519-9003a');
    expect(field().props.value).toBe('110105199003');
    // The edit is 20 characters long. Cutting it to 18 would give a valid number the user never
    // entered, so the earlier value has to stay.
    fireEvent.changeText(field(), '11010519900307101X34');
    expect(field().props.value).toBe('110105199003');
    fireEvent.changeText(field(), '110105 19900307 12');
    expect(field().props.value).toBe('1101051990030712');
  });
});

describe('submission', () => {
  // The defaults have spaces around the name and a lower-case x, so a plain call also exercises
  // the clean-up before sending.
  async function fillAndSubmit(name = ' 张三 ', number = VALID_ID.toLowerCase()) {
    renderVerificationPage('IdentityVerification');
    await loaded();
    fireEvent.changeText(screen.getByTestId(id('real_name')), name);
    fireEvent.changeText(screen.getByTestId(id('id_card')), number);
    fireEvent.press(screen.getByTestId(id('submit')));
  }

  it('sends the trimmed name and the upper-cased number, and shows the approved panel at once', async () => {
    // The first profile read has no record and the second reports status 1. That second answer
    // contradicts the approved panel on purpose, to prove the refresh doesn't overwrite it.
    serveProfile(env, (count) => profileAnswer({ identity: count === 1 ? null : { status: 1, real_name: '张三' } }));
    env.server.on('POST', SUBMIT, { body: { success: true } });
    await fillAndSubmit();
    await settle(() => screen.queryByTestId(id('approved_panel')) !== null, 'the approved panel');
    // `toEqual` also fails on an extra defined field, so the body is exactly these two values.
    expect(env.server.hits('POST', SUBMIT)[0].json).toEqual({ real_name: '张三', id_card: VALID_ID });
    expect(shownToast()).toBe('实名认证已通过');
    expect(screen.queryByTestId(id('form'))).toBeNull();
    // The panel prints the field's text as typed, spaces included; only the request carries the
    // trimmed name.
    expect(screen.getByText('认证姓名： 张三 ')).toBeTruthy();
    // The refresh after it does not change what the page shows.
    await settle(() => env.server.hits('GET', '/api/profile').length === 2, 'the refresh');
    // The hit count shows that the request arrived, not that its answer was handled, so the page
    // gets time to react before the status is read again.
    await drain(20);
    expect(textOf(id('status_text'))).toBe('认证状态：已通过');
  });

  it('a service that took the submission into review is shown as under review, not as passed', async () => {
    serveProfile(env, profileAnswer());
    // `status` 1 in the answer is what leads to the under-review state; the test above omits it
    // and ends as approved.
    env.server.on('POST', SUBMIT, { body: { success: true, message: '提交成功，请等待审核', status: 1 } });
    await fillAndSubmit('张三', VALID_ID);
    await settle(() => screen.queryByTestId(id('reviewing_panel')) !== null, 'the under-review panel');
    expect(textOf(id('status_text'))).toBe('认证状态：审核中');
    expect(shownToast()).toBe('提交成功，请等待审核');
    expect(screen.queryByTestId(id('approved_panel'))).toBeNull();
    // This refresh still reports an unverified profile, and the page must stay under review
    // regardless.
    await settle(() => env.server.hits('GET', '/api/profile').length === 2, 'the refresh');
    await drain(20);
    expect(textOf(id('status_text'))).toBe('认证状态：审核中');
  });

  // The server's message is shown when there is one. Without it the short refusal text appears,
  // not the one about the network connection, which is kept for a thrown error.
  it.each([
    ['a refusal with a message', { body: { success: false, message: '该身份证号码已认证其他账号' } }, '该身份证号码已认证其他账号'],
    ['a refusal without one', { body: { success: false } }, '提交失败'],
  ])('%s keeps the form and its values', async (_case, answer, toast) => {
    serveProfile(env, profileAnswer());
    env.server.on('POST', SUBMIT, answer);
    await fillAndSubmit('张三', VALID_ID);
    await settle(() => shownToast() === toast, toast);
    expect(screen.getByTestId(id('real_name')).props.value).toBe('张三');
    expect(screen.getByTestId(id('id_card')).props.value).toBe(VALID_ID);
    expect(textOf(id('status_text'))).toBe('认证状态：未认证');
  });

  it('one submission at a time: the button is busy until the answer comes', async () => {
    const answer = gate();
    serveProfile(env, profileAnswer());
    env.server.on('POST', SUBMIT, async () => {
      await answer.opened;
      return { body: { success: false, message: '请稍后再试' } };
    });
    await fillAndSubmit('张三', VALID_ID);
    await settle(() => env.server.hits('POST', SUBMIT).length === 1, 'the request');
    const button = screen.getByTestId(id('submit'));
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressed again while the first request is still held, so a second hit would show up in the
    // count below.
    fireEvent.press(button);
    await drain(20);
    expect(env.server.hits('POST', SUBMIT)).toHaveLength(1);
    answer.open();
    await settle(() => shownToast() === '请稍后再试', 'the refusal');
    expect(screen.getByTestId(id('submit')).props.accessibilityLabel).toBe('提交认证');
  });

  it('an answer that arrives after the page closed changes nothing and shows nothing', async () => {
    const answer = gate();
    serveProfile(env, profileAnswer());
    env.server.on('POST', SUBMIT, async () => {
      await answer.opened;
      return { body: { success: true } };
    });
    await fillAndSubmit('张三', VALID_ID);
    // Leaving only after the request has arrived makes sure the answer is truly pending when the
    // page closes.
    await settle(() => env.server.hits('POST', SUBMIT).length === 1, 'the request');
    fireEvent.press(screen.getByTestId(id('back')));
    await settle(() => screen.queryByTestId('main.page') !== null && screen.queryByTestId(id('form')) === null, 'main');
    answer.open();
    await drain(50);
    // The held answer is a success, which on an open page would show the approval toast.
    expect(shownToast()).toBeNull();
  });
});
