/** How close to the end of a list the next page is asked for. */
export const NEAR_END_PX = 200;

/** Whether a scroll position this far from the end of its content asks for more. */
export function isNearEnd(distanceToEnd: number): boolean {
  return distanceToEnd <= NEAR_END_PX;
}

export type PersonGridCell<T> = { kind: 'person'; item: T; index: number } | { kind: 'loading'; index: number };

/** The cells of a two-column grid: one per person, then two loading cards when asked for. */
export function personGridCells<T>(items: readonly T[], showLoadingCards: boolean): PersonGridCell<T>[] {
  const cells: PersonGridCell<T>[] = items.map((item, index) => ({ kind: 'person', item, index }));
  if (showLoadingCards) cells.push({ kind: 'loading', index: 0 }, { kind: 'loading', index: 1 });
  return cells;
}

/**
 * The width the grid lays its cells out at after its list is measured. A hidden grid (its page under
 * another one, its tab not shown) is measured at nothing: it keeps the width it had, and so its rows.
 * Rows dropped there come back a batch at a time when the grid shows again, and going back to a place
 * near the end would find the list still a row short of it.
 */
export function gridWidthAfterLayout(width: number, measured: number): number {
  return measured > 0 ? measured : width;
}

/** The place a grid shown again goes back to, and until when it keeps trying. */
export interface GridReturn {
  offset: number;
  until: number;
}

/**
 * What a scroll report means while the grid goes back to its place: it got there, it has tried long
 * enough (either way the report is the person's own from then on), or the browser moved the list
 * (reset or clamped it) and the grid goes back again.
 */
export function returnStep(target: GridReturn, scrolledTo: number, now: number): 'reached' | 'expired' | 'again' {
  if (Math.abs(scrolledTo - target.offset) < 1) return 'reached';
  return now > target.until ? 'expired' : 'again';
}
