import { fireEvent, screen } from '@testing-library/react-native';

import { imagePrefetchSeam } from '@/platform/image_prefetch';
import { createAppState, type AppState } from '@/providers/app_state';
import type { PageProps } from '@/utils/routes';

import { DailySelectionPage } from './daily_selection_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeImagePrefetcher } from '../../../test/fakes/image_prefetch';
import { renderApp, stackNames } from '../../../test/render_app';
import { gate, settle } from '../../../test/wait';

const env = setUpApiTestEnv();
let state: AppState;

const person = (id: number, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  nickname: `用户${id}`,
  age: 27,
  location: '杭州',
  photos: [`https://img.test/${id}.jpg`],
  ...extra,
});
const day = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  body: { success: true, data: { target_count: 5, items, ...extra } },
});

function ChatStandIn(_props: PageProps<'ChatDetail'>) {
  return null;
}

async function open(answer: ReturnType<typeof day> | { status: number; body: unknown }) {
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  imagePrefetchSeam.set(new FakeImagePrefetcher());
  env.server.on('GET', '/api/profile', {
    body: { success: true, user: { id: 7, nickname: '我' }, profile: { gender: 'F' }, avatar_status: 2 },
  });
  env.server.on('GET', '/api/daily-selection', answer);
  state = createAppState();
  await state.auth.refreshUserInfo({ showLoading: false });
  renderApp({ screens: { Main: DailySelectionPage, ChatDetail: ChatStandIn }, state });
}

afterEach(() => imagePrefetchSeam.reset());

it('shows the skeleton, then one page per profile with its spoken summary and the counter', async () => {
  const held = gate();
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  env.server.on('GET', '/api/daily-selection', async () => {
    await held.opened;
    return day([person(1), person(2, { location: '' })]);
  });
  state = createAppState();
  renderApp({ screens: { Main: DailySelectionPage }, state });
  await settle(() => screen.queryByTestId('selection.skeleton') !== null, 'the skeleton');
  expect(screen.getByTestId('selection.header.counter')).toHaveTextContent(/1\s*\/\s*5/);
  held.open();
  await settle(() => screen.queryByTestId('selection.page.2') !== null, 'the profiles');
  expect(screen.getByTestId('selection.page.1').props['aria-label']).toBe('用户1，27岁，杭州，第1位，共2位');
  expect(screen.getByTestId('selection.page.2').props['aria-label']).toBe('用户2，27岁，第2位，共2位');
  expect(screen.getByTestId('selection.header.counter')).toHaveTextContent(/1\s*\/\s*2/);
});

it('a failed first load offers a reload that shows the skeleton again', async () => {
  await open({ status: 500, body: { success: false, message: '服务繁忙' } });
  await settle(() => screen.queryByText('今天的甄选还没抵达') !== null, 'the error state');
  expect(screen.getByText('服务繁忙')).toBeTruthy();
  const held = gate();
  env.server.on('GET', '/api/daily-selection', async () => {
    await held.opened;
    return day([person(3)]);
  });
  fireEvent.press(screen.getByText('重新加载'));
  await settle(() => screen.queryByTestId('selection.skeleton') !== null, 'the skeleton again');
  held.open();
  await settle(() => screen.queryByTestId('selection.page.3') !== null, 'the profile');
});

it.each([
  ['needs the user’s profile', { needs_profile: true }, '先让我们了解你', '完善资料'],
  ['has nobody today', {}, '今天暂时没有合适资料', '稍后重试'],
])('an empty day that %s says so', async (_n, extra, title, action) => {
  await open(day([], extra));
  await settle(() => screen.queryByText(title) !== null, title);
  expect(screen.getByText(action)).toBeTruthy();
});

it('the shown page’s dock is disabled while its like is under way, and chat opens a new conversation', async () => {
  await open(day([person(1), person(2)]));
  // The shown page comes first, its neighbour right after it is drawn.
  await settle(() => screen.queryByTestId('selection.page.2') !== null, 'the profiles');
  const held = gate();
  env.server.on('POST', '/api/likes/like', async () => {
    await held.opened;
    return { body: { success: false, message: '稍后再试' } };
  });
  const docks = screen.getAllByTestId('selection.dock.like');
  fireEvent.press(docks[0]!);
  await settle(() => screen.getAllByTestId('selection.dock.chat')[0]!.props.accessibilityState?.disabled === true, 'busy');
  expect(screen.getAllByTestId('selection.dock.chat')[1]!.props.accessibilityState?.disabled).not.toBe(true);
  held.open();
  await settle(() => screen.getAllByTestId('selection.dock.chat')[0]!.props.accessibilityState?.disabled !== true, 'idle');

  fireEvent.press(screen.getAllByTestId('selection.dock.chat')[0]!);
  await settle(() => stackNames().includes('ChatDetail'), 'the chat');
});

it('builds the shown profile and its neighbours, and the next one as the pager turns towards it', async () => {
  await open(day([1, 2, 3, 4, 5].map((id) => person(id))));
  await settle(() => screen.queryByTestId('selection.page.2') !== null, 'the profiles');
  expect(screen.getByTestId('selection.page.1')).toBeTruthy();
  expect(screen.queryByTestId('selection.page.3')).toBeNull();
  expect(screen.queryByTestId('selection.page.5')).toBeNull();
  fireEvent(screen.getByTestId('selection.page.1'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  await settle(() => screen.queryByTestId('selection.page.3') !== null, 'the page after the next');
  expect(screen.getByTestId('selection.page.1')).toBeTruthy();
  expect(screen.queryByTestId('selection.page.4')).toBeNull();
});
