import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SplashPage } from './splash_page';
import { setUpApiTestEnv } from '../../test/api_test_env';
import { FakeOaidChannel } from '../../test/fakes/oaid_channel';
import { renderApp } from '../../test/render_app';
import { PublicConfigs } from '../config/public_configs';
import { oaidChannelSeam } from '../platform/oaid_channel';
import { systemUiSeam, type SystemUi } from '../platform/system_ui';
import { ApiService } from '../services/api_service';
import { OppoAttributionService } from '../services/oppo_attribution_service';

const env = setUpApiTestEnv();

function LoginStub({ route }: { route: { params?: { noticeMessage?: string | null } } }) {
  return <Text testID="stub.login">{'notice:' + (route.params?.noticeMessage ?? '')}</Text>;
}
function MainStub() {
  return <Text testID="stub.main">main</Text>;
}

let exits = 0;

function renderStart() {
  renderApp({ screens: { Splash: SplashPage, Main: MainStub, LoginChoice: LoginStub } });
}

const hang = () => new Promise<never>(() => {});
const agreed = { privacy_policy_version: '2026-09-03' };
const cachedUser = JSON.stringify({ id: 7, nickname: '小岚' });

beforeEach(() => {
  exits = 0;
  const ui: SystemUi = {
    unlockOrientation() {},
    limitImageCache() {},
    exitApp: () => {
      exits++;
    },
    closed: false,
    onClosed: () => () => {},
  };
  systemUiSeam.set(ui);
  oaidChannelSeam.set(new FakeOaidChannel(null));
  PublicConfigs.resetForTesting();
  OppoAttributionService.resetForTesting();
});
afterEach(async () => {
  jest.useRealTimers();
  // Let background work of the start (configuration, attribution) end inside this test.
  await new Promise((r) => setTimeout(r, 50));
  systemUiSeam.reset();
});

describe('privacy consent', () => {
  it('first start asks before any request; agreeing stores the version and goes on', async () => {
    env.server.on('GET', '/api/profile', { status: 200, body: { success: false } });
    renderStart();
    expect(await screen.findByTestId('privacy_consent.dialog')).toBeTruthy();
    // Neither the back button nor a tap outside closes it, and nothing went to the server.
    fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('privacy_consent.dialog')).toBeTruthy();
    expect(env.server.requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId('privacy_consent.agree'));
    expect(await screen.findByTestId('stub.login')).toBeTruthy();
    expect(env.prefs.data.get('privacy_policy_version')).toBe('2026-09-03');
    expect(env.prefs.data.get('privacy_policy_agreed')).toBe(true);
  });

  it.each([['2025-01-01'], ['yes']])('a stored version %s asks again', async (version) => {
    env.prefs.data.set('privacy_policy_version', version);
    renderStart();
    expect(await screen.findByTestId('privacy_consent.dialog')).toBeTruthy();
  });

  it('refusing closes the app and stores nothing', async () => {
    renderStart();
    fireEvent.press(await screen.findByTestId('privacy_consent.refuse'));
    await waitFor(() => expect(exits).toBe(1));
    expect(env.prefs.data.has('privacy_policy_version')).toBe(false);
    expect(env.prefs.data.has('privacy_policy_agreed')).toBe(false);
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('hand-over', () => {
  it('a cached user reaches the main page without waiting for the server', async () => {
    for (const [k, v] of Object.entries({ ...agreed, cached_authenticated_user: cachedUser })) env.prefs.data.set(k, v);
    env.server.on('GET', '/api/profile', hang);
    renderStart();
    expect(await screen.findByTestId('stub.main')).toBeTruthy();
  });

  it.each([
    ['a restored session', cachedUser, 'stub.main', 1],
    [
      "a restored zone member (no day's selection tab)",
      JSON.stringify({ id: 7, nickname: '小岚', exclusive_zone: 'disability' }),
      'stub.main',
      0,
    ],
    ['no session', null, 'stub.login', 0],
  ])("%s: the day's selection is asked for on the way to the first page only when it will be shown", async (_n, user, page, hits) => {
    env.prefs.data.set('privacy_policy_version', '2026-09-03');
    if (user) env.prefs.data.set('cached_authenticated_user', user);
    env.server.on('GET', '/api/profile', user ? hang : { status: 401, body: { success: false } });
    env.server.on('GET', '/api/daily-selection', { body: { success: true, data: { items: [] } } });
    renderStart();
    expect(await screen.findByTestId(page)).toBeTruthy();
    await waitFor(() => expect(env.server.hits('GET', '/api/daily-selection')).toHaveLength(hits));
  });

  it('without a cached user and with a silent server the sign-in choice opens after about 5 s', async () => {
    env.prefs.data.set('privacy_policy_version', '2026-09-03');
    env.server.on('GET', '/api/profile', hang);
    env.server.on('GET', '/api/configs', hang);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderStart();
    await act(() => jest.advanceTimersByTimeAsync(4_500));
    expect(screen.queryByTestId('stub.login')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(await screen.findByTestId('stub.login')).toHaveTextContent('notice:');
  });

  it('a forced sign-out during start-up hands its text to the sign-in choice page once', async () => {
    env.prefs.data.set('privacy_policy_version', '2026-09-03');
    env.server.on('GET', '/api/profile', {
      status: 401,
      body: { success: false, error_code: 'account_disabled', message: ' 账号已被禁用 ' },
    });
    renderStart();
    expect(await screen.findByTestId('stub.login')).toHaveTextContent('notice:账号已被禁用');
  });

  it('start-up finishing at once does not wait for the logo animation', async () => {
    for (const [k, v] of Object.entries({ ...agreed, cached_authenticated_user: cachedUser })) env.prefs.data.set(k, v);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderStart();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('stub.main')).toBeTruthy();
  });

  it('a failing start-up step leads to the sign-in choice page without a message', async () => {
    env.prefs.data.set('privacy_policy_version', '2026-09-03');
    jest.spyOn(ApiService, 'init').mockRejectedValueOnce(new Error('secure store unavailable'));
    renderStart();
    expect(await screen.findByTestId('stub.login')).toHaveTextContent('notice:');
  });
});
