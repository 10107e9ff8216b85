import { ChatConversation } from '@/models/chat_models';

import { sameConversations } from './chat_conversations_logic';

describe('whether a silent sync changed what is shown', () => {
  const base = {
    conversationId: 1,
    peerUserId: 2,
    peerNickname: '小雨',
    peerAvatar: '',
    lastMessageContent: '你好',
    lastMessageId: 10,
    lastMessageAt: '2026-12-21 10:00:00',
    hasUnread: false,
    visible: true,
  };
  it.each([
    ['the peer id only', { peerUserId: 3 }, true],
    ['the visibility flag only', { visible: false }, true],
    ['the preview', { lastMessageContent: '在吗' }, false],
    ['the time', { lastMessageAt: '2026-12-21 10:00:01' }, false],
    ['the unread flag', { hasUnread: true }, false],
    ['the nickname', { peerNickname: '小雪' }, false],
    ['the avatar', { peerAvatar: '/a.png' }, false],
    ['the last message id', { lastMessageId: 11 }, false],
  ])('a change of %s: same %s', (_name, change, same) => {
    expect(sameConversations([new ChatConversation(base)], [new ChatConversation({ ...base, ...change })])).toBe(same);
  });
  it('lists of another length differ', () => {
    expect(sameConversations([new ChatConversation(base)], [])).toBe(false);
  });
});
