import { PhotoApprovalGuard, type GuardContext } from '@/utils/photo_approval_guard';

import { showWechatRequestDialog } from './wechat_request_dialog';

/** The whole WeChat-ID request: the photo check, then the greeting dialog that sends it. */
export const WechatExchangeUtil = {
  /** Resolves true when a request was sent. */
  async request(context: GuardContext, targetUserId: number): Promise<boolean> {
    if (!(await PhotoApprovalGuard.requireApprovedPhoto(context, '申请交换微信'))) return false;
    if (!context.shown) return false;
    return showWechatRequestDialog(targetUserId, () => context.shown);
  },
};
