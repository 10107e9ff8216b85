/*
 * Checks the detail page's pure rules without rendering: which screen, banners and buttons a state
 * leads to, what stands in for a failed load, and which texts the cards show. Most cases are
 * tables of input and expected output. The card tests build their user through User.fromJson, so
 * they cover the model's reading of the server's JSON together with the row builders. The time
 * tests pass in a fixed now and so do not depend on the clock.
 */
import { IdentityVerification, User } from '@/models/user_model';

import {
  basicInfoRows,
  detailChrome,
  detailScreen,
  fallbackDisabled,
  findFallbackItem,
  formatRelativeTime,
  headerChips,
  loadErrorText,
  otherInfoRows,
  profileRows,
  verificationBadge,
} from './user_detail_logic';

describe('load fallback', () => {
  // Ids are compared as text, so 42 and '42' both match. success must be exactly true, which is
  // why 1 finds nothing, and an item without an id is compared as '0'.
  it.each([
    ['the matching id as a number', { success: true, list: [{ id: 3 }, { id: 42, n: 'a' }] }, { id: 42, n: 'a' }],
    ['the matching id as text', { success: true, list: [{ id: '42', n: 'b' }] }, { id: '42', n: 'b' }],
    [
      'the first of two matches',
      {
        success: true,
        list: [
          { id: 42, n: 1 },
          { id: 42, n: 2 },
        ],
      },
      { id: 42, n: 1 },
    ],
    ['no match', { success: true, list: [{ id: 4 }, {}] }, null],
    ['success not true', { success: 1, list: [{ id: 42 }] }, null],
    ['a list that is no list', { success: true, list: { id: 42 } }, null],
    ['no answer', null, null],
  ])('%s', (_label, answer, found) => {
    expect(findFallbackItem(answer, 42)).toEqual(found);
  });

  // Only a status that reads as a number other than 1 disables. 'abc' yields no number and falls
  // back to 1, while null and undefined return before any reading.
  it.each([
    [{}, false],
    [{ status: null }, false],
    [{ status: 1 }, false],
    [{ status: '1' }, false],
    [{ status: 0 }, true],
    [{ status: '2' }, true],
    [{ status: 'abc' }, false],
  ])('item %j is disabled: %s', (item, disabled) => {
    expect(fallbackDisabled(item)).toBe(disabled);
  });

  it.each([
    [new Error('Exception: 获取用户信息失败'), '获取用户信息失败'],
    [new Error('Request failed with status code 500'), 'Request failed with status code 500'],
    ['Exception: a Exception: b', 'a b'],
  ])('error %s is shown as %j', (error, text) => {
    expect(loadErrorText(error)).toBe(text);
  });

  // An error message wins even when a user is there. With no message, no user and no load running,
  // the screen is an error too, so it can't stay on loading for good.
  it.each([
    [{ errorMessage: 'x', isLoading: false, hasUser: true }, 'error'],
    [{ errorMessage: null, isLoading: true, hasUser: false }, 'loading'],
    [{ errorMessage: null, isLoading: false, hasUser: false }, 'error'],
    [{ errorMessage: null, isLoading: false, hasUser: true }, 'loaded'],
  ] as const)('screen of %j is %s', (state, screen) => {
    expect(detailScreen(state)).toBe(screen);
  });
});

describe('banners and buttons per state', () => {
  // Banners depend on the two flags alone, self preview included. For the action bar self preview
  // wins over blocked, and blocked over disabled, so a blocked and disabled user can still be
  // unblocked.
  it.each([
    // self, blocked, disabled → banners, action bar, report link
    [false, false, false, [], 'actions', true],
    [true, false, false, [], 'none', false],
    [false, true, false, ['blocked'], 'unblock', false],
    [false, false, true, ['disabled'], 'none', false],
    [false, true, true, ['blocked', 'disabled'], 'unblock', false],
    [true, true, true, ['blocked', 'disabled'], 'none', false],
  ])('self %s, blocked %s, disabled %s', (isSelfPreview, isBlockedByMe, isAccountDisabled, banners, actionBar, reportLink) => {
    expect(detailChrome({ isSelfPreview, isBlockedByMe, isAccountDisabled })).toEqual({ banners, actionBar, reportLink });
  });
});

describe('last active', () => {
  // Months count from 0 here, so this is noon on 15 June; ago adds 1 to the month when it writes
  // the text.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (hours: number) => {
    const d = new Date(now.getTime() - hours * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };
  // Days are cut towards zero, not counted by calendar date: 30 hours is 1.25, so 1 day. A time 10
  // hours ahead gives 0 and reads as today; 30 hours ahead gives -1, which passes the checks for 0
  // and 1 and lands in the span up to 7.
  it.each([
    [ago(2), '今天'],
    [ago(30), '昨天'],
    [ago(24 * 7), '最近7天'],
    [ago(24 * 8), '最近1个月'],
    [ago(24 * 90), '最近3个月'],
    [ago(24 * 180), '最近半年'],
    [ago(24 * 365), '最近1年'],
    [ago(24 * 366), '1年前'],
    [ago(-10), '今天'],
    [ago(-30), '最近7天'],
    ['不是日期', '不是日期'],
  ])('%s → %s', (text, shown) => {
    expect(formatRelativeTime(text, now)).toBe(shown);
  });
});

describe('cards', () => {
  const user = (json: Record<string, unknown>) => User.fromJson({ id: 9, nickname: '远山', ...json });

  it('shows only known facts, in order', () => {
    // The weight of 0 must leave the model as null, since basicInfoRows drops a row only on null.
    // Age is unknown here, so neither list has it. The chips put place and height before gender,
    // the rows put gender first.
    const u = user({ profile: { gender: 'F', height: 165, weight: 0, city: '杭州市', hometown_province: '浙江省' } });
    expect(basicInfoRows(u).map((r) => `${r.label}:${r.value}`)).toEqual(['ID:9', '性别:女', '身高:165cm', '所在地:杭州市', '家乡:浙江省']);
    expect(headerChips(u)).toEqual(['杭州市', '165cm', '女']);
  });

  // Anything but 'M' reads as female, in the words and the sign alike; only null drops the row.
  it.each([
    ['M', '男', 'male'],
    ['F', '女', 'female'],
    ['X', '女', 'female'],
  ])('a gender of %s reads %s beside the %s sign', (gender, text, icon) => {
    const row = basicInfoRows(user({ profile: { gender } })).find((r) => r.key === 'gender');
    expect(row).toMatchObject({ value: text, icon });
  });

  it('leaves out the profile and other cards when they have nothing', () => {
    const u = user({ profile: { gender: 'M' } });
    expect(profileRows(u)).toBeNull();
    expect(otherInfoRows(u, new Date())).toEqual([]);
    // The empty entry between the two commas must not become an interest.
    const v = user({ profile: { interests: '爬山,,读书', education: '本科' }, birthday: null });
    expect(profileRows(v)).toEqual({
      rows: [{ key: 'education', icon: 'education', label: '学历', value: '本科' }],
      interests: ['爬山', '读书'],
    });
  });

  // No record at all, 0 and the unknown 7 share the default branch.
  it.each([
    [null, '未认证'],
    [0, '未认证'],
    [1, '审核中'],
    [2, '已通过'],
    [3, '未通过'],
    [7, '未认证'],
  ])('verification status %s shows %s', (status, text) => {
    const record = status === null ? null : IdentityVerification.fromJson({ status });
    expect(verificationBadge(record).text).toBe(text);
  });
});
