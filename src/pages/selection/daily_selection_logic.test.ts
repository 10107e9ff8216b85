import { DailySelectionProfile } from '../../models/daily_selection_model';
import {
  applyToSameUser,
  selectionCardLabel,
  selectionImageCacheSpec,
  selectionImageKey,
  selectionProgressText,
} from './daily_selection_logic';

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

describe('selectionImageCacheSpec', () => {
  it.each([
    [360, 3, 900, 204],
    [300, 1.5, 480, 136],
    [390, 2, 724, 136],
    [1440, 4, 900, 256],
  ])('width %i at ratio %d: covers %i, thumbnails %i', (w, r, cover, thumb) => {
    expect(selectionImageCacheSpec(w, r)).toEqual({ coverCacheWidth: cover, coverCacheHeight: cover, thumbnailCacheSize: thumb });
  });

  it('keys an image by its URL and all four sizes', () => {
    expect(selectionImageKey('/a.jpg', 724, 724, 900, 900)).toBe('/a.jpg|724|724|900|900');
  });
});
