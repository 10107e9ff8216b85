import { deletionErrorText } from './delete_account_controller';
import { readDeletionAnswer } from './delete_account_logic';
import { contactMethods, quickFacts } from './help_logic';
import { waitAtMost } from './settings_logic';

describe('readDeletionAnswer', () => {
  it.each([
    [200, { success: true }, { accepted: true }],
    [200, { success: 'true' }, { accepted: false, message: '注销失败，请稍后重试' }],
    [200, { success: 1, message: '  ' }, { accepted: false, message: '注销失败，请稍后重试' }],
    [200, { success: false, message: '请稍后再试' }, { accepted: false, message: '请稍后再试' }],
    [204, { success: true }, { accepted: false, message: '注销失败，请稍后重试' }],
    [200, '<html>', { accepted: false, message: '注销失败，请稍后重试' }],
    [200, null, { accepted: false, message: '注销失败，请稍后重试' }],
  ])('status %p with %j', (status, body, expected) => {
    expect(readDeletionAnswer(status, body)).toEqual(expected);
  });
});

describe('deletionErrorText', () => {
  it.each([
    ['an HTTP error with the server\'s message', { isAxiosError: true, message: 'Request failed', response: { status: 500, data: { message: '服务器开小差了' } } }, '服务器开小差了'],
    ['an HTTP error without a body', { isAxiosError: true, message: 'Request failed', response: { status: 502, data: '' } }, '网络异常，请稍后重试'],
    ['any other error', new Error('坏了'), '坏了'],
  ])('%s', (_, error, text) => {
    expect(deletionErrorText(error)).toBe(text);
  });
});

describe('help page contents', () => {
  it('lists the three contacts in order with the configured values, and the service hours among the facts', () => {
    const methods = contactMethods({ supportWechat: 'w', supportPhone: 'p', supportEmail: 'e' });
    expect(methods.map((m) => [m.title, m.value, m.note])).toEqual([
      ['客服微信', 'w', '可在微信中搜索添加'],
      ['联系电话', 'p', '服务时间内优先响应'],
      ['客服邮箱', 'e', '可发送截图与问题描述'],
    ]);
    expect(quickFacts('10:00 - 18:00').map((f) => f.value)).toEqual(['5 分钟内', '10:00 - 18:00', '人工跟进']);
  });
});

describe('waitAtMost', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['work that ends in time', () => Promise.resolve(), 'finished'],
    ['work that fails in time', () => Promise.reject(new Error('x')), 'finished'],
    ['work that never ends', () => new Promise<void>(() => {}), 'timedOut'],
  ])('%s', async (_, work, outcome) => {
    jest.useFakeTimers();
    const result = waitAtMost(work(), 5_000);
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toBe(outcome);
  });
});
