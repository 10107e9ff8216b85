import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BuildSettings } from './config/build_settings';
import { installGlobalErrorHooks } from './platform/error_hooks';
import { GestureRoot } from './platform/gesture_root';
import { SystemBars } from './platform/system_bars';
import { systemBackSeam } from './platform/system_back';
import { systemUiSeam } from './platform/system_ui';
import { navigationLinking } from './platform/web_history';
import { AppStateProvider, type AppState } from './providers/app_state';
import { navigationRef, type RootStackParamList } from './pages/routes';
import { SplashPage } from './pages/splash_page';
import { toNavigationTheme } from './themes/app_theme';
import { AppThemeProvider, useAppTheme } from './themes/theme_context';
import { Logger } from './utils/logger';
import { PrefKeys } from './utils/storage_keys';
import { StorageUtil } from './utils/storage_util';
import { lazyScreen } from './widgets/lazy_screen';
import { OverlayHiddenWhenDialog, OverlayHost } from './widgets/overlay_host';
import { VelErrorBoundary } from './widgets/vel_error_boundary';
import { VelPlatformInteractionLayer } from './widgets/vel_platform_interaction_layer';

const IMAGE_CACHE_COUNT = 200;
const IMAGE_CACHE_BYTES = 64 * 1024 * 1024;
export const FRAMEWORK_ERROR_TEXT = 'React Native 框架异常';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Start-up shows only the splash page; every other page's code loads when it is first shown.
// The two pages that can follow the splash page are preloaded (see AppNavigator).
const MainPage = lazyScreen(() => import('./pages/main_page'), (m) => m.MainPage);
const LoginChoicePage = lazyScreen(() => import('./pages/auth/login_choice_page'), (m) => m.LoginChoicePage);
const PasswordLoginPage = lazyScreen(() => import('./pages/auth/password_login_page'), (m) => m.PasswordLoginPage);
const RegisterPage = lazyScreen(() => import('./pages/auth/register_page'), (m) => m.RegisterPage);
const ForgotPasswordPage = lazyScreen(() => import('./pages/auth/forgot_password_page'), (m) => m.ForgotPasswordPage);
const UserDetailPage = lazyScreen(() => import('./pages/profile/user_detail_page'), (m) => m.UserDetailPage);
const ChatDetailPage = lazyScreen(() => import('./pages/chat/chat_detail_page'), (m) => m.ChatDetailPage);
const CheckinPage = lazyScreen(() => import('./pages/checkin/checkin_page'), (m) => m.CheckinPage);
const PointsRankingPage = lazyScreen(() => import('./pages/checkin/points_ranking_page'), (m) => m.PointsRankingPage);
const WhoLikesMePage = lazyScreen(() => import('./pages/profile/who_likes_me_page'), (m) => m.WhoLikesMePage);
const VisitorsPage = lazyScreen(() => import('./pages/profile/visitors_page'), (m) => m.VisitorsPage);
const SettingsPage = lazyScreen(() => import('./pages/profile/settings_page'), (m) => m.SettingsPage);
const HelpPage = lazyScreen(() => import('./pages/profile/help_page'), (m) => m.HelpPage);
const AccountDeletionPage = lazyScreen(() => import('./pages/profile/account_deletion_page'), (m) => m.AccountDeletionPage);
const ProfileEditPage = lazyScreen(() => import('./pages/profile/profile_edit_page'), (m) => m.ProfileEditPage);
const AvatarCropPage = lazyScreen(() => import('./pages/profile/avatar_crop_page'), (m) => m.AvatarCropPage);
const IdentityVerificationPage = lazyScreen(() => import('./pages/profile/identity_verification_page'), (m) => m.IdentityVerificationPage);
const EducationVerificationPage = lazyScreen(() => import('./pages/profile/education_verification_page'), (m) => m.EducationVerificationPage);
const NEXT_AFTER_SPLASH = [MainPage, LoginChoicePage];
const PRELOAD_AFTER_MS = 1500;

/** A render error is shown on the console and logged once per run of errors. */
function reportFrameworkError(error: unknown): void {
  console.error(error);
  Logger.error(FRAMEWORK_ERROR_TEXT);
}

