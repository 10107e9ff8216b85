import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { urlOpenerSeam, FakeUrlOpener } from '../../platform/url_opener';
import { FakeWechatSdk, wechatSdkSeam } from '../../platform/wechat_sdk';
import { AppStateProvider, createAppState, type AppState } from '../../providers/app_state';
import { WechatAuthService } from '../../services/wechat_auth_service';
import { PublicConfigs } from '../../config/public_configs';
import { SimpleToast } from '../../utils/toast_util';
import { OverlayHost } from '../../widgets/overlay_host';
import { navigationRef, type RootStackParamList } from '../routes';
import { ForgotPasswordPage } from './forgot_password_page';
import { LoginChoicePage } from './login_choice_page';
import { PasswordLoginPage } from './password_login_page';
import { RegisterPage } from './register_page';

export { advance, drain, gate, settle, shownToast, useFakeTime } from '../../widgets/auth_test_support';

/*
 * Renders the sign-in pages as the app does: the state objects, a native stack
 * whose stack rules are real, and the overlay that draws toasts. Time is fake
 * (timers and frames), the network is a real loopback server.
 */

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStandIn() {
  return <Text testID="main.page">main</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type AuthRoute = 'LoginChoice' | 'PasswordLogin' | 'Register' | 'ForgotPassword';

export interface RenderedAuthPages {
  state: AppState;
  unmount: () => void;
}

/** Opens the stack at `route` (below it, the pages that lead there, so "back" has somewhere to go). */
export function renderAuthPages<Name extends AuthRoute>(
  route: Name,
  params?: RootStackParamList[Name],
  below: AuthRoute[] = [],
): RenderedAuthPages {
  const state = createAppState();
  const routes = [...below.map((name) => ({ name })), { name: route, params }];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: routes.length - 1, routes: routes as never }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="LoginChoice" component={LoginChoicePage} />
            <Stack.Screen name="PasswordLogin" component={PasswordLoginPage} />
            <Stack.Screen name="Register" component={RegisterPage} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordPage} />
            <Stack.Screen name="Main" component={MainStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  return { state, unmount: view.unmount };
}

/** The names on the navigation stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Fresh platform fakes and process state for every test. */
export function setUpAuthPageFakes(): { opener: () => FakeUrlOpener; wechat: () => FakeWechatSdk } {
  let opener = new FakeUrlOpener();
  let wechat = new FakeWechatSdk();
  beforeEach(() => {
    opener = new FakeUrlOpener();
    wechat = new FakeWechatSdk();
    urlOpenerSeam.set(opener);
    wechatSdkSeam.set(wechat);
    WechatAuthService.resetForTesting();
    PublicConfigs.resetForTesting();
  });
  afterEach(() => {
    act(() => SimpleToast.hide());
    jest.useRealTimers();
  });
  return { opener: () => opener, wechat: () => wechat };
}
