/*
 * Checks the form rules on plain objects, without a controller, page or server. One group covers
 * the save body's keys and their order, one the two ways of filling a form, and one the small
 * helpers. The fill tests usually build a held user with User.fromJson, turn it into a form with
 * cachedFill and, for the server cases, pass that form on to serverFill.
 */
import { User } from '@/models/user_model';

import { birthdayLabel, buildSaveBody, cachedFill, emptyForm, nicknameError, serverFill, shownChoice } from './profile_edit_logic';

/**
 * Builds a successful answer with the two maps serverFill reads; user is empty unless a test needs
 * the account's fields.
 */
const ok = (profile: Record<string, unknown>, user: Record<string, unknown> = {}) => ({ success: true, profile, user });

describe('the save body', () => {
  it('writes the keys in their order, drops none and empty texts, always sends the zone', () => {
    const form = {
      ...emptyForm(),
      nickname: '小岚 ',
      birthday: new Date(1990, 4, 3),
      province: '浙江省',
      city: '杭州市',
      height: 175,
      education: '高中',
      selectedInterests: ['音乐', '手工', '旅行'],
      wechat: '',
      hasHouse: false,
      gender: 'F',
    };
    const body = buildSaveBody(form);
    // String keys keep insertion order, so this one comparison covers both order and absence: the
    // empty wechat and the null weight are missing, while the false has_house remains.
    expect(Object.keys(body)).toEqual([
      'nickname',
      'birthday',
      'province',
      'city',
      'height',
      'education',
      'interests',
      'has_house',
      'hide_from_browse',
      'exclusive_zone',
      'gender',
    ]);
    expect(body).toMatchObject({
      nickname: '小岚 ',
      birthday: '1990-05-03',
      interests: '音乐,手工,旅行',
      has_house: false,
      exclusive_zone: '',
    });
  });

  it.each([
    ['a gender other than M or F is not sent', { gender: '男' }, 'gender', false],
    ['the zone sends "disability"', { disabilityZoneEnabled: true }, 'exclusive_zone', true],
    ['no interests send no key', { selectedInterests: [] }, 'interests', false],
  ])('%s', (_name, patch, key, present) => {
    const body = buildSaveBody({ ...emptyForm(), nickname: 'a', ...patch });
    // Tests for the key itself, since a key holding undefined would be a different result from a
    // key left out.
    expect(key in body).toBe(present);
  });
});

describe('filling the form', () => {
  const user = (profile: Record<string, unknown> | null) => User.fromJson({ id: 1, phone: '13800138000', nickname: '林', profile });

  // 149 and 211 lie just outside the accepted range of 150 to 210, so they fall back to 170 like a
  // missing height; 180 lies inside and is kept.
  it.each([
    [149, 170],
    [211, 170],
    [0, 170],
    [null, 170],
    [180, 180],
  ])('a held height of %p becomes %p', (height, shown) => {
    expect(cachedFill(emptyForm(), user({ height })).height).toBe(shown);
  });

  it('the held user locks gender and birthday and leaves the district to the server', () => {
    const f = cachedFill(emptyForm(), user({ gender: 'F', birthday: '1996-05-20', district: '西湖区', interests: ' 音乐 ,, 旅行' }));
    // District stays null although the user has one, because cachedFill does not read it. The
    // blank part between the two commas disappears from the interests.
    expect([f.genderLocked, f.birthdayLocked, f.district, f.selectedInterests]).toEqual([true, true, null, ['音乐', '旅行']]);
  });

  it('without a held user the values stay none', () => {
    expect(cachedFill(emptyForm(), null)).toEqual(emptyForm());
  });

  it('the server answer overwrites, reads flags leniently and recomputes the locks', () => {
    const start = cachedFill(emptyForm(), user({ height: 175 }));
    const f = serverFill(
      start,
      ok(
        { nickname: '小溪', height: '300', weight: '55', has_house: '1', has_car: 2, birthday: 'not a date', district: '西湖区' },
        { hide_from_browse: '1', exclusive_zone: 'disability' },
      ),
    );
    // A height of 300 is out of range, so the held 175 stays; has_car is 2 rather than 1 and reads
    // as false.
    expect(f).toMatchObject({ nickname: '小溪', height: 175, weight: 55, hasHouse: true, hasCar: false, district: '西湖区' });
    // The text 'not a date' gives no birthday but still locks it, because the lock asks only
    // whether the server holds a text. The answer has no gender, so that lock is off.
    expect([f.birthday, f.birthdayLocked, f.genderLocked, f.hideFromBrowse, f.disabilityZoneEnabled]).toEqual([
      null,
      true,
      false,
      true,
      true,
    ]);
  });

  it('an unsuccessful answer changes nothing', () => {
    const start = cachedFill(emptyForm(), user({ height: 175 }));
    // toBe asks for the very same object, not an equal copy.
    expect(serverFill(start, { success: false, profile: { height: 180 } })).toBe(start);
  });

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['yes', false],
    [2, false],
  ])('hide_from_browse %p reads as %p', (value, on) => {
    expect(serverFill(emptyForm(), ok({}, { hide_from_browse: value })).hideFromBrowse).toBe(on);
  });
});

describe('small rules', () => {
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六', null],
    ['一二三四五六七', '昵称最多6个字'],
    ['  ', null],
  ])('nickname %p: %p', (nickname, problem) => {
    // Only the empty text counts as missing, so two spaces pass; six characters are allowed and
    // the seventh is refused.
    expect(nicknameError(nickname)).toBe(problem);
  });

  it('shows a stored value only when it is one of the items', () => {
    expect(shownChoice('高中', ['大专', '本科'])).toBeNull();
    expect(shownChoice('本科', ['大专', '本科'])).toBe('本科');
  });

  it('writes the birthday without leading zeros', () => {
    expect(birthdayLabel(new Date(1990, 4, 3))).toBe('1990年5月3日');
    expect(birthdayLabel(null)).toBe('选择生日');
  });
});
