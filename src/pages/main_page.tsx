import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AvatarStatus } from '../models/user_model';
import { AuthStatus, type AuthProvider } from '../providers/auth_provider';
import { useAppState, type AppState } from '../providers/app_state';
import { ChangeNotifier, useNotifier } from '../providers/change_notifier';
import { ApiService } from '../services/api_service';
import { HolidayReminderService } from '../services/holiday_reminder_service';
import { useVelPalette } from '../themes/theme_context';
import { parseIntStrict, textOf } from '../utils/json_read';
import { isAppResumedNow, isResumedState, subscribeAppLifecycle, TabVisibilityContext } from '../utils/use_active_on_screen';
import { VelHaptics } from '../utils/vel_haptics';
import { showHolidayGreetingDialog } from '../widgets/holiday_greeting_dialog';
import { BottomNavBar, usesDisabilityNavigation } from '../widgets/vel_bottom_nav_bar';
import { BrowsePage } from './browse/browse_page';
import { showPhotoRejectedSheet } from './main_page_seams';
import { ProfileTabStandIn } from './profile/profile_tab_stand_in';
import { resetTo, type PageProps } from './routes';
import { TabPlaceholder } from './tab_placeholder';

/** The kinds of tab, in their fixed order. */
export type TabKind = 'selection' | 'browse' | 'disabilityZone' | 'messages' | 'profile';

const normalTabKinds: readonly TabKind[] = ['selection', 'browse', 'messages', 'profile'];
const zoneTabKinds: readonly TabKind[] = ['disabilityZone', 'messages', 'profile'];

/** The tab set for a user of this exclusive zone. */
export function tabKindsFor(exclusiveZone: string): readonly TabKind[] {
  return usesDisabilityNavigation(exclusiveZone) ? zoneTabKinds : normalTabKinds;
}

const placeholder = (title: string, key: string): ComponentType =>
  function PlaceholderTab() {
    return <TabPlaceholder title={title} testID={`tab_placeholder.${key}`} />;
  };

/** The page of each tab kind; the placeholders stand in until their pages are built. */
export const mainTabPages: Record<TabKind, ComponentType> = {
  selection: placeholder('甄选', 'selection'),
  browse: BrowsePage,
  disabilityZone: placeholder('残障缘分', 'disability_zone'),
  messages: placeholder('消息', 'messages'),
  profile: ProfileTabStandIn,
};

const BADGE_POLL_MS = 60_000;
const GREETING_DELAY_MS = 1_000;
const AVATAR_REFRESH_LIMIT_MS = 10_000;
const PENDING_SECTION = 'pending_received';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A pending count read from the text form of the answer's value; missing, unreadable or negative: 0. */
function pendingCountOf(value: unknown): number {
  const count = parseIntStrict(textOf(value)) ?? 0;
  return count > 0 ? count : 0;
}

/**
 * Shows the day's greeting: the birthday first, and the holiday only when
 * there was no birthday greeting. `isShown` is asked again after each wait.
 */
async function showTodayGreeting(birthday: string | null, isShown: () => boolean): Promise<void> {
  const birthdayGreeting = await HolidayReminderService.checkBirthday(birthday);
  if (birthdayGreeting) {
    if (isShown()) await showHolidayGreetingDialog(birthdayGreeting);
    return;
  }
  const holiday = await HolidayReminderService.checkTodayHoliday();
  if (holiday && isShown()) await showHolidayGreetingDialog(holiday);
}

/**
 * The state and the timers of the tab shell. It lives as long as the page;
 * `open` and `close` bracket the time the page is shown, and every late
 * answer is dropped once it is closed.
 */
class MainShell extends ChangeNotifier {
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
  private _shown = false;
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

  get isShown(): boolean {
    return this._shown;
  }

  // ---------------------------------------------------------------- lifecycle

  open(): void {
    this._shown = true;
    this._isForeground = isAppResumedNow();
    this._stopLifecycle = subscribeAppLifecycle((state) => this._onLifecycleChanged(isResumedState(state)));
    this._startGlobalRefresh();
    void this._checkWechatRequests();
    void this._checkChatUnread();
    this._checkHolidayReminder();
    requestAnimationFrame(() => {
      if (this._shown) void this._prewarmRemainingTabs();
    });
  }

