/** The rows of a list drawn in blocks: which blocks are drawn, and how tall the ones not drawn stand. */

/** Blocks drawn, first to last (inclusive); `last` < `first` draws none. */
export interface BlockRange {
  first: number;
  last: number;
}

/** About this tall a block: a few rows, so a block that comes into view costs a frame, not more. */
export const BLOCK_PX = 420;

export function rowsPerBlock(estimatedRowHeight: number): number {
  return Math.max(1, Math.round(BLOCK_PX / Math.max(1, estimatedRowHeight)));
}

/** A measured block: its height, and how many rows it had then (the last block grows as pages come). */
export interface BlockMeasure {
  height: number;
  rows: number;
}

/** The block layout of a list: rows per block, the row count, and what was measured so far. */
export interface BlockLayout {
  rows: number;
  blockRows: number;
  measured: ReadonlyMap<number, BlockMeasure>;
  estimatedRowHeight: number;
  /** Counts the measures taken into `measured`, which changes in place. */
  version?: number;
}

export function blockCount({ rows, blockRows }: BlockLayout): number {
  return Math.ceil(rows / blockRows);
}

export function rowsInBlock({ rows, blockRows }: BlockLayout, block: number): number {
  return Math.max(0, Math.min(blockRows, rows - block * blockRows));
}

/** A row's height from the blocks measured so far, or the estimate before any. */
export function averageRowHeight(layout: BlockLayout): number {
  let height = 0;
  let rows = 0;
  for (const m of layout.measured.values()) {
    height += m.height;
    rows += m.rows;
  }
  return rows > 0 ? height / rows : layout.estimatedRowHeight;
}

/** How tall a block stands: as measured while it still has the rows it had then, else as estimated. */
export function blockHeight(layout: BlockLayout, block: number, rowHeight = averageRowHeight(layout)): number {
  const rows = rowsInBlock(layout, block);
  const m = layout.measured.get(block);
  return m !== undefined && m.rows === rows ? m.height : rows * rowHeight;
}

/** The top of every block and, last, the end of the rows. */
export function blockTops(layout: BlockLayout): number[] {
  const rowHeight = averageRowHeight(layout);
  const count = blockCount(layout);
  const tops = [0];
  for (let b = 0; b < count; b++) tops.push(tops[b] + blockHeight(layout, b, rowHeight));
  return tops;
}

/** The blocks that meet the span [from, to] of the rows' own coordinates. */
export function blocksMeeting(tops: readonly number[], from: number, to: number): BlockRange {
  const count = tops.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  let first = 0;
  while (first < count - 1 && tops[first + 1] <= from) first++;
  let last = first;
  while (last < count - 1 && tops[last + 1] < to) last++;
  return { first, last };
}

/**
 * The next range on the way to `target`: blocks that left it go at once, and one block more comes in
 * at a time (at the end first), so a frame never draws more than one new block.
 */
export function stepTowards(current: BlockRange, target: BlockRange): BlockRange {
  if (target.last < target.first) return target;
  if (current.last < current.first || target.first > current.last || target.last < current.first) {
    // Nothing in common (a jump): the block where the target starts, the rest over the next frames.
    const start = current.last < current.first || target.first > current.last ? target.first : target.last;
    return { first: start, last: start };
  }
  if (target.last > current.last) return { first: Math.max(current.first, target.first), last: current.last + 1 };
  if (target.first < current.first) return { first: current.first - 1, last: Math.min(current.last, target.last) };
  return { first: target.first, last: target.last };
}

export function sameRange(a: BlockRange, b: BlockRange): boolean {
  return a.first === b.first && a.last === b.last;
}
