import { User } from '@/models/user_model';

import {
  discoverActiveFilterCount,
  _browseInt,
  _buildBrowseIdentityKey,
  _calculateAge,
  _formatFilterValue,
  discoverLocationText,
  _processUserData,
  discoverFiltersAfterRemoval,
  _requiresGenderSelection,
  _resolveOppositeGender,
  activeFilterChips,
  browsePageNumber,
  buildBrowseQuery,
  cardFieldsOf,
  gridColumnsFor,
} from './browse_logic';

const today = new Date(2026, 5, 15); // 15 June 2026, local

describe('_processUserData', () => {
  it.each([
    ['age as a number', { age: 31 }, 31],
    ['age as text', { age: '27' }, 27],
    ['an empty age falls back to the birthday', { age: '', birthday: '1990-06-15' }, 36],
    ['an unreadable age gives none, without asking the birthday', { age: '二十', birthday: '1990-06-15' }, null],
    ['a fractional age gives none', { age: 25.5 }, null],
    ['no age: the birthday the day before the birthday', { birthday: '2000-06-16' }, 25],
    ['no age: the birthday on the day', { birthday: '2000-06-15' }, 26],
    ['no age: a birthday with a time', { birthday: '2000-01-02 08:30:00' }, 26],
    ['no age and an empty birthday', { birthday: '' }, null],
    ['no age and a birthday that is not a date', { birthday: '2000-02-30' }, null],
    ['neither', {}, null],
  ])('age: %s', (_name, item, age) => {
    expect(_processUserData([{ id: 1, ...item }], today)[0].age).toBe(age);
  });

  it.each([
    ['top-level parts', { province: '浙江', city: '杭州', district: '西湖' }, '浙江 杭州 西湖'],
    ['empty parts are skipped', { province: '浙江', city: '', district: '西湖' }, '浙江 西湖'],
    ['an empty city falls back to the nested profile', { province: '浙江', city: '', profile: { city: '宁波' } }, '浙江 宁波'],
    ['a top-level part wins over the profile', { city: '杭州', profile: { city: '宁波', district: '鄞州' } }, '杭州 鄞州'],
    ['a profile that is not a map is ignored', { city: '杭州', profile: '宁波' }, '杭州'],
    ['nothing at all', {}, ''],
  ])('location: %s', (_name, item, location) => {
    expect(discoverLocationText(item)).toBe(location);
    const [map] = _processUserData([{ id: 1, ...item }], today);
    expect(map.location).toBe(location);
    expect(map.city).toBe(location);
  });

  it('copies the item whole and sets avatar and VIP defaults', () => {
    const [map] = _processUserData([{ id: 5, nickname: '小岚', extra: { a: 1 } }], today);
    expect(map).toMatchObject({ id: 5, nickname: '小岚', extra: { a: 1 }, avatar: '', is_vip: false });
    const [vip] = _processUserData([{ id: 6, avatar: 'https://x/a.jpg', is_vip: 1 }], today);
    expect(vip.avatar).toBe('https://x/a.jpg');
    expect(vip.is_vip).toBe(1);
  });

  it.each([
    ['none', null],
    ['an empty list', []],
    ['a map', { id: 1 }],
    ['a text', '[{"id":1}]'],
  ])('%s gives an empty list', (_name, raw) => {
    expect(_processUserData(raw, today)).toEqual([]);
  });

  it('an element that is not a map fails the page', () => {
    expect(() => _processUserData([{ id: 1 }, 7], today)).toThrow();
  });
});

describe('cardFieldsOf', () => {
  it.each([
    ['id', { id: 12 }, 12],
    ['id as text', { id: '12' }, 12],
    ['user_id when there is no id', { user_id: 34 }, 34],
    ['user_id when id does not read', { id: 'x', user_id: 34 }, 34],
    ['id 0 stays 0 (an empty cell)', { id: 0, user_id: 34 }, 0],
    ['neither', {}, null],
    ['a fractional id', { id: 1.5 }, null],
  ])('user id from %s', (_name, map, id) => {
    expect(cardFieldsOf(map).userId).toBe(id);
  });

  it.each([
    ['all given', { nickname: '阿青', age: 28, location: '北京 朝阳', is_vip: true }, ['阿青', '28', '北京 朝阳', true]],
    ['defaults', {}, ['未知', '', '', false]],
    ['location falls back to city', { city: '上海', location: '' }, ['未知', '', '上海', false]],
    ['VIP as 1', { is_vip: 1 }, ['未知', '', '', true]],
    ['VIP as "1" does not count', { is_vip: '1' }, ['未知', '', '', false]],
  ])('%s', (_name, map, [nickname, ageText, locationText, isVip]) => {
    expect(cardFieldsOf(map)).toMatchObject({ nickname, ageText, locationText, isVip });
  });
});

