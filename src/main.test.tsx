import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VeltoDatingApp } from './main';
import { setUpApiTestEnv } from '../test/api_test_env';
import { FakeSystemUi } from '../test/fakes/system_ui';
import { phoneMetrics } from '../test/render_app';
import { systemUiSeam } from './platform/system_ui';

// The gesture system's native module is not in the test runtime: the root's gesture layer is a plain view.
jest.mock('./platform/gesture_root', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { GestureRoot: View };
});

const env = setUpApiTestEnv();

function renderRoot() {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <VeltoDatingApp />
    </SafeAreaProvider>,
  );
}

afterEach(() => systemUiSeam.reset());

describe('the application root', () => {
  it('a first start asks for consent, then goes on through the splash page to the sign-in choice', async () => {
    env.server.on('GET', '/api/profile', { status: 401, body: { success: false } });
    renderRoot();
    expect(await screen.findByTestId('privacy_consent.dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacy_consent.agree'));
    expect(await screen.findByTestId('login_choice.page', {}, { timeout: 5000 })).toBeTruthy();
    expect(env.prefs.data.get('privacy_policy_version')).toBe('2026-09-03');
  });

  it('refusing closes the app before anything went to the server', async () => {
    const ui = new FakeSystemUi();
    systemUiSeam.set(ui);
    renderRoot();
    fireEvent.press(await screen.findByTestId('privacy_consent.refuse'));
    expect(await screen.findByTestId('app.closed')).toHaveTextContent('应用已关闭');
    expect(ui.exits).toBe(1);
    expect(env.server.requests).toHaveLength(0);
    expect(env.prefs.data.has('privacy_policy_version')).toBe(false);
  });
});
