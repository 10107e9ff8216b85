import { AvatarStatus, type User } from '@/models/user_model';
import { ImageUtil } from '@/utils/image_util';
import { isMap, textOf, type JsonMap } from '@/utils/json_read';

/** The own photo's URL as the tab shows it; "" when there is none. */
export function photoUrlOf(user: User | null): string {
  return ImageUtil.normalizeImageUrl(user?.avatar ?? null);
}

const present = (text: string | null | undefined): boolean => text !== null && text !== undefined && text !== '';

/** How complete the own profile is, in whole percent from 0 to 100. */
export function calculateCompleteness(user: User | null): number {
  if (!user) return 0;
  let score = 0;
  if (photoUrlOf(user) !== '') score += 10;
  if (present(user.nickname)) score += 5;
  const p = user.profile;
  if (p) {
    const facts = [p.gender, p.birthday, p.education, p.occupation, p.province, p.city, p.maritalStatus, p.income, p.interests, p.wechat];
    score += facts.filter(present).length * 5;
    if (p.height !== null && p.height > 0) score += 5;
  }
  if (user.identityVerification) score += 15;
  if (user.educationVerification) score += 15;
  return Math.max(0, Math.min(100, score));
}

/** What stands under the name, by the photo's review state. */
export type PhotoLine = 'reviewing' | 'approved' | 'rejected' | 'none';

export function photoLineOf(avatarStatus: number | null | undefined): PhotoLine {
  if (avatarStatus === AvatarStatus.reviewing) return 'reviewing';
  if (avatarStatus === AvatarStatus.approved) return 'approved';
  if (avatarStatus === AvatarStatus.rejected) return 'rejected';
  return 'none';
}

/** A photo under review cannot be replaced until its review ends. */
export const photoTappable = (line: PhotoLine): boolean => line !== 'reviewing';

/** The nickname shown; blanks only give the app's default name. */
export function displayNickname(nickname: string | null | undefined): string {
  const trimmed = (nickname ?? '').trim();
  return trimmed === '' ? '岚栖用户' : trimmed;
}

/** A count badge: the number, or "99+" from 100 on. */
export const countBadgeText = (count: number): string => (count >= 100 ? '99+' : String(count));

/** An answer's `data` when that is a map, else the answer itself. */
export function payloadOf(answer: unknown): JsonMap {
  if (isMap(answer) && isMap(answer.data)) return { ...answer.data };
  return isMap(answer) ? answer : {};
}

/** A whole number: integers unchanged, other numbers truncated, any other value parsed from its text. */
export function parseCount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const m = /^\s*([+-]?\d+)\s*$/.exec(textOf(value));
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Up to three visitor photo URLs from the first items of the visitors list. */
export function visitorAvatarsOf(payload: JsonMap): string[] {
  const list = payload.list;
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list.slice(0, 3)) {
    if (!isMap(item)) continue;
    const url = ImageUtil.normalizeImageUrl(textOf(item.avatar));
    if (url !== '') out.push(url);
  }
  return out;
}

/** A gender with which a photo may be uploaded. */
export const isKnownGender = (gender: string): boolean => ['M', 'F', '男', '女'].includes(gender);

/**
 * Splits a stat text into its number and "%" suffix for the count-up, or none
 * when the text is not a whole number (such as "--").
 */
export function countUpParts(text: string): { value: number; suffix: string } | null {
  const m = /^(\d+)(%?)$/.exec(text);
  return m ? { value: Number(m[1]), suffix: m[2] } : null;
}
