import { NavigationContext, NavigationRouteContext, useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { useNotifierSelector, ValueNotifier } from './change_notifier';

export interface OwnRouteTransition {
  forwardMs: number;
  backMs: number;
  /** Curves of the two directions; linear when not given. */
  forwardEasing?: EasingFunction;
  backEasing?: EasingFunction;
  /** Without a transition of its own the page shows at once (progress 1) and leaves as the stack makes it. */
  enabled?: boolean;
  /**
   * The page, its way in drawn, fills the whole window with its own background: from then until its way
   * back starts, the screens under it need not be drawn (see useCoveredFromAbove).
   */
  coversWindow?: boolean;
}

/** The routes whose page has drawn its way in and now covers the whole window. */
const coveringRoutes = new ValueNotifier<ReadonlySet<string>>(new Set());

function setCovering(key: string, on: boolean) {
  if (coveringRoutes.value.has(key) === on) return;
  const next = new Set(coveringRoutes.value);
  if (on) next.add(key);
  else next.delete(key);
  coveringRoutes.value = next;
}

/**
 * Whether the calling screen lies under a page of its stack that covers the whole window (its own route
 * drawn in, `coversWindow`): nothing of the screen can be seen, so it need not be drawn. False outside a stack.
 */
export function useCoveredFromAbove(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useNotifierSelector(coveringRoutes, (covering) => {
    if (!navigation || !route || covering.value.size === 0) return false;
    const routes = navigation.getState()?.routes ?? [];
    const mine = routes.findIndex((r) => r.key === route.key);
    return mine >= 0 && routes.some((r, i) => i > mine && covering.value.has(r.key));
  });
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
  coversWindow = false,
}: OwnRouteTransition): Animated.Value {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [progress] = useState(() => new Animated.Value(enabled ? 0 : 1));
  const leaving = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    const run = Animated.timing(progress, { toValue: 1, duration: forwardMs, easing: forwardEasing, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished && coversWindow && !leaving.current) setCovering(key, true);
    });
    return () => {
      run.stop();
      setCovering(key, false);
    };
  }, [enabled, progress, forwardMs, forwardEasing, coversWindow, key]);

  useEffect(() => {
    if (!enabled) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      e.preventDefault();
      leaving.current = true;
      // The screens under the page show again for its way back.
      setCovering(key, false);
      progress.stopAnimation();
      Animated.timing(progress, { toValue: 0, duration: backMs, easing: backEasing, useNativeDriver: false }).start(() =>
        navigation.dispatch(e.data.action),
      );
    });
  }, [enabled, navigation, progress, backMs, backEasing, key]);

  return progress;
}
