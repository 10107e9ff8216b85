import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { TabVisibilityContext, useActiveOnScreen } from './use_active_on_screen';

const listeners = new Set<(state: AppStateStatus) => void>();
const appState = AppState as unknown as { currentState: unknown };

beforeEach(() => {
  listeners.clear();
  appState.currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

function moveApp(state: AppStateStatus) {
  act(() => {
    appState.currentState = state;
    for (const listener of Array.from(listeners)) listener(state);
  });
}

function Probe({ id }: { id: string }) {
  return <Text testID={id}>{useActiveOnScreen() ? 'active' : 'idle'}</Text>;
}
const read = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;

it('follows the app lifecycle outside any navigator; only a resumed app counts', () => {
  render(<Probe id="probe" />);
  expect(read('probe')).toBe('active');
  moveApp('background');
  expect(read('probe')).toBe('idle');
  moveApp('active');
  expect(read('probe')).toBe('active');
  moveApp('inactive');
  expect(read('probe')).toBe('idle');
});

it('a page opened while the app is in the background starts idle', () => {
  appState.currentState = 'background';
  render(<Probe id="probe" />);
  expect(read('probe')).toBe('idle');
});

it('a hidden tab is not active', () => {
  render(
    <>
      <TabVisibilityContext.Provider value={false}>
        <Probe id="hidden" />
      </TabVisibilityContext.Provider>
      <TabVisibilityContext.Provider value={true}>
        <Probe id="shown" />
      </TabVisibilityContext.Provider>
    </>,
  );
  expect([read('hidden'), read('shown')]).toEqual(['idle', 'active']);
});

it('a page covered by another page of the stack is not active', () => {
  type Pages = { First: undefined; Second: undefined };
  const Stack = createNativeStackNavigator<Pages>();
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First">{() => <Probe id="first" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Probe id="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(read('first')).toBe('active');
  act(() => ref.navigate('Second'));
  expect([read('first'), read('second')]).toEqual(['idle', 'active']);
  act(() => ref.goBack());
  expect(read('first')).toBe('active');
});
