import { hapticsSeam } from '@/platform/haptics';
import { imagePrefetchSeam } from '@/platform/image_prefetch';
import { AuthProvider } from '@/providers/auth_provider';
import { DailySelectionPrefetch } from '@/services/daily_selection_prefetch';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';

import {
  DailySelectionController,
  defaultSelectionEffects,
  LOAD_FAILED_TEXT,
  RECORD_FAILED_TEXT,
  type SelectionChatTarget,
  type SelectionEffects,
  type SelectionPager,
} from './daily_selection_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeHaptics } from '../../../test/fakes/haptics';
import { FakeImagePrefetcher } from '../../../test/fakes/image_prefetch';
import type { ScriptedAnswer } from '../../../test/http_test_server';
import { gate, IO_LIMIT_MS, until } from '../../../test/wait';

const env = setUpApiTestEnv();

const person = (id: number, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  nickname: `用户${id}`,
  photos: [`/uploads/${id}a.jpg`, `/uploads/${id}b.jpg`],
  ...extra,
});
const day = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { selection_date: '2026-12-21', target_count: 5, needs_profile: false, items, ...extra },
});
const me = (extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: 7, nickname: '林小溪' },
  profile: { gender: 'F' },
  avatar: '/uploads/me.png',
  avatar_status: 2,
  ...extra,
});

let toasts: string[];
let haptics: FakeHaptics;
let prefetcher: FakeImagePrefetcher;

beforeEach(() => {
  toasts = [];
  haptics = new FakeHaptics();
  hapticsSeam.set(haptics);
  prefetcher = new FakeImagePrefetcher();
  imagePrefetchSeam.set(prefetcher);
  jest.spyOn(SimpleToast, 'showError').mockImplementation((m) => void toasts.push(`error:${m}`));
  jest.spyOn(ToastUtil, 'showSuccess').mockImplementation((m, ms) => void toasts.push(`ok:${m}:${ms ?? ''}`));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  hapticsSeam.reset();
  imagePrefetchSeam.reset();
});

/** A pager that records its turns; a turn takes no time. */
class RecordingPager implements SelectionPager {
  readonly turns: { to: number; ms: number; at: number }[] = [];
  jumps: number[] = [];
  constructor(private readonly c: () => DailySelectionController) {}
  jumpTo(index: number) {
    this.jumps.push(index);
  }
  async animateTo(index: number, ms: number) {
    this.turns.push({ to: index, ms, at: Date.now() });
    this.c().onPageChanged(index);
  }
}

interface Opened {
  c: DailySelectionController;
  pager: RecordingPager;
  chats: SelectionChatTarget[];
  auth: AuthProvider;
  effects: SelectionEffects & { wechat: () => Promise<boolean>; askProfile: () => Promise<boolean> };
}

/** Effects that do nothing: for a page whose taps the test makes none of. */
const quietEffects = (): SelectionEffects => ({
  celebrate: () => {},
  openChat: () => {},
  askProfile: async () => false,
  requestWechat: async () => false,
  afterFrame: (run) => run(),
  now: () => Date.now(),
});

async function opened(items: unknown[], opts: { profile?: ScriptedAnswer; extra?: Record<string, unknown> } = {}) {
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  env.server.on('GET', '/api/profile', opts.profile ?? { body: me() });
  env.server.on('GET', '/api/daily-selection', { body: day(items, opts.extra) });
  const auth = new AuthProvider();
  await auth.refreshUserInfoResult(false);
  const chats: SelectionChatTarget[] = [];
  const o = {} as Opened;
  o.effects = {
    celebrate: () => {},
    openChat: (t) => void chats.push(t),
    askProfile: async () => false,
    wechat: async () => true,
    requestWechat: () => o.effects.wechat(),
    afterFrame: (run) => run(),
    now: () => Date.now(),
  };
  o.c = new DailySelectionController(auth, o.effects);
  o.pager = new RecordingPager(() => o.c);
  o.c.attachPager(o.pager);
  o.chats = chats;
  o.auth = auth;
  o.c.start();
  await until(() => !o.c.isLoading, 'the first load');
  return o;
}

