import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, createAppState, type AppState } from '@/providers/app_state';
import { HeroFlights } from '@/utils/hero_flight';
import { type PageProps, type RootStackParamList } from '@/utils/routes';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { OverlayHost } from '@/widgets/overlays/overlay_host';

import { CARD_ROUTE_MS, UserDetailPage } from './user_detail_page';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';
import { renderApp, stackNames } from '../../../../test/render_app';
import { advance, settle, startFakeTime } from '../../../../test/wait';

const env = setUpApiTestEnv();

/** Shows what the chat screen was opened with; the chat screen itself has its own tests. */
function ChatStandIn({ route }: PageProps<'ChatDetail'>) {
  const { conversationId, peerUserId, peerNickname } = route.params;
  return <Text testID="chat.opened">{`${conversationId}:${peerUserId}:${peerNickname}`}</Text>;
}
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Given up front because SafeAreaProvider otherwise holds back its children until a native
 * measurement arrives, which doesn't happen in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PEER = 42;
/**
 * Made anew before each test, so a like or a block from one test can't leak into the next; the
 * render calls read it when they run.
 */
let state: AppState;

/**
 * The server's answer for an ordinary user. extra is spread last and shallowly: passing user
 * replaces the whole user object, so the id has to be given again.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: PEER, nickname: '远山' },
  profile: { gender: 'M', education: '本科' },
  avatar: '/uploads/peer.png',
  is_blocked_by_me: false,
  is_account_disabled: false,
  ...extra,
});

// The stubs are set before refreshUserInfo is awaited, so its requests find their answers. The
// signed-in user is 7, which differs from PEER and is the id the self preview opens. Toasts are
// silenced by spies, which afterEach puts back.
beforeEach(async () => {
  jest.spyOn(SimpleToast, 'showError').mockImplementation(() => {});
  jest.spyOn(ToastUtil, 'showSuccess').mockImplementation(() => {});
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 7, nickname: '我' }, avatar_status: 2 } });
  env.server.on('GET', '/api/likes/check-status', { body: { success: true, is_liked: false } });
  state = createAppState();
  await state.auth.refreshUserInfo({ showLoading: false });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The page is the first and only route here, so this helper suits tests that don't go back. With
 * animation off, no transition has to be waited for.
 */
