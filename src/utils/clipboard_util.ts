import { Logger } from './logger';
import { PrefKeys } from './storage_keys';
import { StorageUtil } from './storage_util';
import { clipboardSeam } from '../platform/clipboard';

/** The notice text version the user agreed to; a new text gets a new version and asks again. */
export const CLIPBOARD_NOTICE_VERSION = '2026-07-23';

export const ClipboardUtil = {
  /**
   * Puts `text` on the system clipboard, after the user has once agreed to
   * the notice of what is written and why (`confirmNotice` shows it and
   * resolves true when agreed). Resolves true when it was written; nothing is
   * ever read from the clipboard.
   */
  async copyText(isShown: () => boolean, text: string, confirmNotice: () => Promise<boolean>): Promise<boolean> {
    if (text === '') return false;
    if (StorageUtil.getString(PrefKeys.clipboardWriteNoticeVersion) !== CLIPBOARD_NOTICE_VERSION) {
      const agreed = await confirmNotice();
      if (!agreed || !isShown()) return false;
      await StorageUtil.setString(PrefKeys.clipboardWriteNoticeVersion, CLIPBOARD_NOTICE_VERSION);
    }
    try {
      await clipboardSeam.get().setText(text);
      return true;
    } catch (error) {
      // The caller reports false as "not copied"; the text itself is never logged.
      Logger.error('写入剪切板失败: ' + (error instanceof Error ? error.message : '未知错误'));
      return false;
    }
  },
};
