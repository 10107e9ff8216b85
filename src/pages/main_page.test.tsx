import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { mainTabPages, MainPage, type TabKind } from './main_page';
import { photoRejectedSheetSeam } from './main_page_seams';
import { setUpApiTestEnv, startApi } from '../../test/api_test_env';
import { FakeClock } from '../../test/fakes/clock';
import { FakeHaptics } from '../../test/fakes/haptics';
import type { ScriptedAnswer } from '../../test/http_test_server';
import { renderApp } from '../../test/render_app';
import { settle as settleUntil } from '../../test/wait';
import { clockSeam } from '../platform/clock';
import { hapticsSeam } from '../platform/haptics';
import { createAppState, type AppState as AppStateObjects } from '../providers/app_state';
import { AuthStatus } from '../providers/auth_provider';
import { navigationRef } from '../utils/routes';
import { useActiveOnScreen } from '../utils/use_active_on_screen';

const env = setUpApiTestEnv();
const UNREAD = '/api/chat/unread-status';
const PENDING = '/api/wechat-exchange/list';

// ---- tab pages that report when they are built and whether they count as active

const built = new Set<TabKind>();
const mounts = new Map<TabKind, number>();

function stubTab(kind: TabKind): ComponentType {
  return function StubTab() {
    built.add(kind);
    useEffect(() => {
      mounts.set(kind, (mounts.get(kind) ?? 0) + 1);
    }, []);
    const active = useActiveOnScreen();
    return <Text testID={`stub.${kind}`}>{active ? 'active' : 'idle'}</Text>;
  };
}

const realPages = { ...mainTabPages };
beforeAll(() => {
  for (const kind of Object.keys(mainTabPages) as TabKind[]) mainTabPages[kind] = stubTab(kind);
});
afterAll(() => Object.assign(mainTabPages, realPages));

// ---- the app's lifecycle, reported by hand

const lifecycleListeners = new Set<(state: AppStateStatus) => void>();
const appState = AppState as unknown as { currentState: unknown };

function moveApp(state: AppStateStatus) {
  act(() => {
    appState.currentState = state;
    for (const listener of Array.from(lifecycleListeners)) listener(state);
  });
}

// ---- fixtures

function profileAnswer(opts: { zone?: string; avatarStatus?: number; reason?: string; birthday?: string } = {}) {
  return {
    success: true,
    user: { id: 7, nickname: '小岚', exclusive_zone: opts.zone ?? null },
    avatar: '/uploads/a.png',
    avatar_status: opts.avatarStatus ?? 2,
    avatar_reject_reason: opts.reason ?? null,
    profile: { id: 1, user_id: 7, gender: 'F', birthday: opts.birthday ?? '1995-06-01' },
  };
}

const pendingAnswer = (count: unknown): ScriptedAnswer => ({
  body: { success: true, page: 1, pages: 1, total: count, received_count: count, list: [] },
});

// ---- frames, run by hand: each `frames(1)` is one frame of the screen

let frameQueue: FrameRequestCallback[] = [];
const realRequestAnimationFrame = globalThis.requestAnimationFrame;

async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      const due = frameQueue;
      frameQueue = [];
      for (const callback of due) callback(Date.now());
      await Promise.resolve();
    });
  }
}

/** The first idle moment after a drawn frame, when the tabs behind the shown one start. */
async function firstIdle(): Promise<void> {
  await frames(1);
  await advance(1_000);
}

let haptics: FakeHaptics;
let sheets: string[];

beforeEach(async () => {
  built.clear();
  mounts.clear();
  lifecycleListeners.clear();
  appState.currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycleListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => lifecycleListeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
  frameQueue = [];
  globalThis.requestAnimationFrame = (callback) => {
    frameQueue.push(callback);
    return frameQueue.length;
  };
  haptics = new FakeHaptics();
  hapticsSeam.set(haptics);
  sheets = [];
  photoRejectedSheetSeam.set(async (reason) => {
    sheets.push(reason);
  });
  await startApi(env);
  env.server.on('GET', UNREAD, { body: { success: true, has_unread: false } });
  env.server.on('GET', PENDING, pendingAnswer(0));
});

