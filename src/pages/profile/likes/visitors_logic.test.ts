import { FormatError } from '../../../utils/strict_read';
import { applyVisitsAnswer, initialVisitsTab, visitorAvatarUrl, visitorUserId, visitsPageToAsk, type VisitsTabState } from './visitors_logic';

const a = { user_id: 1 };
const b = { user_id: 2 };
const shown: VisitsTabState = { items: [a], nextPage: 2, hasMore: true };

describe('visits paging', () => {
  it.each<[string, Record<string, unknown>, number, number, boolean]>([
    // answer, page asked for, next page, has more
    ['page 1 of 3', { page: 1, pages: 3 }, 1, 2, true],
    ['the last page', { page: 3, pages: 3 }, 3, 4, false],
    ['no pages: the last page', { page: 1 }, 1, 2, false],
    ['no page: the page asked for', { pages: 5 }, 2, 3, true],
    ['page and pages as text', { page: '2', pages: '3' }, 2, 3, true],
    ['unreadable page: the page asked for', { page: '2a', pages: 4 }, 3, 4, true],
    ['unreadable pages: 1', { page: 1, pages: 'many' }, 1, 2, false],
    ['null keys', { page: null, pages: null }, 4, 5, false],
  ])('%s', (_name, keys, asked, nextPage, hasMore) => {
    const next = applyVisitsAnswer(initialVisitsTab, { success: true, list: [b], ...keys }, asked, false);
    expect(next).toEqual({ items: [b], nextPage, hasMore });
  });

  it('appends a next page and replaces the list on a refresh', () => {
    expect(applyVisitsAnswer(shown, { success: true, list: [b], page: 2, pages: 2 }, 2, false).items).toEqual([a, b]);
    expect(applyVisitsAnswer(shown, { success: true, list: [b], page: 1, pages: 2 }, 1, true)).toEqual({
      items: [b],
      nextPage: 2,
      hasMore: true,
    });
    expect(applyVisitsAnswer(shown, { success: true }, 2, false)).toEqual({ items: [a], nextPage: 3, hasMore: false });
  });

  it.each<[string, Record<string, unknown>]>([
    ['success false', { success: false, list: [b], page: 1, pages: 1 }],
    ['success as 1', { success: 1, list: [b] }],
    ['success as text', { success: 'true', list: [b] }],
    ['no success', { list: [b] }],
  ])('%s changes nothing', (_name, answer) => {
    expect(applyVisitsAnswer(shown, answer, 1, true)).toBe(shown);
  });

  it('a list that is not a list of maps is unreadable', () => {
    expect(() => applyVisitsAnswer(shown, { success: true, list: 'x' }, 1, true)).toThrow(FormatError);
    expect(() => applyVisitsAnswer(shown, { success: true, list: [a, 'x'] }, 1, true)).toThrow(FormatError);
  });

  it('a refresh asks for page 1, a next page for the counter', () => {
    expect(visitsPageToAsk(shown, true)).toBe(1);
    expect(visitsPageToAsk(shown, false)).toBe(2);
  });
});

describe('visits cards', () => {
  it.each<[Record<string, unknown>, number | null]>([
    [{ user_id: 42 }, 42],
    [{ user_id: '42' }, 42],
    [{ user_id: ' 42 ' }, 42],
    [{ id: 7 }, 7],
    [{ user_id: null, id: 7 }, 7],
    [{ user_id: 42, id: 7 }, 42],
    [{ user_id: 'x', id: 7 }, null],
    [{ user_id: 0 }, null],
    [{ user_id: -3 }, null],
    [{ user_id: 4.5 }, null],
    [{}, null],
  ])('%p opens %p', (item, userId) => {
    expect(visitorUserId(item)).toBe(userId);
  });

  it.each<[unknown, string]>([
    ['/uploads/a.png', '/uploads/a.png'],
    [' http://x/a.png ', ' http://x/a.png '],
    [undefined, ''],
    [null, ''],
  ])('the photo %p is used as sent: %p', (avatar, url) => {
    expect(visitorAvatarUrl({ avatar })).toBe(url);
  });
});
