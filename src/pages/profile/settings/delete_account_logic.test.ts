import { deletionErrorText } from './delete_account_controller';
import { readDeletionAnswer } from './delete_account_logic';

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
    [
      "an HTTP error with the server's message",
      { isAxiosError: true, message: 'Request failed', response: { status: 500, data: { message: '服务器开小差了' } } },
      '服务器开小差了',
    ],
    [
      'an HTTP error without a body',
      { isAxiosError: true, message: 'Request failed', response: { status: 502, data: '' } },
      '网络异常，请稍后重试',
    ],
    ['any other error', new Error('坏了'), '坏了'],
  ])('%s', (_, error, text) => {
    expect(deletionErrorText(error)).toBe(text);
  });
});
