/*
 * Draws a motionless card placeholder: a vertical gradient with two short bars near the bottom,
 * coloured from the current palette.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '@/platform/linear_gradient';
import { useVelPalette } from '@/themes/theme_context';

export interface UserCardSkeletonProps {
  testID?: string;
}

/** The still placeholder of one candidate card; it fills the card's cell. */
export function UserCardSkeleton({ testID }: UserCardSkeletonProps) {
  const palette = useVelPalette();
  // Being accessible makes the whole placeholder one element for screen readers, announced as
  // loading, instead of separate decorative parts.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: palette.fill }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[palette.fill, palette.line, palette.inkMuted]}
        locations={[0.3, 0.62, 1]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
      />
      <View style={styles.bars}>
        <View style={[styles.bar, styles.nameBar, { backgroundColor: palette.surface }]} />
        <View style={[styles.bar, styles.detailBar, { backgroundColor: palette.surface }]} />
      </View>
    </View>
  );
}

/**
 * Radius and side insets equal those of UserCard, so the outline does not jump when the card
 * arrives. maxWidth keeps the fixed-width bars inside a narrow cell.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  bars: { position: 'absolute', left: 10, right: 10, bottom: 12, alignItems: 'flex-start', gap: 7 },
  bar: { maxWidth: '100%', borderRadius: 4, opacity: 0.72 },
  nameBar: { width: 82, height: 15 },
  detailBar: { width: 112, height: 11 },
});
