import { easeOut, easeOutCubic } from '@/design/vel_design_system';

/** Length of the like button's animation. */
export const LIKE_TWEEN_MS = 460;

export interface LikeFrame {
  /** Scale of the heart. */
  heartScale: number;
  /** Rotation of the heart in whole turns (negative: anticlockwise). */
  heartTurns: number;
  /** Scale of the ring behind the heart. */
  haloScale: number;
  /** Opacity of the ring. */
  haloOpacity: number;
  /** Whether the run is under way; once it is over only the still heart is drawn. */
  running: boolean;
}

/** One stretch of a chained tween: from `begin` to `end` over `weight` shares of the run. */
type Step = readonly [begin: number, end: number, weight: number];

const HEART_SCALE_STEPS: readonly Step[] = [
  [1.0, 0.76, 18],
  [0.76, 1.36, 36],
  [1.36, 0.92, 22],
  [0.92, 1.0, 24],
];

const HEART_TURN_STEPS: readonly Step[] = [
  [0, -0.045, 32],
  [-0.045, 0.035, 34],
  [0.035, 0, 34],
];

/** The value of a chain of linear steps at progress `p` (0..1), each step taking its weight's share. */
export function chainedValue(steps: readonly Step[], p: number): number {
  const total = steps.reduce((sum, [, , w]) => sum + w, 0);
  let start = 0;
  for (let i = 0; i < steps.length; i++) {
    const [begin, end, weight] = steps[i];
    const stop = start + weight / total;
    if (p < stop || i === steps.length - 1) {
      const local = Math.min(1, Math.max(0, (p - start) / (stop - start)));
      return begin + (end - begin) * local;
    }
    start = stop;
  }
  return steps[steps.length - 1][1];
}

/** The like animation `ms` milliseconds after it started (clamped to the run). */
export function likeFrame(ms: number): LikeFrame {
  const p = Math.min(1, Math.max(0, ms / LIKE_TWEEN_MS));
  return {
    heartScale: chainedValue(HEART_SCALE_STEPS, easeOut(p)),
    heartTurns: chainedValue(HEART_TURN_STEPS, p),
    haloScale: 0.45 + (1.85 - 0.45) * easeOutCubic(p),
    haloOpacity: 0.52 * (1 - easeOut(p)),
    running: ms < LIKE_TWEEN_MS,
  };
}
