import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VelColors, VelTextStyles } from '../design/vel_design_system';
import { AuthStatus } from '../providers/auth_provider';
import { useAppState, useAuth } from '../providers/app_state';
import { useVelPalette } from '../themes/theme_context';
import { resetTo, type PageProps } from './routes';

/**
 * The signed-in home. It leaves for the sign-in choice page as soon as the
 * session ends, however it ended (sign-out, expiry, a disabled account).
 */
export function MainPage(_props: PageProps<'Main'>) {
  const auth = useAuth();
  const { chatBadge } = useAppState();
  const palette = useVelPalette();
  const redirected = useRef(false);

  useEffect(() => {
    const check = () => {
      if (auth.status !== AuthStatus.unauthenticated || redirected.current) return;
      redirected.current = true;
      chatBadge.clear();
      resetTo('LoginChoice', { noticeMessage: auth.takeForcedLogoutMessage() });
    };
    check();
    return auth.addListener(check);
  }, [auth, chatBadge]);

  const name = auth.user?.nickname ?? '';
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.background }]} testID="main.page">
      <View style={styles.body}>
        <Text style={[VelTextStyles.title, { color: palette.ink }]} accessibilityRole="header">
          {name ? `你好，${name}` : '你好'}
        </Text>
        <Text style={[VelTextStyles.body, { color: palette.inkSecondary, marginTop: 8 }]}>欢迎来到岚栖</Text>
        <Pressable
          testID="main.logout"
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          onPress={() => void auth.logout()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>退出登录</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: {
    marginTop: 24,
    minHeight: 46,
    paddingHorizontal: 28,
    borderRadius: 999,
    backgroundColor: VelColors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
