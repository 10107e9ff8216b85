import { format } from 'date-fns/format';

import { parseServerDate } from './date_parse';

/** A chat time text: the first blank read as "T", then the server's date rules. */
export function parseChatTime(text: string): Date | null {
  return parseServerDate(text.replace(' ', 'T'));
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The text of a time line: "HH:mm" today, else "yy-MM-dd HH:mm"; unreadable text unchanged. */
export function messageTimeText(text: string, now: Date): string {
  const time = parseChatTime(text);
  if (!time) return text;
  return format(time, sameDay(time, now) ? 'HH:mm' : 'yy-MM-dd HH:mm');
}

/** The time on a conversation row: "HH:mm" today, else "MM-dd"; unreadable text unchanged. */
export function conversationTimeText(text: string, now: Date): string {
  if (text === '') return '';
  const time = parseChatTime(text);
  if (!time) return text;
  return format(time, sameDay(time, now) ? 'HH:mm' : 'MM-dd');
}
