import { DailySelectionPayload, type DailySelectionProfile } from '@/models/daily_selection_model';

/** After a recorded like the card stays this long so the celebration can be seen. */
export const LIKE_ADVANCE_DELAY_MS = 740;
/** Photo precaching waits for the pager to settle, so fast swipes fetch nothing in between. */
export const PRECACHE_DEBOUNCE_MS = 140;

/** The readable column on wide screens. */
export const SELECTION_MAX_WIDTH = 760;
/** Below this the column is not narrowed for the height any more; the story scrolls instead. */
const SELECTION_MIN_WIDTH = 320;
/** Side margins of the story (14 each) and the space the dock keeps at the bottom of a page. */
const STORY_SIDES = 28;
const DOCK_SPACE = 88;

/**
 * Width of the selection's column. The photo is a square as wide as the
 * column less its margins; on a wide but short window (a desktop) the column
 * narrows so the square ends above the dock and the name line on it stays in
 * sight. `pagerHeight` is 0 until the pager has been measured.
 */
export function selectionColumnWidth(windowWidth: number, pagerHeight: number): number {
  const wide = Math.min(windowWidth, SELECTION_MAX_WIDTH);
  if (pagerHeight <= 0) return wide;
  const fitting = pagerHeight - DOCK_SPACE + STORY_SIDES;
  return Math.min(wide, Math.max(fitting, Math.min(SELECTION_MIN_WIDTH, wide)));
}

/**
 * The payload with `profile` at `index`, or the same payload when that index no longer
 * holds this user: a like, unlike or WeChat result that comes back after a reload must
 * not land on someone else.
 */
export function withProfileAt(payload: DailySelectionPayload, index: number, profile: DailySelectionProfile): DailySelectionPayload {
  if (payload.items[index]?.userId !== profile.userId) return payload;
  const items = [...payload.items];
  items[index] = profile;
  return new DailySelectionPayload({ ...payload, items });
}

/** Where the pager opens: the first undecided profile, else the last one (0 for none). */
export function selectionStartIndex(items: readonly DailySelectionProfile[]): number {
  const open = items.findIndex((p) => !p.hasDecision);
  return open >= 0 ? open : Math.max(0, items.length - 1);
}

/** The spoken summary of a card: name, age and place, leaving out what is unknown. */
export function selectionCardLabel(p: Pick<DailySelectionProfile, 'nickname' | 'age' | 'location'>): string {
  const parts = [p.nickname.trim() === '' ? '未命名用户' : p.nickname.trim()];
  if (p.age !== null && p.age > 0) parts.push(`${p.age}岁`);
  if (p.location.trim() !== '') parts.push(p.location.trim());
  return parts.join('，');
}

/** Decode sizes of the day's photos, bounded whatever the server sends or the screen is. */
export interface SelectionImageCacheSpec {
  coverCacheWidth: number;
  coverCacheHeight: number;
  thumbnailCacheSize: number;
}

/** Stored (disk) limits: covers and thumbnails never keep more than this. */
export const COVER_STORED_SIZE = 900;
export const THUMBNAIL_STORED_SIZE = 256;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** From the screen's logical width and pixel ratio. */
export function selectionImageCacheSpec(width: number, pixelRatio: number): SelectionImageCacheSpec {
  const cover = clamp(Math.round(Math.max(280, width - 28) * pixelRatio), 480, COVER_STORED_SIZE);
  return {
    coverCacheWidth: cover,
    coverCacheHeight: cover,
    thumbnailCacheSize: clamp(Math.round(68 * pixelRatio), 136, THUMBNAIL_STORED_SIZE),
  };
}

/** One precached image: its URL with the decode and stored sizes it was loaded at. */
export function selectionImageKey(
  url: string,
  decodeWidth: number,
  decodeHeight: number,
  storedWidth: number,
  storedHeight: number,
): string {
  return [url, decodeWidth, decodeHeight, storedWidth, storedHeight].join('|');
}
