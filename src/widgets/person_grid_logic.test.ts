import { isNearEnd, personGridCells } from './person_grid_logic';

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
});
