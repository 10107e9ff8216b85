import { createElement, useContext, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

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

// The same card as on phones, with the browser's own animation and SVG: the overlay host is part
// of the first screen's code, and the animation toolkit's and the drawing library's web layers
// (with the lists they bring along) would be a third of it.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const ENTRANCE_FRAMES: Keyframe[] = [
  { opacity: 0, transform: `translateY(-${TOAST_ENTRANCE_RISE}px)` },
  { opacity: 1, transform: 'translateY(0)' },
];

function ToastGlyph({ glyph, color }: { glyph: readonly ToastGlyphShape[]; color: string }) {
  const stroke = { stroke: color, strokeWidth: TOAST_GLYPH_STROKE_WIDTH, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return createElement(
    'svg',
    { width: 20, height: 20, viewBox: '0 0 24 24', fill: 'none', 'aria-hidden': true, focusable: false },
    ...glyph.map((shape, i) =>
      shape.kind === 'path'
        ? createElement('path', { key: i, d: shape.d, ...stroke, strokeWidth: shape.strokeWidth ?? TOAST_GLYPH_STROKE_WIDTH })
        : createElement('circle', { key: i, cx: shape.cx, cy: shape.cy, r: shape.r, ...(shape.filled ? { fill: color } : stroke) }),
    ),
  );
}

/**
 * The toast as drawn in the root overlay: a white card near the top of the
 * screen that fades and slides into place. It takes no taps, and touches
 * beside it reach the page below.
 */
export function VelToastCard({ message, tone }: { message: string; tone: SimpleToastTone }) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const card = useRef<View>(null);
  const palette = toastPalettes[tone];

  useLayoutEffect(() => {
    const node: unknown = card.current;
    if (!(node instanceof HTMLElement) || typeof node.animate !== 'function') return undefined;
    const animation = node.animate(ENTRANCE_FRAMES, { duration: TOAST_ENTRANCE_MS, easing: EASE_OUT_CUBIC, fill: 'backwards' });
    return () => animation.cancel();
  }, []);

  return (
    <View style={[styles.slot, { top: topInset + 12 }]} pointerEvents="box-none">
      <View
        ref={card}
        testID="vel-toast-card"
        style={styles.card}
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
      </View>
    </View>
  );
}
