import { User } from '@/models/user_model';
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { ApiService, readResult, type ApiResult } from '@/services/api_service';
import { ChangeNotifier } from '@/utils/change_notifier';
import { ImageUtil } from '@/utils/image_util';
import { isMap, messageOf } from '@/utils/json_read';
import { PhotoApprovalGuard } from '@/utils/photo_approval_guard';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { VelHaptics } from '@/utils/vel_haptics';
import { showUserSafetyActions, type SafetyResult } from '@/widgets/overlays/user_safety_sheet';
import { showVelHeartbeatCelebration } from '@/widgets/overlays/vel_heartbeat_celebration';
import { WechatExchangeUtil } from '@/widgets/overlays/wechat_exchange_util';

import { detailFlag, fallbackDisabled, findFallbackItem, LOAD_FAILED_TEXT, loadErrorText, likeSuccessText } from './user_detail_logic';

const LIKE_TOAST_MS = 800;
export const UNBLOCK_FAILED_TEXT = '解除拉黑失败，请稍后重试';

export interface ChatTarget {
  peerId: number;
  peerName: string;
  peerAvatar: string;
  currentUserId: number;
}

/** What the page does beyond its own state: screens it opens and effects it plays. */
export interface UserDetailEffects {
  celebrate(): void;
  openChat(target: ChatTarget): void;
  showSafetySheet(userId: number): Promise<SafetyResult>;
  requestWechat(controller: UserDetailController): Promise<boolean>;
  /** Resolves once the next frame has been drawn. */
  afterFrame(): Promise<void>;
}

export const defaultDetailEffects = (openChat: (target: ChatTarget) => void): UserDetailEffects => ({
  celebrate: () => showVelHeartbeatCelebration(),
  openChat,
  showSafetySheet: (userId) => showUserSafetyActions(userId),
  requestWechat: (controller) => WechatExchangeUtil.request(controller, controller.userId),
  afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
});

export interface UserDetailArgs {
  userId: number;
  initialAvatar?: string | null;
  isSelfPreview?: boolean;
}

class LoadFailure extends Error {}

type LikeFields = Pick<LikeButtonState, 'isLiked' | 'inFlight' | 'pulse'>;

/** The like button's own state: its changes redraw the button alone, not the whole page. */
export class LikeButtonState extends ChangeNotifier {
  /** The signed-in user likes this user. */
  isLiked = false;
  /** A like or unlike is under way; the button takes no tap. */
  inFlight = false;
  /** Rises with every like the user makes; the button plays its pulse on each rise. */
  pulse = 0;

