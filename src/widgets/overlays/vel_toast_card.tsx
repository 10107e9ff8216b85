import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import {
  toastCardBorder,
  toastCardText,
  toastErrorFill,
  toastNeutralFill,
  toastSuccessFill,
  toastSuccessInk,
  white,
} from '@/design/fixed_colours';
import { accentStrong } from '@/design/vel_design_system';
import type { SimpleToastTone } from '@/utils/overlay';

type ToastIcon = 'heartOutline' | 'check' | 'info';

interface ToastPalette {
  icon: ToastIcon;
  /** Colour of the icon. */
  foreground: string;
  /** Colour of the icon's circle. */
  background: string;
}

const palettes: Record<SimpleToastTone, ToastPalette> = {
  neutral: { icon: 'heartOutline', foreground: accentStrong, background: toastNeutralFill },
  success: { icon: 'check', foreground: toastSuccessInk, background: toastSuccessFill },
  error: { icon: 'info', foreground: accentStrong, background: toastErrorFill },
};

const entranceMs = 180;

function ToastGlyph({ icon, color }: { icon: ToastIcon; color: string }) {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg aria-hidden width={20} height={20} viewBox="0 0 24 24" fill="none">
      {icon === 'heartOutline' && <Path d="M12 20s-7-4.35-7-10a4 4 0 0 1 7-2.65A4 4 0 0 1 19 10c0 5.65-7 10-7 10z" {...stroke} />}
      {icon === 'check' && <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} strokeWidth={2.4} />}
      {icon === 'info' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 11v5.5" {...stroke} />
          <Circle cx={12} cy={7.8} r={1.2} fill={color} />
        </>
      )}
    </Svg>
  );
}

/**
 * The toast as drawn in the root overlay: a white card near the top of the
 * screen that fades and slides into place. It takes no taps, and touches
 * beside it reach the page below.
 */
export function VelToastCard({ message, tone }: { message: string; tone: SimpleToastTone }) {
  // The overlay host may sit outside a safe-area provider in tests; no insets then.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [progress] = useState(() => new Animated.Value(0));
  const palette = palettes[tone];

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] }), [progress]);

  return (
    <View style={[styles.slot, { top: topInset + 12 }]} pointerEvents="box-none">
      <Animated.View
        testID="vel-toast-card"
        style={[styles.card, { opacity: progress, transform: [{ translateY }] }]}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={message}
      >
        <View style={styles.row} aria-hidden>
          <View style={[styles.iconCircle, { backgroundColor: palette.background }]}>
            <ToastGlyph icon={palette.icon} color={palette.foreground} />
          </View>
          <Text style={styles.message}>{message}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: toastCardBorder,
    borderRadius: 18,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: 'rgba(15, 13, 24, 0.141)' }],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    flex: 1,
    fontSize: 14,
    fontWeight: '500',
    lineHeight: 14 * 1.45,
    color: toastCardText,
  },
});
