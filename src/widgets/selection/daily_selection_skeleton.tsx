import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useVelPalette } from '@/themes/theme_context';
import { TabVisibilityContext } from '@/utils/use_active_on_screen';

const SHIMMER_MS = 1100;

/** The placeholder of one profile page while the day's selection loads: a photo block and three text bars. */
export function DailySelectionSkeleton() {
  const palette = useVelPalette();
  // One cycle is 0 → 1 (line to fill) → 2 (back to the line colour).
  const [shimmer] = useState(() => new Animated.Value(0));
  // A hidden tab keeps its page but not its motion: the shimmer rests and goes on from where it stood.
  const tabShown = useContext(TabVisibilityContext);
  useEffect(() => {
    if (!tabShown) return;
    let stopped = false;
    let run: Animated.CompositeAnimation | null = null;
    const cycle = (from: number) => {
      if (stopped) return;
      shimmer.setValue(from);
      run = Animated.timing(shimmer, { toValue: 2, duration: (2 - from) * SHIMMER_MS, easing: Easing.linear, useNativeDriver: false });
      run.start(({ finished }) => {
        if (finished) cycle(0);
      });
    };
    shimmer.stopAnimation((at) => cycle(at >= 2 ? 0 : at));
    return () => {
      stopped = true;
      run?.stop();
    };
  }, [shimmer, tabShown]);
  const color = shimmer.interpolate({ inputRange: [0, 1, 2], outputRange: [palette.line, palette.fill, palette.line] });
  return (
    <View
      style={styles.page}
      testID="selection.skeleton"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载甄选"
      accessibilityState={{ busy: true }}
      aria-busy
    >
      <Animated.View testID="selection.skeleton.photo" style={[styles.photo, { backgroundColor: color }]} />
      <View style={[styles.details, { backgroundColor: palette.surface }]}>
        <SkeletonLine width={150} height={36} color={color} />
        <SkeletonLine width={280} height={26} color={color} gap={20} />
        <SkeletonLine width={230} height={22} color={color} gap={14} />
      </View>
    </View>
  );
}

/** One text bar; on a narrow screen it stops at the block's edge. */
function SkeletonLine({
  width,
  height,
  color,
  gap = 0,
}: {
  width: number;
  height: number;
  color: Animated.AnimatedInterpolation<string>;
  gap?: number;
}) {
  return <Animated.View style={[styles.line, { width, height, marginTop: gap, backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 8, paddingTop: 0, paddingBottom: 20 },
  photo: { flex: 1, borderRadius: 28 },
  details: { alignSelf: 'stretch', alignItems: 'flex-start', padding: 28, borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  line: { maxWidth: '100%', borderRadius: 999 },
});
