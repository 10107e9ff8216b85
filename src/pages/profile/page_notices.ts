import { SimpleToast, ToastUtil } from '../../utils/toast_util';

/** How a page tells the user about a failure or a completed action; tests pass a recorder. */
export interface PageNotices {
  showError(message: string): void;
  showSuccess(message: string): void;
}

export const toastNotices: PageNotices = {
  showError: (message) => SimpleToast.showError(message),
  showSuccess: (message) => ToastUtil.showSuccess(message),
};

/** What a failed list load says when the server gives no text of its own. */
export const LOAD_FAILED = '加载失败';