/**
 * The navigation's last state: when the root boundary has to draw the stack
 * again, the user stays where they were instead of going back to the splash.
 */
class NavigationMemory {
  private state: NavigationState | undefined;

  save(state: NavigationState | undefined): void {
    this.state = state;
  }

  get last(): NavigationState | undefined {
    return this.state;
  }
}
const linking = navigationLinking<RootStackParamList>();

function useAppClosed(): boolean {
  const ui = systemUiSeam.get();
  return useSyncExternalStore(
    (cb) => ui.onClosed(cb),
    () => ui.closed,
    () => ui.closed,
  );
}

/** Escape on the web, with no sheet or dialog open, goes back one page as the back button does. */
function goBackOnePage(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

function AppNavigator({ memory }: { memory: NavigationMemory }) {
  useEffect(() => {
    // The next pages load once the first screen has settled, since their code would compete with it
    // (a returning user's main page is on its way already, see bootstrap). A failed preload is tried
    // again when the page is shown.
    const timer = setTimeout(() => NEXT_AFTER_SPLASH.forEach((page) => page.preload().catch(() => {})), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    const back = systemBackSeam.get();
    back.setFallback(goBackOnePage);
    return () => back.setFallback(null);
  }, []);
  const theme = useAppTheme();
  const navTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  return (
    <>
      <SystemBars brightness={theme.brightness} />
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        documentTitle={{ formatter: () => '岚栖' }}
        linking={linking}
        initialState={memory.last}
        onStateChange={(state) => memory.save(state)}
      >
        <VelPlatformInteractionLayer>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, title: '岚栖' }}
            // A page that fails to draw fails alone: the stack and the other pages stay.
            screenLayout={({ children }) => <VelErrorBoundary onError={reportFrameworkError}>{children}</VelErrorBoundary>}
          >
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
            <Stack.Screen name="ChatDetail" component={ChatDetailPage} />
            <Stack.Screen name="Checkin" component={CheckinPage} />
            <Stack.Screen name="PointsRanking" component={PointsRankingPage} />
            <Stack.Screen name="WhoLikesMe" component={WhoLikesMePage} />
            <Stack.Screen name="Visitors" component={VisitorsPage} />
            <Stack.Screen name="Settings" component={SettingsPage} />
            <Stack.Screen
              name="Help"
              component={HelpPage}
              options={{ animation: 'fade_from_bottom', animationDuration: 280 }}
            />
            <Stack.Screen name="AccountDeletion" component={AccountDeletionPage} />
            <Stack.Screen name="ProfileEdit" component={ProfileEditPage} />
            <Stack.Screen name="AvatarCrop" component={AvatarCropPage} />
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
  const [memory] = useState(() => new NavigationMemory());
  if (closed) {
    // Browsers do not let a page close its own tab: say so instead of showing a blank page.
    return (
      <View style={styles.closed} testID="app.closed">
        <Text aria-level={1} style={styles.closedText}>
          应用已关闭
        </Text>
      </View>
    );
  }
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppStateProvider state={state}>
          <AppThemeProvider>
            <VelErrorBoundary onError={reportFrameworkError} testID="app.error">
              <OverlayHiddenWhenDialog>
                <AppNavigator memory={memory} />
              </OverlayHiddenWhenDialog>
            </VelErrorBoundary>
            <OverlayHost />
          </AppThemeProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureRoot>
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
  // Browser-test builds only; loaded apart so the chat store stays out of the start path.
  if (BuildSettings.e2eProbes) void import('./services/chat_store_probe').then((m) => m.installChatStoreProbe());
  // A returning user goes on to the main page, so its code loads from the first moment, alongside the
  // splash page's first frame and the rest of start-up.
  StorageUtil.init().then(
    () => {
      if (StorageUtil.getString(PrefKeys.cachedAuthenticatedUser)) MainPage.preload().catch(() => {});
    },
    () => {},
  );
  registerRootComponent(() => <VeltoDatingApp />);
}

export function main(): void {
  bootstrap();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { fontSize: 16, color: '#4A4743' },
});
