/*
 * Fixes the values the profile tab derives from a user and from the count answers: the
 * completeness percentage, the parsed counts, the visitor photos and the short header texts. The
 * functions are called directly with plain inputs, without a server or controller. Unreadable
 * input is expected to give null, an empty result or a fallback text, not an exception.
 */
import { User } from '@/models/user_model';

import {
  calculateCompleteness,
  countBadgeText,
  countUpParts,
  displayNickname,
  parseCount,
  payloadOf,
  photoLineOf,
  photoTappable,
  visitorAvatarsOf,
} from './profile_logic';

/**
 * The eleven fields together are worth 55: the full case reaches 100, of which the nickname gives
 * 5, the photo 10 and the two verification records 30.
 */
const fullProfile = {
  gender: 'M',
  birthday: '1990-05-03',
  height: 175,
  education: '本科',
  occupation: '教师',
  province: '浙江省',
  city: '杭州市',
  marital_status: '未婚',
  income: '1万-3万',
  interests: '音乐,旅行',
  wechat: 'lanqi_user',
};
/**
 * The nickname is empty by default, so it adds nothing unless a case sets one. The id and phone
 * earn no points either. Values in extra come last and override the defaults.
 */
const user = (extra: Record<string, unknown>) => User.fromJson({ id: 7, phone: '13800138000', nickname: '', ...extra });

describe('completeness', () => {
  it.each([
    ['no user', null, 0],
    ['only a nickname', user({ nickname: '小岚' }), 5],
    ['a photo and a nickname, no profile', user({ nickname: '小岚', avatar: '/uploads/a.jpg' }), 15],
    [
      'everything, with rejected verification records',
      user({
        nickname: '小岚',
        avatar: 'uploads/a.jpg',
        profile: fullProfile,
        identity_verification: { status: 3 },
        education_verification: { status: 3 },
      }),
      100,
    ],
    ['a height of 0 does not count', user({ profile: { ...fullProfile, height: 0 } }), 50],
    ['empty texts do not count', user({ profile: { gender: '', city: '' } }), 0],
    ['only the two records', user({ identity_verification: { status: 1 }, education_verification: { status: 0 } }), 30],
  ])('%s', (_name, u, expected) => {
    // A verification record counts by being there: statuses 0, 1 and 3 all earn the points.
    // Setting the height to 0 lowers 55 to 50, so that field is worth 5.
    expect(calculateCompleteness(u)).toBe(expected);
  });
});

describe('reading the count answers', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['42', 42],
    [' 7 ', 7],
    ['7a', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('parseCount(%p) is %p', (value, expected) => {
    // Numbers are cut toward zero, so -3.5 gives -3. Text must be a whole integer apart from
    // surrounding spaces, and a boolean is not taken as 1.
    expect(parseCount(value)).toBe(expected);
  });

  it('takes `data` when it is a map, else the answer itself', () => {
    expect(payloadOf({ success: true, data: { total: 3 } })).toEqual({ total: 3 });
    expect(payloadOf({ success: false, total: 5, data: [1] })).toEqual({ success: false, total: 5, data: [1] });
    // A null answer becomes an empty map, so a caller can read total from it without a check of
    // its own.
    expect(payloadOf(null)).toEqual({});
  });

  it('keeps up to three visitor photos from the first three items, skipping items without one', () => {
    const payload = { list: [{ avatar: '/uploads/a.jpg' }, { avatar: 'http://x.test/b.jpg' }, { avatar: '' }, { avatar: 'd.jpg' }] };
    // The limit applies to items before the empty ones are skipped: the third has no photo, and
    // the fourth is not moved up to fill the gap, so two remain.
    expect(visitorAvatarsOf(payload)).toEqual(['uploads/a.jpg', 'https://x.test/b.jpg']);
    expect(visitorAvatarsOf({ list: 'none' })).toEqual([]);
    // An item that is not a map is skipped and does not spoil the rest of the list.
    expect(visitorAvatarsOf({ list: [7, { avatar: 'a.jpg' }] })).toEqual(['a.jpg']);
  });
});

describe('what the header shows', () => {
  it.each([
    [1, 'reviewing', false],
    [2, 'approved', true],
    [3, 'rejected', true],
    [0, 'none', true],
    [null, 'none', true],
  ] as const)('review state %p: %s, tappable %p', (status, line, tappable) => {
    expect(photoLineOf(status)).toBe(line);
    // Only a photo under review blocks the tap. A rejected one can be replaced, and a null state
    // behaves like 0.
    expect(photoTappable(photoLineOf(status))).toBe(tappable);
  });

  it.each([
    ['   ', '岚栖用户'],
    ['', '岚栖用户'],
    [' 小岚 ', '小岚'],
  ])('nickname %p shows as %p', (nickname, shown) => {
    // Spaces are trimmed before the emptiness check, so a blank name gets the fallback too.
    expect(displayNickname(nickname)).toBe(shown);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('badge of %p reads %p', (count, text) => {
    // 99 is the last count written out; 100 is the first to be shortened.
    expect(countBadgeText(count)).toBe(text);
  });

  it('counts up whole numbers, keeping a percent sign, and leaves other texts alone', () => {
    expect(countUpParts('120')).toEqual({ value: 120, suffix: '' });
    expect(countUpParts('35%')).toEqual({ value: 35, suffix: '%' });
    // Null means there is no number to count up to, which keeps a placeholder such as this one
    // from being read as 0.
    expect(countUpParts('--')).toBeNull();
  });
});
