/*
 * Checks the block arithmetic of the windowed list on plain numbers, with nothing rendered. A
 * layout is turned into block heights, the heights into tops, and the tops with a scrolled span
 * into a block range. `stepTowards` then moves a drawn range to a target one, first in single
 * steps and at the end in a loop that feeds its own result back in.
 */
import {
  blockHeight,
  blocksMeeting,
  blockTops,
  rowsInBlock,
  stepTowards,
  type BlockLayout,
  type BlockMeasure,
  type BlockRange,
} from './windowed_list_logic';

/**
 * With the estimate of 100, an unmeasured block of three rows stands 300, so ten rows give tops 0,
 * 300, 600, 900, 1000.
 */
const layoutOf = (rows: number, blockRows: number, measured: [number, BlockMeasure][] = []): BlockLayout => ({
  rows,
  blockRows,
  measured: new Map(measured),
  estimatedRowHeight: 100,
});

describe('the blocks of a windowed list', () => {
  it('stands the blocks not drawn at the height measured, or at the average row when never measured', () => {
    // Ten rows in blocks of three: 3, 3, 3, 1. Block 0 measured at 3 rows of 120.
    const layout = layoutOf(10, 3, [[0, { height: 360, rows: 3 }]]);
    expect([0, 1, 2, 3].map((b) => rowsInBlock(layout, b))).toEqual([3, 3, 3, 1]);
    // The one measure gives 360 / 3 = 120 a row, which replaces the estimate of 100: blocks 1 and
    // 2 stand 360, the single row of block 3 stands 120.
    expect(blockTops(layout)).toEqual([0, 360, 720, 1080, 1200]);
  });

  it('takes a measure of the last block as stale once the block has more rows', () => {
    // Measured with one row; a page came and the block has three rows now.
    const layout = layoutOf(9, 3, [
      [0, { height: 300, rows: 3 }],
      [2, { height: 100, rows: 1 }],
    ]);
    // The average is (300 + 100) / (3 + 1) = 100, so three rows stand 300; the old measure would
    // have given 100.
    expect(blockHeight(layout, 2)).toBe(300);
  });

  it.each<[string, number, number, BlockRange]>([
    ['the top of the list', 0, 250, { first: 0, last: 0 }],
    ['a span across two blocks', 250, 350, { first: 0, last: 1 }],
    ['a span that starts where a block starts', 300, 301, { first: 1, last: 1 }],
    ['past the end', 5000, 6000, { first: 3, last: 3 }],
    ['above the top', -500, -10, { first: 0, last: 0 }],
  ])('finds the blocks that meet %s', (_name, from, to, expected) => {
    // A block that ends exactly at `from` is left out: for 300 to 301, the top of block 1 is <=
    // 300, so `first` moves on to 1. Past the end, `first` stops at the last block, 3.
    expect(blocksMeeting(blockTops(layoutOf(10, 3)), from, to)).toEqual(expected);
  });

  it('has no blocks to draw for an empty list', () => {
    expect(blocksMeeting(blockTops(layoutOf(0, 3)), 0, 800)).toEqual({ first: 0, last: -1 });
  });

  it.each<[string, BlockRange, BlockRange, BlockRange]>([
    ['scrolling on adds one block at the end', { first: 2, last: 4 }, { first: 3, last: 7 }, { first: 3, last: 5 }],
    ['scrolling back adds one block at the start', { first: 4, last: 6 }, { first: 1, last: 5 }, { first: 3, last: 5 }],
    ['a wider target grows at the end first', { first: 4, last: 5 }, { first: 3, last: 6 }, { first: 4, last: 6 }],
    ['a narrower target drops blocks at once', { first: 2, last: 8 }, { first: 4, last: 5 }, { first: 4, last: 5 }],
    ['a jump ahead starts at the target’s first block', { first: 0, last: 2 }, { first: 20, last: 23 }, { first: 20, last: 20 }],
    ['a jump back starts at the target’s last block', { first: 20, last: 23 }, { first: 0, last: 2 }, { first: 2, last: 2 }],
    ['an empty list draws nothing', { first: 0, last: 3 }, { first: 0, last: -1 }, { first: 0, last: -1 }],
  ])('%s', (_name, current, target, expected) => {
    expect(stepTowards(current, target)).toEqual(expected);
  });

  it('reaches any target in steps of at most one new block', () => {
    let range: BlockRange = { first: 0, last: 1 };
    const target = { first: 10, last: 14 };
    // The way is 10..10 and then one block more at the end each time, five steps to 10..14. The
    // cap of 20 ends the loop if the range stops moving, and the last check then fails.
    for (let i = 0; i < 20 && (range.first !== target.first || range.last !== target.last); i++) {
      const next = stepTowards(range, target);
      const added = [...Array(next.last - next.first + 1).keys()]
        .map((k) => next.first + k)
        .filter((b) => b < range.first || b > range.last);
      expect(added.length).toBeLessThanOrEqual(1);
      range = next;
    }
    expect(range).toEqual(target);
  });
});
