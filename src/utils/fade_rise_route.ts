import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

export interface FadeRiseTimes {
  forwardMs: number;
  backMs: number;
}

/**
 * A page's own route transition: it fades in while rising from 2 % of its
 * height below (ease-out cubic), and on the way back fades out while sinking
 * on the ease-in curve of its own, shorter duration. The stack gives one
 * duration both ways, so the screen is registered without a stack animation
 * and the page holds its removal until its way back has run. Returns the
 * style for the page's outermost view.
 */
export function useFadeRiseRoute({ forwardMs, backMs }: FadeRiseTimes) {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);

  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: forwardMs, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [progress, forwardMs]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current) return;
        e.preventDefault();
        leaving.current = true;
        progress.stopAnimation();
        Animated.timing(progress, { toValue: 0, duration: backMs, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() =>
          navigation.dispatch(e.data.action),
        );
      }),
    [navigation, progress, backMs],
  );

  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0.02 * height, 0] }) }],
  };
}
