import { Platform } from 'react-native';

import { createAppShell } from './app_shell';
import { setUpApiTestEnv } from '../test/api_test_env';
import { PublicConfigs } from './config/public_configs';
import { oaidChannelSeam } from './platform/oaid_channel';
import { ApiService } from './services/api_service';
import { OppoAttributionService } from './services/oppo_attribution_service';
import { StorageUtil } from './utils/storage_util';
import { FakeOaidChannel } from '../test/fakes/oaid_channel';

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

describe('the stack of a web start without a cached user', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    ['no session', { status: 401, body: { success: false } }, { name: 'LoginChoice', params: { noticeMessage: null } }],
    [
      'a forced sign-out',
      { status: 401, body: { success: false, error_code: 'account_disabled', message: ' 账号已被禁用 ' } },
      { name: 'LoginChoice', params: { noticeMessage: '账号已被禁用' } },
    ],
    ['a session the server still knows', { body: { success: true, user: { id: 7, nickname: '小岚' } } }, { name: 'Main' }],
  ])('%s: begins at the page the start-up ends on', async (_name, answer, page) => {
    env.server.on('GET', '/api/profile', answer);
    await StorageUtil.init();
    const shell = createAppShell();
    await shell.ready;
    expect(shell.memory.last).toEqual({ index: 0, routes: [page] });
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(1);
  });

  it('a failing start-up step begins at the sign-in choice page without a message', async () => {
    env.server.on('GET', '/api/profile', { status: 401, body: { success: false } });
    jest.spyOn(ApiService, 'init').mockRejectedValueOnce(new Error('secure store unavailable'));
    await StorageUtil.init();
    const shell = createAppShell();
    await shell.ready;
    expect(shell.memory.last).toEqual({ index: 0, routes: [{ name: 'LoginChoice', params: { noticeMessage: null } }] });
  });
});

it.each([
  ['a web start with a cached user', 'web', true],
  ['a phone start without one', 'android', false],
] as const)('%s begins at the splash page, which runs the start-up', async (_name, os, cached) => {
  jest.replaceProperty(Platform, 'OS', os);
  if (cached) env.prefs.data.set('cached_authenticated_user', JSON.stringify({ id: 7, nickname: '小岚' }));
  // As the entry does before it loads this code.
  await StorageUtil.init();
  const shell = createAppShell();
  await shell.ready;
  expect(shell.memory.last).toBeUndefined();
  expect(env.server.requests).toHaveLength(0);
});
