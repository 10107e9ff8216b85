import { DailySelectionPayload, type DailySelectionProfile } from '@/models/daily_selection_model';
import { imagePrefetchSeam } from '@/platform/image_prefetch';
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { ApiService, ApiTexts, readResult, type ApiResult } from '@/services/api_service';
import { DailySelectionPrefetch } from '@/services/daily_selection_prefetch';
import { ValueNotifier } from '@/utils/change_notifier';
import { PhotoApprovalGuard } from '@/utils/photo_approval_guard';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { VelHaptics } from '@/utils/vel_haptics';

import {
  COVER_STORED_SIZE,
  LIKE_ADVANCE_DELAY_MS,
  PRECACHE_DEBOUNCE_MS,
  selectionImageCacheSpec,
  selectionImageKey,
  selectionStartIndex,
  THUMBNAIL_STORED_SIZE,
  withProfileAt,
  type SelectionImageCacheSpec,
} from './daily_selection_logic';

export const LOAD_FAILED_TEXT = '甄选加载失败';
export const RECORD_FAILED_TEXT = '甄选进度同步失败，请稍后重试';
const LIKE_TOAST = '您的真心喜欢，我们已告诉对方';
const LIKE_TOAST_MS = 520;
const UNLIKE_TOAST_MS = 800;
const ADVANCE_MS = 360;
const REVIEW_MS = 80;

/** The pager on screen, as the page hands it over; none while no profiles are shown. */
export interface SelectionPager {
  /** Turns to a page without animation. */
  jumpTo(index: number): void;
  /** Turns to a page over `durationMs`; resolves when the turn has ended. */
  animateTo(index: number, durationMs: number): Promise<void>;
}

export interface SelectionChatTarget {
  conversationId: number;
  peerUserId: number;
  peerNickname: string;
  peerAvatar: string;
  currentUserId: number;
}

/** What the page does beyond its own state: screens, dialogs and effects. */
export interface SelectionEffects {
  celebrate(): void;
  openChat(target: SelectionChatTarget): void;
  askProfile(): Promise<boolean>;
  requestWechat(controller: DailySelectionController, userId: number): Promise<boolean>;
  /** Runs `run` after the next frame is drawn. */
  afterFrame(run: () => void): void;
  now(): number;
}

/**
 * The code of an action's overlay, which loads when it is first used rather than with the page.
 * When it does not load (a dropped connection) the user is told, and the action ends there.
 */
async function overlayCode<M>(load: () => Promise<M>, quiet = false): Promise<M | null> {
  try {
    return await load();
  } catch {
    if (!quiet) SimpleToast.showError(ApiTexts.connection);
    return null;
  }
}

export const defaultSelectionEffects = (openChat: (target: SelectionChatTarget) => void): SelectionEffects => ({
  // A celebration that cannot load is only left out.
  celebrate: () =>
    void overlayCode(() => import('@/widgets/overlays/vel_heartbeat_celebration'), true).then((m) => m?.showVelHeartbeatCelebration()),
  openChat,
  askProfile: async () =>
    (await overlayCode(() => import('@/widgets/overlays/gender_required_dialog')))?.showGenderRequiredDialog() ?? false,
  requestWechat: async (controller, userId) =>
    (await overlayCode(() => import('@/widgets/overlays/wechat_exchange_util')))?.WechatExchangeUtil.request(controller, userId) ?? false,
  afterFrame: (run) => void requestAnimationFrame(() => run()),
  now: () => Date.now(),
});

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The day's selection as one pager of profiles: loading, likes with their timed
 * turn to the next profile, WeChat requests, the progress the server records,
 * and photo precaching around the shown profile.
 */
export class DailySelectionController extends PageController {
  payload: DailySelectionPayload | null = null;
  isLoading = true;
  busy = false;
  message: string | null = null;
  currentIndex = 0;
  /** The header listens to this alone, so a page turn redraws only the header. */
  readonly currentIndexNotifier = new ValueNotifier(0);

