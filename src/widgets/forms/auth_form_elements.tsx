import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BuildSettings } from '@/config/build_settings';
import { PublicConfigs } from '@/config/public_configs';
import { white } from '@/design/fixed_colours';
import { VelTextStyles, accent, accentStrong, resizedTextStyle } from '@/design/vel_design_system';
import { Circle, Path, Rect, Svg } from '@/platform/plain_svg';
import { urlOpenerSeam, type UrlOpenMode } from '@/platform/url_opener';
import { useVelPalette } from '@/themes/theme_context';
import { AdaptiveContent } from '@/utils/adaptive_layout';
import { phoneInputFilter } from '@/utils/auth_validators';
import { SimpleToast } from '@/utils/toast_util';

import { CheckMark, PhoneIcon, silent, type GlyphProps } from './auth_glyphs';
import { VelFormField } from './vel_form_field';
import { checkedProps } from '../core/vel_a11y';

/*
 * The elements the sign-in, registration and password-reset forms build alike:
 * the phone field, the password field with its show/hide button, the agreement
 * row with its two legal links, the help line, and the reset and registration
 * pages' top bar.
 */

const LINK_COLOR = accentStrong;

// ---------------------------------------------------------------- icons

export function LockIcon({ size = 20, color }: GlyphProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...silent}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2.2} stroke={color} strokeWidth={1.8} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={15.6} r={1.3} fill={color} />
    </Svg>
  );
}

