import { ImageUtil } from './image_util';

describe('ImageUtil.normalizeImageUrl', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['http://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['  http://img.example.com/a.jpg  ', 'https://img.example.com/a.jpg'],
    // Only the first scheme is replaced.
    ['http://img.example.com/?next=http://x', 'https://img.example.com/?next=http://x'],
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['/uploads/a.jpg', 'uploads/a.jpg'],
    // Exactly one leading slash goes.
    ['//uploads/a.jpg', '/uploads/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    ['HTTP://img.example.com/a.jpg', 'HTTP://img.example.com/a.jpg'],
  ])('%p → %p', (input, expected) => {
    expect(ImageUtil.normalizeImageUrl(input)).toBe(expected);
  });
});

describe('ImageUtil.getAvatarUrl', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    ['', null],
    ['  ', null],
    ['http://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['/uploads/a.jpg', 'uploads/a.jpg'],
  ])('%p → %p', (input, expected) => {
    expect(ImageUtil.getAvatarUrl(input)).toBe(expected);
  });
});
