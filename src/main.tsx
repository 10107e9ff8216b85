import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Component, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installGlobalErrorHooks } from './platform/error_hooks';
import { SystemBars } from './platform/system_bars';
import { systemUiSeam } from './platform/system_ui';
import { AppStateProvider, type AppState } from './providers/app_state';
import { ForgotPasswordPage } from './pages/auth/forgot_password_page';
import { LoginChoicePage } from './pages/auth/login_choice_page';
import { PasswordLoginPage } from './pages/auth/password_login_page';
import { RegisterPage } from './pages/auth/register_page';
import { MainPage } from './pages/main_page';
import { UserDetailPage } from './pages/profile/user_detail_page';
import { EducationVerificationPage } from './pages/profile/education_verification_page';
import { IdentityVerificationPage } from './pages/profile/identity_verification_page';
import { navigationRef, type RootStackParamList } from './pages/routes';
import { SplashPage } from './pages/splash_page';
import { toNavigationTheme } from './themes/app_theme';
import { AppThemeProvider, useAppTheme } from './themes/theme_context';
import { Logger } from './utils/logger';
import { OverlayHost } from './widgets/overlay_host';
import { VelPlatformInteractionLayer } from './widgets/vel_platform_interaction_layer';

const IMAGE_CACHE_COUNT = 200;
const IMAGE_CACHE_BYTES = 64 * 1024 * 1024;
export const FRAMEWORK_ERROR_TEXT = 'React Native 框架异常';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A render error anywhere below is logged and the tree below is rebuilt. */
class FrameworkErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
    Logger.error(FRAMEWORK_ERROR_TEXT);
    this.setState({ failed: false });
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function useAppClosed(): boolean {
  const ui = systemUiSeam.get();
  return useSyncExternalStore(
    (cb) => ui.onClosed(cb),
    () => ui.closed,
    () => ui.closed,
  );
}

function AppNavigator() {
  const theme = useAppTheme();
  const navTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  return (
    <>
      <SystemBars brightness={theme.brightness} />
      <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ formatter: () => '岚栖' }}>
        <VelPlatformInteractionLayer>
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, title: '岚栖' }}>
            <Stack.Screen name="Splash" component={SplashPage} />
            <Stack.Screen name="Main" component={MainPage} />
            <Stack.Screen name="LoginChoice" component={LoginChoicePage} />
            <Stack.Screen name="PasswordLogin" component={PasswordLoginPage} />
            <Stack.Screen name="Register" component={RegisterPage} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordPage} />
            <Stack.Screen
              name="UserDetail"
              component={UserDetailPage}
              options={{ animation: 'fade', animationDuration: 100 }}
            />
            <Stack.Screen name="IdentityVerification" component={IdentityVerificationPage} />
            <Stack.Screen name="EducationVerification" component={EducationVerificationPage} />
          </Stack.Navigator>
        </VelPlatformInteractionLayer>
      </NavigationContainer>
    </>
  );
}

/** The application root: state objects, themes, navigation and the one overlay. */
export function VeltoDatingApp({ state }: { state?: AppState } = {}) {
  const closed = useAppClosed();
  if (closed) {
    return <View style={styles.closed} testID="app.closed" accessibilityLabel="应用已关闭" />;
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppStateProvider state={state}>
          <AppThemeProvider>
            <FrameworkErrorBoundary>
              <AppNavigator />
            </FrameworkErrorBoundary>
            <OverlayHost />
          </AppThemeProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function bootstrap(): void {
  installGlobalErrorHooks(
    () => Logger.error('未捕获的异步异常'),
    () => Logger.error('平台线程异常'),
  );
  const ui = systemUiSeam.get();
  ui.limitImageCache(IMAGE_CACHE_COUNT, IMAGE_CACHE_BYTES);
  ui.unlockOrientation();
  registerRootComponent(() => <VeltoDatingApp />);
}

export function main(): void {
  bootstrap();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, backgroundColor: '#FFFFFF' },
});
