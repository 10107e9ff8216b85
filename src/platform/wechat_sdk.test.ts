import { wechatResponseFrom } from './wechat_sdk';

describe('wechatResponseFrom', () => {
  it.each([
    [
      'an authorization response',
      { type: 'auth', errCode: 0, code: 'c1', state: 'velto_login' },
      { kind: 'auth', errCode: 0, code: 'c1', state: 'velto_login' },
    ],
    [
      'an error code that is not a number',
      { type: 'auth', errCode: '0', code: 'c1', state: 'velto_login' },
      { kind: 'auth', errCode: -1, code: 'c1', state: 'velto_login' },
    ],
    [
      'a code and state that are not texts',
      { type: 'auth', errCode: 0, code: 5, state: null },
      { kind: 'auth', errCode: 0, code: null, state: null },
    ],
    ['another kind of response', { type: 'share', errCode: 0 }, { kind: 'other', errCode: 0 }],
    ['no payload at all', null, { kind: 'other', errCode: -1 }],
  ])('%s', (_label, payload, expected) => {
    expect(wechatResponseFrom(payload)).toEqual(expected);
  });
});
