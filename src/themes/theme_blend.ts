import { Animated, Easing } from 'react-native';

/**
 * Runs a linear blend from 0 to 1 over `durationMs`, calling `onValue` at each frame and
 * `onDone` once it has reached 1 (not when stopped). Returns the stop.
 */
export function runLinearBlend(durationMs: number, onValue: (value: number) => void, onDone: () => void): () => void {
  const progress = new Animated.Value(0);
  const id = progress.addListener(({ value }) => onValue(value));
  const run = Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false });
  run.start(({ finished }) => {
    if (finished) onDone();
  });
  return () => {
    run.stop();
    progress.removeListener(id);
  };
}
