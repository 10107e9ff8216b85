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
