import {
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SplashPage } from './pages/splash_page';
import { runStartUp, type StartPage } from './pages/splash_start_up';
import { systemBackSeam } from './platform/system_back';
import { SystemBars } from './platform/system_bars';
import { lonePage, navigationPages } from './platform/web_history';
import { createAppState, type AppState } from './providers/app_state';
import { toNavigationTheme } from './themes/navigation_theme';
import { useAppTheme } from './themes/theme_context';
import { reportFrameworkError } from './utils/framework_error';
import { navigationRef, type PageProps, type RootStackParamList } from './utils/routes';
import { runAfterNextPaint } from './utils/run_when_idle';
import { PrefKeys } from './utils/storage_keys';
import { StorageUtil } from './utils/storage_util';
import { CoveredScreenFrame } from './widgets/core/covered_screen_frame';
import { lazyScreen } from './widgets/core/lazy_screen';
import { VelErrorBoundary } from './widgets/core/vel_error_boundary';
import { VelPlatformInteractionLayer } from './widgets/core/vel_platform_interaction_layer';

/*
 * Everything after the first screen: navigation, the pages and the state objects with the server
 * client behind them. The root loads this at once but draws the splash picture (and asks for
 * consent on a first start) without waiting for it.
 */

// Made with the first stack drawn, so a page drawn before the stack (see AppNavigator) does not wait for its code to run.
let stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | null = null;
function stackNavigator() {
  stack ??= createNativeStackNavigator<RootStackParamList>();
  return stack;
}

// Start-up shows only the splash page; every other page's code loads when it is first shown.
// The two pages that can follow the splash page are preloaded (see AppNavigator).
const MainPage = lazyScreen(
  () => import('./pages/main_page'),
  (m) => m.MainPage,
);
const LoginChoicePage = lazyScreen(
  () => import('./pages/auth/login_choice_page'),
  (m) => m.LoginChoicePage,
);
const LoginPage = lazyScreen(
  () => import('./pages/auth/login_page'),
  (m) => m.LoginPage,
);
const RegisterPage = lazyScreen(
  () => import('./pages/auth/register_page'),
  (m) => m.RegisterPage,
);
const ForgotPage = lazyScreen(
  () => import('./pages/auth/forgot_page'),
  (m) => m.ForgotPage,
);
const UserDetailPage = lazyScreen(
  () => import('./pages/profile/user_detail/user_detail_page'),
  (m) => m.UserDetailPage,
);
const ChatDetailPage = lazyScreen(
  () => import('./pages/chat/chat_detail_page'),
  (m) => m.ChatDetailPage,
);
const CheckinPage = lazyScreen(
  () => import('./pages/checkin/checkin_page'),
  (m) => m.CheckinPage,
);
const PointsRankingPage = lazyScreen(
  () => import('./pages/checkin/points_ranking_page'),
  (m) => m.PointsRankingPage,
);
const WhoLikesMePage = lazyScreen(
  () => import('./pages/profile/likes/who_likes_me_page'),
  (m) => m.WhoLikesMePage,
);
const VisitorsPage = lazyScreen(
  () => import('./pages/profile/likes/visitors_page'),
  (m) => m.VisitorsPage,
);
const SettingsPage = lazyScreen(
  () => import('./pages/profile/settings/settings_page'),
  (m) => m.SettingsPage,
);
const HelpPage = lazyScreen(
  () => import('./pages/profile/settings/help_page'),
  (m) => m.HelpPage,
);
const DeleteAccountPage = lazyScreen(
  () => import('./pages/profile/settings/delete_account_page'),
  (m) => m.DeleteAccountPage,
);
const ProfileEditPage = lazyScreen(
  () => import('./pages/profile/editor/profile_edit_page'),
  (m) => m.ProfileEditPage,
);
const AvatarCropPage = lazyScreen(
  () => import('./pages/profile/editor/avatar_crop_page'),
  (m) => m.AvatarCropPage,
);
const IdentityVerificationPage = lazyScreen(
  () => import('./pages/profile/verification/identity_verification_page'),
  (m) => m.IdentityVerificationPage,
);
const EducationVerificationPage = lazyScreen(
  () => import('./pages/profile/verification/education_verification_page'),
  (m) => m.EducationVerificationPage,
);
const NEXT_AFTER_SPLASH = [MainPage, LoginChoicePage];
const PRELOAD_AFTER_MS = 1500;

