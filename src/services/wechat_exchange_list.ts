import { isAbsent, isMap, JsonMap, parseIntStrict, textOf } from '../utils/json_read';

/** One WeChat-ID request or record, as the server sends it. */
export type WechatExchangeItem = JsonMap;

export interface WechatExchangeListResult {
  success: true;
  page: unknown;
  pages: unknown;
  total: number;
  has_more: boolean;
  list: WechatExchangeItem[];
  received_requests: WechatExchangeItem[];
  sent_requests: WechatExchangeItem[];
  sent_count: number;
  received_count: number;
  [key: string]: unknown;
}

function count(value: unknown): number {
  return parseIntStrict(textOf(value)) ?? 0;
}

function mapList(value: unknown, key: string): WechatExchangeItem[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || !value.every(isMap)) throw new Error(`列表数据格式错误（${key}）`);
  return [...value];
}

/** Normalises the list answer; lists must be lists of maps, else it throws. */
export function readWechatExchangeList(body: JsonMap, requestedPage: number): WechatExchangeListResult {
  return {
    success: true,
    page: body.page ?? requestedPage,
    pages: body.pages ?? 1,
    total: count(body.total),
    has_more: body.has_more === true,
    list: mapList(body.list, 'list'),
    received_requests: mapList(body.received_requests, 'received_requests'),
    sent_requests: mapList(body.sent_requests, 'sent_requests'),
    sent_count: count(body.sent_count),
    received_count: count(body.received_count),
  };
}
