/*
 * Pins down how a who-likes-me answer becomes a page of cards and how single fields of an item are
 * read. The page tests turn cards back into their raw items, so they check only the list, the
 * paging flag and the total, while the card tests cover id, badge, photo and the finished record.
 * The rules differ on purpose-relevant points: a broken list throws, but a broken total or id just
 * reads as null.
 */
import { FormatError } from '@/utils/strict_read';

import {
  _extractLikesData,
  likerAvatarUrl,
  likerCardOf,
  likerIsVip,
  likerUserId,
  likesBottomLabel,
  readLikesPage,
  readLikesTotal,
  type LikesPage,
} from './who_likes_me_logic';

const alice = { id: 7, nickname: '小林' };
/** The page with each card as the item it was read from. */
const asSent = (page: LikesPage) => ({ ...page, list: page.list.map((card) => card.raw) });
/**
 * Derived from asSent, so the expected values in the table are written as plain server items and
 * not as full cards.
 */
type SentPage = ReturnType<typeof asSent>;

describe('who-likes-me answers', () => {
  it('reads the keys under data and at the top level alike', () => {
    const inner = { list: [alice], has_more: true, total: 3 };
    expect(readLikesPage({ success: true, data: inner })).toEqual(readLikesPage({ success: true, ...inner }));
    // toBe checks identity: the payload is the very object under data, not a copy.
    expect(_extractLikesData({ success: true, data: inner })).toBe(inner);
    // `data` that is not a map: the answer itself is the payload.
    expect(_extractLikesData({ success: true, data: [1], list: [] })).toEqual({ success: true, data: [1], list: [] });
  });

  // Missing and null keys read alike. Text and numbers take different paths for the total: the
  // number 12.7 is cut to 12, but the text 12.7 is not an integer and gives null. Cutting goes
  // toward zero, so -2.5 becomes -2 and not -3.
  it.each<[string, Record<string, unknown>, SentPage]>([
    ['a full page', { list: [alice], has_more: true, total: 21 }, { list: [alice], hasMore: true, total: 21 }],
    ['missing keys', {}, { list: [], hasMore: false, total: null }],
    ['null keys', { list: null, has_more: null, total: null }, { list: [], hasMore: false, total: null }],
    ['has_more as 1', { list: [], has_more: 1 }, { list: [], hasMore: false, total: null }],
    ['has_more as the text true', { list: [], has_more: 'true' }, { list: [], hasMore: false, total: null }],
    ['total as text', { total: '12' }, { list: [], hasMore: false, total: 12 }],
    ['total with a fraction', { total: 12.7 }, { list: [], hasMore: false, total: 12 }],
    ['negative total with a fraction', { total: -2.5 }, { list: [], hasMore: false, total: -2 }],
    ['total as unreadable text', { total: '12人' }, { list: [], hasMore: false, total: null }],
    ['total as text with a fraction', { total: '12.7' }, { list: [], hasMore: false, total: null }],
    ['total as a flag', { total: true }, { list: [], hasMore: false, total: null }],
  ])('%s', (_name, payload, expected) => {
    expect(asSent(readLikesPage({ success: true, data: payload }))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a text', 'oops'],
    ['a map', { 0: alice }],
    ['a list with a number', [alice, 3]],
  ])('a list given as %s is unreadable', (_name, list) => {
    // The throw comes before a page object exists, so the controller never reaches the lines that
    // replace its list. One bad item among good ones is enough to reject the whole page.
    expect(() => readLikesPage({ success: true, list })).toThrow(FormatError);
  });

  it.each<[unknown, number | null]>([
    [12, 12],
    [0, 0],
    [12.7, 12],
    ['7', 7],
    [' 7 ', 7],
    ['', null],
    [undefined, null],
    [[3], null],
  ])('the total %p reads as %p', (value, total) => {
    // Zero must stay distinct from null, since the controller replaces only a null total with the
    // length of the list.
    expect(readLikesTotal(value)).toBe(total);
  });
});

describe('who-likes-me cards', () => {
  it.each<[unknown, number | null]>([
    [42, 42],
    [0, 0],
    ['42', null],
    [42.5, null],
    [true, null],
    [undefined, null],
  ])('an id %p opens %p', (id, userId) => {
    // The strict reader throws on a value such as the text 42, and likerUserId turns that into
    // null, so one bad id costs the card its link and not the whole page. An id of 0 is still an
    // id.
    expect(likerUserId({ id })).toBe(userId);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('is_vip %p shows the badge: %p', (isVip, shown) => {
    // The comparison is a strict one with the number 1, unlike has_more, where only the boolean
    // true counts.
    expect(likerIsVip({ is_vip: isVip })).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['http://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', 'uploads/a.png'],
    ['  ', ''],
    [undefined, ''],
    [null, ''],
  ])('the photo %p is shown from %p', (avatar, url) => {
    // Plain http is raised to https and a leading slash is dropped. Blank, absent and null photos
    // all end as an empty string.
    expect(likerAvatarUrl({ avatar })).toBe(url);
  });

  it('a card is read once into a frozen record by these rules, with the item kept as sent', () => {
    // The gaps are deliberate inputs: a null nickname yields the placeholder, the text 30 still
    // gives an age, and education alone makes up the info line.
    const item = { id: 42, avatar: 'http://cdn.example/a.png', nickname: null, age: '30', education: '本科', is_vip: 1 };
    const card = likerCardOf(item);
    expect(Object.isFrozen(card)).toBe(true);
    expect(card).toEqual({
      userId: 42,
      avatarUrl: 'https://cdn.example/a.png',
      nickname: '未知用户',
      ageText: '30岁',
      infoLine: '本科',
      visitTime: '',
      isVip: true,
      raw: item,
    });
  });

  it.each<[boolean, boolean, string]>([
    [true, true, '加载中...'],
    [true, false, '加载中...'],
    [false, true, '加载更多喜欢我的人'],
    [false, false, '已全部展示'],
  ])('loading %p, more %p: the button reads %p', (loading, more, label) => {
    // Loading is tested first, so it hides whether more pages exist.
    expect(likesBottomLabel(loading, more)).toBe(label);
  });
});