/** A rosette with a check mark: the SMS-code field's "verified" badge. */
export function VerificationBadgeIcon({ size = 20, color }: GlyphProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...silent}>
      <Path
        d="M12 2.5l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21.5l-2.3-1.7-2.8.2-.9-2.7L3.7 15.7l.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2L12 2.5z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M8.6 12.2l2.3 2.3 4.5-4.6" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function EyeIcon({ size = 20, color, crossed }: GlyphProps & { crossed: boolean }) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...silent}>
      <Path
        d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
      {crossed && <Path d="M4 4l16 16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}

function BackArrowIcon({ color }: { color: string }) {
  return (
    <Svg aria-hidden width={24} height={24} viewBox="0 0 24 24" fill="none" {...silent}>
      <Path d="M20 12H5m6-7-7 7 7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

// ---------------------------------------------------------------- lifecycle helpers

/** True from mount until unmount: every step after an await checks it before going on. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// ---------------------------------------------------------------- fields

interface PhoneFieldProps {
  testID: string;
  value: string;
  /** Receives the filtered text: digits only, at most 11. */
  onChangeText: (text: string) => void;
  error?: string | null;
  inputRef?: RefObject<TextInput | null>;
  onSubmitEditing?: () => void;
}

export function PhoneField({ testID, value, onChangeText, error, inputRef, onSubmitEditing }: PhoneFieldProps) {
  return (
    <VelFormField
      testID={testID}
      label="手机号"
      hint="请输入11位手机号"
      icon={(style) => <PhoneIcon {...style} />}
      value={value}
      // No length cap on the input itself: a pasted "138 0013 8000" must keep all of its digits.
      onChangeText={(text) => onChangeText(phoneInputFilter(text))}
      error={error}
      keyboardType="phone-pad"
      returnKeyType="next"
      autoComplete="tel"
      textContentType="telephoneNumber"
      inputRef={inputRef}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

export type PasswordAutofill = 'password' | 'newPassword';

interface PasswordFieldProps {
  testID: string;
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  obscured: boolean;
  onToggleObscured: () => void;
  autofill: PasswordAutofill;
  returnKeyType?: 'done' | 'default';
  inputRef?: RefObject<TextInput | null>;
  onSubmitEditing?: () => void;
  /** Enter keeps the caret in the field (see VelFormField). */
  keepFocusOnSubmit?: boolean;
}

export function PasswordField(props: PasswordFieldProps) {
  const palette = useVelPalette();
  const { testID, obscured, onToggleObscured } = props;
  const toggleLabel = obscured ? '显示密码' : '隐藏密码';
  return (
    <VelFormField
      testID={testID}
      label={props.label}
      hint={props.hint}
      icon={(style) => <LockIcon {...style} />}
      value={props.value}
      onChangeText={props.onChangeText}
      error={props.error}
      secureTextEntry={obscured}
      // A password is typed as it is: no capitals, corrections or spell marks.
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType={props.returnKeyType ?? 'default'}
      autoComplete={props.autofill === 'password' ? 'current-password' : 'new-password'}
      textContentType={props.autofill}
      inputRef={props.inputRef}
      onSubmitEditing={props.onSubmitEditing}
      keepFocusOnSubmit={props.keepFocusOnSubmit}
      suffix={
        <Pressable
          testID={`${testID}.toggle`}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          hitSlop={8}
          onPress={onToggleObscured}
          style={styles.iconButton}
        >
          <EyeIcon color={palette.inkMuted} crossed={obscured} />
        </Pressable>
      }
    />
  );
}

// ---------------------------------------------------------------- legal links

/** Shown when no way of opening a legal page worked. */
export function linkFailureText(): string {
  return '无法打开链接，请手动访问：' + BuildSettings.serviceHost;
}

/** A link text must at least name its scheme before any opener gets it. */
export function parseLinkUrl(url: string): string | null {
  const text = url.trim();
  return /^[a-z][a-z0-9+.-]*:\S+$/i.test(text) ? text : null;
}

const FORM_LINK_MODES: UrlOpenMode[] = ['inAppWebView', 'externalApplication', 'platformDefault'];

/**
 * The form pages' legal links: in-app view, then external app, then platform
 * default, moving on only after an error. A completed request counts as opened
 * whatever the opener answered. After three errors (or an unusable link) the
 * failure toast shows, while the page is still shown.
 */
export async function openFormLegalLink(url: string, isShown: () => boolean): Promise<void> {
  const parsed = parseLinkUrl(url);
  if (parsed !== null) {
    for (const mode of FORM_LINK_MODES) {
      try {
        await urlOpenerSeam.get().open(parsed, mode);
        return;
      } catch {
        // Try the next way.
      }
    }
  }
  if (isShown()) SimpleToast.showError(linkFailureText());
}

interface AgreementRowProps {
  testID: string;
  agreed: boolean;
  onToggle: () => void;
  onOpenPrivacyPolicy: () => void;
  onOpenUserAgreement: () => void;
}

/**
 * The form pages' agreement row: a square tick and "我已阅读并同意《隐私协议》和《用户协议》".
 * The titles open their pages; a tap anywhere else on the row toggles the tick.
 */
export function AgreementRow({ testID, agreed, onToggle, onOpenPrivacyPolicy, onOpenUserAgreement }: AgreementRowProps) {
  const palette = useVelPalette();
  const tickStyle = agreed
    ? { backgroundColor: accent, borderColor: accent }
    : { backgroundColor: palette.surface, borderColor: palette.line };
  return (
    // The row only widens the tap target; the tick inside is the one control keys and readers meet.
    <Pressable testID={`${testID}.row`} accessible={false} focusable={false} tabIndex={-1} onPress={onToggle} style={styles.agreementRow}>
      <Pressable
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityLabel="同意隐私协议"
        {...checkedProps(agreed)}
        hitSlop={6}
        onPress={onToggle}
        style={[styles.squareTick, tickStyle]}
      >
        {agreed && <CheckMark color={white} />}
      </Pressable>
      <Text style={[styles.agreementText, { color: palette.inkSecondary }]} onPress={onToggle} suppressHighlighting>
        我已阅读并同意
        <Text
          testID={`${testID}.privacy_link`}
          accessibilityRole="link"
          accessibilityLabel="《隐私协议》"
          style={styles.agreementLink}
          onPress={onOpenPrivacyPolicy}
        >
          《隐私协议》
        </Text>
        和
        <Text
          testID={`${testID}.user_agreement_link`}
          accessibilityRole="link"
          accessibilityLabel="《用户协议》"
          style={styles.agreementLink}
          onPress={onOpenUserAgreement}
        >
          《用户协议》
        </Text>
      </Text>
    </Pressable>
  );
}

/** Plain text under the sign-in and registration forms: who to contact when signing in fails. */
export function LoginHelpText({ testID }: { testID: string }) {
  const palette = useVelPalette();
  return (
    <Text testID={testID} style={[styles.helpText, { color: palette.inkMuted }]}>
      无法登录？请联系微信：
      <Text style={styles.helpAccount}>{PublicConfigs.supportWechat}</Text>
    </Text>
  );
}

// ---------------------------------------------------------------- top bar

interface AuthAppBarProps {
  testID: string;
  title: string;
  onBack: () => void;
}

/** The registration and reset pages' bar: a centred title and a back arrow that closes the page. */
export function AuthAppBar({ testID, title, onBack }: AuthAppBarProps) {
  const palette = useVelPalette();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: palette.surface, paddingTop: insets.top }}>
      <View style={styles.appBarRow}>
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          hitSlop={6}
          style={styles.backButton}
        >
          <BackArrowIcon color={palette.ink} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={[styles.appBarTitle, { color: palette.ink }]}>
          {title}
        </Text>
        <View style={styles.backButton} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- page body

/**
 * The scrolling body shared by the form pages: safe area, keyboard avoidance,
 * at least the screen's height, and a tap on an empty spot closes the keyboard.
 */
export function AuthFormBody({
  testID,
  children,
  paddingHorizontal,
  paddingVertical,
  safeTop,
}: {
  testID: string;
  children: ReactNode;
  paddingHorizontal: number;
  paddingVertical: number;
  /** Whether the body starts at the top of the screen (no bar above it). */
  safeTop: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={bodyStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        testID={testID}
        style={bodyStyles.flex}
        contentContainerStyle={bodyStyles.scrollContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardTapCatcher>
          <AdaptiveContent maxWidth={560} style={bodyStyles.flex}>
            <View
              style={[
                bodyStyles.flex,
                {
                  paddingHorizontal,
                  paddingTop: paddingVertical + (safeTop ? insets.top : 0),
                  paddingBottom: paddingVertical + insets.bottom,
                },
              ]}
            >
              {children}
            </View>
          </AdaptiveContent>
        </KeyboardTapCatcher>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A tap beside the fields closes the phone's keyboard. A browser already
 * blurs a field on a tap elsewhere, and a form-wide press there would blur the
 * field just tapped, so the web gets a plain view and no extra tab stop.
 */
function KeyboardTapCatcher({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={bodyStyles.tapCatcher}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={bodyStyles.tapCatcher}>
      {children}
    </Pressable>
  );
}

const bodyStyles = StyleSheet.create({
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  tapCatcher: { flexGrow: 1 },
});

const styles = StyleSheet.create({
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  squareTick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreementText: { ...VelTextStyles.body, flexShrink: 1 },
  agreementLink: { color: LINK_COLOR, fontWeight: '600' },
  helpText: { ...VelTextStyles.body, paddingTop: 20, textAlign: 'center' },
  helpAccount: { color: LINK_COLOR, fontWeight: '700' },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...resizedTextStyle(VelTextStyles.subtitle, 16), flex: 1, textAlign: 'center' },
});
