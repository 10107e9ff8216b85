import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type ImageSourcePropType } from 'react-native';

import { LAUNCH_LOGO_MS, launchLogoStyles } from './launch_logo_layer.styles';

const easeOutCubic = Easing.out(Easing.cubic);
const easeInOutCubic = Easing.inOut(Easing.cubic);

/**
 * One step of the logo's scale: from `from` to `to` between two points of the run, on `easing`,
 * and no change outside them, so that the steps add up to the whole curve.
 */
function scaleStep(progress: Animated.Value, start: number, end: number, from: number, to: number, easing: (v: number) => number) {
  return progress.interpolate({ inputRange: [start, end], outputRange: [0, to - from], easing, extrapolate: 'clamp' });
}

/**
 * The logo's one run per start: it grows, settles, swells a little and fades. The root draws the
 * splash picture while the rest of start-up loads and the splash page draws it again once it has.
 * Both draw the same run, and a layer that comes up mid-run goes on from where the run stands:
 * the animation stops when the view it drives goes away, so it is driven by one value for the
 * run's progress that keeps where it stopped.
 */
class LaunchLogoRun {
  private readonly progress = new Animated.Value(0);
  readonly opacity = this.progress.interpolate({
    inputRange: [0.72, 1],
    outputRange: [1, 0],
    easing: easeOutCubic,
    extrapolate: 'clamp',
  });
  readonly scale = Animated.add(
    Animated.add(
      scaleStep(this.progress, 0, 0.35, 1, 1.08, easeOutCubic),
      scaleStep(this.progress, 0.35, 0.6, 1.08, 0.985, easeInOutCubic),
    ),
    Animated.add(scaleStep(this.progress, 0.6, 0.75, 0.985, 1, easeOutCubic), scaleStep(this.progress, 0.75, 1, 1, 1.04, easeOutCubic)),
  ).interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  /** Plays what is left of the run (nothing once it has ended). */
  resume(): void {
    this.progress.stopAnimation((at) => {
      if (at >= 1) return;
      Animated.timing(this.progress, {
        toValue: 1,
        duration: LAUNCH_LOGO_MS * (1 - at),
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    });
  }
}

let currentRun: LaunchLogoRun | null = null;

/** The full-screen dark layer with the round logo that grows, settles and fades once per start. */
export function LaunchLogoLayer({ logo }: { logo: ImageSourcePropType }) {
  const [run] = useState(() => (currentRun ??= new LaunchLogoRun()));
  useEffect(() => run.resume(), [run]);
  return (
    <Animated.View
      testID="splash.logo_layer"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, launchLogoStyles.layer, { opacity: run.opacity }]}
    >
      <Animated.Image source={logo} style={[launchLogoStyles.logo, { transform: [{ scale: run.scale }] }]} accessibilityLabel="岚栖" />
    </Animated.View>
  );
}
