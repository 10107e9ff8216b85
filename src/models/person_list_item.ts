import { isAbsent, textOf, type JsonMap } from '../utils/json_read';

/**
 * One person of the who-likes-me and visitors lists, as the server sends it:
 * `id` (for visitors `user_id`, else `id`), `avatar`, `nickname`, `age`,
 * `city`, `education`, `is_vip`, `visit_time`. Each page reads it once, on
 * arrival, into a `PersonCard` by its own rules for the id, photo and badge.
 */
export type PersonListItem = JsonMap;

export const UNKNOWN_NICKNAME = '未知用户';

/** The name, or "未知用户" when the item has none. */
export function personNickname(item: PersonListItem): string {
  return isAbsent(item.nickname) ? UNKNOWN_NICKNAME : textOf(item.nickname);
}

/** The age as "28岁", or none when the item has no age. */
export function personAgeText(item: PersonListItem): string | null {
  return isAbsent(item.age) ? null : `${textOf(item.age)}岁`;
}

/** The non-empty of city and education, joined by " · "; empty when both are. */
export function personInfoLine(item: PersonListItem): string {
  return [textOf(item.city), textOf(item.education)].filter((part) => part !== '').join(' · ');
}

/** The visit time exactly as sent; empty when absent. */
export function personVisitTime(item: PersonListItem): string {
  return textOf(item.visit_time);
}

/** What a page reads by its own rules: which id the card opens, its photo and its badge. */
export interface PersonCardOwnFields {
  /** None when the card opens nothing. */
  userId: number | null;
  avatarUrl: string;
  isVip: boolean;
}

/** One person of a list as its card draws it, read once on arrival; `raw` is the item as sent. */
export interface PersonCard extends Readonly<PersonCardOwnFields> {
  readonly nickname: string;
  readonly ageText: string | null;
  readonly infoLine: string;
  readonly visitTime: string;
  readonly raw: PersonListItem;
}

export function personCardOf(item: PersonListItem, own: PersonCardOwnFields): PersonCard {
  return Object.freeze({
    ...own,
    nickname: personNickname(item),
    ageText: personAgeText(item),
    infoLine: personInfoLine(item),
    visitTime: personVisitTime(item),
    raw: item,
  });
}
