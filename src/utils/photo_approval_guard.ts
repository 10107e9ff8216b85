import { AvatarStatus } from './avatar_status';
import { SimpleToast } from './toast_util';

/** What the guard reads of the signed-in user's state: the user's photo, and a refresh of the user. */
export interface GuardAuth {
  readonly user: { readonly avatarStatus: number | null; readonly avatarRejectReason: string | null } | null;
  refreshUserInfoResult(showLoading: boolean, options: { timeout: number }): Promise<boolean>;
}

/** What the guard needs from the page that asks: the signed-in user, and whether the page is still shown. */
export interface GuardContext {
  readonly auth: GuardAuth;
  readonly shown: boolean;
}

const REFRESH_LIMIT_MS = 10_000;

/** Why a photo state stops an action, or none when it does not. */
export function photoBlockReason(avatarStatus: number | null, rejectReason: string | null): string | null {
  if (avatarStatus === AvatarStatus.approved) return null;
  if (avatarStatus === AvatarStatus.reviewing) return '照片正在审核中';
  if (avatarStatus === AvatarStatus.rejected) {
    const reason = (rejectReason ?? '').trim();
    return reason === '' ? '照片未通过审核' : `照片未通过审核（${reason}）`;
  }
  return '请先上传本人照片';
}

/**
 * Liking, chatting and asking for a WeChat ID are for users whose own photo has
 * passed review. The user is refreshed first so the answer is current; a failed
 * refresh never counts as approval.
 */
export const PhotoApprovalGuard = {
  /**
   * Whether the signed-in user's photo was approved when the user was last read: an action may be shown as
   * going ahead while `requireApprovedPhoto` confirms it, and taken back if it does not.
   */
  knownApproved(context: GuardContext): boolean {
    return context.auth.user?.avatarStatus === AvatarStatus.approved;
  },

  async requireApprovedPhoto(context: GuardContext, actionName: string): Promise<boolean> {
    if (context.auth.user === null) {
      SimpleToast.showError('请先登录');
      return false;
    }
    const refreshed = await context.auth.refreshUserInfoResult(false, { timeout: REFRESH_LIMIT_MS });
    if (!refreshed) {
      if (context.shown) SimpleToast.showError('暂时无法确认照片审核状态');
      return false;
    }
    const user = context.auth.user;
    const reason = photoBlockReason(user?.avatarStatus ?? null, user?.avatarRejectReason ?? null);
    if (reason === null) return true;
    if (context.shown) SimpleToast.showError(`${reason}，审核通过后才可以${actionName}`);
    return false;
  },

  /** The server refused an action with `need_photo`: its own explanation is shown as it came. */
  async handleServerRejection(_context: GuardContext, message: string): Promise<void> {
    SimpleToast.showError(message);
  },
};