/**
 * The navigation's last state: when the root boundary has to draw the stack
 * again, the user stays where they were instead of going back to the splash.
 */
export class NavigationMemory {
  private state: InitialState | undefined;
  private alone = false;

  save(state: NavigationState | undefined): void {
    this.state = state;
  }

  /**
   * The stack begins at `page` instead of the splash page; `drawAlone`: the sign-in choice page
   * is drawn once on its own before the stack (see AppNavigator).
   */
  startAt(page: StartPage, drawAlone = false): void {
    this.state = { index: 0, routes: [page.params ? { name: page.name, params: page.params } : { name: page.name }] };
    this.alone = drawAlone && page.name === 'LoginChoice';
  }

  /** Whether the sign-in choice page is to be drawn on its own before the stack, the first time it is asked; false after. */
  takeDrawAlone(): boolean {
    const alone = this.alone;
    this.alone = false;
    return alone;
  }

  get last(): InitialState | undefined {
    return this.state;
  }
}
/** The web's back (its button and Escape) with no sheet or dialog open: one page back, as Android's back does. */
function goBackOnePage(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

// What the sign-in choice page drawn before the stack reads of its navigation: it is the shown page.
// It takes no input (see AlonePage), so nothing it could ask the navigation for is reached.
const aloneNavigation = {
  isFocused: () => true,
  addListener: () => () => {},
  removeListener: () => {},
  getParent: () => undefined,
  canGoBack: () => false,
  dispatch: () => {},
  navigate: () => {},
  push: () => {},
  goBack: () => {},
  setParams: () => {},
  setOptions: () => {},
} as unknown as PageProps<'LoginChoice'>['navigation'];
// Its forced sign-out text, if any, is shown by the stack's own page, once.
const aloneRoute: PageProps<'LoginChoice'>['route'] = { key: 'LoginChoice-alone', name: 'LoginChoice', params: { noticeMessage: null } };

/**
 * The sign-in choice page on its own, as it is drawn in the stack. Until the stack takes over, a
 * frame later, it takes no taps and no focus (a person cannot reach for it in that moment).
 */
function AlonePage() {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && frame.current) (frame.current as unknown as { inert: boolean }).inert = true;
    // The address names the page from its first frame, as the stack does once it takes over.
    const back = systemBackSeam.get();
    back.followPages?.(lonePage('LoginChoice'));
    return () => back.followPages?.(null);
  }, []);
  return (
    <View ref={frame} style={styles.fill} role="main" pointerEvents="none">
      <VelErrorBoundary onError={reportFrameworkError}>
        <NavigationContext.Provider value={aloneNavigation}>
          <NavigationRouteContext.Provider value={aloneRoute}>
            <LoginChoicePage navigation={aloneNavigation} route={aloneRoute} />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </VelErrorBoundary>
    </View>
  );
}

/**
 * The navigation stack. A web start that ends on the sign-in choice page (see createAppShell) draws that page on its
 * own first and builds the stack right after that frame, beginning at the same page, which takes
 * over in one commit: building the stack (the navigation library's code and its first render) is
 * the longest stretch of work between the server's answer and the page.
 */
export function AppNavigator({ memory }: { memory: NavigationMemory }) {
  const [alone, setAlone] = useState(() => memory.takeDrawAlone());
  // The stack takes over once the frame that draws the page alone is out.
  useEffect(() => (alone ? runAfterNextPaint(() => setAlone(false)) : undefined), [alone]);
  return alone ? <AlonePage /> : <AppStack memory={memory} />;
}

