import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImages } from '@/design/app_images';
import { withOpacity } from '@/design/colour_util';
import { agreementLinkGreen, phoneLoginBlack, wechatLoginGreen, wechatLoginInk } from '@/design/fixed_colours';
import { accentStrong } from '@/design/vel_design_system';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { AdaptiveContent } from '@/utils/adaptive_layout';
import { resetTo, type PageProps } from '@/utils/routes';
import { checkedProps, withFocusRing } from '@/widgets/core/vel_a11y';
import { VelWechatIcon } from '@/widgets/core/vel_wechat_icon';

import { LoginChoiceController } from './login_choice_controller';
import { MarkHeart, PhoneGlyph } from './login_choice_icons';
import { BackdropFade, MarkDisc } from './login_choice_shapes';
import { MARK_SIZE } from './login_choice_shapes.styles';
import { LoginChoiceTick } from './login_choice_tick';

const background = AppImages.loginChoiceBackground;

const WECHAT_GREEN = wechatLoginGreen;
const WECHAT_INK = wechatLoginInk;
const PHONE_BLACK = phoneLoginBlack;
const LINK_GREEN = agreementLinkGreen;

/** The picture's own aspect ratio, so it can cover the screen from the top edge down. */
function useImageAspect(source: number): [number | null, (e: NativeSyntheticEvent<ImageLoadEventData>) => void] {
  const [aspect, setAspect] = useState<number | null>(() => {
    const resolved = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : null;
    return resolved && resolved.width > 0 && resolved.height > 0 ? resolved.width / resolved.height : null;
  });
  const onLoad = useCallback((e: NativeSyntheticEvent<ImageLoadEventData>) => {
    // Native platforms report the size as `source`; the web build hands over the DOM image.
    const event = e.nativeEvent as Partial<ImageLoadEventData> & { target?: { naturalWidth?: number; naturalHeight?: number } };
    const width = event.source?.width ?? event.target?.naturalWidth ?? 0;
    const height = event.source?.height ?? event.target?.naturalHeight ?? 0;
    if (width > 0 && height > 0) setAspect(width / height);
  }, []);
  return [aspect, onLoad];
}

/** The full-screen picture: covers the screen, aligned to the top centre, darkened in the dark theme. */
function Backdrop({ surface, dark }: { surface: string; dark: boolean }) {
  const { width, height } = useWindowDimensions();
  const [aspect, onLoad] = useImageAspect(background);
  // An image without a size of its own is drawn at the asset's pixel size on the web.
  let imageStyle: object = styles.fillImage;
  if (aspect !== null && width > 0 && height > 0) {
    const scale = Math.max(width / aspect, height);
    const w = scale * aspect;
    imageStyle = { position: 'absolute', top: 0, left: (width - w) / 2, width: w, height: scale };
  }
  return (
    <View aria-hidden style={StyleSheet.absoluteFill} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <Image
        testID="login_choice.background"
        source={background}
        onLoad={onLoad}
        resizeMode={aspect === null ? 'cover' : 'stretch'}
        style={imageStyle}
        accessibilityIgnoresInvertColors
      />
      {dark && <View style={[StyleSheet.absoluteFill, styles.darken]} />}
      <BackdropFade surface={surface} />
    </View>
  );
}

/**
 * The brand above the buttons: the round mark, the name and the tagline. They
 * are text in the page's column rather than part of the picture, so a short or
 * wide window moves them apart from the buttons (or lets the page scroll)
 * instead of putting a button over them.
 */
function Brand() {
  const palette = useVelPalette();
  return (
    <View style={styles.brand} testID="login_choice.brand">
      <View style={styles.mark} importantForAccessibility="no-hide-descendants" aria-hidden>
        <MarkDisc />
        {/* A View of its own, so the heart is drawn over the circle and not beneath it. */}
        <View>
          <MarkHeart />
        </View>
      </View>
      <Text testID="login_choice.name" aria-level={1} accessibilityRole="header" style={[styles.name, { color: palette.ink }]}>
        岚栖
      </Text>
      <View style={styles.brandLine} />
      <Text testID="login_choice.tagline" style={[styles.tagline, { color: palette.inkSecondary }]}>
        认真遇见 · 温柔相守
      </Text>
    </View>
  );
}

interface LoginButtonProps {
  testID: string;
  backgroundColor: string;
  foregroundColor: string;
  icon: ReactNode;
  label: string;
  /** None while the button takes no taps. */
  onPress?: () => void;
}

function LoginButton({ testID, backgroundColor, foregroundColor, icon, label, onPress }: LoginButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={withFocusRing([styles.bigButton, { backgroundColor }])}
    >
      <View style={styles.bigButtonIcon}>{icon}</View>
      <Text style={[styles.bigButtonLabel, { color: foregroundColor }]}>{label}</Text>
    </Pressable>
  );
}

