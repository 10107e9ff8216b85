import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BuildSettings } from '../config/build_settings';
import { PublicConfigs } from '../config/public_configs';
import { AppImages } from '../design/app_images';
import { systemUiSeam } from '../platform/system_ui';
import { urlOpenerSeam, type UrlOpenMode } from '../platform/url_opener';
import { useAppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { OppoAttributionService } from '../services/oppo_attribution_service';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';
import { showPrivacyConsentDialog } from '../widgets/privacy_consent_dialog';
import { showVelSnackBar } from '../widgets/vel_snack_bar';
import { HiddenPageHeading } from '../widgets/vel_a11y';
import { replaceWith, type PageProps } from './routes';

export const PRIVACY_POLICY_VERSION = '2026-09-03';
const LOGO_MS = 860;
const useNativeDriver = Platform.OS !== 'web';
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOutCubic = Easing.inOut(Easing.cubic);

const { launchImage, launchLogo } = AppImages;

/** Tries each way of opening the policy until one completes without an error. */
async function openPrivacyPolicy(): Promise<boolean> {
  const modes: UrlOpenMode[] = ['inAppWebView', 'externalApplication', 'platformDefault'];
  for (const mode of modes) {
    try {
      await urlOpenerSeam.get().open(PublicConfigs.privacyPolicyUrl, mode);
      return true;
    } catch {
      // Try the next way.
    }
  }
  return false;
}

function useLaunchLogoAnimation() {
  const [opacity] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));
  const start = useCallback(() => {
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
  }, [opacity, scale]);
  return { opacity, scale, start };
}

/**
 * The first screen: runs the whole start-up and then gives way to the main
 * page or the sign-in choice page. It stays exactly as long as start-up takes.
 */
export function SplashPage(_props: PageProps<'Splash'>) {
  const { auth } = useAppState();
  const insets = useSafeAreaInsets();
  const logo = useLaunchLogoAnimation();
  const mounted = useRef(true);
  const startLogo = logo.start;

  useEffect(() => {
    mounted.current = true;
    startLogo();

    const askConsent = async (): Promise<boolean> => {
      let dialogShown = true;
      const onOpenPolicy = async () => {
        const opened = await openPrivacyPolicy();
        if (!opened && dialogShown) {
          showVelSnackBar('无法打开链接，请手动访问：' + BuildSettings.serviceHost, 3000);
        }
      };
      const agreed = await showPrivacyConsentDialog(() => void onOpenPolicy());
      dialogShown = false;
      return agreed;
    };

    const initializeApp = async () => {
      try {
        await StorageUtil.init();
        PublicConfigs.loadCached();
        if (StorageUtil.getString(PrefKeys.privacyPolicyVersion) !== PRIVACY_POLICY_VERSION) {
          if (!mounted.current) return;
          if (!(await askConsent())) {
            systemUiSeam.get().exitApp();
            return;
          }
          await StorageUtil.setString(PrefKeys.privacyPolicyVersion, PRIVACY_POLICY_VERSION);
          await StorageUtil.setBool(PrefKeys.privacyPolicyAgreed, true);
        }
        await ApiService.init();
        await ApiService.setBaseUrl();
        void OppoAttributionService.initialize().catch(() => {});
        void PublicConfigs.refreshOnce();
        if (!mounted.current) return;
        await auth.init();
        if (!mounted.current) return;
        if (auth.user) replaceWith('Main');
        else replaceWith('LoginChoice', { noticeMessage: auth.takeForcedLogoutMessage() });
      } catch {
        if (mounted.current) replaceWith('LoginChoice', { noticeMessage: null });
      }
    };
    void initializeApp();
    return () => {
      mounted.current = false;
    };
  }, [auth, startLogo]);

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
