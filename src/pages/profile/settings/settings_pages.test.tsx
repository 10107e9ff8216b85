/*
 * Drives the settings and account deletion pages inside a navigation stack with the overlay host,
 * against a loopback server, with fakes for the back button and the URL opener. A test signs in
 * first, then renders the stack, taps by testID and waits for a condition before it checks the
 * stack, the toast, the requests received and the local chat rows. A gate keeps a server answer
 * back, so that the state in between can be examined. Sign-out and deletion share one final check,
 * expectSignedOutAlone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PublicConfigs } from '@/config/public_configs';
import { LocalChatMessage } from '@/models/chat_models';
import { LoginChoicePage } from '@/pages/auth/login_choice_page';
import { mainTabPages, MainPage, type TabKind } from '@/pages/main_page';
import { systemBackSeam } from '@/platform/system_back';
import { urlOpenerSeam } from '@/platform/url_opener';
import { AppStateProvider, createAppState, useAuth, type AppState } from '@/providers/app_state';
import { AuthStatus } from '@/providers/auth_provider';
import { ApiService } from '@/services/api_service';
import { ChatLocalDatabase } from '@/services/chat_local_database';
import { navigationRef, resetTo, type RootStackParamList } from '@/utils/routes';
import { SimpleToast } from '@/utils/toast_util';
import { OverlayHost } from '@/widgets/overlays/overlay_host';

import { DeleteAccountPage } from './delete_account_page';
import { HelpPage } from './help_page';
import { SettingsPage } from './settings_page';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';
import { setUpBetterSqliteDatabases } from '../../../../test/fakes/sql_database_better_sqlite';
import { FakeSystemBack } from '../../../../test/fakes/system_back';
import { FakeUrlOpener } from '../../../../test/fakes/url_opener';
import { shownToast } from '../../../../test/render_app';
import { gate } from '../../../../test/wait';

const env = setUpApiTestEnv();
setUpBetterSqliteDatabases(() => ChatLocalDatabase.resetForTesting());
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The same id as in the profile answer below, so chats stored for ME belong to the signed-in user.
 */
const ME = 7;
/**
 * A second account with chats on the same device. It does not sign in here; its rows show that a
 * deletion touches only ME's.
 */
const OTHER = 8;
const NICKNAME = '小岚';
const DELETE = '/api/profile/delete-account';
const LOGOUT = '/api/auth/logout';

/** Every tab shows who is signed in, so a leftover of the old user would be found by its name. */
function WhoTab() {
  // Falls back to an empty text when nobody is signed in, so the nickname can be on the screen
  // only while a user is still held.
  const auth = useAuth();
  return <Text>{auth.user?.nickname ?? ''}</Text>;
}

/**
 * A copy, taken before beforeAll overwrites the entries. The object itself is changed in place, so
 * that MainPage sees the replaced tabs through the same reference.
 */
const realPages = { ...mainTabPages };
beforeAll(() => {
  for (const kind of Object.keys(mainTabPages) as TabKind[]) mainTabPages[kind] = WhoTab;
});
// Writes the real pages back into the same object; assigning a new object would not reach those
// who already hold the old one.
afterAll(() => Object.assign(mainTabPages, realPages));

let backButton: FakeSystemBack;
let opener: FakeUrlOpener;

// Each test gets new fakes, so recorded back handlers and opened links do not carry over. The
// sign-out answer set here is a default: a test that needs a slow server registers the route
// again, and the later handler is used.
beforeEach(async () => {
  backButton = new FakeSystemBack();
  systemBackSeam.set(backButton);
  opener = new FakeUrlOpener();
  urlOpenerSeam.set(opener);
  PublicConfigs.resetForTesting();
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  // signedIn() builds its user from this answer; the nickname is what expectSignedOutAlone later
  // searches for.
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: ME, nickname: NICKNAME } } });
  env.server.on('GET', '/api/chat/unread-status', { body: { success: true, has_unread: false } });
  env.server.on('GET', '/api/wechat-exchange/list', { body: { success: true, received_count: 0, list: [] } });
  env.server.on('POST', LOGOUT, { body: { success: true, message: '已退出登录' } });
});

// A toast left showing would be read by shownToast() in the next test. Hiding it changes drawn
// state, hence the act().
afterEach(() => {
  act(() => SimpleToast.hide());
  systemBackSeam.reset();
  urlOpenerSeam.reset();
});