interface ChoiceAgreementProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/** Round tick and "我已阅读并同意《用户协议》和《隐私政策》"; the titles open their pages. */
function ChoiceAgreement({ agreed, onToggle, onOpenUserAgreement, onOpenPrivacyPolicy }: ChoiceAgreementProps) {
  const palette = useVelPalette();
  return (
    <Pressable
      testID="login_choice.agreement.row"
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={onToggle}
      style={styles.agreementRow}
    >
      <Pressable
        testID="login_choice.agreement"
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议和隐私政策"
        {...checkedProps(agreed)}
        hitSlop={6}
        onPress={onToggle}
      >
        <LoginChoiceTick agreed={agreed} surface={palette.surface} />
      </Pressable>
      <Text
        numberOfLines={2}
        onPress={onToggle}
        suppressHighlighting
        style={[styles.agreementText, { color: withOpacity(palette.ink, 0.72) }]}
      >
        我已阅读并同意
        <Text
          testID="login_choice.agreement.user_agreement_link"
          accessibilityRole="link"
          accessibilityLabel="《用户协议》"
          onPress={onOpenUserAgreement}
          style={styles.link}
        >
          《用户协议》
        </Text>
        和
        <Text
          testID="login_choice.agreement.privacy_link"
          accessibilityRole="link"
          accessibilityLabel="《隐私政策》"
          onPress={onOpenPrivacyPolicy}
          style={styles.link}
        >
          《隐私政策》
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * Where every signed-out user lands: WeChat sign-in (when the server offers it
 * and WeChat is installed) or phone sign-in. WeChat needs the agreement tick
 * here; the phone road carries the tick to the password page, which asks there.
 */
export function LoginChoicePage({ navigation, route }: PageProps<'LoginChoice'>) {
  // Read without listening: this page shows nothing of the sign-in state.
  const { auth } = useAppState();
  const palette = useVelPalette();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const c = usePageController(
    () =>
      new LoginChoiceController({
        auth,
        openMain: () => resetTo('Main'),
        openPhoneLogin: (agreed) => navigation.push('PasswordLogin', { initialAgreed: agreed }),
      }),
  );

  // Light status-bar icons over the picture while this page is the shown one; the root's style returns after.
  useFocusEffect(
    useCallback(() => {
      if (typeof StatusBar.pushStackEntry !== 'function') return undefined;
      const entry = StatusBar.pushStackEntry({ barStyle: 'light-content', translucent: true, backgroundColor: 'transparent' });
      return () => StatusBar.popStackEntry(entry);
    }, []),
  );

  const notice = route.params?.noticeMessage?.trim() ?? '';
  useEffect(() => {
    c.showNotice(notice, () => navigation.setParams({ noticeMessage: null }));
  }, [c, notice, navigation]);

  return (
    <View testID="login_choice.page" style={[styles.page, { backgroundColor: palette.surface }]}>
      <Backdrop surface={palette.surface} dark={theme.brightness === 'dark'} />
      <ScrollView
        testID="login_choice.scroll"
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        {/* The brand takes the height the buttons leave; when there is none to spare the page scrolls. */}
        <View style={[styles.brandArea, { paddingTop: 24 + insets.top }]}>
          <Brand />
        </View>
        {/* Wrapped, so the brand area and not the buttons' column takes the spare height. */}
        <View>
          <AdaptiveContent maxWidth={520} alignment="bottomCenter">
            <View style={[styles.controls, { paddingBottom: 20 + insets.bottom }]}>
              {c.wechatAvailable && (
                <>
                  <LoginButton
                    testID="login_choice.wechat_button"
                    backgroundColor={WECHAT_GREEN}
                    foregroundColor={WECHAT_INK}
                    icon={<VelWechatIcon size={25} />}
                    label={c.wechatBusy ? '正在拉起微信…' : '微信登录'}
                    onPress={c.wechatBusy ? undefined : () => void c.wechatLogin()}
                  />
                  <View style={styles.gap10} />
                </>
              )}
              <LoginButton
                testID="login_choice.phone_button"
                backgroundColor={PHONE_BLACK}
                foregroundColor={WECHAT_GREEN}
                icon={<PhoneGlyph color={WECHAT_GREEN} />}
                label="手机号登录"
                onPress={() => c.openPhoneLogin()}
              />
              <View style={styles.gap18} />
              <ChoiceAgreement
                agreed={c.agreed}
                onToggle={() => c.toggleAgreed()}
                onOpenUserAgreement={() => void c.openUserAgreement()}
                onOpenPrivacyPolicy={() => void c.openPrivacyPolicy()}
              />
            </View>
          </AdaptiveContent>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.42)' },
  fillImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  brandArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  brand: { alignItems: 'center' },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, color: 'rgba(232, 76, 102, 0.3)' }],
  },
  // Letter spacing also follows the last character; the same inset on the left keeps the name centred.
  name: { marginTop: 20, fontSize: 56, fontWeight: '700', letterSpacing: 12, paddingLeft: 12, fontFamily: 'serif', textAlign: 'center' },
  brandLine: { width: 40, height: 2, borderRadius: 1, backgroundColor: accentStrong, opacity: 0.7, marginTop: 14, marginBottom: 14 },
  tagline: { fontSize: 17, lineHeight: 24, letterSpacing: 5, paddingLeft: 5, fontWeight: '300', textAlign: 'center' },
  controls: { paddingHorizontal: 28 },
  gap10: { height: 10 },
  gap18: { height: 18 },
  bigButton: {
    height: 60,
    borderRadius: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: 'rgba(0, 0, 0, 0.16)' }],
  },
  bigButtonIcon: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  bigButtonLabel: { fontSize: 18, fontWeight: '700', letterSpacing: 0.4 },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  agreementText: { fontSize: 12.5, lineHeight: 17.5, flexShrink: 1 },
  // A title in book-title marks goes to the next line whole, never split inside the marks (web).
  link: { color: LINK_GREEN, whiteSpace: 'nowrap' } as object,
});
