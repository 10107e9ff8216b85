import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, createAppState, type AppState } from '../src/providers/app_state';
import { navigationRef, type RootStackParamList } from '../src/utils/routes';
import { OverlayHost } from '../src/widgets/overlays/overlay_host';

/*
 * Renders pages as the app does: the app's state objects, a native stack whose
 * stack rules are real, and the overlay that draws dialogs and toasts, on a
 * phone-sized screen. Every page test starts here.
 */

type RouteName = keyof RootStackParamList;

/** A phone of 390 x 844 without insets. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderAppOptions {
  /** The pages the stack knows, by route name. */
  // Screens take their route's props; the table cannot name each one's type.
  screens: Partial<Record<RouteName, ComponentType<never>>>;
  /** The stack at the start, bottom first; by default the first of `screens` alone. */
  routes?: { name: RouteName; params?: object }[];
  /** The app's state objects; new ones by default. */
  state?: AppState;
}

export interface RenderedApp {
  state: AppState;
  unmount: () => void;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export function renderApp({ screens, routes, state = createAppState() }: RenderAppOptions): RenderedApp {
  const names = Object.keys(screens) as RouteName[];
  const start = routes ?? [{ name: names[0]! }];
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef} initialState={{ index: start.length - 1, routes: start as never }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
            ))}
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

type Drawn = ReturnType<typeof screen.getByTestId>;

/** The text drawn inside an element, as a person reads it. */
function drawnText(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(drawnText).join('');
}

/**
 * The text of the toast on screen, or null: what a person sees. Tests observe toasts only
 * here, so a toast that is asked for but never drawn counts as none.
 */
export function shownToast(): string | null {
  const card = screen.queryByTestId('vel-toast-card');
  if (!card) return null;
  return drawnText(card);
}
