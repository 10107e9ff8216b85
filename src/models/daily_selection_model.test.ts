import { DailySelectionPayload, DailySelectionProfile } from './daily_selection_model';
import { JsonMap } from '../utils/json_read';

const item = (over: JsonMap = {}): JsonMap => ({ user_id: 1, photos: ['https://img/1.jpg'], ...over });
const profile = (over: JsonMap = {}) => DailySelectionProfile.fromJson(item(over));
const payload = (data: unknown) => DailySelectionPayload.fromResponse({ success: true, data });

describe('DailySelectionPayload.fromResponse', () => {
  it.each([
    { name: 'no data', result: { success: true } },
    { name: 'data as a list', result: { success: true, data: [item()] } },
    { name: 'data as text', result: { success: true, data: 'x' } },
  ])('$name gives the defaults and no profiles', ({ result }) => {
    const p = DailySelectionPayload.fromResponse(result);
    expect([p.selectionDate, p.targetCount, p.availableCount, p.needsProfile, p.nextRefreshAt, p.items]).toEqual([
      '',
      5,
      0,
      false,
      null,
      [],
    ]);
  });

  // After JSON decoding 7.0 and 7 are the same number, so fractions are tested with 7.5.
  it.each([
    { raw: '7', expected: 7 },
    { raw: 7, expected: 7 },
    { raw: '7.5', expected: 5 },
    { raw: 7.5, expected: 5 },
    { raw: null, expected: 5 },
    { raw: true, expected: 5 },
  ])('target_count $raw gives $expected', ({ raw, expected }) => {
    expect(payload({ target_count: raw }).targetCount).toBe(expected);
  });

  it.each([
    { raw: '2026-12-22 00:00:00', expected: new Date(2026, 11, 22, 0, 0, 0).getTime() },
    { raw: '2026-12-22T08:30:00Z', expected: Date.UTC(2026, 11, 22, 8, 30) },
    { raw: 'tomorrow', expected: null },
    { raw: '', expected: null },
    { raw: null, expected: null },
  ])('next_refresh_at $raw', ({ raw, expected }) => {
    expect(payload({ next_refresh_at: raw }).nextRefreshAt?.getTime() ?? null).toBe(expected);
  });

  it('reads the scalar fields and needs_profile by the flag rule', () => {
    const p = payload({ selection_date: '2026-12-21', available_count: '3', needs_profile: 'true' });
    expect([p.selectionDate, p.availableCount, p.needsProfile]).toEqual(['2026-12-21', 3, true]);
  });

  it('keeps only object items with a user id and photos, in the server order', () => {
    const p = payload({
      items: [
        item({ user_id: 1 }),
        'not an object',
        item({ user_id: 2, photos: [] }),
        item({ user_id: 3, photos: undefined }),
        item({ user_id: 0 }),
        item({ user_id: 'abc' }),
        // 12.0 arrives as the number 12 after JSON decoding and cannot be told apart; 12.5 is the fraction case.
        item({ user_id: 12.5 }),
        item({ user_id: '12', photos: [' https://img/12.jpg ', '', null] }),
        item({ user_id: 4 }),
      ],
    });
    expect(p.items.map((i) => [i.userId, i.photos])).toEqual([
      [1, ['https://img/1.jpg']],
      [12, ['https://img/12.jpg']],
      [4, ['https://img/1.jpg']],
    ]);
  });

  it('is immutable', () => {
    const p = payload({ items: [item()] });
    expect(Object.isFrozen(p) && Object.isFrozen(p.items) && Object.isFrozen(p.items[0])).toBe(true);
  });
});

