import { intOr, isAbsent, isMap, JsonMap, readInt, textOf } from '../utils/json_read';

/** Send states of a stored message. */
export const ChatSendStatus = {
  sending: 0,
  sent: 1,
  failed: 2,
} as const;

export type ChatSendStatusValue = (typeof ChatSendStatus)[keyof typeof ChatSendStatus];

/** An integer written as text and parsed as a decimal integer; 0 when absent or unreadable. */
function chatInt(value: unknown): number {
  return intOr(value, 0);
}

/** The value written as text; the default when absent. */
function chatText(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : textOf(value);
}

function asMap(row: unknown): JsonMap {
  return isMap(row) ? { ...row } : {};
}

export interface ChatConversationFields {
  conversationId: number;
  peerUserId: number;
  peerNickname: string;
  peerAvatar: string;
  lastMessageContent: string;
  lastMessageId: number;
  lastMessageAt: string;
  hasUnread: boolean;
  visible: boolean;
}

/** One conversation summary, as the server sends it and as the local store keeps it. */
export class ChatConversation implements ChatConversationFields {
  readonly conversationId: number;
  readonly peerUserId: number;
  readonly peerNickname: string;
  readonly peerAvatar: string;
  readonly lastMessageContent: string;
  readonly lastMessageId: number;
  readonly lastMessageAt: string;
  readonly hasUnread: boolean;
  readonly visible: boolean;

  constructor(fields: ChatConversationFields) {
    this.conversationId = fields.conversationId;
    this.peerUserId = fields.peerUserId;
    this.peerNickname = fields.peerNickname;
    this.peerAvatar = fields.peerAvatar;
    this.lastMessageContent = fields.lastMessageContent;
    this.lastMessageId = fields.lastMessageId;
    this.lastMessageAt = fields.lastMessageAt;
    this.hasUnread = fields.hasUnread;
    this.visible = fields.visible;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChatConversation {
    const rawUnread = json.has_unread;
    const hasUnread = rawUnread === true || (readInt(rawUnread) ?? 0) >= 1 || (readInt(json.unread_count) ?? 0) >= 1;
    const rawVisible = json.visible;
    const visible = !(rawVisible === false || (!isAbsent(rawVisible) && textOf(rawVisible) === '0'));
    return new ChatConversation({
      conversationId: chatInt(json.conversation_id),
      peerUserId: chatInt(json.peer_user_id),
      peerNickname: chatText(json.peer_nickname, '岚栖用户'),
      peerAvatar: chatText(json.peer_avatar),
      lastMessageContent: chatText(json.last_message_content),
      lastMessageId: chatInt(json.last_message_id),
      lastMessageAt: chatText(json.last_message_at),
      hasUnread,
      visible,
    });
  }

  /** A database row of `local_chat_conversations`; its 0 and 1 flags read through the same rules. */
  static fromMap(row: unknown): ChatConversation {
    return ChatConversation.fromJson(asMap(row));
  }
}

export interface LocalChatMessageFields {
  /** The server's id; none until the server has confirmed an own message. */
  serverMessageId: number | null;
  clientMessageId: string;
  conversationId: number;
  senderId: number;
  receiverId: number;
  content: string;
  sendStatus: number;
  createdAt: string;
}

/** The row of `local_chat_messages` without the device's own row id, in column order. */
export interface LocalChatMessageRow {
  server_message_id: number | null;
  client_message_id: string;
  conversation_id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
  send_status: number;
  created_at: string;
}

/** One stored chat message. */
export class LocalChatMessage implements LocalChatMessageFields {
  readonly serverMessageId: number | null;
  readonly clientMessageId: string;
  readonly conversationId: number;
  readonly senderId: number;
  readonly receiverId: number;
  readonly content: string;
  readonly sendStatus: number;
  readonly createdAt: string;

  constructor(fields: LocalChatMessageFields) {
    this.serverMessageId = fields.serverMessageId;
    this.clientMessageId = fields.clientMessageId;
    this.conversationId = fields.conversationId;
    this.senderId = fields.senderId;
    this.receiverId = fields.receiverId;
    this.content = fields.content;
    this.sendStatus = fields.sendStatus;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** A database row of `local_chat_messages`. */
  static fromMap(row: unknown): LocalChatMessage {
    const map = asMap(row);
    const rawServerId = map.server_message_id;
    return new LocalChatMessage({
      serverMessageId: isAbsent(rawServerId) ? null : chatInt(rawServerId),
      clientMessageId: chatText(map.client_message_id),
      conversationId: chatInt(map.conversation_id),
      senderId: chatInt(map.sender_id),
      receiverId: chatInt(map.receiver_id),
      content: chatText(map.content),
      sendStatus: chatInt(map.send_status),
      createdAt: chatText(map.created_at),
    });
  }

  /** A message map of the server (an element of a message list, or the answer to a send); always sent. */
  static fromServer(json: JsonMap): LocalChatMessage {
    return new LocalChatMessage({
      serverMessageId: chatInt(json.id),
      clientMessageId: chatText(json.client_message_id),
      conversationId: chatInt(json.conversation_id),
      senderId: chatInt(json.sender_id),
      receiverId: chatInt(json.receiver_id),
      content: chatText(json.content),
      sendStatus: ChatSendStatus.sent,
      createdAt: chatText(json.created_at),
    });
  }

  toMap(): LocalChatMessageRow {
    return {
      server_message_id: this.serverMessageId,
      client_message_id: this.clientMessageId,
      conversation_id: this.conversationId,
      sender_id: this.senderId,
      receiver_id: this.receiverId,
      content: this.content,
      send_status: this.sendStatus,
      created_at: this.createdAt,
    };
  }
}
