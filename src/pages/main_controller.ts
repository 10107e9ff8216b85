import { pendingCountOf, tabKindsFor, usesDisabilityNavigation, type TabKind } from './main_logic';
import { showPhotoRejectedSheet } from './main_page_seams';
import { AvatarStatus } from '../models/user_model';
import type { AppState } from '../providers/app_state';
import { AuthStatus, type AuthProvider } from '../providers/auth_provider';
import { PageController } from '../providers/page_controller';
import { ApiService } from '../services/api_service';
import { HolidayReminderService, type HolidayConfig } from '../services/holiday_reminder_service';
import { textOf } from '../utils/json_read';
import { navigationRef, resetTo } from '../utils/routes';
import { runAfterFirstIdle } from '../utils/run_when_idle';
import { isAppResumedNow, isResumedState, subscribeAppLifecycle } from '../utils/use_active_on_screen';
import { VelHaptics } from '../utils/vel_haptics';

const BADGE_POLL_MS = 60_000;
const GREETING_DELAY_MS = 1_000;
const AVATAR_REFRESH_LIMIT_MS = 10_000;
const PENDING_SECTION = 'pending_received';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Shows the day's greeting: the birthday first, and the holiday only when
 * there was no birthday greeting. `isShown` is asked again after each wait.
 */
async function showTodayGreeting(birthday: string | null, isShown: () => boolean): Promise<void> {
  // The dialog's code loads only on a day that has a greeting, well after the first frame.
  const show = async (greeting: HolidayConfig) => (await import('./holiday_greeting_dialog')).showHolidayGreetingDialog(greeting);
  const birthdayGreeting = await HolidayReminderService.checkBirthday(birthday);
  if (birthdayGreeting) {
    if (isShown()) await show(birthdayGreeting);
    return;
  }
  const holiday = await HolidayReminderService.checkTodayHoliday();
  if (holiday && isShown()) await show(holiday);
}

/**
 * The state and the timers of the tab shell. It lives as long as the page;
 * `start` and `stop` bracket the time the page is shown, and every late
 * answer is dropped once it is stopped.
 */