describe('identity', () => {
  const user = (id: number, gender?: string | null) =>
    User.fromJson({ id, nickname: 'n', ...(gender === undefined ? {} : { profile: { gender } }) });

  it.each([
    [null, '0:'],
    [user(1024, 'F'), '1024:F'],
    [user(1024, ' m '), '1024:M'],
    [user(7), '7:'],
    [user(7, null), '7:'],
  ])('key of %#', (u, key) => {
    expect(_buildBrowseIdentityKey(u)).toBe(key);
  });

  it.each([
    ['M', 'F'],
    [' m ', 'F'],
    ['男', 'F'],
    ['F', 'M'],
    ['女', 'M'],
    ['', null],
    ['X', null],
    [null, null],
  ])('opposite of %p is %p', (g, opposite) => {
    expect(_resolveOppositeGender(g)).toBe(opposite);
  });

  it.each([
    ['no user', null, false],
    ['a user without a profile', user(1), true],
    ['an empty gender', user(1, ''), true],
    ['an unknown gender', user(1, 'X'), true],
    ['男', user(1, '男'), false],
    ['F', user(1, 'F'), false],
  ])('%s: gender required %p', (_n, u, required) => {
    expect(_requiresGenderSelection(u)).toBe(required);
  });
});

describe('query and filters', () => {
  it('adds default_opposite, and gender only when known, to a copy', () => {
    const filters = { city: '杭州' };
    expect(buildBrowseQuery(filters, 'F')).toEqual({ city: '杭州', default_opposite: true, gender: 'F' });
    expect(buildBrowseQuery(filters, null)).toEqual({ city: '杭州', default_opposite: true });
    expect(filters).toEqual({ city: '杭州' });
  });

  it.each([
    ['nothing', {}, 0],
    ['age at its limits', { min_age: 18, max_age: 60 }, 0],
    ['a raised minimum', { min_age: 25 }, 1],
    ['all regions count once', { province: 'a', city: 'b', district: 'c' }, 1],
    ['everything', { max_age: 40, city: 'b', education: ['本科'], marital_status: ['未婚'] }, 4],
  ])('count: %s', (_n, filters, count) => {
    expect(discoverActiveFilterCount(filters)).toBe(count);
  });

  it.each([
    ['both bounds', { min_age: 25, max_age: 35 }, '25-35岁'],
    ['the minimum only', { min_age: 25 }, '≥25岁'],
    ['the maximum only', { max_age: 35, min_age: 18 }, '≤35岁'],
  ])('age chip with %s', (_n, filters, label) => {
    expect(activeFilterChips(filters)[0]).toEqual({ key: 'age', label, icon: 'cake' });
  });

  it('chips come in their fixed order with list values joined', () => {
    const chips = activeFilterChips({
      marital_status: ['未婚', '离异无孩'],
      education: ['本科', '硕士'],
      district: '西湖',
      city: '杭州',
      province: '浙江',
      max_age: 30,
    });
    expect(chips.map((c) => [c.key, c.label])).toEqual([
      ['age', '≤30岁'],
      ['province', '浙江'],
      ['city', '杭州'],
      ['district', '西湖'],
      ['education', '本科 · 硕士'],
      ['marital_status', '未婚 · 离异无孩'],
    ]);
    expect(_formatFilterValue('本科')).toBe('本科');
  });

  it.each([
    ['age', ['province', 'city', 'district', 'education']],
    ['province', ['min_age', 'max_age', 'education']],
    ['city', ['min_age', 'max_age', 'province', 'education']],
    ['district', ['min_age', 'max_age', 'province', 'city', 'education']],
    ['education', ['min_age', 'max_age', 'province', 'city', 'district']],
  ])('removing %s keeps %p', (key, kept) => {
    const filters = { min_age: 20, max_age: 30, province: '浙江', city: '杭州', district: '西湖', education: ['本科'] };
    expect(Object.keys(discoverFiltersAfterRemoval(filters, key)).sort()).toEqual([...kept].sort());
    expect(Object.keys(filters)).toHaveLength(6);
  });
});

describe('numbers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12a', null],
    ['', null],
    [null, null],
    [true, null],
    [12.5, null],
  ])('_browseInt(%p) = %p', (v, n) => {
    expect(_browseInt(v)).toBe(n);
  });

  it.each([
    [undefined, 1],
    [3, 3],
    ['4', 4],
    ['x', 1],
  ])('page number of %p is %p', (v, n) => {
    expect(browsePageNumber(v)).toBe(n);
  });

  it.each([
    [1080, 5],
    [840, 4],
    [839, 3],
    [600, 3],
    [599, 2],
    [390, 2],
  ])('%p wide gives %p columns', (w, c) => {
    expect(gridColumnsFor(w)).toBe(c);
  });

  it('age from a birthday counts the month and the day in local time', () => {
    expect(_calculateAge('1990-07-01', today)).toBe(35);
    expect(_calculateAge('1990-06-14', today)).toBe(36);
  });
});
