import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HELP_ROUTE, HelpPage } from './help_page';
import { renderApp, stackNames } from '../../../../test/render_app';
import { advance, startFakeTime } from '../../../../test/wait';

function Opener() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open_help" onPress={() => HelpPage.route(navigation)}>
      <Text>联系客服</Text>
    </Pressable>
  );
}

const pageOpacity = () => Number(StyleSheet.flatten(screen.getByTestId('help.page').props.style).opacity);

beforeEach(() => startFakeTime());
afterEach(() => jest.useRealTimers());

it('fades in over 280 ms and takes 220 ms on the way back before the page leaves the stack', () => {
  renderApp({ screens: { Main: Opener, Help: HelpPage } });
  fireEvent.press(screen.getByTestId('open_help'));
  expect(stackNames()).toEqual(['Main', 'Help']);

  advance(HELP_ROUTE.forwardMs / 2);
  expect(pageOpacity()).toBeGreaterThan(0.3);
  expect(pageOpacity()).toBeLessThan(1);
  advance(HELP_ROUTE.forwardMs / 2 + 20);
  expect(pageOpacity()).toBe(1);

  fireEvent.press(screen.getByTestId('help.app_bar.back'));
  advance(HELP_ROUTE.backMs / 2);
  // Still on the stack, half-way out.
  expect(stackNames()).toEqual(['Main', 'Help']);
  expect(pageOpacity()).toBeGreaterThan(0);
  expect(pageOpacity()).toBeLessThan(1);
  advance(HELP_ROUTE.backMs / 2 + 20);
  expect(stackNames()).toEqual(['Main']);
});
