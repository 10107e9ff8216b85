import { DailySelectionPayload, DailySelectionProfile } from '@/models/daily_selection_model';

import {
  selectionColumnWidth,
  selectionCardLabel,
  selectionImageCacheSpec,
  selectionImageKey,
  selectionStartIndex,
  withProfileAt,
} from './daily_selection_logic';

const profile = (userId: number): DailySelectionProfile =>
  DailySelectionProfile.fromJson({ user_id: userId, nickname: `u${userId}`, photos: ['/p.jpg'] });

const payloadOf = (items: DailySelectionProfile[]): DailySelectionPayload =>
  new DailySelectionPayload({
    selectionDate: '2026-12-21',
    targetCount: 5,
    availableCount: items.length,
    needsProfile: false,
    nextRefreshAt: null,
    items,
  });

describe('withProfileAt', () => {
  const before = payloadOf([profile(1), profile(2)]);
  it.each([
    ['same user at the index', 1, 2, true],
    ['another user now at the index', 1, 9, false],
    ['index past the end after a reload', 5, 2, false],
  ])('%s', (_name, index, userId, changed) => {
    const liked = profile(userId).copyWith({ isLiked: true });
    const out = withProfileAt(before, index, liked);
    expect(out !== before).toBe(changed);
    if (changed) {
      expect(out.items[index]).toBe(liked);
      expect(out).toMatchObject({ selectionDate: '2026-12-21', targetCount: 5, availableCount: 2 });
    }
    expect(before.items.every((p) => !p.isLiked)).toBe(true);
  });
});

describe('selectionStartIndex', () => {
  const decided = (id: number) => profile(id).copyWith({ completedInteraction: 'like' });
  it.each([
    ['none decided: the first', [profile(1), profile(2), profile(3)], 0],
    ['the second decided only: the first', [profile(1), decided(2), profile(3)], 0],
    ['the first two decided: the third', [decided(1), decided(2), profile(3)], 2],
    ['all decided: the last', [decided(1), decided(2), decided(3)], 2],
    ['no profiles', [], 0],
  ])('%s', (_name, items, want) => expect(selectionStartIndex(items)).toBe(want));
});

describe('selectionCardLabel', () => {
  it.each([
    [{ nickname: '小林', age: 28, location: '杭州' }, '小林，28岁，杭州'],
    [{ nickname: '小林', age: null, location: '' }, '小林'],
    [{ nickname: ' ', age: 0, location: '上海' }, '未命名用户，上海'],
  ])('%j', (p, want) => expect(selectionCardLabel(p)).toBe(want));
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

describe('selectionColumnWidth', () => {
  it.each([
    // A phone: the window's width, the square fits above the dock anyway.
    [390, 640, 390],
    [390, 0, 390],
    // A desktop window: the column narrows so the photo (column less 28) ends 88 above the bottom.
    [1440, 730, 670],
    // A tall wide window keeps the readable column.
    [1440, 1200, 760],
    // A landscape phone: no narrower than 320; the story scrolls.
    [640, 230, 320],
    [300, 230, 300],
  ])('window %p wide, pager %p high → %p', (windowWidth, pagerHeight, width) => {
    expect(selectionColumnWidth(windowWidth, pagerHeight)).toBe(width);
  });
});
