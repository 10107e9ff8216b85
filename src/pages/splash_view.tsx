import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImages } from '../design/app_images';
import { HiddenPageHeading } from '../widgets/vel_a11y';

const LOGO_MS = 860;
const useNativeDriver = Platform.OS !== 'web';
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOutCubic = Easing.inOut(Easing.cubic);

const { launchImage, launchLogo } = AppImages;

/**
 * One step of the logo's scale: from `from` to `to` between two points of the run, on `easing`,
 * and no change outside them, so that the steps add up to the whole curve.
 */
function scaleStep(progress: Animated.Value, start: number, end: number, from: number, to: number, easing: (v: number) => number) {
  return progress.interpolate({ inputRange: [start, end], outputRange: [0, to - from], easing, extrapolate: 'clamp' });
}

/**
 * The logo's one run per start: it grows, settles, swells a little and fades. The root draws this
 * view while the rest of start-up loads and the splash page draws it again once it has. Both
 * draw the same run, and a view that comes up mid-run goes on from where the run stands: the
 * animation stops when the view it drives goes away, so it is driven by one value for the run's
 * progress that keeps where it stopped.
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
    Animated.add(scaleStep(this.progress, 0, 0.35, 1, 1.08, easeOutCubic), scaleStep(this.progress, 0.35, 0.6, 1.08, 0.985, easeInOutCubic)),
    Animated.add(scaleStep(this.progress, 0.6, 0.75, 0.985, 1, easeOutCubic), scaleStep(this.progress, 0.75, 1, 1, 1.04, easeOutCubic)),
  ).interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  /** Plays what is left of the run (nothing once it has ended). */
  resume(): void {
    this.progress.stopAnimation((at) => {
      if (at >= 1) return;
      Animated.timing(this.progress, { toValue: 1, duration: LOGO_MS * (1 - at), easing: Easing.linear, useNativeDriver }).start();
    });
  }
}

let currentRun: LaunchLogoRun | null = null;

/** The splash picture: launch image, the logo's short animation and the loading pill. Layout only. */
export function SplashView() {
  const insets = useSafeAreaInsets();
  const [logo] = useState(() => (currentRun ??= new LaunchLogoRun()));
  useEffect(() => logo.resume(), [logo]);

  return (
    <View style={styles.page} testID="splash.page">
      {/* Sized outright: without a size the web draws the asset at its own pixel size. */}
      <HiddenPageHeading text="岚栖" />
      <Image testID="splash.launch_image" source={launchImage} style={styles.launchImage} resizeMode="cover" accessibilityIgnoresInvertColors />
      <Animated.View testID="splash.logo_layer" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.logoLayer, { opacity: logo.opacity }]}>
        <Animated.Image
          source={launchLogo}
          style={[styles.logo, { transform: [{ scale: logo.scale }] }]}
          accessibilityLabel="岚栖"
        />
      </Animated.View>
      <View
        style={[styles.loadingPill, { top: insets.top + 12 }]}
        accessible
        accessibilityLabel="加载中"
        accessibilityRole="progressbar"
      >
        <ActivityIndicator size={13} color="#FFFFFF" accessibilityLabel="加载中" />
        <Text style={styles.loadingText}>加载中</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#159FE0' },
  launchImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  logoLayer: { backgroundColor: '#282828', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 88, height: 88, borderRadius: 44 },
  loadingPill: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.28)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.38)',
  },
  loadingText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
