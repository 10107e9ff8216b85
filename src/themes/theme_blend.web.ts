/**
 * Runs a linear blend from 0 to 1 over `durationMs`, calling `onValue` at each frame and
 * `onDone` once it has reached 1 (not when stopped). Returns the stop.
 *
 * On the web a frame loop of its own: the same curve and length as the native tween, without
 * bringing the animation library (and the lists it carries) into the start-up code.
 */
export function runLinearBlend(durationMs: number, onValue: (value: number) => void, onDone: () => void): () => void {
  let start: number | null = null;
  let frame = requestAnimationFrame(function step(now: number) {
    start ??= now;
    const value = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    onValue(value);
    if (value < 1) frame = requestAnimationFrame(step);
    else onDone();
  });
  return () => cancelAnimationFrame(frame);
}
