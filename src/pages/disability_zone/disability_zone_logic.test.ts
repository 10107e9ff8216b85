import {
  zoneActiveFilterCount,
  _processUserData,
  zoneFiltersAfterRemoval,
  buildZoneQuery,
  startingZoneFilters,
  zoneCardFieldsOf,
  zoneFilterChips,
} from './disability_zone_logic';

const now = new Date(2026, 11, 21);

describe('starting filters', () => {
  it.each([
    ['no saved map, aged 30', null, 30, { min_age: 25, max_age: 35 }],
    ['no saved map, aged 20', null, 20, { min_age: 18, max_age: 25 }],
    ['no saved map, aged 58', null, 58, { min_age: 53, max_age: 60 }],
    ['no saved map, no age', null, null, {}],
    ['a saved empty map keeps the age defaults away', {}, 30, {}],
    ['a saved map loses its gender', { gender: 'F', city: '杭州' }, 30, { city: '杭州' }],
  ])('%s', (_name, saved, age, expected) => {
    expect(startingZoneFilters(saved, age)).toEqual(expected);
  });

  it('the query is always inside the zone, of the opposite gender, and never names one', () => {
    expect(buildZoneQuery({ gender: 'M', marital_status: '未婚' })).toEqual({
      marital_status: '未婚',
      exclusive_zone: 'disability',
      default_opposite: true,
    });
  });
});

describe('filter count and chips', () => {
  it.each([
    ['nothing', {}, 0, []],
    ['only marital status: counted nowhere', { marital_status: '未婚' }, 0, []],
    ['a full age range still counts', { min_age: 18, max_age: 60 }, 1, ['18-60岁']],
    ['one bound', { max_age: 40 }, 1, ['18-40岁']],
    [
      'age, education and province',
      { min_age: 25, max_age: 35, education: ['本科', '硕士'], province: '浙江' },
      3,
      ['25-35岁', '本科 · 硕士', '浙江'],
    ],
    ['only a city: counted, without a chip', { city: '杭州', district: '西湖区' }, 1, []],
  ])('%s', (_name, filters, count, labels) => {
    expect(zoneActiveFilterCount(filters)).toBe(count);
    expect(zoneFilterChips(filters).map((c) => c.label)).toEqual(labels);
  });

  it('removing the province leaves its city and district; "age" takes both bounds', () => {
    expect(zoneFiltersAfterRemoval({ province: '浙江', city: '杭州', district: '西湖区' }, 'province')).toEqual({
      city: '杭州',
      district: '西湖区',
    });
    expect(zoneFiltersAfterRemoval({ min_age: 20, max_age: 30, education: '本科' }, 'age')).toEqual({ education: '本科' });
  });
});

describe('cards', () => {
  it.each([
    ['age text wins', { id: 3, age: '31', birthday: '1990-01-01' }, 31, ''],
    ['age from the birthday', { id: 3, birthday: '1996-12-22' }, 29, ''],
    ['no nested profile fallback for the place', { id: 3, profile: { city: '深圳' }, city: '杭州', district: '' }, null, '杭州'],
  ])('%s', (_name, item: Record<string, unknown>, age, location) => {
    const [map] = _processUserData([item], now);
    expect(map!.age).toBe(age);
    expect(map!.location).toBe(location);
    // No `city` key of its own is added.
    expect(map!.city).toBe(item.city);
  });

  it.each([
    [
      'a numeric id',
      { id: 7, nickname: '小林', age: 31, location: '浙江 杭州', education: '本科', is_vip: 1 },
      7,
      '小林',
      ['31岁', '浙江 杭州', '本科'],
      true,
    ],
    ['user_id when id is absent', { user_id: '8' }, 8, '未命名用户', [], false],
    ['an id that does not read opens nothing', { id: 'x', nickname: '无名' }, 0, '无名', [], false],
  ])('%s', (_name, map, userId, nickname, facts, isVip) => {
    expect(zoneCardFieldsOf(map)).toMatchObject({ userId, nickname, facts, isVip });
  });

  it('an element that is not a map fails the page', () => {
    expect(() => _processUserData([{ id: 1 }, 'x'], now)).toThrow();
  });
});
