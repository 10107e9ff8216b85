import { rankingRow, rankingView, RANK_COLOURS } from './points_ranking_logic';

const OWN = { id: 7, nickname: '林小溪' };

/** `count` rows ranked 1.., user ids 1000.., unless `ownAt` puts the own user there (1-based). */
function board(count: number, ownAt?: number) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: ownAt === i + 1 ? OWN.id : 1000 + i,
    nickname: `用户${i + 1}`,
    total_points: 1000 - i,
    rank: i + 1,
  }));
}

describe('rankingView', () => {
  it.each([
    // label, leaderboard, currentRank, rows, separator, own row position (1-based) or none, own rank
    ['rank 57 of 100: the top 30, the separator, then the own row', board(100), 57, 31, true, 31, 57],
    ['rank 11 of 10: 11 rows, no separator, the own row last', board(10), 11, 11, false, 11, 11],
    ['in the top 30: no row added, the own row in place', board(100, 12), 12, 30, false, 12, 12],
    ['no rank outside the top 30: no own row', board(100), null, 30, false, null, null],
    ['at rank 31 of 31 with a rank: the own row follows a full top 30', board(31, 31), 31, 31, true, 31, 31],
  ])('%s', (_label, leaderboard, currentRank, rows, separator, ownAt, ownRank) => {
    const view = rankingView(leaderboard, null, OWN, currentRank, 321);
    if (view.kind !== 'list') throw new Error('expected a list, got ' + view.kind);
    expect(view.rows).toHaveLength(rows);
    expect(view.separatorBeforeLast).toBe(separator);
    const own = view.rows.map((r, i) => (r.isOwn ? i + 1 : 0)).filter((i) => i > 0);
    expect(own).toEqual(ownAt === null ? [] : [ownAt]);
    if (ownAt !== null) expect(view.rows[ownAt - 1].rank).toBe(ownRank);
  });

  it('the added own row carries the own name and points from the state object', () => {
    const view = rankingView(board(10), null, OWN, 11, 321);
    if (view.kind !== 'list') throw new Error('expected a list');
    expect(view.rows[10]).toMatchObject({ name: '林小溪', points: '321', rank: 11, isOwn: true });
    expect(rankingView(board(10), null, { id: 7, nickname: null }, 11, 0)).toMatchObject({
      rows: expect.arrayContaining([expect.objectContaining({ name: '用户', isOwn: true })]),
    });
  });

  it.each([
    ['empty without a rank', [], null, null, { kind: 'empty' }],
    ['an error with an empty list', [], '获取排行榜失败', 3, { kind: 'error', message: '获取排行榜失败' }],
    ['an error with rows keeps the rows', board(2), '获取排行榜失败', null, { kind: 'list' }],
    ['empty with a rank shows the own row', [], null, 4, { kind: 'list' }],
  ])('%s', (_label, leaderboard, error, rank, expected) => {
    expect(rankingView(leaderboard, error, OWN, rank, 0)).toMatchObject(expected);
  });
});

describe('rankingRow', () => {
  it.each([
    ['a row without rank shows its position', { user_id: 5, nickname: '阿青', total_points: 9 }, 4, { rank: 4, medal: null }],
    ['rank 1 is gold', { user_id: 5, rank: 1 }, 9, { rank: 1, medal: RANK_COLOURS[1], name: '用户5', points: '0' }],
    ['rank 2 is silver', { user_id: 5, rank: 2 }, 9, { medal: '#C0C0C0' }],
    ['rank 3 is bronze', { user_id: 5, rank: 3 }, 9, { medal: '#CD7F32' }],
    ['rank 4 has none', { user_id: 5, rank: 4 }, 9, { medal: null }],
    ['the own id marks the row', { user_id: 7, rank: 20 }, 20, { isOwn: true }],
    ['the own id as text also matches', { user_id: '7', rank: 20 }, 20, { isOwn: true }],
  ])('%s', (_label, entry, position, expected) => {
    expect(rankingRow(entry, position, OWN.id)).toMatchObject(expected);
  });
});
