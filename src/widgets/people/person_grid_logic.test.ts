import { gridWidthAfterLayout, isNearEnd, personGridCells, returnStep } from './person_grid_logic';

describe('person grid', () => {
  it.each<[number, boolean]>([
    [0, true],
    [200, true],
    [200.5, false],
    [-30, true],
    [1000, false],
  ])('%p px from the end asks for more: %p', (distance, near) => {
    expect(isNearEnd(distance)).toBe(near);
  });

  it('puts two loading cards after the people when asked', () => {
    expect(personGridCells(['a'], true)).toEqual([
      { kind: 'person', item: 'a', index: 0 },
      { kind: 'loading', index: 0 },
      { kind: 'loading', index: 1 },
    ]);
    expect(personGridCells(['a', 'b'], false).map((c) => c.kind)).toEqual(['person', 'person']);
    expect(personGridCells([], true).map((c) => c.kind)).toEqual(['loading', 'loading']);
  });

  it.each<[string, number, number, number]>([
    ['first measured', 0, 390, 390],
    ['turned or resized', 390, 844, 844],
    // Hidden under another page: dropping to no width would drop every row, and they come back a batch at a time.
    ['hidden', 390, 0, 390],
    ['not measured yet and hidden', 0, 0, 0],
  ])('the width after a layout, %s', (_case, width, measured, next) => {
    expect(gridWidthAfterLayout(width, measured)).toBe(next);
  });

  it.each<[string, number, number, ReturnType<typeof returnStep>]>([
    ['at the place', 2185, 1_000, 'reached'],
    ['under a pixel from it', 2184.5, 1_000, 'reached'],
    ['reset to the top by the browser', 0, 1_000, 'again'],
    ['clamped by a list a row short', 1943, 1_000, 'again'],
    ['still short once the time is up', 1943, 1_001, 'expired'],
  ])('going back to 2185 until 1000, a scroll report %s', (_case, y, now, step) => {
    expect(returnStep({ offset: 2185, until: 1_000 }, y, now)).toBe(step);
  });
});
