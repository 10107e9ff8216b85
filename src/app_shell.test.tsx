import { Platform } from 'react-native';

import { createAppShell } from './app_shell';
import { setUpApiTestEnv } from '../test/api_test_env';
import { PublicConfigs } from './config/public_configs';
import { oaidChannelSeam } from './platform/oaid_channel';
import { ApiService } from './services/api_service';
import { OppoAttributionService } from './services/oppo_attribution_service';
import { StorageUtil } from './utils/storage_util';
import { FakeOaidChannel } from '../test/fakes/oaid_channel';
import { until } from '../test/poll';

const env = setUpApiTestEnv();

beforeEach(() => {
  env.prefs.data.set('privacy_policy_version', '2026-09-03');
  oaidChannelSeam.set(new FakeOaidChannel(null));
  PublicConfigs.resetForTesting();
  OppoAttributionService.resetForTesting();
  env.server.on('GET', '/api/daily-selection', { body: { success: true, data: { items: [] } } });
});
afterEach(async () => {
  // Let background work of the start (configuration, attribution) end inside this test.
  await new Promise((r) => setTimeout(r, 50));
});

const CACHED_USER = JSON.stringify({ id: 7, nickname: '小岚' });
const SESSION = { body: { success: true, user: { id: 7, nickname: '小岚' } } };

describe('the stack of a web start', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    ['no session', null, { status: 401, body: { success: false } }, { name: 'LoginChoice', params: { noticeMessage: null } }, 0],
    [
      'a forced sign-out',
      null,
      { status: 401, body: { success: false, error_code: 'account_disabled', message: ' 账号已被禁用 ' } },
      { name: 'LoginChoice', params: { noticeMessage: '账号已被禁用' } },
      0,
    ],
    ['a session the server still knows', null, SESSION, { name: 'Main' }, 1],
    ['a returning user', CACHED_USER, SESSION, { name: 'Main' }, 1],
    [
      'a returning zone member (no day’s selection)',
      JSON.stringify({ id: 7, nickname: '小岚', exclusive_zone: 'disability' }),
      { body: { success: true, user: { id: 7, nickname: '小岚', exclusive_zone: 'disability' } } },
      { name: 'Main' },
      0,
    ],
    // The main page takes such a user on to the sign-in choice page, with the message.
    [
      'a returning user signed out by force',
      CACHED_USER,
      { status: 401, body: { success: false, error_code: 'account_disabled', message: ' 账号已被禁用 ' } },
      { name: 'Main' },
      1,
    ],
  ])('%s: begins at the page the start-up ends on', async (_name, cached, answer, page, selectionAsks) => {
    if (cached) env.prefs.data.set('cached_authenticated_user', cached);
    env.server.on('GET', '/api/profile', answer);
    await StorageUtil.init();
    const shell = createAppShell();
    await shell.ready;
    expect(shell.memory.last).toEqual({ index: 0, routes: [page] });
    // A cached user's session is checked behind the start (the main page follows its answer).
    await until(() => env.server.hits('GET', '/api/profile').length > 0, 'the session check');
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(1);
    if (selectionAsks) await until(() => env.server.hits('GET', '/api/daily-selection').length > 0, 'the day’s selection');
    expect(env.server.hits('GET', '/api/daily-selection')).toHaveLength(selectionAsks);
  });

  it.each([
    ['without a cached user', null],
    ['with one', CACHED_USER],
  ])('a failing start-up step %s begins at the sign-in choice page without a message', async (_name, cached) => {
    if (cached) env.prefs.data.set('cached_authenticated_user', cached);
    env.server.on('GET', '/api/profile', { status: 401, body: { success: false } });
    jest.spyOn(ApiService, 'init').mockRejectedValueOnce(new Error('secure store unavailable'));
    await StorageUtil.init();
    const shell = createAppShell();
    await shell.ready;
    expect(shell.memory.last).toEqual({ index: 0, routes: [{ name: 'LoginChoice', params: { noticeMessage: null } }] });
  });
});

it.each([
  ['without a cached user', null],
  ['with one', CACHED_USER],
])('a phone start %s begins at the splash page, which runs the start-up', async (_name, cached) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  if (cached) env.prefs.data.set('cached_authenticated_user', cached);
  // As the entry does before it loads this code.
  await StorageUtil.init();
  const shell = createAppShell();
  await shell.ready;
  expect(shell.memory.last).toBeUndefined();
  expect(env.server.requests).toHaveLength(0);
});