/** Scripts an answer the test releases by hand, and tells when it was asked for. */
function held(method: string, path: string, body: unknown) {
  const g = gate();
  let asked = false;
  env.server.on(method, path, async () => {
    asked = true;
    await g.opened;
    return { body };
  });
  return { open: g.open, asked: () => asked };
}

describe('loading', () => {
  it('opens on the first undecided profile and jumps the pager there', async () => {
    const { c, pager } = await opened([person(1, { completed_interaction: 'like' }), person(2), person(3)]);
    expect(c.contentState).toBe('content');
    expect([c.currentIndex, c.currentIndexNotifier.value]).toEqual([1, 1]);
    expect(pager.jumps).toEqual([1]);
  });

  it.each([
    ['the same user', 7, 1],
    ['another user', 8, 2],
  ])('the first load takes the answer start-up asked for %s, so the day is asked for once', async (_n, askedFor, hits) => {
    await startApi(env, { cookie: 'VELTO_SESSION=abc' });
    env.server.on('GET', '/api/daily-selection', { body: day([person(1), person(2)]) });
    DailySelectionPrefetch.start(askedFor);
    await until(() => env.server.hits('GET', '/api/daily-selection').length === 1, 'the start-up request');
    const { c } = await opened([person(1), person(2)]);
    expect(c.contentState).toBe('content');
    expect(env.server.hits('GET', '/api/daily-selection')).toHaveLength(hits);
    // A refresh asks afresh.
    await c.load(true);
    expect(env.server.hits('GET', '/api/daily-selection')).toHaveLength(hits + 1);
  });

  it.each([
    ['the day', day([person(1, { completed_interaction: 'like' }), person(2)]), 'content', 1],
    ['a failure', { success: false, message: '服务繁忙' }, 'error', 0],
  ])(
    'the start-up answer that is in already (%s) is the page from its first frame, without asking again',
    async (_n, body, view, index) => {
      await startApi(env, { cookie: 'VELTO_SESSION=abc' });
      env.server.on('GET', '/api/profile', { body: me() });
      env.server.on('GET', '/api/daily-selection', { body });
      const auth = new AuthProvider();
      await auth.refreshUserInfoResult(false);
      DailySelectionPrefetch.start(7);
      await DailySelectionPrefetch.arrival(IO_LIMIT_MS);
      const c = new DailySelectionController(auth, quietEffects());
      expect([c.contentState, c.currentIndex, c.currentIndexNotifier.value]).toEqual([view, index, index]);
      c.attachPager(new RecordingPager(() => c));
      c.start();
      if (view === 'content') await until(() => prefetcher.urls.length > 0, 'the photos around the shown profile');
      else expect(c.message).toBe('服务繁忙');
      expect(env.server.hits('GET', '/api/daily-selection')).toHaveLength(1);
      c.stop();
    },
  );

  it.each([
    ['the answer has a message', { success: false, message: '服务繁忙' }, '服务繁忙'],
    ['the answer has none', { success: false }, LOAD_FAILED_TEXT],
  ])('a failed first load shows the error state when %s', async (_n, body, want) => {
    await startApi(env, { cookie: 'VELTO_SESSION=abc' });
    env.server.on('GET', '/api/profile', { body: me() });
    env.server.on('GET', '/api/daily-selection', { status: 500, body });
    const c = new DailySelectionController(new AuthProvider(), quietEffects());
    c.start();
    await until(() => !c.isLoading, 'the load');
    expect([c.contentState, c.message]).toEqual(['error', want]);
  });

  it('a failed reload keeps the shown selection', async () => {
    const { c } = await opened([person(1)]);
    env.server.on('GET', '/api/daily-selection', { body: { success: false, message: '服务繁忙' } });
    await c.load(true);
    expect(c.contentState).toBe('content');
    expect(c.items.map((p) => p.userId)).toEqual([1]);
  });

  it.each([
    ['needs a profile', true, 'needsProfile'],
    ['has nobody today', false, 'empty'],
  ])('an empty day that %s', async (_n, needsProfile, want) => {
    const { c } = await opened([], { extra: { needs_profile: needsProfile } });
    expect(c.contentState).toBe(want);
  });

  it('reloads by itself once the gender becomes known while the profile is asked for', async () => {
    const { c, auth } = await opened([], { extra: { needs_profile: true }, profile: { body: me({ profile: {} }) } });
    env.server.on('GET', '/api/profile', { body: me() });
    env.server.on('GET', '/api/daily-selection', { body: day([person(4)]) });
    await auth.refreshUserInfoResult(false);
    await until(() => c.contentState === 'content', 'the reload');
    expect(c.items[0]?.userId).toBe(4);
  });
});

