import { DailySelectionProfile } from '@/models/daily_selection_model';
import type { JsonMap } from '@/utils/json_read';

import {
  gallerySelectedIndex,
  galleryNameBottom,
  galleryThumbnailLabel,
  selectionCaption,
  selectionFactRows,
  selectionNameLine,
} from './daily_selection_story_logic';

const profile = (fields: JsonMap): DailySelectionProfile => DailySelectionProfile.fromJson({ user_id: 1, photos: ['/a.jpg'], ...fields });

describe('selectionNameLine', () => {
  it.each<[JsonMap, string]>([
    [{ nickname: '小林', age: 28 }, '小林 · 28岁'],
    [{ nickname: '小林' }, '小林'],
    [{ nickname: '  ', age: 30 }, '岚栖用户 · 30岁'],
    [{}, '岚栖用户'],
    // The model keeps 0 and negative ages as sent, so they are shown as sent.
    [{ nickname: '阿青', age: 0 }, '阿青 · 0岁'],
    [{ nickname: '阿青', age: '二十' }, '阿青'],
  ])('%j', (fields, want) => expect(selectionNameLine(profile(fields))).toBe(want));
});

describe('selectionCaption', () => {
  it.each<[JsonMap, string]>([
    [{ location: '杭州', occupation: '设计师' }, '杭州 · 设计师'],
    [{ occupation: '设计师' }, '设计师'],
    [{ location: '杭州', occupation: '' }, '杭州'],
    [{}, ''],
  ])('%j', (fields, want) => expect(selectionCaption(profile(fields))).toBe(want));
});

describe('selectionFactRows', () => {
  it('gives every row in order with its icon and text for a full profile', () => {
    const rows = selectionFactRows(
      profile({
        gender: 'f',
        age: 27,
        zodiac: '天秤座',
        height: 165,
        weight: 50,
        occupation: '教师',
        education: '硕士',
        marital_status: '未婚',
        income: '20-30万',
        location: '杭州',
        hometown: '苏州',
        has_house: true,
        has_car: 1,
      }),
    );
    expect(rows).toEqual([
      { kind: 'person', icon: 'personOutline', text: '女生 · 27岁 · 天秤座' },
      { kind: 'body', icon: 'ruler', text: '165cm · 50kg' },
      { kind: 'work', icon: 'briefcaseOutline', text: '教师 · 硕士 · 未婚' },
      { kind: 'income', icon: 'savings', text: '年收入 20-30万' },
      { kind: 'residence', icon: 'locationPin', text: '现居 杭州' },
      { kind: 'hometown', icon: 'home', text: '家乡 苏州' },
      { kind: 'property', icon: 'house', text: '已购房 · 已购车' },
    ]);
  });

  it.each<[string, JsonMap, [string, string][]]>([
    ['nothing known', {}, []],
    ['a man without age', { gender: 'M' }, [['person', '男生']]],
    ['only an age of 0', { age: 0 }, [['person', '0岁']]],
    ['a gender the screen does not know, alone', { gender: 'X' }, []],
    ['only the weight; a height of 0 is unknown', { height: 0, weight: 60 }, [['body', '60kg']]],
    ['only the marital status', { marital_status: '离异' }, [['work', '离异']]],
    ['only a car', { has_car: '1' }, [['property', '已购车']]],
  ])('%s', (_name, fields, want) => {
    expect(selectionFactRows(profile(fields)).map((r) => [r.kind, r.text])).toEqual(want);
  });
});

describe('gallerySelectedIndex', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => `/${i}.jpg`);
  it.each<[string, number, number, { userId: number; photos: string[] }, number]>([
    ['another person starts at the cover', 1, 2, { userId: 2, photos: photos(5) }, 0],
    ['the same person keeps the shown photo', 1, 2, { userId: 1, photos: photos(3) }, 2],
    ['the same person with fewer photos goes to the last', 1, 3, { userId: 1, photos: photos(2) }, 1],
    ['the same person down to one photo', 1, 3, { userId: 1, photos: photos(1) }, 0],
    ['the same person without photos', 1, 1, { userId: 1, photos: [] }, 0],
  ])('%s', (_name, shownUserId, selected, p, want) => {
    expect(gallerySelectedIndex(shownUserId, selected, p)).toBe(want);
  });
});

describe('the gallery layout texts', () => {
  it.each([
    [0, 18],
    [1, 18],
    [2, 86],
    [6, 86],
  ])('%i photos: name block %i px from the bottom', (count, bottom) => expect(galleryNameBottom(count)).toBe(bottom));

  it('numbers the thumbnails from 1', () => {
    expect([0, 1, 9].map(galleryThumbnailLabel)).toEqual(['查看第1张照片', '查看第2张照片', '查看第10张照片']);
  });
});
