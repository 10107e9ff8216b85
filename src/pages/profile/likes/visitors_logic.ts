import { personCardOf, type PersonCard, type PersonListItem } from '@/models/person_list_item';
import { readResult, type ApiResultMap } from '@/services/api_service';
import { isAbsent, readInt, textOf } from '@/utils/json_read';
import { strictMapList } from '@/utils/strict_read';

export type VisitsTab = 'visitors' | 'visited';

export const VISITS_TABS: readonly VisitsTab[] = ['visitors', 'visited'];

export const visitsTabTitle: Record<VisitsTab, string> = { visitors: '谁看过我', visited: '我看过谁' };

export const visitsEmptyText: Record<VisitsTab, string> = { visitors: '暂无访客记录', visited: '暂无浏览记录' };

/** What one tab shows and where its paging stands. */
export interface VisitsTabState {
  items: PersonCard[];
  /** The next page to ask for. */
  nextPage: number;
  hasMore: boolean;
}

export const initialVisitsTab: VisitsTabState = { items: [], nextPage: 1, hasMore: true };

/** The page a load asks for: a refresh starts again at page 1. */
export function visitsPageToAsk(tab: VisitsTabState, refresh: boolean): number {
  return refresh ? 1 : tab.nextPage;
}

/**
 * The tab after an answer to a request for `askedPage`. An answer whose
 * `success` is not true changes nothing. A successful one is appended, or
 * replaces the list for a refresh; the answer's `page` (else the page asked
 * for) and `pages` (else 1) are read as integers. A `list` that is not a list
 * of maps throws, like any other unreadable answer.
 */
export function applyVisitsAnswer(tab: VisitsTabState, answer: ApiResultMap, askedPage: number, refresh: boolean): VisitsTabState {
  if (!readResult(answer).ok) return tab;
  const items = strictMapList(answer, 'list').map(visitorCardOf);
  const page = readInt(answer.page) ?? askedPage;
  const pages = readInt(answer.pages) ?? 1;
  return {
    items: refresh ? items : [...tab.items, ...items],
    nextPage: page + 1,
    hasMore: page < pages,
  };
}

/** The user id a card opens: `user_id`, else `id`, read as an integer; none unless above 0. */
export function visitorUserId(item: PersonListItem): number | null {
  const id = readInt(isAbsent(item.user_id) ? item.id : item.user_id);
  return id !== null && id > 0 ? id : null;
}

/** The photo URL as sent; empty when absent. */
export function visitorAvatarUrl(item: PersonListItem): string {
  return textOf(item.avatar);
}

/** A visit card carries no VIP badge. */
export function visitorCardOf(item: PersonListItem): PersonCard {
  return personCardOf(item, { userId: visitorUserId(item), avatarUrl: visitorAvatarUrl(item), isVip: false });
}
