import { ApiFrame, describeError, failureMap, type ApiResultMap } from './api_frame';
import { readWechatExchangeList } from './wechat_exchange_list';
import { messageOf } from '../utils/json_read';

/** Chat and the WeChat-ID exchange. */
export const messagingEndpoints = {
  // ---------------------------------------------------------------- chat

  getChatUnreadStatus(): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/chat/unread-status' });
  },

  getChatConversations(options: { since?: string; full?: boolean } = {}): Promise<ApiResultMap> {
    const params: Record<string, unknown> = {};
    if (options.since) params.since = options.since;
    if (options.full === true) params.full = 1;
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/chat/conversations', params });
  },

  getChatMessages(conversationId: number, options: { afterId?: number | null; beforeId?: number | null } = {}): Promise<ApiResultMap> {
    const params: Record<string, unknown> = { conversation_id: conversationId, limit: 50 };
    if (options.afterId && options.afterId > 0) params.after_id = options.afterId;
    if (options.beforeId && options.beforeId > 0) params.before_id = options.beforeId;
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/chat/messages', params });
  },

  sendChatMessage(clientMessageId: string, content: string, receiverId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({
      method: 'POST',
      url: '/api/chat/send',
      data: { receiver_id: receiverId, client_message_id: clientMessageId, content },
    });
  },

  markChatRead(conversationId: number, lastReadMessageId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({
      method: 'POST',
      url: '/api/chat/read',
      data: { conversation_id: conversationId, last_read_message_id: lastReadMessageId },
    });
  },

  deleteChatConversation(conversationId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'POST', url: '/api/chat/delete', data: { conversation_id: conversationId } });
  },

  // ---------------------------------------------------------------- WeChat-ID exchange

  /** Identical list requests made while one runs share it; `section` is "pending_received" or "history". */
  getWechatExchanges(page: number, section: string, options: { limit?: number } = {}): Promise<ApiResultMap> {
    const limit = options.limit ?? 20;
    const key = `${section}:${page}:${limit}`;
    const running = ApiFrame._wechatExchangeRequests.get(key);
    if (running) return running;
    const request = (async () => {
      const body = await ApiFrame._throwing(
        { method: 'GET', url: '/api/wechat-exchange/list', params: { page, size: limit, section } },
        '获取列表失败',
      );
      const map = ApiFrame._bodyMap(body);
      // A refusal is a failure for the caller to show, not an empty list.
      if (map.success === false) throw new Error(messageOf(map) ?? '获取列表失败');
      return readWechatExchangeList(map, page);
    })();
    ApiFrame._wechatExchangeRequests.set(key, request);
    const forget = () => {
      if (ApiFrame._wechatExchangeRequests.get(key) === request) ApiFrame._wechatExchangeRequests.delete(key);
    };
    request.then(forget, forget);
    return request;
  },

  requestWechatExchange(targetUserId: string, message: string): Promise<ApiResultMap> {
    return ApiFrame._mapPassing(
      { method: 'POST', url: '/api/wechat-exchange/send', data: { target_id: targetUserId, message } },
      '请求失败',
    );
  },

  async handleWechatExchange(requestId: string, approve: boolean, responseMessage: string | null): Promise<ApiResultMap> {
    const body = await ApiFrame._throwing(
      {
        method: 'POST',
        url: '/api/wechat-exchange/handle',
        data: { request_id: requestId, action: approve ? 'approve' : 'reject', response_message: responseMessage ?? '' },
      },
      '操作失败',
    );
    return ApiFrame._handleResponse(body);
  },

  deleteWechatExchange(requestId: string): Promise<ApiResultMap> {
    return ApiFrame._mapPassing({ method: 'POST', url: '/api/wechat-exchange/delete', data: { request_id: requestId } }, '删除失败', {
      noDescriptionText: '删除失败，请检查网络连接',
      onOther: (e) => failureMap(describeError(e)),
    });
  },
};
