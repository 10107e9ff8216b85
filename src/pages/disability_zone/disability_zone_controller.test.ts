import { createAppState, type AppState } from '@/providers/app_state';
import { SimpleToast } from '@/utils/toast_util';

import { DisabilityZoneController } from './disability_zone_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { gate, until } from '../../../test/wait';

/* The zone tab's state object, driven without a screen. */

const env = setUpApiTestEnv();
const browseHits = () => env.server.hits('GET', '/api/browse');
let state: AppState;

async function boot(zone: string | null) {
  await startApi(env);
  env.server.on('GET', '/api/profile', {
    body: { success: true, user: { id: 10, exclusive_zone: zone }, profile: { gender: 'F' } },
  });
  state = createAppState();
  await state.auth.refreshUserInfo({ showLoading: false });
}

afterEach(() => jest.restoreAllMocks());

it('a refresh asked for while a load runs is dropped; the running load fills the list', async () => {
  await boot('disability');
  const held = gate();
  env.server.on('GET', '/api/browse', () =>
    held.opened.then(() => ({ body: { success: true, data: [{ id: 1 }, { id: 2 }], page: 1, pages: 3 } })),
  );
  const c = new DisabilityZoneController(state.auth);
  c.start();
  await until(() => browseHits().length === 1, 'the first load');
  await c._loadUsers({ refresh: true });
  expect(browseHits()).toHaveLength(1);
  held.open();
  await until(() => !c.isLoading && c.users.length === 2, 'the first page');
  expect(c.currentPage).toBe(2);
  expect(c.hasMore).toBe(true);
  c.stop();
});

it('reads each candidate once, on arrival, into a frozen card that a next page leaves as it was', async () => {
  await boot('disability');
  env.server.on('GET', '/api/browse', (req) =>
    req.query.get('page') === '1'
      ? { body: { success: true, data: [{ id: 1, nickname: '岚', age: 30, city: '杭州' }], page: 1, pages: 2 } }
      : { body: { success: true, data: [{ id: 2 }], page: 2, pages: 2 } },
  );
  const c = new DisabilityZoneController(state.auth);
  c.start();
  await until(() => !c.isLoading && c.users.length === 1, 'the first page');
  const first = c.users[0]!;
  expect(Object.isFrozen(first)).toBe(true);
  expect(first).toMatchObject({ userId: 1, nickname: '岚', facts: ['30岁', '杭州'], isVip: false });
  c._scrollListener(100);
  await until(() => !c.isLoading && c.users.length === 2, 'the next page');
  expect(c.users[0]).toBe(first);
  c.stop();
});

it('a failed load keeps the list and the page counter and says so', async () => {
  await boot('disability');
  env.server.on('GET', '/api/browse', { body: { success: true, data: [{ id: 1 }], page: 1, pages: 2 } });
  const c = new DisabilityZoneController(state.auth);
  c.start();
  await until(() => !c.isLoading && c.users.length === 1, 'the first page');
  const errors = jest.spyOn(SimpleToast, 'showError').mockImplementation(() => {});
  env.server.on('GET', '/api/browse', { status: 500, body: { success: false } });
  c._scrollListener(100);
  await until(() => errors.mock.calls.length === 1 && !c.isLoading, 'the failure');
  expect(errors).toHaveBeenCalledWith('加载专区资料失败');
  env.server.on('GET', '/api/browse', { body: { success: false, message: '专区暂不可用' } });
  c._scrollListener(100);
  await until(() => errors.mock.calls.length === 2 && !c.isLoading, 'the refusal');
  expect(errors).toHaveBeenLastCalledWith('专区暂不可用');
  expect(c.users.map((u) => u.userId)).toEqual([1]);
  expect(c.currentPage).toBe(2);
  expect(browseHits().map((h) => h.query.get('page'))).toEqual(['1', '2', '2']);
  c.stop();
});

it('a non-member loads nothing', async () => {
  await boot(null);
  const c = new DisabilityZoneController(state.auth);
  c.start();
  await c._initializeDefaultFilters();
  await c._loadUsers({ refresh: true });
  expect(c.filtersInitialized).toBe(false);
  expect(browseHits()).toHaveLength(0);
  c.stop();
});