describe('like', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it.each([
    ['answers within 200 ms: the turn comes 740 ms after the heart filled', 200, 740],
    ['answers after 1 s: the turn comes right after them', 1000, 1000],
  ])('%s', async (_n, answerMs, turnAfter) => {
    const { c, pager } = await opened([person(1), person(2)]);
    const like = held('POST', '/api/likes/like', { success: true });
    env.server.on('POST', '/api/daily-selection/handled', { body: { success: true } });
    const done = c.toggleLike();
    await until(() => like.asked(), 'the like request');
    const filled = Date.now();
    expect([c.items[0]?.isLiked, c.busy]).toEqual([true, true]);
    jest.advanceTimersByTime(answerMs);
    like.open();
    await until(() => !c.busy, 'the answers');
    expect(c.items[0]?.completedInteraction).toBe('like');
    expect(c.handledIndexes.has(0)).toBe(true);
    if (turnAfter > answerMs) {
      await jest.advanceTimersByTimeAsync(turnAfter - answerMs - 1);
      expect(pager.turns).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(pager.turns).toEqual([{ to: 1, ms: 360, at: filled + turnAfter }]);
    expect(toasts).toEqual(['ok:您的真心喜欢，我们已告诉对方:520']);
  });

  it('a swipe during the wait cancels the turn, even back to the same profile', async () => {
    const { c, pager } = await opened([person(1), person(2), person(3)]);
    env.server.on('POST', '/api/likes/like', { body: { success: true } });
    env.server.on('POST', '/api/daily-selection/handled', { body: { success: true } });
    const done = c.toggleLike();
    await until(() => !c.busy, 'the answers');
    c.onPageChanged(1);
    c.onPageChanged(0);
    await jest.advanceTimersByTimeAsync(800);
    await done;
    expect(pager.turns).toEqual([]);
  });

  it('on the last profile a light tap plays instead of a turn', async () => {
    const { c, pager } = await opened([person(1)]);
    env.server.on('POST', '/api/likes/like', { body: { success: true } });
    env.server.on('POST', '/api/daily-selection/handled', { body: { success: true } });
    const done = c.toggleLike();
    await until(() => !c.busy, 'the answers');
    await jest.advanceTimersByTimeAsync(740);
    await done;
    expect(pager.turns).toEqual([]);
    expect(haptics.calls).toEqual(['medium', 'light']);
  });

  it.each([
    ['with its message', { success: false, message: '今日喜欢次数已用完' }, 'error:今日喜欢次数已用完'],
    ['without one', { success: false }, 'error:操作失败'],
    ['for want of a photo', { success: false, need_photo: true }, 'error:照片审核通过后才可以喜欢对方'],
  ])('a refused like is undone, %s', async (_n, body, toast) => {
    const { c, pager } = await opened([person(1), person(2)]);
    env.server.on('POST', '/api/likes/like', { status: 400, body });
    await c.toggleLike();
    expect([c.items[0]?.isLiked, c.busy, c.items[0]?.hasDecision]).toEqual([false, false, false]);
    expect(toasts.at(-1)).toBe(toast);
    expect(env.server.hits('POST', '/api/daily-selection/handled')).toHaveLength(0);
    expect(pager.turns).toEqual([]);
  });

  it('a like whose recording fails keeps the heart but no mark and no turn', async () => {
    const { c, pager } = await opened([person(1), person(2)]);
    env.server.on('POST', '/api/likes/like', { body: { success: true } });
    env.server.on('POST', '/api/daily-selection/handled', { status: 500, body: { success: false } });
    await c.toggleLike();
    await jest.advanceTimersByTimeAsync(1000);
    expect([c.items[0]?.isLiked, c.items[0]?.hasDecision]).toEqual([true, false]);
    expect(toasts.at(-1)).toBe(`error:${RECORD_FAILED_TEXT}`);
    expect(pager.turns).toEqual([]);
  });

  it('an unlike records nothing, keeps an earlier mark and does not turn', async () => {
    const { c, pager } = await opened([person(1, { is_liked: true, completed_interaction: 'like' }), person(2)]);
    c.onPageChanged(0);
    env.server.on('POST', '/api/likes/unlike', { body: { success: true } });
    await c.toggleLike();
    await jest.advanceTimersByTimeAsync(1000);
    expect([c.items[0]?.isLiked, c.items[0]?.completedInteraction]).toEqual([false, 'like']);
    expect(toasts).toEqual(['ok:已取消喜欢:800']);
    expect(env.server.hits('POST', '/api/daily-selection/handled')).toHaveLength(0);
    expect(pager.turns).toEqual([]);
  });

  it('a like answered after a reload changes nothing where someone else now stands', async () => {
    const { c, pager } = await opened([person(1), person(2)]);
    const like = held('POST', '/api/likes/like', { success: true });
    env.server.on('POST', '/api/daily-selection/handled', { body: { success: true } });
    const done = c.toggleLike();
    await until(() => like.asked(), 'the like request');
    env.server.on('GET', '/api/daily-selection', { body: day([person(9), person(8)]) });
    await c.load(true);
    like.open();
    await done;
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.items.map((p) => [p.userId, p.isLiked, p.hasDecision])).toEqual([
      [9, false, false],
      [8, false, false],
    ]);
    expect(pager.turns).toEqual([]);
  });

  it('a refusal answered after a reload does not undo anyone else', async () => {
    const { c } = await opened([person(1)]);
    const like = held('POST', '/api/likes/like', { success: false });
    const done = c.toggleLike();
    await until(() => like.asked(), 'the like request');
    env.server.on('GET', '/api/daily-selection', { body: day([person(9, { is_liked: true })]) });
    await c.load(true);
    like.open();
    await done;
    expect(c.items.map((p) => [p.userId, p.isLiked])).toEqual([[9, true]]);
  });

  it('a photo not yet approved stops the like before anything changes', async () => {
    const { c } = await opened([person(1)], { profile: { body: me({ avatar_status: 1 }) } });
    await c.toggleLike();
    expect([c.items[0]?.isLiked, c.busy]).toEqual([false, false]);
    expect(env.server.hits('POST', '/api/likes/like')).toHaveLength(0);
  });
});

