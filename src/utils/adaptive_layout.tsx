import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

function textGrowth(baseSize: number, fontScale: number): number {
  const growth = baseSize * fontScale - baseSize;
  return Math.min(Math.max(growth, 0), 28);
}

/** Width-to-height ratio of candidate grid cards: taller cards as the text grows (0.75 down to 0.6). */
export function adaptiveCardAspectRatio(fontScale: number): number {
  return 0.75 / (1 + (2.5 * textGrowth(14, fontScale)) / 280);
}

/** Minimum height of the bottom navigation bar, 61 to 89 with the text size. */
export function adaptiveNavigationHeight(fontScale: number): number {
  return 61 + textGrowth(12, fontScale);
}

export function useAdaptiveCardAspectRatio(): number {
  return adaptiveCardAspectRatio(useWindowDimensions().fontScale);
}

export function useAdaptiveNavigationHeight(): number {
  return adaptiveNavigationHeight(useWindowDimensions().fontScale);
}

export type AdaptiveAlignment = 'topCenter' | 'bottomCenter' | 'center';

const justify: Record<AdaptiveAlignment, ViewStyle['justifyContent']> = {
  topCenter: 'flex-start',
  bottomCenter: 'flex-end',
  center: 'center',
};

interface AdaptiveContentProps {
  children: ReactNode;
  maxWidth: number;
  alignment?: AdaptiveAlignment;
  /** Style of the limited column, e.g. `{ flex: 1 }` for content that fills the height. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Keeps content to a readable column on wide screens: full width up to
 * `maxWidth`, centred horizontally in the free width and placed vertically by
 * `alignment`.
 *
 * The frame takes the height its parent gives: it fills a taller parent and
 * shrinks into a shorter one, so a list inside a screen-high page keeps to
 * the screen and scrolls itself. Inside a scroll view's content it still
 * grows with what it holds.
 */
export function AdaptiveContent({ children, maxWidth, alignment = 'topCenter', style }: AdaptiveContentProps) {
  return (
    <View style={[styles.frame, { justifyContent: justify[alignment] }]}>
      <View style={[styles.column, { maxWidth }, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch', alignItems: 'center' },
  column: { width: '100%', flexShrink: 1 },
});
