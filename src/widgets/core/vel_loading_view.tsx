import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { accent, VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

export interface VelLoadingViewProps {
  /** Names what loads; it is also what a screen reader announces. */
  message: string;
  testID?: string;
}

/** A centred spinner with a caption, announced as a live region. */
export function VelLoadingView({ message, testID }: VelLoadingViewProps) {
  const palette = useVelPalette();
  return (
    <View
      testID={testID}
      style={styles.centre}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size={30} color={accent} accessibilityLabel={message} />
      <Text style={[VelTextStyles.body, styles.caption, { color: palette.inkSecondary }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  caption: { marginTop: 12, textAlign: 'center' },
});
