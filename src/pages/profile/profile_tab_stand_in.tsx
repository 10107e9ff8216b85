import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VelTextStyles } from '../../design/vel_design_system';
import { useVelPalette } from '../../themes/theme_context';
import type { RootStackParamList } from '../routes';

const ROWS = [
  { label: '实名认证', route: 'IdentityVerification', key: 'identity' },
  { label: '学历认证', route: 'EducationVerification', key: 'education' },
] as const;

/**
 * Stands in for the profile tab until it is built: its title and the two
 * verification rows of its menu.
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
        <Text style={[VelTextStyles.body, { color: palette.inkSecondary, marginTop: 8 }]}>即将上线</Text>
        <View style={[styles.menu, { backgroundColor: palette.surface, borderColor: palette.line }]}>
          {ROWS.map((row) => (
            <Pressable
              key={row.key}
              testID={`profile.menu.${row.key}`}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={() => navigation.navigate(row.route)}
              style={styles.row}
            >
              <Text style={[VelTextStyles.subtitle, { color: palette.ink }]}>{row.label}</Text>
              <Text style={[VelTextStyles.subtitle, { color: palette.inkSecondary }]} aria-hidden importantForAccessibility="no">
                ›
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  menu: { alignSelf: 'stretch', marginTop: 32, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
