import {
  blockHeight,
  blocksMeeting,
  blockTops,
  rowsInBlock,
  stepRows,
  stepTowards,
  type BlockLayout,
  type BlockMeasure,
  type BlockRange,
  type DrawnRange,
} from './windowed_list_logic';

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
    expect(blockTops(layout)).toEqual([0, 360, 720, 1080, 1200]);
  });

  it('takes a measure of the last block as stale once the block has more rows', () => {
    // Measured with one row; a page came and the block has three rows now.
    const layout = layoutOf(9, 3, [
      [0, { height: 300, rows: 3 }],
      [2, { height: 100, rows: 1 }],
    ]);
    expect(blockHeight(layout, 2)).toBe(300);
  });

  it.each<[string, number, number, BlockRange]>([
    ['the top of the list', 0, 250, { first: 0, last: 0 }],
    ['a span across two blocks', 250, 350, { first: 0, last: 1 }],
    ['a span that starts where a block starts', 300, 301, { first: 1, last: 1 }],
    ['past the end', 5000, 6000, { first: 3, last: 3 }],
    ['above the top', -500, -10, { first: 0, last: 0 }],
  ])('finds the blocks that meet %s', (_name, from, to, expected) => {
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

  describe('a few rows a frame', () => {
    // Blocks of four rows; the last block (5) has two.
    const rowsOf = (b: number) => (b < 5 ? 4 : b === 5 ? 2 : 0);
    it.each<[string, DrawnRange, BlockRange, number, DrawnRange]>([
      [
        'a block that comes at the end draws its first rows',
        { first: 0, last: 1 },
        { first: 0, last: 3 },
        2,
        { first: 0, last: 2, partial: { block: 2, rows: 2, fromEnd: false } },
      ],
      [
        'a block coming in gets its next rows before another block comes',
        { first: 0, last: 2, partial: { block: 2, rows: 2, fromEnd: false } },
        { first: 0, last: 3 },
        1,
        { first: 0, last: 2, partial: { block: 2, rows: 3, fromEnd: false } },
      ],
      [
        'a block whose rows are all drawn is whole',
        { first: 0, last: 2, partial: { block: 2, rows: 3, fromEnd: false } },
        { first: 0, last: 3 },
        2,
        { first: 0, last: 2 },
      ],
      [
        'a block that comes at the start draws its last rows',
        { first: 3, last: 4 },
        { first: 2, last: 4 },
        2,
        { first: 2, last: 4, partial: { block: 2, rows: 2, fromEnd: true } },
      ],
      [
        'a block no longer wanted goes while coming in',
        { first: 0, last: 2, partial: { block: 2, rows: 2, fromEnd: false } },
        { first: 0, last: 1 },
        2,
        { first: 0, last: 1 },
      ],
      [
        'blocks that left go at once while one comes in',
        { first: 0, last: 2, partial: { block: 2, rows: 2, fromEnd: false } },
        { first: 1, last: 3 },
        1,
        { first: 1, last: 2, partial: { block: 2, rows: 3, fromEnd: false } },
      ],
      ['a block of no more rows than a step comes whole', { first: 3, last: 4 }, { first: 3, last: 5 }, 2, { first: 3, last: 5 }],
      ['a jump draws its block whole', { first: 0, last: 1 }, { first: 4, last: 5 }, 1, { first: 4, last: 4 }],
    ])('%s', (_name, current, target, step, expected) => {
      expect(stepRows(current, target, step, rowsOf)).toEqual(expected);
    });

    it('reaches any target, a step of rows at a time', () => {
      let range: DrawnRange = { first: 0, last: 1 };
      const target = { first: 1, last: 5 };
      let steps = 0;
      while ((range.first !== target.first || range.last !== target.last || range.partial) && steps < 50) {
        range = stepRows(range, target, 1, rowsOf);
        steps++;
      }
      expect(range).toEqual(target);
      // Blocks 2 to 5 one row a step (4 + 4 + 4 + 2 rows).
      expect(steps).toBe(14);
    });
  });
});