  private _pager: SelectionPager | null = null;
  private _cacheSpec: SelectionImageCacheSpec = selectionImageCacheSpec(390, 2);
  private readonly _precachedImageKeys = new Set<string>();
  private readonly _pendingImageKeys = new Set<string>();
  private _precacheTimer: ReturnType<typeof setTimeout> | null = null;
  /** Rises with every page change, so a turn waiting on a like sees that the user moved. */
  private _pageChanges = 0;
  private readonly _authListener = () => this._handleAuthChanged();

  constructor(
    readonly auth: AuthProvider,
    private readonly effects: SelectionEffects,
  ) {
    super();
    // When the answer start-up asked for is in already, the page's first frame shows it.
    const arrived = DailySelectionPrefetch.takeArrived(auth.user?.id);
    if (arrived !== null) this._takeAnswer(readResult(arrived));
  }

  get items(): readonly DailySelectionProfile[] {
    return this.payload?.items ?? [];
  }

  get currentProfile(): DailySelectionProfile | null {
    return this.items[this.currentIndex] ?? null;
  }

  /** Indexes of profiles the user has decided about; the header marks them. */
  get handledIndexes(): ReadonlySet<number> {
    const out = new Set<number>();
    this.items.forEach((p, i) => {
      if (p.hasDecision) out.add(i);
    });
    return out;
  }

  /** Which of the five views the content area shows. */
  get contentState(): 'loading' | 'error' | 'content' | 'needsProfile' | 'empty' {
    if (this.payload === null) return this.isLoading || this.message === null ? 'loading' : 'error';
    if (this.payload.items.length > 0) return 'content';
    return this.payload.needsProfile ? 'needsProfile' : 'empty';
  }

  protected override onStart(): void {
    this.auth.addListener(this._authListener);
    if (this.isLoading) void this.load();
    // Shown with the answer start-up had in already: its photos are fetched as after a load.
    else if (this._pager !== null && this.items.length > 0) this._scheduleNearbyImagePrecache(this.currentIndex, 0);
  }

  protected override onStop(): void {
    this.auth.removeListener(this._authListener);
    if (this._precacheTimer !== null) clearTimeout(this._precacheTimer);
    this._precacheTimer = null;
    this._pager = null;
  }

  override dispose(): void {
    this.currentIndexNotifier.dispose();
    super.dispose();
  }

  /** The page hands its pager over when it is on screen, and none when it leaves. */
  attachPager(pager: SelectionPager | null): void {
    const arrived = pager !== null && this._pager === null;
    this._pager = pager;
    // The first pager of a load may come after the load's own frame.
    if (arrived && this.shown && this.items.length > 0) this._scheduleNearbyImagePrecache(this.currentIndex, 0);
  }

  /** The decode sizes for the screen the page is drawn on. */
  setCacheSpec(spec: SelectionImageCacheSpec): void {
    this._cacheSpec = spec;
  }

  async load(refresh = false): Promise<void> {
    if (!this.shown) return;
    const token = this.beginRequest();
    const loading = this.isLoading || this.payload === null || refresh;
    // The first load starts in the loading view already: telling the page would only draw it again.
    if (this.message !== null || loading !== this.isLoading) {
      this.message = null;
      this.isLoading = loading;
      this.notify();
    }
    // The first load takes the answer start-up asked for already, when there is one.
    const started = this.payload === null && !refresh ? DailySelectionPrefetch.take(this.auth.user?.id) : null;
    const answer = readResult(await (started ?? ApiService.getDailySelection()));
    if (!this.isCurrent(token)) return;
    const ok = this._takeAnswer(answer);
    this.notify();
    if (!ok) return;
    this.effects.afterFrame(() => {
      if (!this.shown || this._pager === null) return;
      this._pager.jumpTo(this.currentIndex);
      this._scheduleNearbyImagePrecache(this.currentIndex, 0);
    });
  }

  /** A load's answer into the state: the day's profiles, or the message of a failed load. */
  private _takeAnswer(answer: ApiResult): boolean {
    this.isLoading = false;
    if (answer.ok) {
      const payload = DailySelectionPayload.fromResponse(answer.raw);
      this.payload = payload;
      this._setIndex(selectionStartIndex(payload.items));
      return true;
    }
    this.message = answer.message ?? LOAD_FAILED_TEXT;
    return false;
  }

