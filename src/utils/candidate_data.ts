import { parseServerDate } from './date_parse';
import { isAbsent, parseIntStrict, textOf, type JsonMap } from './json_read';
import { clockSeam } from '../platform/clock';

/*
 * What every candidate list of the browse answer shares: reading its numbers,
 * ages and pages, and the rule that a user without a gender must pick one first.
 */

/** An integer as it is; anything else read from its text form. None when that is not a whole number. */
export function _browseInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntStrict(textOf(value));
}

/** Whole years since a birthday text, in local time; none when the text is empty or not a date. */
export function _calculateAge(birthday: unknown, now: Date = clockSeam.get().now()): number | null {
  const text = textOf(birthday);
  if (text === '') return null;
  const born = parseServerDate(text);
  if (born === null) return null;
  let age = now.getFullYear() - born.getFullYear();
  const month = now.getMonth();
  const bornMonth = born.getMonth();
  if (month < bornMonth || (month === bornMonth && now.getDate() < born.getDate())) age--;
  return age;
}

/** A given age wins, even when it does not read: the birthday is only for items without one. */
export function candidateAgeOf(item: JsonMap, now: Date): number | null {
  const age = item.age;
  if (!isAbsent(age) && textOf(age) !== '') return parseIntStrict(textOf(age));
  return _calculateAge(item.birthday, now);
}

/** The candidate list of a successful browse answer: `list`, else `users`, else `data`. */
export function browseAnswerList(answer: JsonMap): unknown {
  return answer.list ?? answer.users ?? answer.data ?? [];
}

/** A page number of an answer read leniently; 1 when absent or unreadable. */
export function browsePageNumber(value: unknown): number {
  return parseIntStrict(textOf(value)) ?? 1;
}

/** The gender to show: the opposite of the given one, or none when it is not known. */
export function _resolveOppositeGender(gender: string | null | undefined): 'M' | 'F' | null {
  const code = (gender ?? '').trim().toUpperCase();
  if (code === 'M' || code === '男') return 'F';
  if (code === 'F' || code === '女') return 'M';
  return null;
}

/** A signed-in user without a known gender must choose one before the list can load. */
export function _requiresGenderSelection(user: { readonly profile: { readonly gender: string | null } | null } | null): boolean {
  if (user === null) return false;
  return _resolveOppositeGender(user.profile?.gender) === null;
}

/** A list as its items joined with " · ", anything else as text. */
export function _formatFilterValue(value: unknown): string {
  return Array.isArray(value) ? value.map(textOf).join(' · ') : textOf(value);
}
