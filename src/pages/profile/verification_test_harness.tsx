import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiTestEnv } from '../../../test/api_test_env';
import { AppStateProvider, createAppState, type AppState } from '../../providers/app_state';
import { SimpleToast } from '../../utils/toast_util';
import { OverlayHost } from '../../widgets/overlay_host';
import { navigationRef, type RootStackParamList } from '../routes';
import { EducationVerificationPage } from './education_verification_page';
import { IdentityVerificationPage } from './identity_verification_page';

export { drain, gate, settle, shownToast, useFakeTime } from '../../widgets/auth_test_support';

/*
 * Renders a verification page as the app does, opened over the main page:
 * the state objects, a real native stack and the overlay of toasts and
 * dialogs. The network is a real loopback server.
 */

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStandIn() {
  return <Text testID="main.page">main</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderVerificationPage(
  route: 'IdentityVerification' | 'EducationVerification',
  state: AppState = createAppState(),
): AppState {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef} initialState={{ index: 1, routes: [{ name: 'Main' }, { name: route }] as never }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={MainStandIn} />
            <Stack.Screen name="IdentityVerification" component={IdentityVerificationPage} />
            <Stack.Screen name="EducationVerification" component={EducationVerificationPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  return state;
}

/** The signed-in user's profile answer with the given verification records. */
export function profileAnswer(records: { identity?: unknown; education?: unknown } = {}) {
  return {
    success: true,
    user: { id: 9, phone: '13800138009', nickname: '小岚' },
    identity_verification: records.identity ?? null,
    education_verification: records.education ?? null,
  };
}

/** Scripts GET /api/profile; a function gets the request count (1-based). */
export function serveProfile(env: ApiTestEnv, answer: object | ((count: number) => object)): void {
  env.server.on('GET', '/api/profile', (_req, count) => ({
    body: typeof answer === 'function' ? answer(count) : answer,
  }));
}

export function textOf(testID: string): string | null {
  const node = screen.queryByTestId(testID);
  if (!node) return null;
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
}

export function hideToast(): void {
  act(() => SimpleToast.hide());
}
