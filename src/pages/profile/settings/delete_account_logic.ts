import { isMap, messageOf } from '@/utils/json_read';

export const DELETE_ACCOUNT_PATH = '/api/profile/delete-account';

export const FIRST_CONFIRMATION = {
  title: '确认注销',
  message: '注销账户将永久删除您的账号数据，包括：\n\n• 个人资料和照片\n• 聊天记录和互动记录\n\n此操作不可恢复，确定要继续吗？',
} as const;

export const SECOND_CONFIRMATION = {
  title: '最后确认',
  message: '您真的要注销账户吗？\n\n账号数据将按隐私政策处理。',
} as const;

/** What the page lists as deleted. */
export const deletedData: readonly string[] = ['个人资料和照片', '聊天记录和互动记录', '访客记录'];

export type DeletionAnswer = { accepted: true } | { accepted: false; message: string };

/** The server accepted the deletion only with status 200 and `success` true; otherwise its `message` (a blank one counts as none). */
export function readDeletionAnswer(status: number, body: unknown): DeletionAnswer {
  const map = isMap(body) ? body : {};
  if (status === 200 && map.success === true) return { accepted: true };
  const message = messageOf(map)?.trim() ?? '';
  return { accepted: false, message: message !== '' ? message : '注销失败，请稍后重试' };
}
