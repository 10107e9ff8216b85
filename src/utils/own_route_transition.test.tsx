import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useCoveredFromAbove, useOwnRouteTransition } from './own_route_transition';

type Pages = { Grid: undefined; Detail: undefined; Chat: undefined; Card: undefined };
const Stack = createNativeStackNavigator<Pages>();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Probe({ id }: { id: string }) {
  return <Text testID={id}>{useCoveredFromAbove() ? 'covered' : 'drawn'}</Text>;
}

/** A page that draws its own 100 ms way in and back and then fills the window. */
function CoveringPage({ id, coversWindow = true }: { id: string; coversWindow?: boolean }) {
  useOwnRouteTransition({ forwardMs: 100, backMs: 100, coversWindow });
  return <Probe id={id} />;
}

const read = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;
const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderStack() {
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Grid">{() => <Probe id="grid" />}</Stack.Screen>
        <Stack.Screen name="Detail" options={{ presentation: 'transparentModal' }}>
          {() => <CoveringPage id="detail" />}
        </Stack.Screen>
        <Stack.Screen name="Chat">{() => <Probe id="chat" />}</Stack.Screen>
        <Stack.Screen name="Card" options={{ presentation: 'transparentModal' }}>
          {() => <CoveringPage id="card" coversWindow={false} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

it('the screen under a covering page is covered only between the end of its way in and the start of its way back', () => {
  const ref = renderStack();
  act(() => ref.navigate('Detail'));
  // Still drawing its way in: the grid shows through.
  run(50);
  expect([read('grid'), read('detail')]).toEqual(['drawn', 'drawn']);
  run(200);
  expect([read('grid'), read('detail')]).toEqual(['covered', 'drawn']);
  // The way back starts at once and shows the grid under it.
  act(() => ref.goBack());
  expect(read('grid')).toBe('drawn');
  run(200);
  expect(read('grid')).toBe('drawn');
});

it('a page opened over the covering page is never covered by it; a page that does not cover the window covers nothing', () => {
  const ref = renderStack();
  act(() => ref.navigate('Detail'));
  run(200);
  act(() => ref.navigate('Chat'));
  run(200);
  expect([read('grid'), read('detail'), read('chat')]).toEqual(['covered', 'drawn', 'drawn']);
  act(() => ref.navigate('Card'));
  run(200);
  expect([read('grid'), read('detail'), read('chat'), read('card')]).toEqual(['covered', 'drawn', 'drawn', 'drawn']);
});

it('outside a stack nothing is covered', () => {
  render(<Probe id="alone" />);
  expect(read('alone')).toBe('drawn');
});
