import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VelTextStyles } from '../../design/vel_design_system';
import { useVelPalette } from '../../themes/theme_context';
import { velAdaptivePageRoute } from '../../utils/vel_page_route';
import type { RootStackParamList } from '../routes';

/**
 * Stands in for the profile tab until it is built: its title and the one
 * entry that leads to the settings page.
 */
export function ProfileTabStandIn() {
  const palette = useVelPalette();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: palette.background }]} testID="tab_placeholder.profile">
      <View style={styles.body}>
        <Text style={[VelTextStyles.title, { color: palette.ink }]} accessibilityRole="header">
          我的
        </Text>
        <Pressable
          testID="profile.menu.settings"
          accessibilityRole="button"
          accessibilityLabel="设置"
          onPress={() => velAdaptivePageRoute(navigation, 'Settings')}
          style={[styles.entry, { backgroundColor: palette.surface, borderColor: palette.line }]}
        >
          <Text style={[VelTextStyles.subtitle, { color: palette.ink }]}>设置</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  entry: { marginTop: 24, minWidth: 160, minHeight: 48, borderWidth: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
