/*
 * Checks the two pure functions that turn a key or typed text into an item index, without
 * rendering a component.
 */
import { rovingTarget, typeAheadTarget } from './vel_roving';

describe('rovingTarget', () => {
  // Arrows step modulo the count: ArrowDown from 2 of 3 gives 3 % 3 = 0. A count of 0 gives null
  // before any modulo.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Tab', 0, 3, null],
    ['a', 0, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i goes to %p', (key, from, count, to) => {
    expect(rovingTarget(key as string, from as number, count as number)).toBe(to);
  });
});

describe('typeAheadTarget', () => {
  const heights = ['150 cm', '170 cm', '171 cm', '200 cm'];
  // "1" from 2 starts at index 3 ("200 cm"), then wraps to 0; "17" from 1 starts at 1 itself.
  it.each([
    ['1', 0, 1, 'a new letter starts after the current item'],
    ['1', 2, 0, 'and wraps round'],
    ['17', 1, 1, 'a longer search may stay on the current item'],
    ['2', 0, 3, 'the first item that starts with it'],
    ['9', 0, null, 'nothing starts with it'],
    ['', 0, null, 'nothing typed'],
  ])('"%s" from %i finds %p: %s', (typed, from, to, _why) => {
    expect(typeAheadTarget(typed as string, from as number, heights)).toBe(to);
  });

  it('ignores case', () => {
    expect(typeAheadTarget('b', 0, ['Alpha', 'beta'])).toBe(1);
    expect(typeAheadTarget('B', 0, ['Alpha', 'beta'])).toBe(1);
  });
});
