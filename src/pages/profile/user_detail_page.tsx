import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { VelTextStyles } from '../../design/vel_design_system';
import { useVelPalette } from '../../themes/theme_context';
import { textOf } from '../../utils/json_read';
import type { PageProps } from '../routes';

/** Another user's page; for now it shows who was opened while the profile loads. */
export function UserDetailPage({ navigation, route }: PageProps<'UserDetail'>) {
  const palette = useVelPalette();
  const nickname = textOf(route.params.initialUser?.nickname);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.background }]} testID="user_detail.page">
      <View style={styles.bar}>
        <Pressable
          testID="user_detail.back"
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
          {nickname}
        </Text>
      </View>
      <View style={styles.body}>
        <Text testID="user_detail.loading" style={[VelTextStyles.body, { color: palette.inkSecondary }]}>
          资料加载中
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
