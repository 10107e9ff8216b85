import { pendingCountOf, tabKindsFor, usesDisabilityNavigation } from './main_logic';

describe('tab sets', () => {
  it.each([
    ['', ['selection', 'browse', 'messages', 'profile']],
    ['disability', ['disabilityZone', 'messages', 'profile']],
    ['other', ['selection', 'browse', 'messages', 'profile']],
    ['Disability', ['selection', 'browse', 'messages', 'profile']],
    [' disability', ['selection', 'browse', 'messages', 'profile']],
  ])('zone %p gives %p', (zone, kinds) => {
    expect(tabKindsFor(zone)).toEqual(kinds);
    expect(usesDisabilityNavigation(zone)).toBe(kinds.length === 3);
  });
});

describe('pending request count', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['4a', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-2, 0],
    [true, 0],
  ])('%p reads as %p', (value, count) => {
    expect(pendingCountOf(value)).toBe(count);
  });
});
