import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VelTextStyles } from '../design/vel_design_system';
import { useVelPalette } from '../themes/theme_context';

export interface TabPlaceholderProps {
  /** The tab's own title, as its bar item names it. */
  title: string;
  testID?: string;
}

/** Stands in for a tab page that is not built yet: its title on the page background. */
export function TabPlaceholder({ title, testID }: TabPlaceholderProps) {
  const palette = useVelPalette();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: palette.background }]} testID={testID}>
      <View style={styles.body}>
        <Text style={[VelTextStyles.title, { color: palette.ink }]} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
        <Text style={[VelTextStyles.body, { color: palette.inkSecondary, marginTop: 8 }]}>即将上线</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