  /** The pager settled on a page, by a swipe or a turn of ours. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this._setIndex(index);
    VelHaptics.selection();
    this._scheduleNearbyImagePrecache(index);
    this.notify();
  }

  async toggleLike(): Promise<void> {
    const index = this.currentIndex;
    const remembered = this.items[index];
    if (this.busy || remembered === undefined) return;
    const wasLiked = remembered.isLiked;
    this._setBusy(true);
    const token = this.beginRequest();
    if (!wasLiked && !(await PhotoApprovalGuard.requireApprovedPhoto(this, '喜欢对方'))) {
      if (this.isCurrent(token)) this._setBusy(false);
      return;
    }
    if (!this.isCurrent(token)) return;
    const startedAt = this.effects.now();
    const pageChanges = this._pageChanges;
    this._replaceProfile(index, remembered.copyWith({ isLiked: !wasLiked }));
    this.notify();
    if (wasLiked) {
      VelHaptics.selection();
    } else {
      VelHaptics.success();
      this.effects.celebrate();
      ToastUtil.showSuccess(LIKE_TOAST, LIKE_TOAST_MS);
    }
    const answer = readResult(wasLiked ? await ApiService.unlikeUser(remembered.userId) : await ApiService.likeUser(remembered.userId));
    if (!this.isCurrent(token)) return;
    if (!answer.ok) {
      this._replaceProfile(index, remembered);
      this._setBusy(false);
      if (answer.raw.need_photo === true) {
        await PhotoApprovalGuard.handleServerRejection(this, answer.message ?? '照片审核通过后才可以喜欢对方');
      } else {
        SimpleToast.showError(answer.message ?? '操作失败');
      }
      return;
    }
    const recorded = !wasLiked && (await this._recordInteraction('like', remembered.userId));
    if (!this.isCurrent(token)) return;
    const placed = this._replaceProfile(
      index,
      remembered.copyWith({ isLiked: !wasLiked, completedInteraction: recorded ? 'like' : undefined }),
    );
    this._setBusy(false);
    if (wasLiked) {
      ToastUtil.showSuccess(answer.message ?? '已取消喜欢', UNLIKE_TOAST_MS);
      return;
    }
    if (!recorded || !placed) return;
    const left = LIKE_ADVANCE_DELAY_MS - (this.effects.now() - startedAt);
    if (left > 0) await delay(left);
    if (!this.isCurrent(token) || this._pageChanges !== pageChanges) return;
    await this._advanceFrom(index, remembered.userId);
  }

  async requestWechat(): Promise<void> {
    const index = this.currentIndex;
    const remembered = this.items[index];
    if (this.busy || remembered === undefined) return;
    this._setBusy(true);
    const token = this.beginRequest();
    const sent = await this.effects.requestWechat(this, remembered.userId);
    if (!this.isCurrent(token)) return;
    if (!sent) {
      this._setBusy(false);
      return;
    }
    const recorded = await this._recordInteraction('wechat', remembered.userId);
    if (!this.isCurrent(token)) return;
    const placed = this._replaceProfile(
      index,
      remembered.copyWith({ wechatExchangeStatus: 'pending', completedInteraction: recorded ? 'wechat' : undefined }),
    );
    this._setBusy(false);
    if (recorded && placed) await this._advanceFrom(index, remembered.userId);
  }

  async openChat(): Promise<void> {
    if (this.items.length === 0) return;
    const token = this.beginRequest();
    if (!(await PhotoApprovalGuard.requireApprovedPhoto(this, '发起聊天'))) return;
    if (!this.isCurrent(token)) return;
    const p = this.currentProfile;
    if (p === null) return;
    this.effects.openChat({
      conversationId: 0,
      peerUserId: p.userId,
      peerNickname: p.nickname === '' ? '岚栖用户' : p.nickname,
      peerAvatar: p.photos[0] ?? '',
      currentUserId: this.auth.user?.id ?? 0,
    });
  }

  async showProfileRequiredDialog(): Promise<void> {
    const token = this.beginRequest();
    if (!(await this.effects.askProfile()) || !this.isCurrent(token)) return;
    await this.auth.refreshUserInfo();
    if (this.isCurrent(token)) await this.load();
  }

  /** A turn the person asks for by keyboard or screen reader; nothing past either end. */
  turnTo(index: number): void {
    if (this._pager === null || index < 0 || index >= this.items.length) return;
    void this._pager.animateTo(index, ADVANCE_MS);
  }

