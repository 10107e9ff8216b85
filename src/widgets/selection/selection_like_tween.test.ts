import { LIKE_TWEEN_MS, likeFrame } from './selection_like_tween';

// The times below where the eased run crosses a weight boundary were found by
// inverting the ease-out curve numerically (bisection), independently of the code.
describe('heart scale: the ease-out run split 18 / 36 / 22 / 24', () => {
  it.each([
    [0, 1.0],
    [51.85, 0.76],
    [108.93, 1.06],
    [172.3, 1.36],
    [263.86, 0.92],
    [LIKE_TWEEN_MS, 1.0],
  ])('at %p ms the heart is at %p', (ms, scale) => {
    expect(likeFrame(ms).heartScale).toBeCloseTo(scale, 3);
  });
});

describe('heart turns: the plain run split 32 / 34 / 34', () => {
  it.each([
    [0, 0],
    [73.6, -0.0225],
    [147.2, -0.045],
    [303.6, 0.035],
    [LIKE_TWEEN_MS, 0],
  ])('at %p ms the heart is turned %p', (ms, turns) => {
    expect(likeFrame(ms).heartTurns).toBeCloseTo(turns, 5);
  });
});

describe('halo', () => {
  it.each([
    [0, 0.45, 0.52],
    [100, 1.2084, 0.3469],
    [230, 1.6751, 0.164],
    [LIKE_TWEEN_MS, 1.85, 0],
  ])('at %p ms: scale %p, opacity %p', (ms, scale, opacity) => {
    const f = likeFrame(ms);
    expect(f.haloScale).toBeCloseTo(scale, 3);
    expect(f.haloOpacity).toBeCloseTo(opacity, 3);
  });
});

it.each([
  [0, true],
  [459, true],
  [LIKE_TWEEN_MS, false],
  [600, false],
])('at %p ms the run is under way: %p', (ms, running) => {
  expect(likeFrame(ms).running).toBe(running);
});

it('holds the end values after the run', () => {
  expect(likeFrame(900)).toEqual(likeFrame(LIKE_TWEEN_MS));
});