  close(): void {
    this._shown = false;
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
    if (this._shown) {
      this.notifyListeners();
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

  private _scheduleTabPrewarm(): void {
    requestAnimationFrame(() => {
      if (this._shown) void this._prewarmRemainingTabs();
    });
  }

  /** Builds the tabs not built yet, one per frame, so they load in the background. */
  private async _prewarmRemainingTabs(): Promise<void> {
    if (this._isPrewarming) return;
    this._isPrewarming = true;
    try {
      for (let i = 0; i < this.pages.length; i++) {
        if (!this._shown) return;
        if (!this.pages[i]) {
          this.pages = this.pages.map((built, j) => built || j === i);
          this.notifyListeners();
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
      this.notifyListeners();
    }
    if (recheck) {
      void this._checkPendingAvatarReview();
    } else if (rejected) {
      this._avatarReviewPending = false;
      void showPhotoRejectedSheet(user?.avatarRejectReason ?? '');
    }
  };

  private async _checkPendingAvatarReview(): Promise<void> {
    if (this._checkingAvatarReview || !this._shown) return;
    this._checkingAvatarReview = true;
    try {
      const auth = this._app.auth;
      const refreshed = await auth.refreshUserInfoResult(false, { timeout: AVATAR_REFRESH_LIMIT_MS });
      if (!this._shown || !refreshed) return;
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
      if (!this._shown || !this._isForeground) {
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
      if (answer.success === true && this._shown && this._isForeground) {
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
      if (answer.success !== true || !this._shown) return;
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
      if (!this._shown) return;
      const birthday = this._app.auth.user?.profile?.birthday ?? null;
      // A failing lookup or dialog ends the greeting and goes on to the uncaught-error hook.
      void showTodayGreeting(birthday, () => this._shown);
    }, GREETING_DELAY_MS);
  }

  private _redirectToLogin(): void {
    if (this._redirectingToLogin || !this._shown) return;
    this._redirectingToLogin = true;
    const notice = this._authProvider?.takeForcedLogoutMessage() ?? null;
    requestAnimationFrame(() => {
      if (this._shown) resetTo('LoginChoice', { noticeMessage: notice });
    });
  }
}

/** One tab page: drawn when it is the shown tab, otherwise kept alive off-stage. */
function TabSlot({ kind, shown }: { kind: TabKind; shown: boolean }) {
  const Page = mainTabPages[kind];
  const frame = useRef<View>(null);

  useEffect(() => {
    // In a browser an invisible page must not take keyboard focus either.
    if (Platform.OS !== 'web' || !frame.current) return;
    (frame.current as unknown as { inert: boolean }).inert = !shown;
  }, [shown]);

  return (
    <View
      ref={frame}
      testID={`main.tab.${kind}`}
      style={[StyleSheet.absoluteFill, shown ? styles.onStage : styles.offStage]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <TabVisibilityContext.Provider value={shown}>
        <Page />
      </TabVisibilityContext.Provider>
    </View>
  );
}

/**
 * The signed-in home: the tab pages above the bottom bar. Opened as the only
 * page of the stack; it leaves for the sign-in choice page once the session
 * ends, however it ended (sign-out, expiry, a disabled account).
 */
export function MainPage(_props: PageProps<'Main'>) {
  const app = useAppState();
  const palette = useVelPalette();
  const [shell] = useState(() => new MainShell(app));
  useNotifier(shell);

  // Layout effects: the sign-in state is followed before the first frame is drawn.
  useLayoutEffect(() => {
    shell.open();
    return () => shell.close();
  }, [shell]);
  useLayoutEffect(() => {
    shell.attachAuth(app.auth);
    return () => shell.detachAuth();
  }, [shell, app.auth]);

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="main.page">
      <View style={styles.stack}>
        {shell.activeTabKinds.map((kind, i) =>
          shell.pages[i] ? <TabSlot key={kind} kind={kind} shown={i === shell.currentIndex} /> : null,
        )}
      </View>
      <BottomNavBar currentIndex={shell.currentIndex} onTap={shell.onTabTapped} exclusiveZone={shell.exclusiveZone} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stack: { flex: 1 },
  onStage: { opacity: 1, pointerEvents: 'auto' },
  offStage: { opacity: 0, pointerEvents: 'none' },
});