/**
 * Loads the profile before anything is drawn, so the main page starts with a signed-in user. The
 * check inside makes a broken set-up fail here and not later as a puzzling navigation error.
 */
async function signedIn(): Promise<AppState> {
  const state = createAppState();
  expect(await state.auth.refreshUserInfoResult(false)).toBe(true);
  return state;
}

/** The app's stack opened at the main page with `top` pushed over it. */
function renderApp(state: AppState, top: 'Settings' | 'AccountDeletion') {
  // Listed from the bottom of the stack to the top, with the last one active: for
  // 'AccountDeletion' that is three routes and index 2. The pages underneath matter, because the
  // final checks must prove that they are gone.
  const routes =
    top === 'Settings' ? [{ name: 'Main' }, { name: 'Settings' }] : [{ name: 'Main' }, { name: 'Settings' }, { name: 'AccountDeletion' }];
  // The overlay host stands beside the navigation container, not inside a page, so dialogs are not
  // tied to the screen that opened them. It is still inside the state provider. Animations are off
  // so that a change of page does not depend on a transition.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes: routes as never }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={MainPage} />
            <Stack.Screen name="LoginChoice" component={LoginChoicePage} />
            <Stack.Screen name="Settings" component={SettingsPage} />
            <Stack.Screen name="Help" component={HelpPage} />
            <Stack.Screen name="AccountDeletion" component={DeleteAccountPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Bottom first; an empty list while the container is not ready.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
/** Taps, then lets the awaited steps after the tap run (the next dialog opens after the answer to the last). */
async function press(testID: string): Promise<void> {
  // Hidden elements are included, so a tap also finds its target when the accessibility tree
  // leaves it out.
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(async () => {});
}

/** Runs the event loop (real time: the loopback server answers) until `done` holds. */
async function settle(done: () => boolean, what: string): Promise<void> {
  // The deadline uses the real clock. Under fake timers neither Date.now() nor the 5 ms pause
  // would advance by itself, so a test with a frozen clock has to use spin instead.
  const end = Date.now() + 5_000;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
    });
  }
}

/** Like `settle`, for fake time: only the event loop turns, the clock stands still. */
async function spin(done: () => boolean, what: string): Promise<void> {
  // The limit is a count of turns, because no time passes here. It relies on setImmediate staying
  // real, which the caller must ask for when it installs the fake timers.
  for (let i = 0; i < 5_000; i++) {
    if (done()) return;
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error('timed out waiting for ' + what);
}

/** A few loopback round trips, to show that something did NOT happen. */
async function drain(): Promise<void> {
  // Twenty pauses of 5 ms, so at least about 100 ms of real time in which a wrong request or page
  // change could show up.
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
    });
  }
}

/**
 * Stores one message received from peer and one sync cursor, so accountRowCounts gives messages 1,
 * conversations 0 and cursors 1. The id serves as message id and conversation id at once; two
 * calls need different ids, such as 501 and 502, to stay separate.
 */
async function storeChatOf(accountId: number, peer: number, id: number): Promise<void> {
  await ChatLocalDatabase.instance.upsertServerMessages([
    new LocalChatMessage({
      serverMessageId: id,
      clientMessageId: 'c' + id,
      conversationId: id,
      senderId: peer,
      receiverId: accountId,
      content: '你好',
      sendStatus: 1,
      createdAt: '2026-12-01 10:00:00',
    }),
  ]);
  await ChatLocalDatabase.instance.setConversationSyncCursor(accountId, '2026-12-01 10:00:00');
}