function AppStack({ memory }: { memory: NavigationMemory }) {
  const Stack = stackNavigator();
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
    // On the web the browser's history follows the pages (and the dialogs and sheets above them).
    back.followPages?.(navigationPages(navigationRef));
    return () => {
      back.setFallback(null);
      back.followPages?.(null);
    };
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
        initialState={memory.last}
        onStateChange={(state) => memory.save(state)}
      >
        <VelPlatformInteractionLayer>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, title: '岚栖' }}
            // A page that fails to draw fails alone: the stack and the other pages stay.
            screenLayout={({ route, children }) => (
              // The main page marks its tab pages as the main content, apart from its tab bar.
              <CoveredScreenFrame main={route.name !== 'Main'}>
                <VelErrorBoundary onError={reportFrameworkError}>{children}</VelErrorBoundary>
              </CoveredScreenFrame>
            )}
          >
            <Stack.Screen name="Splash" component={SplashPage} />
            <Stack.Screen name="Main" component={MainPage} />
            <Stack.Screen name="LoginChoice" component={LoginChoicePage} />
            <Stack.Screen name="PasswordLogin" component={LoginPage} />
            <Stack.Screen name="Register" component={RegisterPage} />
            <Stack.Screen name="ForgotPassword" component={ForgotPage} />
            <Stack.Screen
              name="UserDetail"
              component={UserDetailPage}
              // Opened from a card the page draws its own 100 ms route, which its sections and the
              // card's photo follow, over the grid it came from.
              options={({ route }) =>
                route.params.heroTag
                  ? { animation: 'none', presentation: 'transparentModal' }
                  : { animation: 'fade', animationDuration: 100 }
              }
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
              // The page draws its own transition, 280 ms in and 220 ms back, over the page it came from.
              options={{ animation: 'none', presentation: 'transparentModal' }}
            />
            <Stack.Screen name="AccountDeletion" component={DeleteAccountPage} />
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

/** What the root keeps for its whole life once this code is in: the state objects and where the user is. */
export interface AppShell {
  state: AppState;
  memory: NavigationMemory;
  /** Resolves once the navigation stack can be drawn. */
  ready: Promise<void>;
}

export function createAppShell(): AppShell {
  const cachedUser = Boolean(StorageUtil.getString(PrefKeys.cachedAuthenticatedUser));
  // The page the start-up most likely hands over to: its code is on its way already (see
  // main.tsx), and this makes it ready to draw at the hand-over instead of a frame later.
  (cachedUser ? MainPage : LoginChoicePage).preload().catch(() => {});
  const state = createAppState();
  const memory = new NavigationMemory();
  if (Platform.OS !== 'web') return { state, memory, ready: Promise.resolve() };
  // In the browser the start-up runs here, behind the root's splash picture, and the stack is
  // built once, at the page it ends on (the main page or the sign-in choice page): drawing the
  // splash page inside the stack first, then the hand-over to the next page, would be work
  // between the server's answer and that page for nothing the user sees. (A refused consent
  // closes the app: the stack is then never drawn.) The phone keeps the splash page in the
  // stack, with the stack's system-bar style from the start.
  const ready = runStartUp(state.auth, () => true).then(
    (page) =>
      new Promise<void>((resolve) => {
        if (!page) return;
        // The stack is built with the page's code in, so its first commit draws the page itself
        // instead of the page colour; the sign-in choice page is then drawn on its own first
        // (see AppNavigator). A failed load is tried again when the page is shown.
        const start = (codeIn: boolean) => {
          memory.startAt(page, codeIn);
          resolve();
        };
        (page.name === 'LoginChoice' ? LoginChoicePage : MainPage).preload().then(
          () => start(true),
          () => start(false),
        );
      }),
  );
  return { state, memory, ready };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
