import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { accent, easeOutCubic, resizedTextStyle, VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

import { HiddenPageHeading, sliderValueProps, withFocusRing } from '../core/vel_a11y';

export interface VelSelectionHeaderProps {
  /** 0-based index of the profile shown. */
  currentIndex: number;
  /** Number of profiles today. */
  total: number;
  /** Indexes that already have a decision. */
  handledIndexes: ReadonlySet<number>;
  /** A tap on the title; without it the title does nothing. */
  onReview?: () => void;
}

/** Segments drawn while there is nothing to count yet, so the header keeps its shape. */
const PLACEHOLDER_SEGMENTS = 5;
const SEGMENT_MS = 70;

export type SegmentLook = 'current' | 'handled' | 'idle';

/** How many segments the header draws: the day's count, or five while it has none. */
export function segmentCount(total: number): number {
  return total >= 1 ? total : PLACEHOLDER_SEGMENTS;
}

/** The look of segment `i`: the shown profile wins over a decision already made. */
export function segmentLook(i: number, currentIndex: number, handledIndexes: ReadonlySet<number>): SegmentLook {
  if (i === currentIndex) return 'current';
  if (handledIndexes.has(i)) return 'handled';
  return 'idle';
}

/** The day's progress: the tappable title, "n / N", and one segment per profile. */
export function VelSelectionHeader({ currentIndex, total, handledIndexes, onReview }: VelSelectionHeaderProps) {
  const palette = useVelPalette();
  const count = segmentCount(total);
  const indexes = Array.from({ length: count }, (_, i) => i);
  const handled = indexes.filter((i) => handledIndexes.has(i)).length;
  const summary = `已完成 ${handled} / ${count}`;
  return (
    <View style={styles.header} testID="selection.header">
      {/* A button's content is not read out, so the page's heading stands beside the tappable title. */}
      <HiddenPageHeading text="甄选" />
      <View style={styles.topRow}>
        <Pressable
          testID="selection.header.review"
          accessibilityRole="button"
          accessibilityLabel="回看甄选"
          accessibilityState={{ disabled: !onReview }}
          disabled={!onReview}
          onPress={onReview}
          style={withFocusRing(styles.titleArea)}
        >
          <Text style={[titleStyle, { color: palette.ink }]} importantForAccessibility="no" aria-hidden>
            甄选
          </Text>
        </Pressable>
        <Text testID="selection.header.counter" style={[counterStyle, { color: palette.ink }]}>
          {/* The number keeps the brand accent the design fixes for it. */}
          <Text testID="selection.header.counter.index" style={{ color: accent }}>
            {currentIndex + 1}
          </Text>
          {` / ${count}`}
        </Text>
      </View>
      <View
        style={styles.segments}
        testID="selection.header.segments"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="甄选进度"
        {...sliderValueProps(0, count, handled, summary)}
      >
        {indexes.map((i) => {
          const look = segmentLook(i, currentIndex, handledIndexes);
          const color = look === 'current' ? palette.ink : look === 'handled' ? withOpacity(accent, 0.62) : palette.line;
          return (
            <Segment
              key={i}
              testID={`selection.header.segment.${i}`}
              color={color}
              height={look === 'current' ? 6 : 4}
              last={i === count - 1}
            />
          );
        })}
      </View>
    </View>
  );
}

interface SegmentShape {
  color: string;
  height: number;
}

/** One pill; a change of colour or height slides over from the previous look. */
function Segment({ color, height, last, testID }: SegmentShape & { last: boolean; testID: string }) {
  const [run, setRun] = useState(() => ({ progress: new Animated.Value(1), from: { color, height }, to: { color, height } }));
  if (run.to.color !== color || run.to.height !== height) {
    // A new look starts from where the previous one was headed, on a fresh value so no frame mixes old and new ends.
    setRun({ progress: new Animated.Value(0), from: run.to, to: { color, height } });
  }
  useEffect(() => {
    const timing = Animated.timing(run.progress, { toValue: 1, duration: SEGMENT_MS, easing: easeOutCubic, useNativeDriver: false });
    timing.start();
    return () => timing.stop();
  }, [run]);
  const style = {
    height: run.progress.interpolate({ inputRange: [0, 1], outputRange: [run.from.height, run.to.height] }),
    backgroundColor: run.progress.interpolate({ inputRange: [0, 1], outputRange: [run.from.color, run.to.color] }),
  };
  return <Animated.View testID={testID} style={[styles.segment, !last && styles.segmentGap, style]} />;
}

const titleStyle = { ...resizedTextStyle(VelTextStyles.title, 30), fontWeight: '500' as const };
const counterStyle = resizedTextStyle(VelTextStyles.subtitle, 16);

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingVertical: 14 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  titleArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  segments: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  segment: { flex: 1, borderRadius: 999 },
  segmentGap: { marginRight: 10 },
});
