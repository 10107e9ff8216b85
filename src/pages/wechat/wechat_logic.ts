import { format } from 'date-fns/format';

import { statusGreen, statusOrange, statusRed } from '@/design/vel_design_system';
import type { WechatExchangeItem } from '@/services/wechat_exchange_list';
import { parseServerDate } from '@/utils/date_parse';
import { intOr, isAbsent, isMap, JsonMap, parseIntStrict, readInt, textOf } from '@/utils/json_read';

export const STATUS_PENDING = 0;
export const STATUS_ACCEPTED = 2;
export const STATUS_REJECTED = 4;

export const GREEN = statusGreen;
export const RED = statusRed;
export const ORANGE = statusOrange;

function text(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : textOf(value);
}

/** The item's status from its text form; missing or unreadable 0. */
export function statusOf(item: WechatExchangeItem): number {
  return parseIntStrict(textOf(item.status)) ?? 0;
}

/** Same ids and statuses, position by position (the values themselves, not parsed). */
export function isSameList(a: readonly WechatExchangeItem[], b: readonly WechatExchangeItem[]): boolean {
  return a.length === b.length && a.every((x, i) => x.id === b[i].id && x.status === b[i].status);
}

/** The maps of a list value; none or anything else gives an empty list. */
export function itemsOf(list: unknown): WechatExchangeItem[] {
  return Array.isArray(list) ? list.filter(isMap) : [];
}

function timeOf(item: WechatExchangeItem): string {
  if (!isAbsent(item.exchange_time)) return textOf(item.exchange_time);
  if (!isAbsent(item.create_time)) return textOf(item.create_time);
  return '';
}

/** Newest first by the record time compared as text; items without a time end last. */
export function sortNewestFirst(items: readonly WechatExchangeItem[]): WechatExchangeItem[] {
  return [...items].sort((a, b) => {
    const x = timeOf(a);
    const y = timeOf(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The page counter of an answer read leniently: missing or unreadable gives the fallback. */
export function pageNumber(value: unknown, fallback: number): number {
  return intOr(textOf(value), fallback);
}

/** "yyyy年MM月dd日 HH:mm"; "/" separators read as "-"; unreadable text unchanged. */
export function formatExchangeDate(value: string): string {
  if (value === '') return '';
  const date = parseServerDate(value.replace(/\//g, '-'));
  return date ? format(date, 'yyyy年MM月dd日 HH:mm') : value;
}

/** The user a card opens: `user_id`, else `applicant_id`; none when missing or not above 0. */
export function userIdOfItem(item: WechatExchangeItem): number | null {
  const raw = isAbsent(item.user_id) ? item.applicant_id : item.user_id;
  if (isAbsent(raw)) return null;
  const id = readInt(raw);
  return id !== null && id > 0 ? id : null;
}

export interface Chip {
  label: string;
  color: string;
}

export function requestChip(item: WechatExchangeItem): Chip {
  const status = statusOf(item);
  const given = text(item.status_text);
  if (status === STATUS_ACCEPTED) return { label: given || '已同意', color: GREEN };
  if (status === STATUS_REJECTED) return { label: given || '已拒绝', color: RED };
  return { label: given || '待处理', color: ORANGE };
}

/** A record's chip; `color` null means the palette's fill with a muted border. */
export function recordChip(item: WechatExchangeItem): { label: string; color: string | null } {
  const given = text(item.status_text);
  if (statusOf(item) === STATUS_ACCEPTED) return { label: given || '已交换', color: GREEN };
  return { label: given || '等待中', color: null };
}

/** The texts a card reads, with their defaults. */
export function cardTexts(item: JsonMap, kind: 'request' | 'record') {
  return {
    message: text(item.message, kind === 'request' ? '希望通过平台进一步认识你' : ''),
    responseMessage: text(item.response_message),
    wechat: text(item.wechat),
    createTime: text(item.create_time),
    time: kind === 'record' ? timeOf(item) : text(item.create_time),
    isSent: item.is_sent === true,
    avatar: text(kind === 'request' ? item.applicant_avatar : item.avatar),
    nickname: text(kind === 'request' ? item.applicant_nickname : item.nickname, '未知用户'),
  };
}

/**
 * The labels of a record's message and reply boxes, by who wrote them: the
 * message is the applicant's, the reply the other side's. On a request the
 * user sent that is "我的留言" and "对方回复"; on one they received it is the
 * other way round.
 */
export function recordBoxLabels(isSent: boolean): { message: string; reply: string } {
  return isSent ? { message: '我的留言', reply: '对方回复' } : { message: '对方留言', reply: '我的回复' };
}

/** The "待处理" button: with the total when above 0. */
export function pendingSectionLabel(total: number): string {
  return total > 0 ? `待处理 ${total}` : '待处理';
}