  update(fields: Partial<LikeFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/** Another user's page: the load with its fallback, like, chat, WeChat request, report, block and unblock. */
export class UserDetailController extends PageController {
  readonly userId: number;
  readonly initialAvatar: string | null;
  readonly isSelfPreview: boolean;

  user: User | null = null;
  isLoading = true;
  errorMessage: string | null = null;
  readonly like = new LikeButtonState();
  isBlockedByMe = false;
  isUnblocking = false;
  isAccountDisabled = false;

  // Bumped by every like or unlike the user makes: a like status asked for before that is outdated.
  private _likeDecision = 0;
  private _unblockBusy = false;
  private _likeBusy = false;

  constructor(
    readonly auth: AuthProvider,
    args: UserDetailArgs,
    private readonly effects: UserDetailEffects,
  ) {
    super();
    this.userId = args.userId;
    this.initialAvatar = args.initialAvatar ?? null;
    this.isSelfPreview = args.isSelfPreview ?? false;
  }

  get isLiked(): boolean {
    return this.like.isLiked;
  }

  get likeInFlight(): boolean {
    return this.like.inFlight;
  }

  override dispose(): void {
    this.like.dispose();
    super.dispose();
  }

  protected onStart(): void {
    void this.loadUserDetail();
    if (!this.isSelfPreview) void this.checkLikeStatus();
  }

  /** The photo shown on top: the loaded one, else the one the opener had. */
  get avatarUrl(): string | null {
    const loaded = this.user?.avatar ?? '';
    if (loaded !== '') return ImageUtil.getAvatarUrl(loaded);
    if (this.initialAvatar !== null && this.initialAvatar !== '') return ImageUtil.getAvatarUrl(this.initialAvatar);
    return null;
  }

  /** The opener's photo, kept underneath while a different loaded photo comes in. */
  get underlayUrl(): string | null {
    if (this.initialAvatar === null || this.initialAvatar === '') return null;
    const url = ImageUtil.getAvatarUrl(this.initialAvatar);
    return url !== this.avatarUrl ? url : null;
  }

  async loadUserDetail(): Promise<void> {
    const token = this.beginRequest();
    this.isLoading = true;
    this.errorMessage = null;
    this.notify();
    let loadError: unknown;
    try {
      const response = await ApiService.client.get(`/api/user/${this.userId}`);
      const body: unknown = response.data;
      if (response.status === 200 && isMap(body) && body.success === true) {
        if (!this.isCurrent(token)) return;
        this.user = User.fromJson(body);
        this.isBlockedByMe = detailFlag(body.is_blocked_by_me);
        this.isAccountDisabled = detailFlag(body.is_account_disabled);
        this.isLoading = false;
        this.notify();
        return;
      }
      throw new LoadFailure((isMap(body) ? messageOf(body) : null) ?? LOAD_FAILED_TEXT);
    } catch (error) {
      loadError = error;
    }
    try {
      const item = findFallbackItem(await ApiService.getUsers(1), this.userId);
      if (item !== null) {
        if (!this.isCurrent(token)) return;
        this.user = User.fromJson(item);
        this.isAccountDisabled = fallbackDisabled(item);
        this.isLoading = false;
        this.notify();
        return;
      }
    } catch {
      // The fallback is a second chance only; its own failure adds nothing.
    }
    if (!this.isCurrent(token)) return;
    this.errorMessage = loadErrorText(loadError);
    this.isLoading = false;
    this.notify();
  }

  async checkLikeStatus(): Promise<void> {
    const token = this.beginRequest();
    const decision = this._likeDecision;
    let answer: ApiResult;
    try {
      answer = readResult(await ApiService.checkLikeStatus(this.userId));
    } catch {
      return;
    }
    // A status asked for before the user's own like or unlike would overwrite a newer decision.
    if (!this.isCurrent(token) || decision !== this._likeDecision || this._likeBusy) return;
    if (!answer.ok) return;
    this.like.update({ isLiked: answer.raw.is_liked === true });
  }

  async toggleLike(): Promise<void> {
    if (this._likeBusy) return;
    this._likeBusy = true;
    const token = this.beginRequest();
    const previous = this.like.isLiked;
    // An unlike needs no photo check, and a user whose photo was approved when last read almost always still has it:
    // then the change shows at once, and the check, still made before the like is sent, confirms it or takes it back
    // with its own message. Anyone else waits for the check before the heart changes.
    const early = previous || PhotoApprovalGuard.knownApproved(this);
    try {
      if (early) {
        this._likeDecision++;
        this.like.update({ isLiked: !previous, inFlight: true, pulse: this.like.pulse + (previous ? 0 : 1) });
        if (previous) VelHaptics.selection();
      } else {
        this.like.update({ inFlight: true });
      }
      // The button's new look is drawn before the requests are even built: they take a frame's worth of work.
      await this.effects.afterFrame();
      if (!previous) {
        const approved = await PhotoApprovalGuard.requireApprovedPhoto(this, '喜欢对方');
        if (!approved) {
          if (early && this.shown) this.like.update({ isLiked: previous });
          return;
        }
        if (!this.isCurrent(token)) return;
        if (!early) {
          this._likeDecision++;
          this.like.update({ isLiked: true, pulse: this.like.pulse + 1 });
        }
        VelHaptics.success();
        this.effects.celebrate();
      }
      let answer: ApiResult;
      try {
        answer = readResult(previous ? await ApiService.unlikeUser(this.userId) : await ApiService.likeUser(this.userId));
      } catch {
        if (!this.isCurrent(token)) return;
        this.like.update({ isLiked: previous });
        SimpleToast.showError('操作失败');
        return;
      }
      if (!this.isCurrent(token)) return;
      if (answer.ok) {
        ToastUtil.showSuccess(likeSuccessText(answer.raw.message, this.like.isLiked), LIKE_TOAST_MS);
      } else if (answer.raw.need_photo === true) {
        this.like.update({ isLiked: previous });
        await PhotoApprovalGuard.handleServerRejection(this, answer.message ?? '照片审核通过后才可以喜欢对方');
      } else {
        this.like.update({ isLiked: previous });
        SimpleToast.showError(answer.message ?? '操作失败');
      }
    } finally {
      this._likeBusy = false;
      if (this.shown) this.like.update({ inFlight: false });
    }
  }

  async openChat(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    const token = this.beginRequest();
    if (!(await PhotoApprovalGuard.requireApprovedPhoto(this, '发起聊天'))) return;
    if (!this.isCurrent(token)) return;
    this.effects.openChat({
      peerId: user.id,
      peerName: user.nickname,
      peerAvatar: this.avatarUrl ?? '',
      currentUserId: this.auth.user?.id ?? 0,
    });
  }

  async requestWechat(): Promise<void> {
    if (this.isBlockedByMe) return;
    await this.effects.requestWechat(this);
  }

  async showReportDialog(): Promise<void> {
    const token = this.beginRequest();
    const result = await this.effects.showSafetySheet(this.userId);
    if (result === true && this.isCurrent(token)) {
      this.isBlockedByMe = true;
      this.notify();
    }
  }

  async unblock(): Promise<void> {
    if (this._unblockBusy) return;
    this._unblockBusy = true;
    this.isUnblocking = true;
    this.notify();
    const token = this.beginRequest();
    let answer: ApiResult | null;
    try {
      answer = readResult(await ApiService.unblockUser(this.userId));
    } catch {
      // Unexpected: the button must work again, with the operation's own failure text.
      answer = null;
    }
    this._unblockBusy = false;
    if (!this.isCurrent(token)) return;
    this.isUnblocking = false;
    const ok = answer?.ok === true;
    if (ok) this.isBlockedByMe = false;
    this.notify();
    if (ok) {
      ToastUtil.showSuccess(answer?.message ?? '已解除拉黑');
      await this.checkLikeStatus();
    } else {
      SimpleToast.showError(answer?.message ?? UNBLOCK_FAILED_TEXT);
    }
  }
}
