import { personAgeText, personInfoLine, personNickname, personVisitTime, type PersonListItem } from './person_list_item';

describe('person list item', () => {
  it.each<[string, PersonListItem, string, string | null, string]>([
    ['all keys', { nickname: '小林', age: 28, city: '西安', education: '本科' }, '小林', '28岁', '西安 · 本科'],
    ['no nickname, no age', { city: '西安' }, '未知用户', null, '西安'],
    ['null counts as absent', { nickname: null, age: null, city: null, education: null }, '未知用户', null, ''],
    ['empty city, education only', { nickname: '', age: '30', city: '', education: '本科' }, '', '30岁', '本科'],
    ['numbers as text forms', { nickname: 7, age: 30.5, city: 0 }, '7', '30.5岁', '0'],
  ])('%s', (_name, item, nickname, age, info) => {
    expect(personNickname(item)).toBe(nickname);
    expect(personAgeText(item)).toBe(age);
    expect(personInfoLine(item)).toBe(info);
  });

  it.each<[unknown, string]>([
    ['2026-12-20 10:05', '2026-12-20 10:05'],
    [undefined, ''],
    [null, ''],
  ])('visit time %p is shown as %p', (value, shown) => {
    expect(personVisitTime({ visit_time: value })).toBe(shown);
  });
});
