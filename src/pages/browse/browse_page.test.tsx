import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { datePickerSeam } from '@/platform/date_picker';
import { imagePrefetchSeam } from '@/platform/image_prefetch';
import { createAppState, type AppState } from '@/providers/app_state';
import { ApiService } from '@/services/api_service';
import { SimpleToast } from '@/utils/toast_util';

import { candidateCardOf } from './browse_logic';
import { BrowsePage, candidateCellKey } from './browse_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeDatePicker } from '../../../test/fakes/date_picker';
import { FakeImagePrefetcher } from '../../../test/fakes/image_prefetch';
import type { RecordedRequest, ScriptedAnswer } from '../../../test/http_test_server';
import { renderApp } from '../../../test/render_app';
import { drain, gate } from '../../../test/wait';
import { UserDetailPage } from '../profile/user_detail/user_detail_page';

const env = setUpApiTestEnv();

let state: AppState;
let prefetcher: FakeImagePrefetcher;

/**
 * Lets a while of real time pass inside act. Only ever used to show that
 * nothing happens meanwhile: on a slow machine it proves less, never fails.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Waits until the client has taken in the answer of its `n`th browse call (1-based), whatever that answer was. */
async function answered(n: number) {
  await waitFor(() => expect(loads.mock.results.length).toBeGreaterThanOrEqual(n));
  await act(async () => {
    await Promise.allSettled([loads.mock.results[n - 1]!.value]);
  });
  await drain(5);
}

const profile = (id: number, gender: string | null) => ({
  status: 200,
  body: { success: true, user: { id, nickname: '我' }, profile: gender === null ? null : { gender } },
});

const person = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `候选${id}`,
  avatar: `https://img.test/${id}.jpg`,
  ...extra,
});

const page = (ids: number[], pageNo = 1, pages = 1, extra: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  body: { success: true, data: ids.map((id) => person(id)), page: pageNo, pages, total: 99 },
  ...extra,
});

/** Signs in the user the profile route answers with. */
async function signIn(id: number, gender: string | null) {
  env.server.on('GET', '/api/profile', profile(id, gender));
  await state.auth.refreshUserInfo({ showLoading: false });
}

/** Starts the app's services on a device holding `prefs`, then signs in. */
async function boot(id: number, gender: string | null, prefs: Record<string, string> = {}) {
  await startApi(env, { prefs });
  state = createAppState();
  await signIn(id, gender);
}

function renderBrowse() {
  renderApp({ screens: { Main: BrowsePage, UserDetail: UserDetailPage }, state });
}

const browseHits = () => env.server.hits('GET', '/api/browse');
const queryOf = (r: RecordedRequest) => Object.fromEntries(r.query.entries());
const cards = () => screen.queryAllByTestId(/^browse\.card\.\d+$/).map((c) => c.props.accessibilityLabel as string);

/** A scroll that leaves `left` pixels of the grid below the visible part. */
function scrollNearEnd(left = 100) {
  fireEvent.scroll(screen.getByTestId('browse.grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 390, height: 1400 + left },
      layoutMeasurement: { width: 390, height: 400 },
    },
  });
}

let loads: jest.SpyInstance;

beforeEach(() => {
  loads = jest.spyOn(ApiService, 'getUsers');
  prefetcher = new FakeImagePrefetcher();
  imagePrefetchSeam.set(prefetcher);
  env.server.on('GET', '/api/checkin/status', { body: { success: true, data: { has_checked_in_today: false } } });
});
afterEach(async () => {
  jest.restoreAllMocks();
  act(() => SimpleToast.hide());
  imagePrefetchSeam.reset();
  datePickerSeam.reset();
});