export class MainController extends PageController {
  currentIndex = 0;
  exclusiveZone = '';
  activeTabKinds: readonly TabKind[] = [];
  /** One flag per tab of `activeTabKinds`: whether its page is built. */
  pages: boolean[] = [];

  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _authProvider: AuthProvider | null = null;
  private _authListener: (() => void) | null = null;
  private _isForeground = true;
  private _redirectingToLogin = false;
  private _isPrewarming = false;
  private _checkingChatUnread = false;
  private _checkingAvatarReview = false;
  private _avatarReviewPending = false;
  private _stopLifecycle: (() => void) | null = null;
  private _greetingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _app: AppState) {
    super();
    this.activeTabKinds = tabKindsFor(this.exclusiveZone);
    this.pages = this.activeTabKinds.map((_, i) => i === 0);
    // The user is known before the first frame: a zone member gets the zone
    // set at once, so the daily selection is never built for them.
    this._applyZone(this._zoneOf(_app.auth));
  }

  // ---------------------------------------------------------------- lifecycle

  protected override onStart(): void {
    this._isForeground = isAppResumedNow();
    this._stopLifecycle = subscribeAppLifecycle((state) => this._onLifecycleChanged(isResumedState(state)));
    this._startGlobalRefresh();
    void this._checkWechatRequests();
    void this._checkChatUnread();
    this._checkHolidayReminder();
    this._scheduleTabPrewarm();
  }

  protected override onStop(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.detachAuth();
    this._cancelRefresh();
    if (this._greetingTimer !== null) clearTimeout(this._greetingTimer);
    this._greetingTimer = null;
  }

  /** Follows this state object from now on; the first run is at once. */
  attachAuth(auth: AuthProvider): void {
    if (auth === this._authProvider) return;
    this.detachAuth();
    this._authProvider = auth;
    this._authListener = () => this._handleAuthStateChanged();
    auth.addListener(this._authListener);
    this._handleAuthStateChanged();
  }

  detachAuth(): void {
    if (this._authProvider && this._authListener) this._authProvider.removeListener(this._authListener);
    this._authProvider = null;
    this._authListener = null;
  }

  private _onLifecycleChanged(resumed: boolean): void {
    this._isForeground = resumed;
    if (resumed) {
      this._startGlobalRefresh();
      void this._checkWechatRequests();
      void this._checkChatUnread();
    } else {
      this._cancelRefresh();
    }
  }

  // ---------------------------------------------------------------- sign-in state and tab set

  private _zoneOf(auth: AuthProvider | null): string {
    return auth?.user?.exclusiveZone ?? '';
  }

  private _handleAuthStateChanged(): void {
    const auth = this._authProvider;
    if (!auth) return;
    if (auth.status === AuthStatus.unauthenticated) {
      this._app.chatBadge.clear();
      this._redirectToLogin();
      return;
    }
    const avatarStatus = auth.user?.avatarStatus;
    if (avatarStatus === AvatarStatus.reviewing) this._avatarReviewPending = true;
    else if (avatarStatus === AvatarStatus.approved) this._avatarReviewPending = false;

    if (!this._applyZone(this._zoneOf(auth))) return;
    if (this.shown) {
      this.notify();
      this._scheduleTabPrewarm();
    }
  }

  /**
   * Rebuilds the tab set for a zone, keeping the built pages of kinds that
   * both sets have and the shown kind when the new set has it. False when the
   * zone is the one the set was built for.
   */
  private _applyZone(zone: string): boolean {
    if (zone === this.exclusiveZone) return false;
    const oldKinds = this.activeTabKinds;
    let shownKind: TabKind = oldKinds[this.currentIndex] ?? 'selection';
    this.exclusiveZone = zone;
    const kinds = tabKindsFor(zone);
    this.pages = kinds.map((kind) => {
      const old = oldKinds.indexOf(kind);
      return old >= 0 && this.pages[old] === true;
    });
    this.activeTabKinds = kinds;
    if (!kinds.includes(shownKind)) shownKind = usesDisabilityNavigation(zone) ? 'disabilityZone' : 'browse';
    this.currentIndex = Math.min(Math.max(kinds.indexOf(shownKind), 0), kinds.length - 1);
    this.pages[this.currentIndex] = true;
    return true;
  }

  /**
   * The tabs behind the shown one (and what they open: the messages tab opens the chat store,
   * its worker and its database) wait until the shown tab is on the screen and the main thread
   * is first idle; the bottom bar's badges come from their own endpoints meanwhile.
   */
  private _scheduleTabPrewarm(): void {
    runAfterFirstIdle(() => {
      if (this.shown) void this._prewarmRemainingTabs();
    });
  }

  /** Builds the tabs not built yet, one per frame, so they load in the background. */
  private async _prewarmRemainingTabs(): Promise<void> {
    if (this._isPrewarming) return;
    this._isPrewarming = true;
    try {
      for (let i = 0; i < this.pages.length; i++) {
        if (!this.shown) return;
        if (!this.pages[i]) {
          this.pages = this.pages.map((built, j) => built || j === i);
          this.notify();
        }
        await nextFrame();
      }
    } finally {
      this._isPrewarming = false;
    }
  }

  // ---------------------------------------------------------------- taps

  readonly onTabTapped = (tapped: number): void => {
    const index = Math.min(Math.max(tapped, 0), this.pages.length - 1);
    const user = this._app.auth.user;
    let recheck = false;
    let rejected = false;
    if (this.activeTabKinds[index] === 'profile' && this._avatarReviewPending) {
      if (user?.avatarStatus === AvatarStatus.reviewing) recheck = true;
      else if (user?.avatarStatus === AvatarStatus.rejected) rejected = true;
    }
    if (index !== this.currentIndex) {
      VelHaptics.selection();
      if (!this.pages[index]) this.pages = this.pages.map((built, j) => built || j === index);
      this.currentIndex = index;
      this.notify();
    }
    if (recheck) {
      void this._checkPendingAvatarReview();
    } else if (rejected) {
      this._avatarReviewPending = false;
      void showPhotoRejectedSheet(user?.avatarRejectReason ?? '');
    }
  };

  private async _checkPendingAvatarReview(): Promise<void> {
    if (this._checkingAvatarReview || !this.shown) return;
    this._checkingAvatarReview = true;
    try {
      const auth = this._app.auth;
      const refreshed = await auth.refreshUserInfoResult(false, { timeout: AVATAR_REFRESH_LIMIT_MS });
      if (!this.shown || !refreshed) return;
      const user = auth.user;
      this._avatarReviewPending = user?.avatarStatus === AvatarStatus.reviewing;
      if (user?.avatarStatus === AvatarStatus.rejected) await showPhotoRejectedSheet(user.avatarRejectReason ?? '');
    } finally {
      this._checkingAvatarReview = false;
    }
  }

  // ---------------------------------------------------------------- badges

  private _cancelRefresh(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _startGlobalRefresh(): void {
    this._cancelRefresh();
    if (!this._isForeground) return;
    const timer = setInterval(() => {
      if (!this.shown || !this._isForeground) {
        clearInterval(timer);
        if (this._refreshTimer === timer) this._refreshTimer = null;
        return;
      }
      void this._checkWechatRequests();
      void this._checkChatUnread();
    }, BADGE_POLL_MS);
    this._refreshTimer = timer;
  }

  private async _checkChatUnread(): Promise<void> {
    if (this._checkingChatUnread || !this._isForeground) return;
    this._checkingChatUnread = true;
    try {
      const answer = await ApiService.getChatUnreadStatus();
      if (answer.success === true && this.shown && this._isForeground) {
        const flag = answer.has_unread;
        this._app.chatBadge.hasUnread = flag === true || textOf(flag) === '1';
      }
    } catch {
      // A failed poll keeps the badge as it was; the next one tries again.
    } finally {
      this._checkingChatUnread = false;
    }
  }

  private async _checkWechatRequests(): Promise<void> {
    try {
      // Identical list requests share one call, so overlapping checks send one GET.
      const answer = await ApiService.getWechatExchanges(1, PENDING_SECTION, { limit: 1 });
      if (answer.success !== true || !this.shown) return;
      const count = pendingCountOf(answer.received_count);
      const previous = this._app.wechat.pendingCount;
      this._app.wechat.updatePendingCount(count);
      // Only a rise over requests already waiting is news worth a tap.
      if (previous > 0 && count > previous) VelHaptics.success();
    } catch {
      // A failed poll keeps the count as it was; the next one tries again.
    }
  }

  // ---------------------------------------------------------------- greeting and sign-out

  private _checkHolidayReminder(): void {
    this._greetingTimer = setTimeout(() => {
      this._greetingTimer = null;
      if (!this.shown) return;
      const birthday = this._app.auth.user?.profile?.birthday ?? null;
      // A failing lookup or dialog ends the greeting and goes on to the uncaught-error hook.
      void showTodayGreeting(birthday, () => this.shown);
    }, GREETING_DELAY_MS);
  }

  private _redirectToLogin(): void {
    if (this._redirectingToLogin || !this.shown) return;
    this._redirectingToLogin = true;
    const notice = this._authProvider?.takeForcedLogoutMessage() ?? null;
    const leave = () => {
      if (!this.shown) return;
      // A page drawn in the stack's first commit can see the session end before the stack takes
      // actions (a returning start whose session the server refuses): then it asks again a frame later.
      if (!navigationRef.isReady()) {
        requestAnimationFrame(leave);
        return;
      }
      resetTo('LoginChoice', { noticeMessage: notice });
    };
    requestAnimationFrame(leave);
  }
}