describe('WeChat request', () => {
  it('a recorded request marks the profile and turns at once', async () => {
    const { c, pager } = await opened([person(1), person(2)]);
    env.server.on('POST', '/api/daily-selection/handled', { body: { success: true } });
    await c.requestWechat();
    expect([c.items[0]?.wechatExchangeStatus, c.items[0]?.completedInteraction]).toEqual(['pending', 'wechat']);
    expect(pager.turns.map((t) => t.to)).toEqual([1]);
    expect(env.server.hits('POST', '/api/daily-selection/handled')[0]?.json).toEqual({
      target_user_id: 1,
      interaction: 'wechat',
    });
  });

  it('a request sent but not recorded reads as asked and stays', async () => {
    const { c, pager } = await opened([person(1), person(2)]);
    env.server.on('POST', '/api/daily-selection/handled', { status: 500, body: { success: false, message: '同步失败' } });
    await c.requestWechat();
    expect([c.items[0]?.wechatExchangeStatus, c.items[0]?.hasDecision, c.busy]).toEqual(['pending', false, false]);
    expect(toasts).toEqual(['error:同步失败']);
    expect(pager.turns).toEqual([]);
  });

  it('when the request dialog’s code does not load (offline) the person is told, and the dock is free again', async () => {
    jest.doMock('@/widgets/overlays/wechat_exchange_util', () => {
      throw new Error('offline');
    });
    try {
      const { c, effects } = await opened([person(1), person(2)]);
      const before = c.items[0]?.wechatExchangeStatus;
      effects.wechat = () => defaultSelectionEffects(() => {}).requestWechat(c, 1);
      await c.requestWechat();
      expect([c.busy, c.items[0]?.wechatExchangeStatus]).toEqual([false, before]);
      expect(toasts).toEqual(['error:网络连接失败，请检查网络设置']);
    } finally {
      jest.dontMock('@/widgets/overlays/wechat_exchange_util');
    }
  });

  it('a like tapped while the request is under way does nothing', async () => {
    const { c, effects } = await opened([person(1), person(2)]);
    const g = gate();
    effects.wechat = () => g.opened.then(() => false);
    const done = c.requestWechat();
    await c.toggleLike();
    expect(env.server.hits('POST', '/api/likes/like')).toHaveLength(0);
    expect(c.items[0]?.isLiked).toBe(false);
    g.open();
    await done;
    expect(c.busy).toBe(false);
  });
});

