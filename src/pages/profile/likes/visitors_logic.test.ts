/*
 * Checks the pure rules behind the visit lists without a server or a controller. The first group
 * feeds answers to `applyVisitsAnswer` and looks at the resulting list, page counter and has-more
 * flag, including answers that are refused or unreadable. The second checks how a single item
 * becomes a card: which id it opens, which photo it shows and what the finished record holds.
 * States are compared through `asSent`, which swaps each card for its raw item, except where a
 * test needs the very same object back.
 */
import { FormatError } from '@/utils/strict_read';

import {
  applyVisitsAnswer,
  initialVisitsTab,
  visitorAvatarUrl,
  visitorUserId,
  visitsPageToAsk,
  type VisitsTabState,
  visitorCardOf,
} from './visitors_logic';

const a = { user_id: 1 };
const b = { user_id: 2 };
/**
 * A tab as it stands after page 1 of a longer list. Tests share it, so `applyVisitsAnswer` must
 * build new states and not change this one.
 */
const shown: VisitsTabState = { items: [visitorCardOf(a)], nextPage: 2, hasMore: true };
/** The tab with each card as the item it was read from. */
const asSent = (tab: VisitsTabState) => ({ ...tab, items: tab.items.map((card) => card.raw) });

describe('visits paging', () => {
  // The page asked for matters where `page` is missing or unreadable. For '2a' with 3 asked, the
  // page counts as 3, so the next is 4 and 3 < 4 leaves more to load. With null keys and 4 asked,
  // `pages` falls back to 1, and 4 < 1 is false.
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
    expect(asSent(next)).toEqual({ items: [b], nextPage, hasMore });
  });

  it('appends a next page and replaces the list on a refresh', () => {
    const appended = applyVisitsAnswer(shown, { success: true, list: [b], page: 2, pages: 2 }, 2, false);
    expect(asSent(appended).items).toEqual([a, b]);
    // A card is read once: the cards already shown stay the same objects.
    expect(appended.items[0]).toBe(shown.items[0]);
    expect(asSent(applyVisitsAnswer(shown, { success: true, list: [b], page: 1, pages: 2 }, 1, true))).toEqual({
      items: [b],
      nextPage: 2,
      hasMore: true,
    });
    // A successful answer without a `list` counts as an empty page: the shown item stays, the
    // counter goes from the asked page 2 to 3, and the missing `pages` ends the paging.
    expect(asSent(applyVisitsAnswer(shown, { success: true }, 2, false))).toEqual({ items: [a], nextPage: 3, hasMore: false });
  });

  // Each answer is applied as a refresh, which would replace the list if it were accepted. Getting
  // the same object back shows that `success` is checked first, and that 1 and 'true' do not count
  // as true.
  it.each<[string, Record<string, unknown>]>([
    ['success false', { success: false, list: [b], page: 1, pages: 1 }],
    ['success as 1', { success: 1, list: [b] }],
    ['success as text', { success: 'true', list: [b] }],
    ['no success', { list: [b] }],
  ])('%s changes nothing', (_name, answer) => {
    expect(applyVisitsAnswer(shown, answer, 1, true)).toBe(shown);
  });

  it('a list that is not a list of maps is unreadable', () => {
    // One entry that is not a map rejects the whole list, even beside a good one. In the
    // controller this throw becomes the load-failed notice.
    expect(() => applyVisitsAnswer(shown, { success: true, list: 'x' }, 1, true)).toThrow(FormatError);
    expect(() => applyVisitsAnswer(shown, { success: true, list: [a, 'x'] }, 1, true)).toThrow(FormatError);
  });

  it('a refresh asks for page 1, a next page for the counter', () => {
    expect(visitsPageToAsk(shown, true)).toBe(1);
    expect(visitsPageToAsk(shown, false)).toBe(2);
  });
});

describe('visits cards', () => {
  // `id` steps in only when `user_id` is absent or null. An unreadable `user_id` such as 'x' gives
  // null even with a good `id` beside it, so a card does not open some other person.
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

  // The text is not trimmed or completed: the spaces around the second address survive.
  it.each<[unknown, string]>([
    ['/uploads/a.png', '/uploads/a.png'],
    [' http://x/a.png ', ' http://x/a.png '],
    [undefined, ''],
    [null, ''],
  ])('the photo %p is used as sent: %p', (avatar, url) => {
    expect(visitorAvatarUrl({ avatar })).toBe(url);
  });

  it('a card is read once into a frozen record by these rules, with the item kept as sent', () => {
    // The values are chosen to show the rules at work: `user_id` is text and wins over `id`, and
    // `is_vip` is 1 although the card must come out with `isVip` false.
    const item = {
      user_id: '42',
      id: 7,
      avatar: '/uploads/a.png',
      nickname: '小林',
      age: 28,
      city: '西安',
      is_vip: 1,
      visit_time: '2026-12-20 10:05',
    };
    const card = visitorCardOf(item);
    expect(Object.isFrozen(card)).toBe(true);
    expect(card).toEqual({
      userId: 42,
      avatarUrl: '/uploads/a.png',
      nickname: '小林',
      ageText: '28岁',
      infoLine: '西安',
      visitTime: '2026-12-20 10:05',
      isVip: false,
      raw: item,
    });
  });
});
