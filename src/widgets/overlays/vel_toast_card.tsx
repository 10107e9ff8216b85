/*
 * Draws the toast card with the animation toolkit and the SVG drawing library. The tone picks a
 * palette of glyph, icon colour and circle colour; the glyph's shapes become SVG elements, and the
 * finished icon goes to the shared card content along with the message. One animated value, run
 * from 0 to 1 after mounting, drives both the fade and the slide.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import type { SimpleToastTone } from '@/utils/overlay';

import {
  TOAST_ENTRANCE_MS,
  TOAST_ENTRANCE_RISE,
  TOAST_GLYPH_STROKE_WIDTH,
  toastCardStyles as styles,
  toastPalettes,
  type ToastGlyphShape,
} from './vel_toast_card.styles';
import { ToastCardContent } from './vel_toast_card_content';

function ToastGlyph({ glyph, color }: { glyph: readonly ToastGlyphShape[]; color: string }) {
  // The path spreads these first and sets its own width after them, so a shape's width wins: the
  // check mark is drawn 2.4 wide, the heart 2. A filled circle takes none of them and gets the
  // colour as its fill.
  const stroke = { stroke: color, strokeWidth: TOAST_GLYPH_STROKE_WIDTH, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg aria-hidden width={20} height={20} viewBox="0 0 24 24" fill="none">
      {glyph.map((shape, i) =>
        shape.kind === 'path' ? (
          <Path key={i} d={shape.d} {...stroke} strokeWidth={shape.strokeWidth ?? TOAST_GLYPH_STROKE_WIDTH} />
        ) : shape.filled ? (
          <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} fill={color} />
        ) : (
          <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...stroke} />
        ),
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
  // Made once and kept across renders; a new value on a re-render would throw the card back to
  // invisible.
  const [progress] = useState(() => new Animated.Value(0));
  const palette = toastPalettes[tone];

  // The value never changes identity, so the entrance runs once per mount: a new message or tone
  // on a mounted card does not replay it.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TOAST_ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // Starts 10 above the resting place: at progress 0.5 the card is 5 above it and half opaque, at
  // 1 it is in place.
  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [-TOAST_ENTRANCE_RISE, 0] }), [progress]);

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
        <ToastCardContent
          message={message}
          circleColor={palette.background}
          icon={<ToastGlyph glyph={palette.glyph} color={palette.foreground} />}
        />
      </Animated.View>
    </View>
  );
}