function renderDetail(params: RootStackParamList['UserDetail']) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="UserDetail" component={UserDetailPage} initialParams={params} />
            <Stack.Screen name="ChatDetail" component={ChatStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

// Columns after the label: changes to the answer, banners, buttons, report link. The last row
// sends 1 instead of true, as both forms of a flag count.
it.each<[string, Record<string, unknown>, string[], string[], boolean]>([
  ['an ordinary user', {}, [], ['聊天', '交换微信', '喜欢'], true],
  ['a blocked user', { is_blocked_by_me: true }, ['blocked'], ['解除拉黑'], false],
  ['a disabled user', { is_account_disabled: true }, ['disabled'], [], false],
  ['a blocked and disabled user', { is_blocked_by_me: 1, is_account_disabled: 1 }, ['blocked', 'disabled'], ['解除拉黑'], false],
])('%s: banners, buttons and the report link', async (_label, extra, banners, buttons, reportLink) => {
  env.server.on('GET', `/api/user/${PEER}`, { body: detail(extra) });
  renderDetail({ userId: PEER });
  // Waiting for the name first matters: before the load is done the banners and buttons are absent
  // anyway, and the checks for absence would prove nothing.
  expect(await screen.findByTestId('user_detail.name')).toHaveTextContent('远山');
  for (const kind of ['blocked', 'disabled']) {
    expect(screen.queryByTestId(`user_detail.banner.${kind}`) !== null).toBe(banners.includes(kind));
  }
  // The filter walks a fixed list, so the result has that list's order, whatever the order on
  // screen. A text name must match in full, so '喜欢' does not also find '取消喜欢'.
  const actionNames = ['聊天', '交换微信', '喜欢', '解除拉黑'].filter((name) => screen.queryByRole('button', { name }) !== null);
  expect(actionNames).toEqual(buttons);
  expect(screen.queryByTestId('user_detail.report_link') !== null).toBe(reportLink);
});

it('self preview: the tag on the photo, no action bar, no report link and no like status asked', async () => {
  env.server.on('GET', '/api/user/7', { body: detail({ user: { id: 7, nickname: '我' } }) });
  renderDetail({ userId: 7, isSelfPreview: true });
  await screen.findByTestId('user_detail.name');
  expect(screen.getByText('主页预览')).toBeOnTheScreen();
  expect(screen.queryByTestId('user_detail.actions')).toBeNull();
  expect(screen.queryByTestId('user_detail.report_link')).toBeNull();
  // The route is stubbed in beforeEach, so the request would have been answered; the count shows
  // that none was sent.
  expect(env.server.hits('GET', '/api/likes/check-status')).toHaveLength(0);
});

it('while loading without a known photo: black header with the person icon, no action bar', async () => {
  // The delay holds the page in its loading state long enough to look at it, and is short enough
  // for the last wait of the test, which lets the load finish before the test ends.
  env.server.on('GET', `/api/user/${PEER}`, { delayMs: 400, body: detail() });
  renderDetail({ userId: PEER });
  expect(await screen.findByTestId('user_detail.photo.none')).toBeOnTheScreen();
  expect(screen.queryByTestId('user_detail.actions')).toBeNull();
  expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  await screen.findByTestId('user_detail.name');
});

it('the error view says why, and "返回" is offered', async () => {
  env.server.on('GET', `/api/user/${PEER}`, { body: { success: false, message: '用户不存在' } });
  env.server.on('GET', '/api/browse', { body: { success: true, data: [] } });
  renderDetail({ userId: PEER });
  expect(await screen.findByTestId('user_detail.error.text')).toHaveTextContent('用户不存在');
  expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
});

it('like is applied at once on the button, which turns into "取消喜欢"; chat opens the chat screen with this person', async () => {
  env.server.on('GET', `/api/user/${PEER}`, { body: detail() });
  env.server.on('POST', '/api/likes/like', { delayMs: 200, body: { success: true } });
  renderDetail({ userId: PEER });
  await screen.findByRole('button', { name: '喜欢' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '喜欢' })));
  const liked = await screen.findByRole('button', { name: '取消喜欢' });
  expect(liked.props.accessibilityState).toMatchObject({ checked: true });
  // The like's answer is held back for 200 ms; waiting for the button to be enabled again lets
  // that request end before the chat is opened.
  await waitFor(() => expect(screen.getByRole('button', { name: '取消喜欢' }).props.accessibilityState.disabled).toBe(false));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '聊天' })));
  // Expected as 0:42:远山. The conversation id is 0, and the nickname comes from the loaded answer,
  // as the route was opened with the user id alone.
  expect(await screen.findByTestId('chat.opened')).toHaveTextContent(`0:${PEER}:远山`);
});

