import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

export interface OwnRouteTransition {
  forwardMs: number;
  backMs: number;
  /** Curves of the two directions; linear when not given. */
  forwardEasing?: EasingFunction;
  backEasing?: EasingFunction;
  /** Without a transition of its own the page shows at once (progress 1) and leaves as the stack makes it. */
  enabled?: boolean;
}

/**
 * The progress (0 … 1) of a page's own route transition. The stack gives a
 * screen one duration and one curve both ways, so a page whose way back
 * differs, or whose parts follow the transition, is registered without a
 * stack animation and draws it itself: the progress runs forward when the
 * page mounts, and a removal (back button, browser back, a pop) waits until
 * it has run back to 0.
 */
export function useOwnRouteTransition({
  forwardMs,
  backMs,
  forwardEasing = Easing.linear,
  backEasing = Easing.linear,
  enabled = true,
}: OwnRouteTransition): Animated.Value {
  const navigation = useNavigation();
  const [progress] = useState(() => new Animated.Value(enabled ? 0 : 1));
  const leaving = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    const run = Animated.timing(progress, { toValue: 1, duration: forwardMs, easing: forwardEasing, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [enabled, progress, forwardMs, forwardEasing]);

  useEffect(() => {
    if (!enabled) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      e.preventDefault();
      leaving.current = true;
      progress.stopAnimation();
      Animated.timing(progress, { toValue: 0, duration: backMs, easing: backEasing, useNativeDriver: false }).start(() =>
        navigation.dispatch(e.data.action),
      );
    });
  }, [enabled, navigation, progress, backMs, backEasing]);

  return progress;
}
