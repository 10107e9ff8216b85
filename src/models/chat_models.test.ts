import { ChatConversation, LocalChatMessage } from './chat_models';

describe('ChatConversation.fromJson', () => {
  it.each([
    { name: 'no peer_nickname', json: {}, field: 'peerNickname', expected: '岚栖用户' },
    { name: 'peer_nickname null', json: { peer_nickname: null }, field: 'peerNickname', expected: '岚栖用户' },
    { name: 'a numeric nickname', json: { peer_nickname: 170 }, field: 'peerNickname', expected: '170' },
    { name: 'conversation_id as text', json: { conversation_id: '12' }, field: 'conversationId', expected: 12 },
    // After JSON decoding 12.0 is the number 12 and reads as 12; a real fraction reads as 0.
    { name: 'conversation_id with a fraction', json: { conversation_id: 12.5 }, field: 'conversationId', expected: 0 },
    { name: 'conversation_id as text with a fraction', json: { conversation_id: '12.0' }, field: 'conversationId', expected: 0 },
    { name: 'last_message_id not a number', json: { last_message_id: 'x' }, field: 'lastMessageId', expected: 0 },
    { name: 'has_unread "1"', json: { has_unread: '1' }, field: 'hasUnread', expected: true },
    { name: 'has_unread true', json: { has_unread: true }, field: 'hasUnread', expected: true },
    { name: 'has_unread 0 with unread_count "3"', json: { has_unread: 0, unread_count: '3' }, field: 'hasUnread', expected: true },
    { name: 'has_unread 0', json: { has_unread: 0, unread_count: 0 }, field: 'hasUnread', expected: false },
    { name: 'nothing unread given', json: {}, field: 'hasUnread', expected: false },
    { name: 'visible "0"', json: { visible: '0' }, field: 'visible', expected: false },
    { name: 'visible 0 (a database row)', json: { visible: 0 }, field: 'visible', expected: false },
    { name: 'visible false', json: { visible: false }, field: 'visible', expected: false },
    { name: 'visible missing', json: {}, field: 'visible', expected: true },
    { name: 'visible 1', json: { visible: 1 }, field: 'visible', expected: true },
  ])('$name', ({ json, field, expected }) => {
    expect(ChatConversation.fromJson(json)[field as keyof ChatConversation]).toBe(expected);
  });

  it('reads a database row through the same rules', () => {
    const c = ChatConversation.fromMap({
      account_id: 7,
      conversation_id: 3,
      peer_user_id: 9,
      peer_nickname: '小雨',
      peer_avatar: 'a.png',
      last_message_content: '你好',
      last_message_id: 40,
      last_message_at: '2026-12-01 10:00:00',
      has_unread: 1,
      visible: 1,
    });
    expect({ ...c }).toEqual({
      conversationId: 3,
      peerUserId: 9,
      peerNickname: '小雨',
      peerAvatar: 'a.png',
      lastMessageContent: '你好',
      lastMessageId: 40,
      lastMessageAt: '2026-12-01 10:00:00',
      hasUnread: true,
      visible: true,
    });
  });
});

describe('LocalChatMessage', () => {
  it.each([
    { name: 'a null server id is none', row: { server_message_id: null }, expected: null },
    { name: 'a missing server id is none', row: {}, expected: null },
    { name: 'a server id as text', row: { server_message_id: '15' }, expected: 15 },
    { name: 'an unreadable server id is 0', row: { server_message_id: 'abc' }, expected: 0 },
  ])('fromMap: $name', ({ row, expected }) => {
    expect(LocalChatMessage.fromMap(row).serverMessageId).toBe(expected);
  });

  it('fromServer reads the server keys, is always sent, and gives the row in column order', () => {
    const m = LocalChatMessage.fromServer({
      id: '21',
      client_message_id: 'uuid-1',
      conversation_id: 4,
      sender_id: '7',
      receiver_id: 9,
      content: '在吗',
      created_at: '2026-12-01 10:00:00',
      send_status: 0,
    });
    expect(Object.entries(m.toMap())).toEqual([
      ['server_message_id', 21],
      ['client_message_id', 'uuid-1'],
      ['conversation_id', 4],
      ['sender_id', 7],
      ['receiver_id', 9],
      ['content', '在吗'],
      ['send_status', 1],
      ['created_at', '2026-12-01 10:00:00'],
    ]);
    expect(LocalChatMessage.fromServer({}).serverMessageId).toBe(0);
    expect(LocalChatMessage.fromMap({}).content).toBe('');
  });
});
