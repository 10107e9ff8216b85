import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { VelTextStyles } from '../design/vel_design_system';
import { useVelPalette } from '../themes/theme_context';
import type { PageProps, RootStackParamList } from './routes';

/** The titles of pages that are reachable but not open yet. */
export const comingSoonTitles: Partial<Record<keyof RootStackParamList, string>> = {
  WhoLikesMe: '谁喜欢我',
  Visitors: '最近访客',
  IdentityVerification: '实名认证',
  EducationVerification: '学历认证',
  Settings: '设置',
};

/** Stands in for a page that is not open yet: its title, a calm note and a way back. */
export function ComingSoonPage({ navigation, route }: PageProps<keyof RootStackParamList>) {
  const palette = useVelPalette();
  const title = comingSoonTitles[route.name] ?? '';
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.background }]} testID="coming_soon.page">
      <View style={styles.bar}>
        <Pressable
          testID="coming_soon.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no">
            <Path d="M15 5l-7 7 7 7" stroke={palette.ink} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: palette.ink }]}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={[VelTextStyles.body, { color: palette.inkSecondary }]}>即将开放</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600', marginLeft: 4, flexShrink: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
