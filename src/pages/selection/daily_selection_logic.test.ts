import { DailySelectionProfile } from '../../models/daily_selection_model';
import { applyToSameUser, selectionCardLabel, selectionProgressText } from './daily_selection_logic';

const profile = (userId: number): DailySelectionProfile =>
  DailySelectionProfile.fromJson({ user_id: userId, nickname: `u${userId}`, photos: ['/p.jpg'] });

describe('applyToSameUser', () => {
  const items = [profile(1), profile(2)];
  const like = (p: DailySelectionProfile): DailySelectionProfile => p.copyWith({ isLiked: true });
  it.each([
    ['same user at the index', 1, 2, true],
    ['another user now at the index', 1, 9, false],
    ['index past the end after a reload', 5, 2, false],
  ])('%s', (_name, index, userId, changed) => {
    const out = applyToSameUser(items, index, userId, like);
    expect(out !== items).toBe(changed);
    if (changed) expect(out[index]?.isLiked).toBe(true);
    expect(items.every((p) => !p.isLiked)).toBe(true);
  });
});

describe('selectionCardLabel', () => {
  it.each([
    [{ nickname: '小林', age: 28, location: '杭州' }, '小林，28岁，杭州'],
    [{ nickname: '小林', age: null, location: '' }, '小林'],
    [{ nickname: ' ', age: 0, location: '上海' }, '未命名用户，上海'],
  ])('%j', (p, want) => expect(selectionCardLabel(p)).toBe(want));
});

describe('selectionProgressText', () => {
  it.each([
    [2, 5, '2/5'],
    [7, 5, '5/5'],
    [-1, 5, '0/5'],
    [0, 0, '0/0'],
  ])('%i of %i', (h, t, want) => expect(selectionProgressText(h, t)).toBe(want));
});