/** The end of every sign-out: the sign-in choice page alone, no notice, nothing of the old user anywhere. */
function expectSignedOutAlone(state: AppState) {
  // Exactly one route: a main page left underneath, or a second sign-in page from a double
  // redirect, would fail here.
  expect(stackNames()).toEqual(['LoginChoice']);
  const params = navigationRef.getRootState()?.routes[0].params as { noticeMessage?: string | null } | undefined;
  // A missing parameter and an explicit null both count as no notice.
  expect(params?.noticeMessage ?? null).toBeNull();
  // Hidden elements are searched too, since a page lower in the stack could still hold the old
  // user's name without being visible.
  expect(screen.queryByText(NICKNAME, { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('main.page', { includeHiddenElements: true })).toBeNull();
  expect(state.auth.status).toBe(AuthStatus.unauthenticated);
  expect(state.auth.user).toBeNull();
  expect(env.secure.data.get('session_id')).toBeUndefined();
}

describe('settings: sign-out', () => {
  // The two ways to decline differ for the controller: "取消" answers false, while the barrier
  // closes the dialog without pressing either button. Neither is true, so both must end the same
  // way.
  it.each([
    ['"取消"', 'settings.logout_dialog.cancel'],
    ['a tap outside', 'overlay_dialog.barrier'],
  ])('%s leaves the user signed in on the settings page', async (_, closer) => {
    const state = await signedIn();
    renderApp(state, 'Settings');
    await press('settings.logout');
    expect(screen.getByTestId('settings.logout_dialog')).toBeTruthy();
    await press(closer);
    // Gives a wrongly sent sign-out request time to arrive; without the wait, the check for zero
    // hits could pass too early.
    await drain();
    expect(screen.queryByTestId('settings.logout_dialog')).toBeNull();
    expect(stackNames()).toEqual(['Main', 'Settings']);
    expect(env.server.hits('POST', LOGOUT)).toHaveLength(0);
    expect(state.auth.status).toBe(AuthStatus.authenticated);
  });

  it('holds back while "正在退出…" shows, then ends on the sign-in choice page alone; the chats stay', async () => {
    const state = await signedIn();
    await storeChatOf(ME, 9, 501);
    // Keeps the server's answer back until open() is called, so the progress dialog is still there
    // to be checked.
    const answer = gate();
    env.server.on('POST', LOGOUT, async () => {
      await answer.opened;
      return { body: { success: true, message: '已退出登录' } };
    });
    renderApp(state, 'Settings');
    expect(screen.getByTestId('main.page', { includeHiddenElements: true })).toBeTruthy();
    await press('settings.logout');
    await press('settings.logout_dialog.confirm');
    await settle(() => env.server.hits('POST', LOGOUT).length === 1, 'the sign-out request');
    expect(screen.getByTestId('settings.logout_progress')).toBeTruthy();
    // True means that the press was handled inside the app. The goBack() after it tries the other
    // way out, through the navigator, and the stack must withstand both.
    expect(backButton.press()).toBe(true);
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['Main', 'Settings']);

    answer.open();
    await settle(() => stackNames().join() === 'LoginChoice', 'the sign-in choice page');
    // Time for a late second redirect or a leftover dialog to appear before the final state is
    // checked.
    await drain();
    expectSignedOutAlone(state);
    expect(screen.queryByTestId('settings.logout_progress')).toBeNull();
    expect(shownToast()).toBe('已退出登录');
    // A plain sign-out keeps the device's chats for the next sign-in of the same account.
    expect(await ChatLocalDatabase.instance.accountRowCounts(ME)).toEqual({ messages: 1, conversations: 0, cursors: 1 });
  });

  it('with the server silent, "正在退出…" stays for 5 s, then the sign-in choice page follows', async () => {
    const state = await signedIn();
    const answer = gate();
    env.server.on('POST', LOGOUT, async () => {
      await answer.opened;
      return { body: { success: true } };
    });
    renderApp(state, 'Settings');
    // Installed only after signing in and drawing, which need real time. The functions left real
    // keep the loopback connection and the event loop running while setTimeout and the clock stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      await press('settings.logout');
      await press('settings.logout_dialog.confirm');
      // The clock does not move while this waits, so the 5 s limit still has its full length when
      // the steps below begin.
      await spin(() => env.server.hits('POST', LOGOUT).length === 1, 'the sign-out request');
      // 4 900 ms is short of the 5 000 ms limit, so the dialog must still show. The next 200 ms
      // bring the clock to 5 100 and past it.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4_900);
      });
      expect(screen.getByTestId('settings.logout_progress')).toBeTruthy();
      expect(stackNames()).toEqual(['Main', 'Settings']);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      await spin(() => stackNames().join() === 'LoginChoice', 'the sign-in choice page');
      // The server has still not answered here: the session and the user are dropped on the device
      // without its consent.
      expectSignedOutAlone(state);
      expect(shownToast()).toBe('已退出登录');
    } finally {
      // Runs after a failed check too. The waiting request handler is released, and the real
      // timers return before the next test needs them.
      answer.open();
      jest.useRealTimers();
    }
  });

  it('opens the privacy policy by the next mode after a "no" or an error; the toast only when all three failed', async () => {
    const state = await signedIn();
    renderApp(state, 'Settings');
    // A mode without an entry counts as opened. In this round the first says no, the second throws
    // and platformDefault succeeds, so three modes are tried and no toast appears; the second
    // round makes the third fail as well.
    opener.answers = { inAppWebView: false, externalApplication: new Error('none') };
    await press('settings.privacy');
    await drain();
    expect(opener.modes).toEqual(['inAppWebView', 'externalApplication', 'platformDefault']);
    expect(shownToast()).toBeNull();
    opener.answers = { inAppWebView: false, externalApplication: false, platformDefault: new Error('none') };
    await press('settings.privacy');
    await drain();
    expect(shownToast()).toBe('无法打开链接，请手动访问：app.veltohub.com');
    expect(opener.calls[0].url).toBe(PublicConfigs.privacyPolicyUrl);
  });

  it('every row is a button named by its title and subtitle, and the help page shows the configured contacts', async () => {
    const state = await signedIn();
    renderApp(state, 'Settings');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining([
        '返回',
        '联系客服，联系客服与请求帮助',
        '隐私政策，查看《岚栖隐私政策》',
        '注销账户，永久删除账户并处理相关数据',
        '退出登录，退出当前账号',
      ]),
    );
    // Applied before the help page opens, so it is drawn with these values. The reset in
    // beforeEach removes them again.
    PublicConfigs._apply({
      support_wechat: 'lanqi_help',
      support_phone: '010-1234',
      support_email: 'a@b.cn',
      support_service_hours: '10:00 - 18:00',
    });
    await press('settings.help');
    await settle(() => screen.queryByTestId('help.page') !== null, 'the help page');
    expect(screen.getAllByText('lanqi_help')).toHaveLength(2);
    for (const text of ['010-1234', 'a@b.cn', '10:00 - 18:00']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('account deletion', () => {
  const deletionAccepted = { body: { success: true, message: '账户已注销' } };

  // Each tap has to finish before the next: the second dialog exists only after the first has been
  // answered.
  async function confirmBoth() {
    await press('account_deletion.confirm');
    await press('account_deletion.first_dialog.confirm');
    await press('account_deletion.second_dialog.confirm');
  }

  // The taps follow the button that opens the first question, so the third case must confirm once
  // before it can decline the second question.
  it.each([
    ['the first question answered "取消"', ['account_deletion.first_dialog.cancel']],
    ['the first question closed by a tap outside', ['overlay_dialog.barrier']],
    ['the second question answered "取消"', ['account_deletion.first_dialog.confirm', 'account_deletion.second_dialog.cancel']],
  ])('%s sends nothing', async (_, taps) => {
    const state = await signedIn();
    env.server.on('POST', DELETE, deletionAccepted);
    renderApp(state, 'AccountDeletion');
    await press('account_deletion.confirm');
    for (const tap of taps) await press(tap);
    await drain();
    expect(env.server.hits('POST', DELETE)).toHaveLength(0);
    expect(screen.queryByTestId('account_deletion.first_dialog')).toBeNull();
    expect(screen.queryByTestId('account_deletion.second_dialog')).toBeNull();
    expect(stackNames()).toEqual(['Main', 'Settings', 'AccountDeletion']);
  });

  // A refusal in a normal answer shows the server's message unchanged, or a general text when
  // there is none. A status of 500 and a broken connection show their text behind the prefix
  // "注销失败：".
  it.each([
    ['a refusal with a message', { body: { success: false, message: '请先处理未完成的订单' } }, '请先处理未完成的订单'],
    ['a refusal without one', { body: { success: false } }, '注销失败，请稍后重试'],
    [
      'a server error',
      { status: 500, body: { success: false, message: '服务器开小差了，请稍后重试' } },
      '注销失败：服务器开小差了，请稍后重试',
    ],
    ['a lost connection', { destroy: true }, '注销失败：网络连接失败，请检查网络设置'],
  ])('%s shows its text and keeps the account, the button enabled again', async (_, answer, text) => {
    const state = await signedIn();
    env.server.on('POST', DELETE, answer);
    renderApp(state, 'AccountDeletion');
    await confirmBoth();
    await settle(() => shownToast() !== null, 'the toast');
    expect(shownToast()).toBe(text);
    // A sign-out that wrongly followed the failure would come after the toast, so the account is
    // checked only after a pause.
    await drain();
    expect(screen.getByTestId('account_deletion.confirm').props.accessibilityState).toMatchObject({ disabled: false });
    expect(state.auth.status).toBe(AuthStatus.authenticated);
    expect(stackNames()).toEqual(['Main', 'Settings', 'AccountDeletion']);
  });

  it("deletes, removes only this account's chats from the device and ends on the sign-in choice page alone", async () => {
    const state = await signedIn();
    // Both accounts chat with the same peer, 9. A clean-up that went by peer and not by account
    // would remove OTHER's message too and fail the last check.
    await storeChatOf(ME, 9, 501);
    await storeChatOf(OTHER, 9, 502);
    env.server.on('POST', DELETE, deletionAccepted);
    renderApp(state, 'AccountDeletion');
    await confirmBoth();
    await settle(() => stackNames().join() === 'LoginChoice', 'the sign-in choice page');
    await drain();
    expectSignedOutAlone(state);
    expect(shownToast()).toBe('账户已注销');
    expect(env.server.hits('POST', DELETE)[0].body).toBe('');
    expect(await ChatLocalDatabase.instance.accountRowCounts(ME)).toEqual({ messages: 0, conversations: 0, cursors: 0 });
    expect(await ChatLocalDatabase.instance.accountRowCounts(OTHER)).toEqual({ messages: 1, conversations: 0, cursors: 1 });
  });

  it('tells of the deletion also when a 401 of the deleted session signed out first and took the page away', async () => {
    const state = await signedIn();
    env.server.on('POST', DELETE, deletionAccepted);
    // Holds the sign-out request that follows the accepted deletion, which leaves room for the 401
    // to arrive in the middle of it.
    const logout = gate();
    env.server.on('POST', LOGOUT, async () => {
      await logout.opened;
      return { body: { success: true, message: '已退出登录' } };
    });
    env.server.on('GET', '/api/daily-selection', { status: 401, body: { success: false, message: '请先登录' } });
    renderApp(state, 'AccountDeletion');
    await confirmBoth();
    await settle(() => env.server.hits('POST', LOGOUT).length === 1, 'the sign-out request');
    // A tab below asks for its list with the session that no longer exists.
    await act(async () => {
      // Accepting every status keeps the 401 from rejecting in the test itself; only the reaction
      // of the app to it matters.
      await ApiService.client.get('/api/daily-selection', { validateStatus: () => true });
    });
    // Reached while the sign-out request is still held, so the deletion page is already gone when
    // its own sequence continues and shows the toast.
    await settle(() => stackNames().join() === 'LoginChoice', "the main page's redirect");
    expect(screen.queryByTestId('account_deletion.page')).toBeNull();
    logout.open();
    await settle(() => shownToast() !== null, 'the toast');
    expect(shownToast()).toBe('账户已注销');
    await drain();
    expectSignedOutAlone(state);
  });

  it('holds back while the deletion runs, and signs out to the end even when the page was closed meanwhile', async () => {
    const state = await signedIn();
    await storeChatOf(ME, 9, 501);
    // Keeps the deletion unanswered, first to check the held page and then to remove that page
    // before the result arrives.
    const answer = gate();
    env.server.on('POST', DELETE, async () => {
      await answer.opened;
      return deletionAccepted;
    });
    renderApp(state, 'AccountDeletion');
    await confirmBoth();
    await settle(() => env.server.hits('POST', DELETE).length === 1, 'the deletion request');
    expect(screen.getByTestId('account_deletion.spinner')).toBeTruthy();
    expect(screen.getByTestId('account_deletion.confirm').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The same two ways back as in the sign-out test: the system button and the navigator.
    expect(backButton.press()).toBe(true);
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['Main', 'Settings', 'AccountDeletion']);

    // Something else takes the page away while the answer is still on its way.
    act(() => resetTo('Main'));
    expect(screen.queryByTestId('account_deletion.page')).toBeNull();
    answer.open();
    // The page is gone, so there is no element to wait for; the sign-in state is the sign that the
    // sequence ran on without it.
    await settle(() => state.auth.status === AuthStatus.unauthenticated, 'the sign-out');
    expect(await ChatLocalDatabase.instance.accountRowCounts(ME)).toEqual({ messages: 0, conversations: 0, cursors: 0 });
    // Exactly one request: the sequence was neither dropped with its page nor run a second time by
    // the redirect.
    expect(env.server.hits('POST', LOGOUT)).toHaveLength(1);
    // The shell's own redirect brings the sign-in choice page.
    await settle(() => stackNames().join() === 'LoginChoice', 'the sign-in choice page');
    await drain();
    expectSignedOutAlone(state);
  });
});
