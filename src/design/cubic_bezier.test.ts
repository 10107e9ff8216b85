import { cubicBezier, easeIn, easeInBack, easeInOutCubic, easeOut, easeOutBack, easeOutCubic } from './cubic_bezier';

describe('cubic Bézier curves', () => {
  it.each([
    ['linear', cubicBezier(0, 0, 1, 1), 0.3, 0.3],
    // Expected values from solving the same curves by plain bisection to full precision.
    ['ease-out', easeOut, 0.25, 0.3781],
    ['ease-out', easeOut, 0.5, 0.6846],
    ['ease-out cubic', easeOutCubic, 0.25, 0.6003],
    ['ease-out cubic', easeOutCubic, 0.75, 0.976],
    ['ease-in-out cubic', easeInOutCubic, 0.25, 0.0872],
    ['ease-in-out cubic', easeInOutCubic, 0.5, 0.5169],
    ['ease-in', easeIn, 0.5, 0.3154],
    ['ease-in', easeIn, 0.75, 0.6219],
    // The back curves leave 0 … 1 on the way: past the end, or behind the start.
    ['ease-out-back', easeOutBack, 0.25, 0.8467],
    ['ease-out-back', easeOutBack, 0.6, 1.0858],
    ['ease-in-back', easeInBack, 0.25, -0.0869],
    ['ease-in-back', easeInBack, 0.5, -0.0636],
  ])('%s at %p is %p', (_name, curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 3);
  });

  it.each([easeOut, easeOutCubic, easeInOutCubic, easeIn, easeOutBack, easeInBack])('holds its ends and clamps outside them', (curve) => {
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });
});
