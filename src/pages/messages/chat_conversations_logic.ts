import type { ChatConversation } from '@/models/chat_models';

export { conversationTimeText } from '@/utils/chat_time_text';

/** Whether two lists show the same: the peer's id and the visibility flag are not shown. */
export function sameConversations(a: readonly ChatConversation[], b: readonly ChatConversation[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return (
      x.conversationId === y.conversationId &&
      x.lastMessageId === y.lastMessageId &&
      x.hasUnread === y.hasUnread &&
      x.lastMessageContent === y.lastMessageContent &&
      x.lastMessageAt === y.lastMessageAt &&
      x.peerNickname === y.peerNickname &&
      x.peerAvatar === y.peerAvatar
    );
  });
}

/** The chat badge: whether any row is unread. */
export function anyUnread(rows: readonly ChatConversation[]): boolean {
  return rows.some((r) => r.hasUnread);
}