describe('opened from a card', () => {
  /** What a person sees of an element: the product of its own and its ancestors' opacities. */
  function seenOpacity(testID: string): number {
    // Starts at the element and climbs to the root. A style without a numeric opacity counts as 1,
    // and a single 0 on the way makes the result 0, so an element whose own opacity is 1 still
    // reads as unseen inside a faded page.
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
    let opacity = 1;
    while (node) {
      const style = StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined;
      if (typeof style?.opacity === 'number') opacity *= style.opacity;
      node = node.parent;
    }
    return opacity;
  }

  // The outer beforeEach runs first, so the server and the sign-in are set up in real time and
  // only the page itself runs on the fake clock.
  beforeEach(() => startFakeTime());
  afterEach(() => jest.useRealTimers());

  it('fades in within its 100 ms route, the sections only in its second half, and waits for the way back', async () => {
    env.server.on('GET', `/api/user/${PEER}`, { body: detail() });
    renderApp({
      screens: { Main: () => <Text>发现</Text>, UserDetail: UserDetailPage },
      routes: [
        { name: 'Main' },
        { name: 'UserDetail', params: { userId: PEER, initialAvatar: '/uploads/peer.png', heroTag: `user_avatar_${PEER}` } },
      ],
      state,
    });
    await settle(() => screen.queryByTestId('user_detail.basic') !== null, 'the loaded user');
    // The user is loaded, yet nothing shows: the fade follows the route's progress, not the load.
    expect(seenOpacity('user_detail.page')).toBe(0);

    advance(CARD_ROUTE_MS / 2);
    // The page itself is in after 30 % of the route; "基本信息" starts at 55 %.
    expect(seenOpacity('user_detail.page')).toBe(1);
    expect(seenOpacity('user_detail.basic')).toBe(0);
    expect(seenOpacity('user_detail.name')).toBe(0);
    // The extra 10 ms carry the clock safely past the end, so the last frame of the animation has
    // been drawn.
    advance(CARD_ROUTE_MS / 2 + 10);
    expect(seenOpacity('user_detail.basic')).toBe(1);
    expect(seenOpacity('user_detail.name')).toBe(1);

    fireEvent.press(screen.getByTestId('user_detail.back'));
    advance(CARD_ROUTE_MS / 2);
    // Halfway back the page must still be on the stack. If it were removed on the press, there
    // would be nothing left to fade out.
    expect(stackNames()).toEqual(['Main', 'UserDetail']);
    advance(CARD_ROUTE_MS / 2 + 10);
    expect(stackNames()).toEqual(['Main']);
  });

  it("flies the card's photo into the square header and back to the card", async () => {
    env.server.on('GET', `/api/user/${PEER}`, { body: detail() });
    // Stands in for the card's view with the one method used here. It reports its place at once: x
    // 20, y 300, 170 wide and 227 high.
    const card = { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(20, 300, 170, 227) };
    // Announced before the page is rendered, as the page asks for the source by this same tag. The
    // 10 is the corner radius the flight starts with.
    HeroFlights.takeOff(`user_avatar_${PEER}`, card as unknown as View, 10);
    renderApp({
      screens: { Main: () => <Text>发现</Text>, UserDetail: UserDetailPage },
      routes: [
        { name: 'Main' },
        { name: 'UserDetail', params: { userId: PEER, initialAvatar: '/uploads/peer.png', heroTag: `user_avatar_${PEER}` } },
      ],
      state,
    });
    // The flying photo is hidden from accessibility, and queries skip such elements unless asked
    // to include them.
    await settle(() => screen.queryByTestId('user_detail.hero_flight', { includeHiddenElements: true }) !== null, 'the flight');
    // A function rather than a value, because the style has to be read afresh after each step of
    // the clock.
    const flight = () => StyleSheet.flatten(screen.getByTestId('user_detail.hero_flight', { includeHiddenElements: true }).props.style);
    const header = Dimensions.get('window').width;
    // At progress 0 each interpolation gives its starting value, so the box lies exactly on the
    // card.
    expect(flight()).toMatchObject({ left: 20, top: 300, width: 170, height: 227, borderRadius: 10 });
    expect(seenOpacity('user_detail.photo')).toBe(0);

    // The flight is eased, so halfway in time is not halfway in distance: at progress 0.5
    // flightCurve stands at about 0.78. The checks therefore ask only for values between the two
    // ends.
    advance(CARD_ROUTE_MS / 2);
    const mid = flight();
    expect(mid.width).toBeGreaterThan(170);
    expect(mid.width).toBeLessThan(header);
    expect(mid.top).toBeLessThan(300);
    advance(CARD_ROUTE_MS / 2 + 10);
    // Landed: the header's own photo shows, square.
    expect(screen.queryByTestId('user_detail.hero_flight', { includeHiddenElements: true })).toBeNull();
    expect(seenOpacity('user_detail.photo')).toBe(1);

    fireEvent.press(screen.getByTestId('user_detail.back'));
    advance(CARD_ROUTE_MS / 2);
    // Reading the style also proves that the flight is back, since getByTestId throws when there
    // is none. It returns as soon as progress falls below 1.
    expect(flight().width).toBeLessThan(header);
    expect(stackNames()).toEqual(['Main', 'UserDetail']);
    advance(CARD_ROUTE_MS / 2 + 10);
    expect(stackNames()).toEqual(['Main']);
  });

  it('opened from elsewhere it shows at once and leaves at once', async () => {
    env.server.on('GET', `/api/user/${PEER}`, { body: detail() });
    renderApp({
      screens: { Main: () => <Text>谁喜欢我</Text>, UserDetail: UserDetailPage },
      routes: [{ name: 'Main' }, { name: 'UserDetail', params: { userId: PEER } }],
      state,
    });
    await settle(() => screen.queryByTestId('user_detail.basic') !== null, 'the loaded user');
    // Without a hero tag there is no fade to wait for, so the section is fully visible with no
    // step of the clock in between.
    expect(seenOpacity('user_detail.basic')).toBe(1);
    fireEvent.press(screen.getByTestId('user_detail.back'));
    await settle(() => stackNames().length === 1, 'the way back');
  });
});

it('the header photo is square at any width', async () => {
  env.server.on('GET', `/api/user/${PEER}`, { body: detail() });
  renderDetail({ userId: PEER });
  await screen.findByTestId('user_detail.name');
  // Compared with the window's width, not with the 390 of the safe-area frame above.
  expect(StyleSheet.flatten(screen.getByTestId('user_detail.header').props.style).height).toBe(Dimensions.get('window').width);
});