describe('chat and profile', () => {
  it('opens a new conversation with the shown person', async () => {
    const { c, chats } = await opened([person(1, { nickname: '' }), person(2)]);
    await c.openChat();
    expect(chats).toEqual([
      { conversationId: 0, peerUserId: 1, peerNickname: '岚栖用户', peerAvatar: '/uploads/1a.jpg', currentUserId: 7 },
    ]);
  });

  it('reloads after the profile dialog saves', async () => {
    const { c, effects } = await opened([], { extra: { needs_profile: true } });
    effects.askProfile = async () => true;
    env.server.on('GET', '/api/daily-selection', { body: day([person(3)]) });
    await c.showProfileRequiredDialog();
    expect(c.items.map((p) => p.userId)).toEqual([3]);
  });
});

describe('precaching', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('waits 140 ms after the last page change and visits index, +1, −1, +2', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => person(id, id === 4 ? { photos: ['/uploads/4a.jpg'] } : {}));
    prefetcher.failing = new Set(five.flatMap((p) => p.photos as string[]));
    const { c } = await opened(five);
    await jest.advanceTimersByTimeAsync(0);
    prefetcher.failing = new Set();
    prefetcher.urls.length = 0;
    c.onPageChanged(1);
    await jest.advanceTimersByTimeAsync(100);
    c.onPageChanged(3);
    await jest.advanceTimersByTimeAsync(139);
    expect(prefetcher.urls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => prefetcher.urls.length >= 5, 'the precaching');
    expect(prefetcher.urls).toEqual(['/uploads/4a.jpg', '/uploads/5a.jpg', '/uploads/5b.jpg', '/uploads/3a.jpg', '/uploads/3b.jpg']);
    expect(haptics.calls).toEqual(['selection', 'selection']);
  });

  it('never repeats an image that was cached, and tries a failed one again', async () => {
    const { c } = await opened([person(1, { photos: ['/uploads/1a.jpg'] })]);
    prefetcher.failing = new Set(['/uploads/1a.jpg']);
    await jest.advanceTimersByTimeAsync(0);
    prefetcher.failing = new Set();
    c.onPageChanged(0);
    await c.load(true);
    await jest.advanceTimersByTimeAsync(0);
    await c.load(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(prefetcher.urls).toEqual(['/uploads/1a.jpg', '/uploads/1a.jpg']);
  });
});

describe('turns the person asks for', () => {
  it('turn to a neighbour, never past either end', async () => {
    const { c, pager } = await opened([person(1), person(2)]);
    c.turnTo(-1);
    c.turnTo(2);
    c.turnTo(1);
    await until(() => pager.turns.length === 1, 'the turn');
    expect(pager.turns.map((t) => [t.to, t.ms])).toEqual([[1, 360]]);
    expect(c.currentIndex).toBe(1);
  });
});