afterEach(() => {
  globalThis.requestAnimationFrame = realRequestAnimationFrame;
  jest.useRealTimers();
  jest.restoreAllMocks();
  hapticsSeam.reset();
  photoRejectedSheetSeam.reset();
  clockSeam.reset();
});

/** State objects with a signed-in user (loaded from the loopback server, before the clock is faked). */
async function signedIn(profile = profileAnswer()): Promise<AppStateObjects> {
  const state = createAppState();
  env.server.on('GET', '/api/profile', { body: profile });
  expect(await state.auth.refreshUserInfoResult(false)).toBe(true);
  return state;
}

function LoginStub({ route }: { route: { params?: { noticeMessage?: string | null } } }) {
  return <Text testID="stub.login">{'notice:' + (route.params?.noticeMessage ?? '')}</Text>;
}

function renderShell(state: AppStateObjects) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  renderApp({ screens: { Main: MainPage, LoginChoice: LoginStub }, state });
}

/** Lets the loopback server answer (real time) without moving the fake clock. */
function until(condition: () => boolean, what: string): Promise<void> {
  return settleUntil(() => {
    act(() => {
      jest.advanceTimersByTime(0);
    });
    return condition();
  }, what);
}

/** Runs the fake clock forward, letting answers that are already in arrive on the way. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets a few loopback round trips finish: used to show that something did NOT happen. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const hits = (path: string) => env.server.hits('GET', path).length;
const selectedItem = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected)?.props.testID as string | undefined;
const stubText = (kind: TabKind) => screen.getByTestId(`stub.${kind}`, { includeHiddenElements: true }).props.children;

describe('tab set', () => {
  it('a zone member gets the zone set from the first frame; the daily selection is never built', async () => {
    renderShell(await signedIn(profileAnswer({ zone: 'disability' })));
    expect(Array.from(built)).toEqual(['disabilityZone']);
    expect(selectedItem()).toBe('bottom_nav.disability_zone');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['残障缘分', '消息', '我的']);
    await firstIdle();
    await frames(5);
    expect(new Set(built)).toEqual(new Set(['disabilityZone', 'messages', 'profile']));
  });

  it('builds the shown tab first and the others one per frame after the first idle moment, and keeps hidden tabs alive', async () => {
    renderShell(await signedIn());
    expect(Array.from(built)).toEqual(['selection']);
    // Frames alone build nothing more: the other tabs wait until the main thread is first idle.
    await frames(3);
    expect(Array.from(built)).toEqual(['selection']);
    await advance(1_000);
    const counts: number[] = [];
    for (let frame = 0; frame < 5; frame++) {
      await frames(1);
      counts.push(built.size);
    }
    // From then on one more tab per frame.
    expect(counts).toEqual([2, 3, 4, 4, 4]);
    expect(Array.from(built)).toEqual(['selection', 'browse', 'messages', 'profile']);

    fireEvent.press(screen.getByTestId('bottom_nav.browse'));
    expect(haptics.calls).toEqual(['selection']);
    expect(stubText('browse')).toBe('active');
    // The daily selection is hidden, not rebuilt: same instance, now idle.
    expect(stubText('selection')).toBe('idle');
    expect(screen.queryByTestId('stub.selection')).toBeNull();
    fireEvent.press(screen.getByTestId('bottom_nav.browse'));
    expect(haptics.calls).toEqual(['selection']);
    expect(Array.from(mounts.values())).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['joins the zone on the messages tab', '', 'bottom_nav.messages', 'disability', 'bottom_nav.messages'],
    ['joins the zone on the browse tab', '', 'bottom_nav.browse', 'disability', 'bottom_nav.disability_zone'],
    ['leaves the zone on the zone tab', 'disability', 'bottom_nav.disability_zone', '', 'bottom_nav.browse'],
  ])('a user who %s', async (_label, fromZone, tapped, toZone, expected) => {
    const state = await signedIn(profileAnswer({ zone: fromZone }));
    renderShell(state);
    await firstIdle();
    await frames(5);
    fireEvent.press(screen.getByTestId(tapped));
    env.server.on('GET', '/api/profile', { body: profileAnswer({ zone: toZone }) });
    let done = false;
    void state.auth.refreshUserInfoResult(false).then(() => (done = true));
    await until(() => done, 'the user refresh');
    expect(selectedItem()).toBe(expected);
    expect(screen.getAllByRole('button')).toHaveLength(toZone === 'disability' ? 3 : 4);
    // Pages of kinds in both sets live on; the others go.
    expect(mounts.get('messages')).toBe(1);
    expect(mounts.get('profile')).toBe(1);
    await firstIdle();
    await frames(5);
    const expectedKinds =
      toZone === 'disability' ? ['disabilityZone', 'messages', 'profile'] : ['selection', 'browse', 'messages', 'profile'];
    for (const kind of expectedKinds) expect(screen.getByTestId(`stub.${kind}`, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('badge checks', () => {
  it('run at opening and every 60 s in the foreground, never in the background, and at once on resume', async () => {
    renderShell(await signedIn());
    await until(() => hits(UNREAD) === 1 && hits(PENDING) === 1, 'the opening checks');
    const list = env.server.hits('GET', PENDING)[0].query;
    expect([list.get('page'), list.get('size'), list.get('section')]).toEqual(['1', '1', 'pending_received']);

    await advance(59_000);
    await settle();
    expect([hits(UNREAD), hits(PENDING)]).toEqual([1, 1]);
    await advance(1_000);
    await until(() => hits(UNREAD) === 2 && hits(PENDING) === 2, 'the first tick');

    moveApp('background');
    await advance(180_000);
    await settle();
    expect([hits(UNREAD), hits(PENDING)]).toEqual([2, 2]);

    moveApp('active');
    await until(() => hits(UNREAD) === 3 && hits(PENDING) === 3, 'the checks on resume');
    await advance(59_000);
    await settle();
    expect(hits(PENDING)).toBe(3);
    await advance(1_000);
    await until(() => hits(UNREAD) === 4 && hits(PENDING) === 4, 'the restarted timer');
  });

  it.each([
    [0, 3, false],
    [3, 5, true],
    [5, 2, false],
  ])('pending requests %d then %d: success haptic %p', async (first, second, buzz) => {
    env.server.on('GET', PENDING, (_req, n) => pendingAnswer(n === 1 ? first : second));
    const state = await signedIn();
    renderShell(state);
    await until(() => hits(PENDING) === 1 && state.wechat.pendingCount === first, 'the first count');
    await advance(60_000);
    await until(() => state.wechat.pendingCount === second, 'the second count');
    expect(haptics.calls.includes('medium')).toBe(buzz);
    expect(screen.getByTestId('bottom_nav.messages').props.accessibilityLabel).toBe(`消息，${second}条待处理`);
  });

  it.each([
    [true, true],
    ['1', true],
    [1, true],
    [false, false],
    ['true', false],
    [0, false],
    [null, false],
  ])('has_unread %p sets the unread dot to %p', async (value, expected) => {
    const state = await signedIn();
    state.chatBadge.hasUnread = !expected;
    env.server.on('GET', UNREAD, { body: { success: true, has_unread: value } });
    renderShell(state);
    await until(() => state.chatBadge.hasUnread === expected, 'the unread flag');
    expect(screen.queryByTestId('bottom_nav.messages.dot', { includeHiddenElements: true }) !== null).toBe(expected);
  });

  it('failed checks keep the badges as they were', async () => {
    env.server.on('GET', UNREAD, { status: 500, body: { success: false, message: '内部错误' } });
    env.server.on('GET', PENDING, { status: 500, body: { success: false } });
    const state = await signedIn();
    state.chatBadge.hasUnread = true;
    state.wechat.updatePendingCount(4);
    renderShell(state);
    await until(() => hits(UNREAD) === 1 && hits(PENDING) === 1, 'the checks');
    await settle();
    expect([state.chatBadge.hasUnread, state.wechat.pendingCount]).toEqual([true, 4]);
  });
});

describe('sign-out', () => {
  it('two 401s and more notifications lead to one redirect, carrying the forced-logout text', async () => {
    const refusal: ScriptedAnswer = { status: 401, body: { success: false, error_code: 'account_disabled', message: '账号已被禁用' } };
    env.server.on('GET', UNREAD, refusal);
    env.server.on('GET', PENDING, refusal);
    env.server.on('POST', '/api/auth/logout', { body: { success: true } });
    const state = await signedIn();
    state.chatBadge.hasUnread = true;
    const reset = jest.spyOn(navigationRef, 'reset');
    renderShell(state);
    await until(() => state.auth.status === AuthStatus.unauthenticated && hits(PENDING) === 1, 'the sign-out');
    expect(state.chatBadge.hasUnread).toBe(false);
    // More sign-out news before the redirect has happened.
    let loggedOut = false;
    void state.auth.logout().then(() => (loggedOut = true));
    await until(() => loggedOut, 'the logout');
    expect(reset).not.toHaveBeenCalled();
    await frames(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stub.login').props.children).toBe('notice:账号已被禁用');
    expect(screen.queryByTestId('main.page')).toBeNull();
  });
  it('a session that ends before the stack takes actions still leads to the sign-in choice', async () => {
    env.server.on('POST', '/api/auth/logout', { body: { success: true } });
    const state = await signedIn();
    renderShell(state);
    // As when the main page is drawn in the stack's first commit: the stack is not ready for a frame.
    const isReady = navigationRef.isReady.bind(navigationRef);
    let stackReady = false;
    jest.spyOn(navigationRef, 'isReady').mockImplementation(() => stackReady && isReady());
    const reset = jest.spyOn(navigationRef, 'reset');
    let loggedOut = false;
    void state.auth.logout().then(() => (loggedOut = true));
    await until(() => loggedOut, 'the logout');
    await frames(1);
    expect(reset).not.toHaveBeenCalled();
    stackReady = true;
    await frames(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stub.login')).toBeTruthy();
    expect(screen.queryByTestId('main.page')).toBeNull();
  });
});

describe('photo review', () => {
  it('tapping the profile tab while the photo is under review re-checks once and shows the rejection', async () => {
    const state = await signedIn(profileAnswer({ avatarStatus: 1 }));
    let answer: (a: ScriptedAnswer) => void = () => {};
    env.server.on('GET', '/api/profile', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    renderShell(state);
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    await until(() => hits('/api/profile') === 2, 'the re-check');
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    answer({ body: profileAnswer({ avatarStatus: 3, reason: '照片不清晰' }) });
    await until(() => sheets.length >= 1, 'the sheet');
    await settle();
    expect(sheets).toEqual(['照片不清晰']);
    // Seen rejected: later taps change nothing.
    fireEvent.press(screen.getByTestId('bottom_nav.messages'));
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    await settle();
    expect([hits('/api/profile'), sheets.length]).toEqual([2, 1]);
  });

  it('a re-check that gets no answer ends after 10 s, and the next tap tries again', async () => {
    const state = await signedIn(profileAnswer({ avatarStatus: 1 }));
    env.server.on('GET', '/api/profile', () => new Promise<ScriptedAnswer>(() => {}));
    renderShell(state);
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    await until(() => hits('/api/profile') === 2, 'the re-check');
    await advance(10_000);
    fireEvent.press(screen.getByTestId('bottom_nav.messages'));
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    await until(() => hits('/api/profile') === 3, 'the second re-check');
    expect(sheets).toEqual([]);
  });

  it('a photo already rejected when the shell opened brings no sheet', async () => {
    renderShell(await signedIn(profileAnswer({ avatarStatus: 3, reason: '旧原因' })));
    fireEvent.press(screen.getByTestId('bottom_nav.profile'));
    await settle();
    expect([hits('/api/profile'), sheets.length]).toEqual([1, 0]);
  });
});

describe('greeting', () => {
  it('one second after opening, a birthday that is also a holiday shows only the birthday greeting', async () => {
    clockSeam.set(new FakeClock(new Date(2026, 1, 14, 10, 0)));
    renderShell(await signedIn(profileAnswer({ birthday: '1990-02-14' })));
    await advance(900);
    await settle();
    expect(screen.queryByTestId('holiday_greeting.card')).toBeNull();
    await advance(100);
    await until(() => screen.queryByTestId('holiday_greeting.card') !== null, 'the greeting');
    expect(screen.getByTestId('holiday_greeting.title').props.children).toBe('生日快乐！🎂');
    fireEvent.press(screen.getByTestId('holiday_greeting.close_button'));
    await settle();
    await advance(3_000);
    expect(screen.queryByTestId('holiday_greeting.card')).toBeNull();
    expect(env.prefs.data.get('last_holiday_shown_date')).toBe('2026-2-14');
  });
});