  /** The header title: back to the first profile. */
  reviewFromStart(): void {
    if (this._pager === null || this.items.length === 0) return;
    void this._pager.animateTo(0, REVIEW_MS);
  }

  private _handleAuthChanged(): void {
    if (!this.shown || this.auth.user === null) return;
    const gender = (this.auth.user.profile?.gender ?? '').trim().toUpperCase();
    if (gender !== '' && this.payload?.needsProfile === true && !this.isLoading) void this.load(true);
  }

  /**
   * Writes a changed profile where that same user still stands. A result that
   * comes back after a reload would otherwise land on someone else.
   */
  private _replaceProfile(index: number, profile: DailySelectionProfile): boolean {
    if (this.payload === null) return false;
    const next = withProfileAt(this.payload, index, profile);
    if (next === this.payload) return false;
    this.payload = next;
    return true;
  }

  private async _recordInteraction(interaction: 'like' | 'wechat', userId: number): Promise<boolean> {
    const answer = readResult(await ApiService.recordDailySelectionInteraction(interaction, userId));
    if (!this.shown) return false;
    if (answer.ok) return true;
    SimpleToast.showError(answer.message ?? RECORD_FAILED_TEXT);
    return false;
  }

  private async _advanceFrom(index: number, userId: number): Promise<void> {
    const items = this.items;
    if (items.length === 0 || this._pager === null || this.currentIndex !== index) return;
    if (items[index]?.userId !== userId) return;
    if (index + 1 < items.length) await this._pager.animateTo(index + 1, ADVANCE_MS);
    else VelHaptics.light();
  }

  private _setIndex(index: number): void {
    this._pageChanges++;
    this.currentIndex = index;
    this.currentIndexNotifier.value = index;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this.notify();
  }

  /** Fast swipes precache only for the page where the user stops. */
  private _scheduleNearbyImagePrecache(index: number, delayMs = PRECACHE_DEBOUNCE_MS): void {
    if (this._precacheTimer !== null) clearTimeout(this._precacheTimer);
    const items = this.items;
    this._precacheTimer = setTimeout(() => {
      this._precacheTimer = null;
      if (this.shown) void this._precacheNearbyImages(items, index);
    }, delayMs);
  }

  private async _precacheNearbyImages(items: readonly DailySelectionProfile[], index: number): Promise<void> {
    if (items.length === 0) return;
    const spec = this._cacheSpec;
    for (const i of [index, index + 1, index - 1, index + 2]) {
      if (!this.shown) return;
      const photos = items[i]?.photos ?? [];
      if (photos.length === 0) continue;
      await this._precacheSelectionImage(photos[0], spec.coverCacheWidth, spec.coverCacheHeight, COVER_STORED_SIZE, COVER_STORED_SIZE);
      if (photos.length >= 2) {
        await this._precacheSelectionImage(
          photos[1],
          spec.thumbnailCacheSize,
          spec.thumbnailCacheSize,
          THUMBNAIL_STORED_SIZE,
          THUMBNAIL_STORED_SIZE,
        );
      }
    }
  }

  private async _precacheSelectionImage(
    url: string,
    decodeWidth: number,
    decodeHeight: number,
    storedWidth: number,
    storedHeight: number,
  ): Promise<void> {
    const key = selectionImageKey(url, decodeWidth, decodeHeight, storedWidth, storedHeight);
    if (this._precachedImageKeys.has(key) || this._pendingImageKeys.has(key)) return;
    this._pendingImageKeys.add(key);
    try {
      if (await imagePrefetchSeam.get().prefetch(url)) this._precachedImageKeys.add(key);
    } catch {
      // A failed photo may be tried again on a later page change.
    } finally {
      this._pendingImageKeys.delete(key);
    }
  }
}