describe('DailySelectionProfile.fromJson', () => {
  it.each([
    { field: 'completedInteraction', raw: { completed_interaction: ' like ' }, expected: 'like' },
    { field: 'completedInteraction', raw: { completed_interaction: '   ' }, expected: null },
    { field: 'completedInteraction', raw: {}, expected: null },
    { field: 'isLiked', raw: { is_liked: true }, expected: true },
    { field: 'isLiked', raw: { is_liked: 1 }, expected: true },
    { field: 'isLiked', raw: { is_liked: '1' }, expected: true },
    { field: 'isLiked', raw: { is_liked: 'true' }, expected: true },
    { field: 'isLiked', raw: { is_liked: 'True' }, expected: false },
    { field: 'isLiked', raw: { is_liked: 'TRUE' }, expected: false },
    { field: 'isLiked', raw: { is_liked: 2 }, expected: false },
    { field: 'isLiked', raw: { is_liked: 0 }, expected: false },
    { field: 'isLiked', raw: { is_liked: '0' }, expected: false },
    { field: 'isLiked', raw: { is_liked: false }, expected: false },
    { field: 'isLiked', raw: {}, expected: false },
    { field: 'height', raw: { height: 0 }, expected: null },
    { field: 'height', raw: { height: -3 }, expected: null },
    { field: 'height', raw: { height: 'tall' }, expected: null },
    { field: 'height', raw: { height: 172.5 }, expected: null },
    { field: 'height', raw: { height: '172' }, expected: 172 },
    { field: 'weight', raw: { weight: 55 }, expected: 55 },
    { field: 'age', raw: { age: 0 }, expected: 0 },
    { field: 'age', raw: { age: -2 }, expected: -2 },
    { field: 'age', raw: { age: '29' }, expected: 29 },
    { field: 'age', raw: { age: 29.5 }, expected: null },
    { field: 'age', raw: {}, expected: null },
    { field: 'wechatExchangeStatus', raw: {}, expected: '' },
    { field: 'wechatExchangeStatus', raw: { wechat_exchange_status: ' pending ' }, expected: 'pending' },
    { field: 'nickname', raw: { nickname: ' 小雨 ' }, expected: '小雨' },
    { field: 'gender', raw: { gender: ' f ' }, expected: 'F' },
    { field: 'education', raw: { education: ' 本科 ' }, expected: ' 本科 ' },
    { field: 'zodiac', raw: { zodiac: 170 }, expected: '170' },
    { field: 'location', raw: { location: null }, expected: '' },
    { field: 'hasHouse', raw: { has_house: '1' }, expected: true },
    { field: 'hasCar', raw: { has_car: 'yes' }, expected: false },
  ])('$field from $raw', ({ field, raw, expected }) => {
    expect(profile(raw)[field as keyof DailySelectionProfile]).toEqual(expected);
  });

  it.each([
    { raw: ['  爬山 ', '', null, 3], expected: ['爬山', '3'] },
    { raw: '爬山,读书', expected: [] },
    { raw: undefined, expected: [] },
  ])('text lists: $raw', ({ raw, expected }) => {
    const p = profile({ interests: raw, recommendation_reasons: raw });
    expect([p.interests, p.recommendationReasons]).toEqual([expected, expected]);
  });

  it('keeps badge objects with a label, in order, and skips the rest', () => {
    expect(profile({ trust_badges: [{ key: 'identity', label: '' }, 'photo'] }).trustBadges).toEqual([]);
    const badges = profile({
      trust_badges: [{ key: 'education', label: ' 学历已认证' }, null, { label: '照片已认证' }],
    }).trustBadges;
    expect(badges.map((b) => [b.key, b.label])).toEqual([
      ['education', ' 学历已认证'],
      ['', '照片已认证'],
    ]);
    expect(profile({ trust_badges: { key: 'identity', label: 'x' } }).trustBadges).toEqual([]);
  });

  it.each([
    { raw: ' like ', expected: true },
    { raw: 'wechat', expected: true },
    { raw: 'LIKE', expected: false },
    { raw: 'pass', expected: false },
    { raw: null, expected: false },
  ])('hasDecision for completed_interaction $raw is $expected', ({ raw, expected }) => {
    expect(profile({ completed_interaction: raw }).hasDecision).toBe(expected);
  });
});

describe('DailySelectionProfile.copyWith', () => {
  it('changes only the named fields and cannot clear a decision', () => {
    const liked = profile({ completed_interaction: 'like', nickname: '小雨' });
    const copy = liked.copyWith({ isLiked: true });
    expect([copy.completedInteraction, copy.isLiked, copy.nickname]).toEqual(['like', true, '小雨']);
    expect(liked.copyWith({ completedInteraction: null, wechatExchangeStatus: null }).completedInteraction).toBe('like');
    expect(liked.copyWith({ completedInteraction: 'wechat', wechatExchangeStatus: 'pending' })).toMatchObject({
      completedInteraction: 'wechat',
      wechatExchangeStatus: 'pending',
    });
  });

  it('without arguments gives an equal copy', () => {
    const p = profile({ trust_badges: [{ key: 'identity', label: '实名' }], interests: ['读书'] });
    const copy = p.copyWith();
    expect(copy).not.toBe(p);
    expect(copy).toEqual(p);
  });
});
