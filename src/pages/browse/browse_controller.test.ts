import { imagePrefetchSeam } from '@/platform/image_prefetch';
import { preferencesSeam } from '@/platform/preferences';
import { createAppState, type AppState } from '@/providers/app_state';
import { ApiService } from '@/services/api_service';
import { StorageUtil } from '@/utils/storage_util';

import { BrowseController, readCachedFirstPage, writeCachedFirstPage } from './browse_controller';
import { _processUserData, candidateCardOf } from './browse_logic';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeImagePrefetcher } from '../../../test/fakes/image_prefetch';
import { FakePreferences } from '../../../test/fakes/preferences';
import { gate, until } from '../../../test/wait';

/* The Discover tab's state object, driven without a screen. */

const env = setUpApiTestEnv();
const person = (id: number) => ({ id, nickname: `候选${id}`, avatar: `https://img.test/${id}.jpg` });
const ids = (c: BrowseController) => c.users.map((u) => u.userId);

let state: AppState;

beforeEach(async () => {
  imagePrefetchSeam.set(new FakeImagePrefetcher());
  await startApi(env);
  env.server.on('GET', '/api/checkin/status', { body: { success: true, data: { has_checked_in_today: false } } });
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 10 }, profile: { gender: 'M' } } });
  state = createAppState();
  await state.auth.refreshUserInfo({ showLoading: false });
});
afterEach(() => imagePrefetchSeam.reset());

it('loads page 1 on start, and tells its listeners only while shown', async () => {
  env.server.on('GET', '/api/browse', { body: { success: true, data: [person(1), person(2)], page: 1, pages: 2 } });
  const c = new BrowseController(state.auth, state.checkin);
  let heard = 0;
  c.addListener(() => heard++);
  c.start();
  await until(() => !c.isLoading && c.users.length === 2, 'the first page');
  expect(ids(c)).toEqual([1, 2]);
  expect(c.currentPage).toBe(2);
  expect(c.hasMore).toBe(true);
  expect(heard).toBeGreaterThan(0);
  c.stop();
  const before = heard;
  await c.removeFilter('city');
  expect(heard).toBe(before);
});

it('reads each candidate once, on arrival, into a frozen card that a next page leaves as it was', async () => {
  env.server.on('GET', '/api/browse', (req) =>
    req.query.get('page') === '1'
      ? { body: { success: true, data: [person(1)], page: 1, pages: 2 } }
      : { body: { success: true, data: [person(2)], page: 2, pages: 2 } },
  );
  const c = new BrowseController(state.auth, state.checkin);
  c.start();
  await until(() => !c.isLoading && c.users.length === 1, 'the first page');
  const first = c.users[0]!;
  expect(Object.isFrozen(first)).toBe(true);
  expect(first).toMatchObject({ userId: 1, nickname: '候选1', avatar: 'https://img.test/1.jpg', isVip: false });
  expect(first.raw).toMatchObject(person(1));
  await c._loadUsers();
  expect(ids(c)).toEqual([1, 2]);
  expect(c.users[0]).toBe(first);
  c.stop();
});

it('an answer that arrives after stop changes nothing', async () => {
  const held = gate();
  env.server.on('GET', '/api/browse', () => held.opened.then(() => ({ body: { success: true, data: [person(3)] } })));
  const loads = jest.spyOn(ApiService, 'getUsers');
  const c = new BrowseController(state.auth, state.checkin);
  c.start();
  await until(() => loads.mock.results.length === 1, 'the first load');
  c.stop();
  held.open();
  await loads.mock.results[0]!.value;
  await new Promise((r) => setImmediate(r));
  expect(ids(c)).toEqual([]);
  expect(c.isLoading).toBe(true);
  loads.mockRestore();
});

it('reads the user before the saved filters, and a user who changes during that read gets a list of their own', async () => {
  env.server.on('GET', '/api/browse', { body: { success: true, data: [person(1)], page: 1, pages: 1 } });
  const held = gate();
  const read = jest.spyOn(ApiService, 'loadBrowseFilters').mockImplementation(() => held.opened.then(() => null));
  const c = new BrowseController(state.auth, state.checkin);
  c.start();
  await until(() => read.mock.calls.length === 1, 'the saved filters asked for');
  // The signed-in man is shown women, known before the filters are in.
  expect(c.oppositeGender).toBe('F');

  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 11 }, profile: { gender: 'F' } } });
  await state.auth.refreshUserInfo({ showLoading: false });
  held.open();
  await until(() => env.server.hits('GET', '/api/browse').length >= 1 && !c.isLoading, 'the list');
  expect(env.server.hits('GET', '/api/browse').map((h) => h.query.get('gender'))).toEqual(['M']);
  expect(c.oppositeGender).toBe('M');
  read.mockRestore();
});

describe('cached first page', () => {
  const today = new Date(2026, 5, 15);
  let prefs: FakePreferences;
  beforeEach(async () => {
    prefs = new FakePreferences();
    preferencesSeam.set(prefs);
    StorageUtil.resetForTesting();
  });
  const open = async (stored?: string) => {
    if (stored !== undefined) prefs.data.set('browse_cached_first_page', stored);
    await StorageUtil.init();
  };

  it.each([
    ['an array of maps', '[{"id":1,"nickname":"a"},{"id":2}]', [{ id: 1, nickname: 'a' }, { id: 2 }], true],
    ['only the objects of an array', '[{"id":1},3,"x",null,[1],{"id":2}]', [{ id: 1 }, { id: 2 }], true],
    ['a JSON value that is not an array stays stored', '{"id":1}', [], true],
    ['text that is not JSON is removed', '[{"id":1}', [], false],
    ['an empty text', '', [], true],
  ])('%s', async (_name, stored, list, kept) => {
    await open(stored);
    expect(readCachedFirstPage().map((card) => card.raw)).toEqual(list);
    await Promise.resolve();
    expect(prefs.data.has('browse_cached_first_page')).toBe(kept);
  });

  // Every key of a decoded JSON object is already a text, so no object can fail to be copied.

  it('nothing stored reads as empty; a written page reads back as written', async () => {
    await open();
    expect(readCachedFirstPage()).toEqual([]);
    const page = _processUserData([{ id: 3, age: '', birthday: '1996-01-01', city: '杭州' }], today).map((map) => candidateCardOf(map));
    await writeCachedFirstPage(page);
    expect(readCachedFirstPage()).toEqual(page);
    expect(JSON.parse(prefs.data.get('browse_cached_first_page') as string)[0]).toMatchObject({ id: 3, age: 30 });
  });
});
