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
 * The logo's one run per start. The root draws this view while the rest of start-up loads and
 * the splash page draws it again once it has: both share the run, so the hand-over does not
 * start the logo over.
 */
class LaunchLogoRun {
  readonly opacity = new Animated.Value(1);
  readonly scale = new Animated.Value(1);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const { opacity, scale } = this;
    const step = (to: number, share: number, easing: (v: number) => number) =>
      Animated.timing(scale, { toValue: to, duration: LOGO_MS * share, easing, useNativeDriver });
    Animated.parallel([
      Animated.sequence([
        Animated.delay(LOGO_MS * 0.72),
        Animated.timing(opacity, { toValue: 0, duration: LOGO_MS * 0.28, easing: easeOutCubic, useNativeDriver }),
      ]),
      Animated.sequence([
        step(1.08, 0.35, easeOutCubic),
        step(0.985, 0.25, easeInOutCubic),
        step(1, 0.15, easeOutCubic),
        step(1.04, 0.25, easeOutCubic),
      ]),
    ]).start();
  }
}

let currentRun: LaunchLogoRun | null = null;

/** Ends the shared run, so that the next view shown plays the logo from its start (tests, a new root). */
export function resetLaunchLogo(): void {
  currentRun = null;
}

/** The splash picture: launch image, the logo's short animation and the loading pill. Layout only. */
export function SplashView() {
  const insets = useSafeAreaInsets();
  const [logo] = useState(() => (currentRun ??= new LaunchLogoRun()));
  useEffect(() => logo.start(), [logo]);

  return (
    <View style={styles.page} testID="splash.page">
      {/* Sized outright: without a size the web draws the asset at its own pixel size. */}
      <HiddenPageHeading text="岚栖" />
      <Image testID="splash.launch_image" source={launchImage} style={styles.launchImage} resizeMode="cover" accessibilityIgnoresInvertColors />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.logoLayer, { opacity: logo.opacity }]}>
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
