import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { VelTextStyles } from '../../design/vel_design_system';
import { useVelPalette } from '../../themes/theme_context';
import type { PageProps } from '../routes';

/** Stands where the chat with one person will be, until chatting opens. */
export function ChatPlaceholderPage({ navigation, route }: PageProps<'Chat'>) {
  const palette = useVelPalette();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.background }]} testID="chat.page">
      <View style={styles.bar}>
        <Pressable
          testID="chat.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" aria-hidden>
            <Path d="M15 5l-7 7 7 7" stroke={palette.ink} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </Pressable>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: palette.ink }]} testID="chat.peer_name">
          {route.params.peerName}
        </Text>
      </View>
      <View style={styles.body}>
        <Text testID="chat.coming_soon" style={[VelTextStyles.body, { color: palette.inkSecondary }]}>
          聊天功能即将开放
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