describe('first show', () => {
  it.each([
    ['unfiltered: the cached page shows at once and is replaced and rewritten', null, true],
    ['with saved filters: the cache is neither shown nor written', JSON.stringify({ city: '杭州' }), false],
  ])('%s', async (_n, savedFilters, usesCache) => {
    const prefs: Record<string, string> = { browse_cached_first_page: JSON.stringify([person(1, { nickname: '缓存的人' })]) };
    if (savedFilters) prefs.browse_filters_v1 = savedFilters;
    await boot(10, 'M', prefs);
    const held = gate();
    env.server.on('GET', '/api/browse', () => held.opened.then(() => page([2])));
    renderBrowse();

    if (usesCache) {
      expect(await screen.findByLabelText(/^缓存的人/)).toBeTruthy();
      expect(browseHits().length).toBeLessThanOrEqual(1);
    } else {
      expect(await screen.findByTestId('browse.skeleton_grid')).toBeTruthy();
      expect(screen.queryByLabelText(/^缓存的人/)).toBeNull();
    }
    held.open();
    expect(await screen.findByLabelText(/^候选2/)).toBeTruthy();
    expect(screen.queryByLabelText(/^缓存的人/)).toBeNull();
    expect(queryOf(browseHits()[0])).toMatchObject({ page: '1', gender: 'F', default_opposite: '1' });

    const cached = JSON.parse(env.prefs.data.get('browse_cached_first_page') as string);
    expect(cached.map((m: { id: number }) => m.id)).toEqual(usesCache ? [2] : [1]);
  });

  it('a user of gender "男" is shown candidates of gender F; a card opens the detail page', async () => {
    await boot(10, '男');
    env.server.on('GET', '/api/browse', page([7]));
    renderBrowse();
    fireEvent.press(await screen.findByLabelText(/^候选7/));
    expect(queryOf(browseHits()[0]).gender).toBe('F');
    expect(await screen.findByTestId('user_detail.page')).toBeTruthy();
  });
});

