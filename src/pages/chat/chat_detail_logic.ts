import { format } from 'date-fns/format';

import type { LocalChatMessage } from '@/models/chat_models';
import { parseChatTime } from '@/utils/chat_time_text';

/** The longest message the server takes, in UTF-16 code units. */
export const MESSAGE_MAX_UNITS = 2000;
/** The longest message the input takes, in user-perceived characters. */
export const MESSAGE_MAX_GRAPHEMES = 2000;
/** A full page of messages; fewer means there is nothing older. */
export const MESSAGE_PAGE_SIZE = 50;
/** Messages closer than this to the last shown time line share it. */
const TIME_LINE_GAP_SECONDS = 300;

/** An RFC 4122 version 4 UUID from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error('需要 16 个随机字节');
  const b = Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The text to send, trimmed; none when it is empty or too long for the server. */
export function sendableText(input: string): string | null {
  const text = input.trim();
  if (text === '' || text.length > MESSAGE_MAX_UNITS) return null;
  return text;
}

/**
 * Why send is not offered for a text the input still takes: the input counts
 * what a person sees (2000 characters), the server counts UTF-16 units, in
 * which an emoji or a rare character weighs two.
 */
export const MESSAGE_TOO_LONG_TEXT = '消息过长，请删减后再发送（最多2000字，表情按2个字计）';

/** The trimmed input is over the server's limit. */
export function inputTooLong(input: string): boolean {
  return input.trim().length > MESSAGE_MAX_UNITS;
}

/** What a tap on the peer in the title does: back to the user page the chat was opened from, or open it. */
export type PeerTapAction = 'back' | 'openUser';

/**
 * A chat opened from the peer's own user page goes back to it, so the stack
 * does not pile up pages of the same person; from anywhere else the user page
 * is opened on top.
 */
export function peerTapAction(screenBelow: { name: string; params?: unknown } | undefined, peerUserId: number): PeerTapAction {
  if (screenBelow?.name !== 'UserDetail') return 'openUser';
  const params = screenBelow.params as { userId?: unknown } | undefined;
  return params?.userId === peerUserId ? 'back' : 'openUser';
}

function graphemes(text: string): string[] {
  const Segmenter = (
    Intl as unknown as { Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<{ segment: string }> } }
  ).Segmenter;
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/** The input as typed, cut to the characters the input takes. */
export function clampInput(text: string, max = MESSAGE_MAX_GRAPHEMES): string {
  if (text.length <= max) return text;
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** The device's local time as ISO-8601 text without a zone, with milliseconds. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Which messages get a time line above them: the first, any without a
 * readable time, and any more than five minutes after the last line shown.
 */
export function messageTimeVisibility(messages: readonly Pick<LocalChatMessage, 'createdAt'>[]): boolean[] {
  let last: number | null = null;
  return messages.map((m, i) => {
    const time = timeOf(m);
    const show = i === 0 || time === null || last === null || Math.trunc((time - last) / 1000) > TIME_LINE_GAP_SECONDS;
    if (show) last = time;
    return show;
  });
}

// A chat's lines are worked out again for every page of history: each message's time is read once.
const readTimes = new WeakMap<object, number | null>();
function timeOf(m: Pick<LocalChatMessage, 'createdAt'>): number | null {
  let time = readTimes.get(m);
  if (time === undefined) {
    time = parseChatTime(m.createdAt)?.getTime() ?? null;
    readTimes.set(m, time);
  }
  return time;
}

export { conversationTimeText, messageTimeText } from '@/utils/chat_time_text';

/** The rows of a list read from its bottom edge that a band of it covers: `start` to `end`, `end` not included. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * Which rows lie in the band `from` to `to` pixels up from the list's bottom edge, the rows given
 * oldest first by height with the newest at the bottom: every row with a part in the band.
 */
export function rowsInBand(heights: readonly number[], from: number, to: number): RowRange {
  let end = heights.length;
  let start = heights.length;
  let below = 0;
  for (let i = heights.length - 1; i >= 0; i--) {
    const above = below + heights[i];
    if (above <= from) end = i;
    else if (below < to) start = i;
    else break;
    below = above;
  }
  return { start: Math.min(start, end), end };
}
