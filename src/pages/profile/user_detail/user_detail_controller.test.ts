/*
 * Exercises UserDetailController with real ApiService and AuthProvider objects against a scripted
 * test server, while toasts and page effects are replaced by recorders. Most cases open the page
 * through one helper, then script new answers for the routes under test and call a controller
 * method. They check the controller's state, the requests that reached the server and the recorded
 * texts. Handlers that wait on a gate hold an answer back, so that the state in the middle of a
 * request can be examined.
 */
import { AuthProvider } from '@/providers/auth_provider';
import { ApiService } from '@/services/api_service';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import type { SafetyResult } from '@/widgets/overlays/user_safety_sheet';

import { type ChatTarget, UserDetailController, type UserDetailEffects } from './user_detail_controller';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';
import { until } from '../../../../test/wait';

/**
 * Shared by all the tests here. Scripting a route again replaces its answer while the recorded
 * hits keep counting, so a count after the page has opened includes the first load.
 */
const env = setUpApiTestEnv();
const PEER = 42;

/**
 * The signed-in user's profile answer. In these tests avatar_status 2 is approved, 1 under review,
 * 3 rejected and null means no photo; extra can add fields such as the reject reason.
 */
const me = (avatarStatus: number | null, extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: 7, nickname: '林小溪' },
  avatar: '/uploads/me.png',
  avatar_status: avatarStatus,
  ...extra,
});
/**
 * The answer for the visited user. Extra is spread last, so a test can override the flags.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  success: true,
  user: { id: PEER, nickname: '远山', update_time: '2026-01-01 10:00:00' },
  profile: { gender: 'M', birthday: '1992-03-04', city: '杭州市' },
  avatar: '/uploads/peer.png',
  avatar_status: 2,
  is_blocked_by_me: false,
  is_account_disabled: false,
  ...extra,
});

/** A request held open until the test lets it answer. */
function gate() {
  // A placeholder to satisfy the compiler. The Promise constructor runs its callback
  // synchronously, so open is already the real resolver when the object is returned.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

let errors: string[];
let successes: string[];

beforeEach(() => {
  errors = [];
  successes = [];
  // The spies record only the message, in call order, and show nothing. A toast's duration is
  // dropped and goes unchecked.
  jest.spyOn(SimpleToast, 'showError').mockImplementation((m) => void errors.push(m));
  jest.spyOn(ToastUtil, 'showSuccess').mockImplementation((m) => void successes.push(m));
});
afterEach(() => jest.restoreAllMocks());

interface Fakes extends UserDetailEffects {
  celebrations: number;
  chats: ChatTarget[];
  /**
   * What the safety sheet answers: true for a block, false for a report, undefined by default. It
   * is read when the sheet is shown, so a test may set it after the page has opened.
   */
  sheetResult: SafetyResult;
}

function fakes(): Fakes {
  const f: Fakes = {
    celebrations: 0,
    chats: [],
    sheetResult: undefined,
    // Closes over f, so the count changes on the same object that the test holds.
    celebrate: () => void f.celebrations++,
    openChat: (t) => void f.chats.push(t),
    showSafetySheet: async () => f.sheetResult,
    requestWechat: async () => true,
    // Resolves at once, so no animation frame has to be produced for a like to go on to its
    // requests.
    afterFrame: async () => {},
  };
  return f;
}

/**
 * Opens the page as a signed-in user and returns once the first load has settled. The routes are
 * scripted before start(), because start() sends the detail and like status requests straight
 * away.
 */
async function opened(
  opts: { avatarStatus?: number | null; liked?: boolean; detailBody?: Record<string, unknown> } = {},
): Promise<{ c: UserDetailController; f: Fakes; auth: AuthProvider }> {
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  // Compared with undefined instead of using ??, since null is a meaningful status here (no photo)
  // and ?? would turn it into 2.
  env.server.on('GET', '/api/profile', { body: me(opts.avatarStatus === undefined ? 2 : opts.avatarStatus) });
  env.server.on('GET', `/api/user/${PEER}`, { body: opts.detailBody ?? detail() });
  env.server.on('GET', '/api/likes/check-status', { body: { success: true, is_liked: opts.liked ?? false } });
  const auth = new AuthProvider();
  // Has to finish before a like is tried: the photo state read here is what decides whether the
  // heart may change ahead of the check.
  await auth.refreshUserInfoResult(false);
  const f = fakes();
  const c = new UserDetailController(auth, { userId: PEER, initialAvatar: '/uploads/card.png' }, f);
  c.start();
  // A hit is counted when the request arrives, not when its answer has been applied. The short
  // pause after this gives the like status time to reach the controller.
  await until(() => !c.isLoading && env.server.hits('GET', '/api/likes/check-status').length === 1, 'the first load');
  await new Promise((r) => setTimeout(r, 20));
  return { c, f, auth };
}

describe('like', () => {
  it('is applied at once, celebrated, and a second tap while it runs is ignored', async () => {
    const { c, f } = await opened();
    // Keeps the like request open, so the assertions before held.open() see the state while it is
    // still running.
    const held = gate();
    env.server.on('POST', '/api/likes/like', async () => {
      await held.opened;
      return { body: { success: true } };
    });
    const first = c.toggleLike();
    await until(() => c.isLiked, 'the like shown');
    expect(c.likeInFlight).toBe(true);
    await until(() => env.server.hits('POST', '/api/likes/like').length === 1, 'the like sent');
    // Already celebrated although the server has not answered: the celebration follows the photo
    // check, not the result of the like.
    expect(f.celebrations).toBe(1);
    // Returns immediately because a like is running. If it were queued instead, awaiting it here
    // would hang, as the gate opens only on the next line.
    await c.toggleLike();
    held.open();
    await first;
    expect(env.server.hits('POST', '/api/likes/like')).toHaveLength(1);
    expect(env.server.hits('POST', '/api/likes/like')[0].json).toEqual({ target_user_id: PEER });
    expect(c.isLiked).toBe(true);
    expect(c.likeInFlight).toBe(false);
    expect(successes).toEqual(['您的真心喜欢，我们已告诉对方']);
  });

  // The photo check passes in these cases, so the refusal comes from the like request itself. The
  // server's message wins when there is one; otherwise the text depends on need_photo.
  it.each([
    ['need_photo with a message', { status: 403, body: { success: false, need_photo: true, message: '先传照片' } }, '先传照片'],
    ['need_photo without a message', { status: 403, body: { success: false, need_photo: true } }, '照片审核通过后才可以喜欢对方'],
    ['another refusal', { status: 409, body: { success: false, message: '暂时无法喜欢对方' } }, '暂时无法喜欢对方'],
    ['a refusal without a message', { status: 500, body: { success: false } }, '操作失败'],
  ])('is undone on %s', async (_label, answer, text) => {
    const { c } = await opened();
    env.server.on('POST', '/api/likes/like', answer);
    await c.toggleLike();
    expect(c.isLiked).toBe(false);
    expect(c.likeInFlight).toBe(false);
    expect(errors).toEqual([text]);
  });

  // What the photo state was when the user was last read, and what the check before the like finds.
  it.each([
    ['approved, still approved', 2, { body: me(2) }, true, [true], null],
    [
      'approved, now rejected',
      2,
      { body: me(3, { avatar_reject_reason: ' 模糊 ' }) },
      true,
      [true, false],
      '照片未通过审核（模糊），审核通过后才可以喜欢对方',
    ],
    ['approved, now under review', 2, { body: me(1) }, true, [true, false], '照片正在审核中，审核通过后才可以喜欢对方'],
    ['approved, the check fails', 2, { destroy: true }, true, [true, false], '暂时无法确认照片审核状态'],
    ['under review, now approved', 1, { body: me(2) }, false, [false, true], null],
    ['under review, still under review', 1, { body: me(1) }, false, [false], '照片正在审核中，审核通过后才可以喜欢对方'],
  ])('a like with the photo %s', async (_label, known, check, shownAtTap, hearts, refusal) => {
    const { c, f } = await opened({ avatarStatus: known });
    // Replaces the answer that opened() used, so the check made during the like sees a different
    // photo state from the one last read.
    env.server.on('GET', '/api/profile', check);
    env.server.on('POST', '/api/likes/like', { body: { success: true } });
    const seen: boolean[] = [];
    c.like.addListener(() => {
      // Records changes of the heart, not notifications. With a photo that turns out rejected, the
      // early update adds true and the withdrawal adds false, while the final inFlight update
      // repeats false and is skipped, giving [true, false]. The first notification is always
      // recorded, which is why a heart that never changes still gives [false].
      if (seen[seen.length - 1] !== c.isLiked) seen.push(c.isLiked);
    });
    const run = c.toggleLike();
    // Read before anything is awaited: toggleLike runs synchronously up to its first await, so
    // this is the state the tap itself produced.
    const atTap = [c.isLiked, c.likeInFlight];
    await run;
    // Drawn in the tap itself when the photo was known to be approved; otherwise only once the check says so.
    expect(atTap).toEqual([shownAtTap, true]);
    expect(seen).toEqual(hearts);
    expect([c.isLiked, c.likeInFlight]).toEqual([refusal === null, false]);
    // A refused check must stop the like before it is sent, even when the heart was already shown.
    expect(env.server.hits('POST', '/api/likes/like')).toHaveLength(refusal === null ? 1 : 0);
    expect(f.celebrations).toBe(refusal === null ? 1 : 0);
    expect(errors).toEqual(refusal === null ? [] : [refusal]);
    expect(successes).toEqual(refusal === null ? ['您的真心喜欢，我们已告诉对方'] : []);
  });

  it('an unlike needs no photo check and no celebration', async () => {
    const { c, f } = await opened({ liked: true });
    expect(c.isLiked).toBe(true);
    // Opening the page has already read the profile, so the test compares with this count instead
    // of with zero.
    const profileReads = env.server.hits('GET', '/api/profile').length;
    env.server.on('POST', '/api/likes/unlike', { body: { success: true } });
    await c.toggleLike();
    expect(c.isLiked).toBe(false);
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(profileReads);
    expect(f.celebrations).toBe(0);
    expect(successes).toEqual(['已取消喜欢']);
  });

  // The status is requested first and answered last. The like in between raises the controller's
  // decision counter, so the late false no longer matches and is discarded; without that the heart
  // would go out again.
  it('an older like status arriving after the user liked changes nothing', async () => {
    const { c } = await opened();
    const held = gate();
    env.server.on('GET', '/api/likes/check-status', async () => {
      await held.opened;
      return { body: { success: true, is_liked: false } };
    });
    env.server.on('POST', '/api/likes/like', { body: { success: true } });
    const status = c.checkLikeStatus();
    // The second hit is the held one, the first came from opening the page. Waiting for it makes
    // sure the status was asked before the like starts.
    await until(() => env.server.hits('GET', '/api/likes/check-status').length === 2, 'the status asked');
    await c.toggleLike();
    expect(c.isLiked).toBe(true);
    held.open();
    await status;
    expect(c.isLiked).toBe(true);
  });
});

// The page opens with an approved photo in each case, so a refusal can only come from the profile
// read again before the chat. The reason is trimmed, and an empty one leaves out the brackets.
describe('photo guard on the detail page', () => {
  it.each([
    [2, null, null],
    [1, null, '照片正在审核中，审核通过后才可以发起聊天'],
    [3, '  太模糊 ', '照片未通过审核（太模糊），审核通过后才可以发起聊天'],
    [3, '', '照片未通过审核，审核通过后才可以发起聊天'],
    [null, null, '请先上传本人照片，审核通过后才可以发起聊天'],
  ])('photo state %s (reason %j) before a chat: %s', async (status, reason, text) => {
    const { c, f } = await opened();
    env.server.on('GET', '/api/profile', { body: me(status, { avatar_reject_reason: reason }) });
    await c.openChat();
    if (text === null) {
      // The ids come from different answers: peerId from the detail, currentUserId 7 from the
      // signed-in profile. The avatar has passed through ImageUtil and lost its leading slash.
      expect(f.chats).toEqual([{ peerId: PEER, peerName: '远山', peerAvatar: 'uploads/peer.png', currentUserId: 7 }]);
      expect(errors).toEqual([]);
    } else {
      expect(f.chats).toEqual([]);
      expect(errors).toEqual([text]);
    }
  });

  // The last known state is approved here, yet it is not enough to open a chat when the fresh read
  // fails.
  it('a failed refresh never counts as approval', async () => {
    const { c, f } = await opened();
    env.server.on('GET', '/api/profile', { destroy: true });
    await c.openChat();
    expect(f.chats).toEqual([]);
    expect(errors).toEqual(['暂时无法确认照片审核状态']);
  });
});

describe('load', () => {
  // Built without opened(), since the detail request must fail from the start. The item's id is
  // the string "42" and still matches the numeric user id, and its status 0 is read as disabled.
  // The blocked flag keeps its initial false, because the fallback path does not set it.
  it('falls back to the first browse page, taking the disabled state from the item', async () => {
    await startApi(env, { cookie: 'VELTO_SESSION=abc' });
    env.server.on('GET', `/api/user/${PEER}`, { status: 404, body: { success: false } });
    env.server.on('GET', '/api/browse', {
      body: {
        success: true,
        data: [
          { id: 5, nickname: '别人' },
          { id: String(PEER), nickname: '远山', status: 0 },
        ],
      },
    });
    env.server.on('GET', '/api/likes/check-status', { body: { success: true, is_liked: false } });
    const c = new UserDetailController(new AuthProvider(), { userId: PEER }, fakes());
    c.start();
    await until(() => !c.isLoading, 'the load');
    expect(c.user?.nickname).toBe('远山');
    expect(c.isAccountDisabled).toBe(true);
    expect(c.isBlockedByMe).toBe(false);
    expect(c.errorMessage).toBeNull();
    expect(env.server.hits('GET', '/api/browse')[0].query.get('page')).toBe('1');
  });

  // The first failure is kept while the fallback runs, so its message is the one shown. A self
  // preview also skips the like status request.
  it('shows the load error when the fallback finds nobody either', async () => {
    await startApi(env, { cookie: 'VELTO_SESSION=abc' });
    env.server.on('GET', `/api/user/${PEER}`, { body: { success: false, message: '用户不存在' } });
    env.server.on('GET', '/api/browse', { body: { success: true, data: [{ id: 5 }] } });
    const c = new UserDetailController(new AuthProvider(), { userId: PEER, isSelfPreview: true }, fakes());
    c.start();
    await until(() => !c.isLoading, 'the load');
    expect(c.user).toBeNull();
    expect(c.errorMessage).toBe('用户不存在');
    expect(env.server.hits('GET', '/api/likes/check-status')).toHaveLength(0);
  });

  // The flag is accepted as the number 1 as well as true. The opener's photo differs from the
  // loaded one, so it is kept as the underlay.
  it('reads the blocked and disabled flags of the detail answer', async () => {
    const { c } = await opened({ detailBody: detail({ is_blocked_by_me: 1, is_account_disabled: true }) });
    expect([c.isBlockedByMe, c.isAccountDisabled]).toEqual([true, true]);
    expect(c.avatarUrl).toBe('uploads/peer.png');
    expect(c.underlayUrl).toBe('uploads/card.png');
  });
});

describe('block and unblock', () => {
  it('a block in the sheet turns the page blocked; a report does not', async () => {
    const { c, f } = await opened();
    f.sheetResult = false;
    await c.showReportDialog();
    expect(c.isBlockedByMe).toBe(false);
    f.sheetResult = true;
    await c.showReportDialog();
    expect(c.isBlockedByMe).toBe(true);
  });

  it('unblocks and reads the like status again', async () => {
    const { c } = await opened({ detailBody: detail({ is_blocked_by_me: true }) });
    env.server.on('POST', '/api/safety/unblock', { body: { success: true } });
    // Scripted after the page has opened with false, so a true heart can only come from the status
    // read that unblock() awaits.
    env.server.on('GET', '/api/likes/check-status', { body: { success: true, is_liked: true } });
    await c.unblock();
    expect([c.isBlockedByMe, c.isUnblocking, c.isLiked]).toEqual([false, false, true]);
    expect(successes).toEqual(['已解除拉黑']);
    expect(env.server.hits('POST', '/api/safety/unblock')[0].json).toEqual({ user_id: PEER });
  });

  // Each script runs after the page has opened, so it affects only the unblock. Both must leave
  // the user blocked and clear the busy flag, and the text of the thrown error must not reach the
  // toast.
  it.each([
    ['a refusal without a message', () => env.server.on('POST', '/api/safety/unblock', { status: 500, body: { success: false } })],
    [
      'an unexpected error',
      () => {
        env.server.on('POST', '/api/safety/unblock', { status: 401, body: { success: false } });
        ApiService.onSessionInvalidated = async () => {
          throw new Error('登录状态处理失败');
        };
      },
    ],
  ])('after %s the button works again with the fixed text', async (_label, script) => {
    const { c } = await opened({ detailBody: detail({ is_blocked_by_me: true }) });
    script();
    await c.unblock();
    expect([c.isBlockedByMe, c.isUnblocking]).toEqual([true, false]);
    expect(errors).toEqual(['解除拉黑失败，请稍后重试']);
  });
});
