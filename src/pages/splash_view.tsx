import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LaunchLogoLayer } from './launch_logo_layer';
import { AppImages } from '../design/app_images';
import { splashBlue, white } from '../design/fixed_colours';
import { HiddenPageHeading } from '../widgets/core/vel_a11y';

const { launchImage, launchLogo } = AppImages;

/** The splash picture: launch image, the logo's short animation and the loading pill. Layout only. */
export function SplashView() {
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="splash.page">
      {/* Sized outright: without a size the web draws the asset at its own pixel size. */}
      <HiddenPageHeading text="岚栖" />
      <Image
        testID="splash.launch_image"
        source={launchImage}
        style={styles.launchImage}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <LaunchLogoLayer logo={launchLogo} />
      <View style={[styles.loadingPill, { top: insets.top + 12 }]} accessible accessibilityLabel="加载中" accessibilityRole="progressbar">
        <ActivityIndicator size={13} color={white} accessibilityLabel="加载中" />
        <Text style={styles.loadingText}>加载中</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: splashBlue },
  launchImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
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
  loadingText: { color: white, fontSize: 14, fontWeight: '600' },
});
