import { personCardOf, type PersonCard, type PersonListItem } from '@/models/person_list_item';
import type { ApiResultMap } from '@/services/api_service';
import { ImageUtil } from '@/utils/image_util';
import { isAbsent, isMap, isTrue, readInt, textOf, type JsonMap } from '@/utils/json_read';
import { strictIntOrNull, strictMapList } from '@/utils/strict_read';

/** The list payload: the answer's `data` when that is a map, else the answer itself. */
export function _extractLikesData(result: ApiResultMap | JsonMap): JsonMap {
  return isMap(result.data) ? result.data : result;
}

/**
 * The liker count for the header: an integer as it is, any other number cut
 * toward zero, anything else read from its text; none when unreadable.
 */
export function readLikesTotal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return readInt(value);
}

export interface LikesPage {
  list: PersonCard[];
  hasMore: boolean;
  /** None when the answer's total is absent or unreadable. */
  total: number | null;
}

/**
 * One page of a successful answer. A `list` that is not a list of maps makes
 * the answer unreadable (it throws), so nothing shown is replaced by it.
 */
export function readLikesPage(result: ApiResultMap | JsonMap): LikesPage {
  const payload = _extractLikesData(result);
  return {
    list: strictMapList(payload, 'list').map(likerCardOf),
    hasMore: isTrue(payload.has_more),
    total: readLikesTotal(payload.total),
  };
}

/** The user id a card opens: only an integer `id` opens anything. */
export function likerUserId(item: PersonListItem): number | null {
  try {
    return strictIntOrNull(item, 'id');
  } catch {
    return null;
  }
}

/** The card's photo URL, tidied; empty when there is none. */
export function likerAvatarUrl(item: PersonListItem): string {
  return ImageUtil.normalizeImageUrl(isAbsent(item.avatar) ? null : textOf(item.avatar));
}

/** The VIP badge shows only for the number 1 (true and "1" do not count). */
export function likerIsVip(item: PersonListItem): boolean {
  return item.is_vip === 1;
}

export function likerCardOf(item: PersonListItem): PersonCard {
  return personCardOf(item, { userId: likerUserId(item), avatarUrl: likerAvatarUrl(item), isVip: likerIsVip(item) });
}

export function likesBottomLabel(isLoading: boolean, hasMore: boolean): string {
  if (isLoading) return '加载中...';
  return hasMore ? '加载更多喜欢我的人' : '已全部展示';
}

export const LIKES_ALL_SHOWN = '已加载全部喜欢你的人';
