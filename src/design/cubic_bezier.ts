/**
 * Timing curves as plain functions of progress (0..1 → 0..1), so an animation
 * can be computed frame by frame without a running animation object.
 */
export type Curve = (t: number) => number;

/**
 * The CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2),
 * (1, 1): solve x(s) = t for the curve parameter s, then return y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps converge fast on these monotone curves; bisection backs them up where the slope is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coord(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

/** Decelerating: fast start, gentle landing (the common "ease-out"). */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
/** A stronger deceleration. */
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1);
/** Slow at both ends. */
export const easeInOutCubic: Curve = cubicBezier(0.645, 0.045, 0.355, 1);
/** Accelerating from rest: the common "ease-in". */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
/** Decelerating past its end and settling back: overshoots 1 by about a tenth. */
export const easeOutBack: Curve = cubicBezier(0.175, 0.885, 0.32, 1.275);
/** Pulling back below 0 before it accelerates away. */
export const easeInBack: Curve = cubicBezier(0.6, -0.28, 0.735, 0.045);