describe('generations', () => {
  it.each([
    ['a late success', page([1], 1, 1)],
    ['a late failure', { status: 500, body: { success: false } }],
  ])('%s of an older load changes nothing and reports nothing', async (_n, older) => {
    await boot(10, 'F');
    const held = gate();
    env.server.on('GET', '/api/browse', (_req, count) => (count === 1 ? held.opened.then(() => older) : page([2])));
    renderBrowse();
    const grid = await screen.findByTestId('browse.skeleton_grid');
    await waitFor(() => expect(browseHits()).toHaveLength(1));
    // A pull starts a new load at once; it answers first.
    await act(async () => {
      grid.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByLabelText(/^候选2/)).toBeTruthy();
    held.open();
    await answered(1);
    expect(cards()).toEqual([expect.stringMatching(/^候选2/)]);
    expect(screen.queryByLabelText('加载失败')).toBeNull();
    expect(queryOf(browseHits()[1]).gender).toBe('M');
  });
});

describe('paging', () => {
  it('asks for page + 1 near the end; a failed page leaves the counter and is asked again', async () => {
    await boot(10, 'M');
    env.server.on('GET', '/api/browse', (req, count) => {
      const p = req.query.get('page');
      if (p === '1') return page([1, 2], 1, 3);
      if (p === '2' && count === 2) return { status: 500, body: { success: false } };
      if (p === '2') return page([1, 2], 2, 3);
      return page([4], 3, 3);
    });
    renderBrowse();
    await screen.findByLabelText(/^候选2/);

    // Far from the end: nothing.
    scrollNearEnd(800);
    await wait(50);
    expect(browseHits()).toHaveLength(1);

    scrollNearEnd();
    expect(await screen.findByLabelText('加载失败')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    act(() => SimpleToast.hide());

    scrollNearEnd();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Candidates on two pages are shown twice, each cell under its own key.
    expect(screen.getAllByTestId('user_avatar_1')).toHaveLength(2);
    expect(screen.getAllByTestId('user_avatar_2')).toHaveLength(2);

    scrollNearEnd();
    await waitFor(() => expect(cards()).toHaveLength(5));
    scrollNearEnd();
    await wait(50);
    expect(browseHits().map((r) => r.query.get('page'))).toEqual(['1', '2', '2', '3']);
    // Each photo is queued once, whatever page it came on.
    await waitFor(() => expect(prefetcher.urls).toHaveLength(3));
    expect(new Set(prefetcher.urls).size).toBe(3);
  });

  it('cells are keyed by id and position, so repeats and empty ids never share a key', () => {
    const list = [{ id: 1 }, { user_id: 2 }, { id: 1 }, {}, {}];
    const keys = list.map((map) => candidateCardOf(map)).map(candidateCellKey);
    expect(keys).toEqual(['1@0', '2@1', '1@2', 'none@3', 'none@4']);
  });

  it('an answer without page and pages counts as page 1 of 1', async () => {
    await boot(10, 'M');
    env.server.on('GET', '/api/browse', { body: { success: true, data: [person(1)] } });
    renderBrowse();
    await screen.findByLabelText(/^候选1/);
    scrollNearEnd();
    await wait(50);
    expect(browseHits()).toHaveLength(1);
  });

  it('a refusal shows the server message; a first load that failed leaves "暂无数据", which does not scroll', async () => {
    await boot(10, 'M');
    env.server.on('GET', '/api/browse', { body: { success: false, message: '今日浏览已达上限' } });
    renderBrowse();
    expect(await screen.findByLabelText('今日浏览已达上限')).toBeTruthy();
    const empty = screen.getByTestId('browse.empty');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(empty.props.refreshControl).toBeUndefined();
    expect(empty.props.onScroll).toBeUndefined();
  });
});

describe('identity', () => {
  it.each([
    ['a change of the own gender', 10, 'F', 'M'],
    ['another user', 11, 'M', 'F'],
  ])('%s reloads from page 1', async (_n, nextId, nextGender, shown) => {
    await boot(10, 'M');
    let switched = false;
    env.server.on('GET', '/api/browse', (req) => (switched ? page([8]) : page([1, 2], Number(req.query.get('page')), 3)));
    renderBrowse();
    await screen.findByLabelText(/^候选1/);
    scrollNearEnd();
    await waitFor(() => expect(cards()).toHaveLength(4));

    // The same identity again changes nothing.
    await act(() => signIn(10, 'M'));
    await wait(50);
    expect(browseHits()).toHaveLength(2);

    switched = true;
    await act(() => signIn(nextId, nextGender));
    await waitFor(() => expect(cards()).toEqual([expect.stringMatching(/^候选8/)]));
    expect(queryOf(browseHits()[2])).toMatchObject({ page: '1', gender: shown });
  });

  it('a user who loses the gender mid-load gets the dialog and an empty list; saving it reloads', async () => {
    await boot(10, 'M');
    const held = gate();
    env.server.on('GET', '/api/browse', (req) =>
      req.query.get('gender') === 'F' && browseHits().length === 1 ? held.opened.then(() => page([1])) : page([5]),
    );
    renderBrowse();
    await waitFor(() => expect(browseHits()).toHaveLength(1));

    // The load for the previous identity is still running when the gender goes.
    await act(() => signIn(10, ''));
    expect(await screen.findByTestId('gender_dialog')).toBeTruthy();
    held.open();
    await answered(1);
    expect(cards()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();

    datePickerSeam.set(new FakeDatePicker([new Date(1995, 4, 3)]));
    env.server.on('POST', '/api/profile/save', { body: { success: true } });
    fireEvent.press(screen.getByTestId('gender_dialog.female'));
    fireEvent.press(screen.getByTestId('gender_dialog.birthday'));
    await drain(20);
    env.server.on('GET', '/api/profile', profile(10, 'F'));
    fireEvent.press(screen.getByTestId('gender_dialog.confirm'));

    expect(await screen.findByLabelText(/^候选5/)).toBeTruthy();
    expect(screen.queryByTestId('gender_dialog')).toBeNull();
    expect(env.server.hits('POST', '/api/profile/save')[0].json).toEqual({ gender: 'F', birthday: '1995-05-03' });
    expect(queryOf(browseHits().at(-1)!)).toMatchObject({ page: '1', gender: 'M' });
  });

  it('a signed-in user without a gender sees "暂无数据" and the dialog, and nothing is asked', async () => {
    await boot(10, null);
    renderBrowse();
    expect(await screen.findByTestId('gender_dialog')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await wait(50);
    expect(browseHits()).toHaveLength(0);
  });
});

describe('filters', () => {
  it('applying the sheet saves and reloads; chips show and remove filters; the cache follows', async () => {
    await boot(10, 'M');
    env.server.on('GET', '/api/regions', { body: { provinces: [], cities: {}, districts: {} } });
    env.server.on('GET', '/api/browse', (req, count) => {
      if (req.query.get('education')) return page([4]);
      if (req.query.get('min_age')) return page([3]);
      return page(count === 1 ? [1] : [6]);
    });
    const cachedIds = () => JSON.parse(env.prefs.data.get('browse_cached_first_page') as string).map((m: { id: number }) => m.id);
    renderBrowse();
    await screen.findByLabelText(/^候选1/);
    expect(screen.queryByTestId('browse.filter_chips')).toBeNull();
    expect(screen.getByTestId('browse.filter_button').props.accessibilityState).toEqual({ selected: false });

    fireEvent.press(screen.getByTestId('browse.filter_button'));
    fireEvent.press(await screen.findByTestId('filter_sheet.education.1'));
    fireEvent(screen.getByTestId('filter_sheet.age_slider.start'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent.press(screen.getByTestId('filter_sheet.apply'));

    expect(await screen.findByLabelText(/^候选4/)).toBeTruthy();
    expect(JSON.parse(env.prefs.data.get('browse_filters_v1') as string)).toEqual({ min_age: 19, education: ['本科'] });
    expect(queryOf(browseHits().at(-1)!)).toMatchObject({ page: '1', education: '本科', min_age: '19', gender: 'F' });
    expect(screen.getByTestId('browse.filter_button').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('browse.filter_chips.age').props.accessibilityLabel).toBe('移除筛选条件：≥19岁');
    // A filtered page is not kept as the cached first page.
    expect(cachedIds()).toEqual([1]);

    fireEvent.press(screen.getByTestId('browse.filter_chips.education'));
    await waitFor(() => expect(cards()).toEqual([expect.stringMatching(/^候选3/)]));
    expect(cachedIds()).toEqual([1]);
    fireEvent.press(screen.getByTestId('browse.filter_chips.age'));
    // The filter button and the strip animate back meanwhile.
    await waitFor(() => expect(screen.queryByTestId('browse.filter_chips')).toBeNull());
    expect(JSON.parse(env.prefs.data.get('browse_filters_v1') as string)).toEqual({});
    expect(queryOf(browseHits().at(-1)!)).toEqual({ page: '1', gender: 'F', default_opposite: '1' });
    // Unfiltered again: the next refresh keeps its first page once more.
    await waitFor(() => expect(cachedIds()).toEqual([6]));
  });

  it('a sheet closed without applying changes nothing', async () => {
    await boot(10, 'M');
    env.server.on('GET', '/api/regions', { body: { provinces: [], cities: {}, districts: {} } });
    env.server.on('GET', '/api/browse', page([1]));
    renderBrowse();
    await screen.findByLabelText(/^候选1/);
    fireEvent.press(screen.getByTestId('browse.filter_button'));
    fireEvent.press(await screen.findByTestId('filter_sheet.education.1'));
    fireEvent.press(screen.getByTestId('filter_sheet.close'));
    // The sheet slides away on real frames; act lets them run.
    await wait(400);
    await waitFor(() => expect(screen.queryByTestId('filter_sheet')).toBeNull());
    expect(browseHits()).toHaveLength(1);
    expect(env.prefs.data.has('browse_filters_v1')).toBe(false);
  });
});
