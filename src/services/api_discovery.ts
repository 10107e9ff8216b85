import { ApiFrame, type ApiResultMap } from './api_frame';
import { BrowseFilterMap, LEGACY_REGION_KEYS, normalizeBrowseFilters, readRegionLists, RegionLists } from './browse_filters';
import { isMap, JsonMap, textOf } from '../utils/json_read';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';

function filterKey(disabilityZone: boolean): string {
  return disabilityZone ? PrefKeys.disabilityBrowseFilters : PrefKeys.browseFilters;
}

/** Browsing, likes, visitors, blocks and reports. */
export const discoveryEndpoints = {
  async getUsers(page: number, options: { filters?: JsonMap | null } = {}): Promise<ApiResultMap> {
    const params: Record<string, unknown> = { page };
    const f = options.filters;
    if (f) {
      const put = (key: string, value: unknown) => {
        if (value !== undefined && value !== null) params[key] = value;
      };
      put('gender', f.gender);
      if (f.default_opposite === true) params.default_opposite = 1;
      put('province', f.province);
      put('city', f.city);
      put('district', f.district);
      put('min_age', f.min_age);
      put('max_age', f.max_age);
      for (const key of ['education', 'marital_status']) {
        const v = f[key];
        if (v === undefined || v === null) continue;
        params[key] = Array.isArray(v) ? v.join(',') : v;
      }
      const zone = f.exclusive_zone;
      if (zone !== undefined && zone !== null) {
        const text = textOf(zone).trim();
        if (text !== '') params.exclusive_zone = text;
      }
    }
    const body = await ApiFrame._throwing({ method: 'GET', url: '/api/browse', params }, '获取用户列表失败');
    const map = ApiFrame._handleResponse(body);
    if (map.success !== true) return map;
    return {
      success: true,
      list: map.data ?? [],
      page: map.page ?? 1,
      pages: map.pages ?? 1,
      total: map.total ?? 0,
    };
  },

  async saveBrowseFilters(filters: JsonMap, options: { disabilityZone?: boolean } = {}): Promise<void> {
    const zone = options.disabilityZone ?? false;
    await ApiFrame._openPrefs();
    await StorageUtil.setString(filterKey(zone), JSON.stringify(normalizeBrowseFilters(filters)));
    if (!zone) {
      await Promise.all(LEGACY_REGION_KEYS.map((k) => StorageUtil.remove(k)));
    }
  },

  async loadBrowseFilters(options: { disabilityZone?: boolean } = {}): Promise<BrowseFilterMap | null> {
    const zone = options.disabilityZone ?? false;
    await ApiFrame._openPrefs();
    const stored = StorageUtil.getString(filterKey(zone));
    if (stored !== null) {
      try {
        const decoded: unknown = JSON.parse(stored);
        return isMap(decoded) ? normalizeBrowseFilters(decoded) : null;
      } catch {
        return null;
      }
    }
    if (zone) return null;
    const legacy: BrowseFilterMap = {};
    const names = ['province', 'city', 'district'] as const;
    LEGACY_REGION_KEYS.forEach((key, i) => {
      const v = StorageUtil.getString(key)?.trim() ?? '';
      if (v !== '') legacy[names[i]] = v;
    });
    return Object.keys(legacy).length > 0 ? legacy : null;
  },

  async getRegions(): Promise<RegionLists> {
    const body = await ApiFrame._throwing({ method: 'GET', url: '/api/regions' }, '获取地区信息失败');
    return readRegionLists(ApiFrame._bodyMap(body));
  },

  getDailySelection(): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/daily-selection' }, '甄选加载失败，请稍后重试');
  },

  /** `interaction` is "like" or "wechat". */
  recordDailySelectionInteraction(interaction: string, targetUserId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll(
      { method: 'POST', url: '/api/daily-selection/handled', data: { target_user_id: targetUserId, interaction } },
      '甄选进度同步失败，请稍后重试',
    );
  },

  checkLikeStatus(targetUserId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/likes/check-status', params: { target_user_id: targetUserId } });
  },

  likeUser(targetUserId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'POST', url: '/api/likes/like', data: { target_user_id: targetUserId } });
  },

  unlikeUser(targetUserId: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'POST', url: '/api/likes/unlike', data: { target_user_id: targetUserId } });
  },

  getWhoLikesMe(page: number): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/likes/who-likes-me', params: { page } });
  },

  async getVisitors(page: number): Promise<ApiResultMap> {
    const body = await ApiFrame._throwing({ method: 'GET', url: '/api/views/visitors', params: { page } }, '获取访客列表失败');
    return ApiFrame._handleResponse(body);
  },

  async getVisited(page: number): Promise<ApiResultMap> {
    const body = await ApiFrame._throwing({ method: 'GET', url: '/api/views/visited', params: { page } }, '获取访问记录失败');
    return ApiFrame._handleResponse(body);
  },

  blockUser(userId: number): Promise<ApiResultMap> {
    return ApiFrame._twoXxOnly({ method: 'POST', url: '/api/safety/block', data: { user_id: userId } });
  },

  unblockUser(userId: number): Promise<ApiResultMap> {
    return ApiFrame._twoXxOnly({ method: 'POST', url: '/api/safety/unblock', data: { user_id: userId } });
  },

  reportUser(
    details: string,
    reason: string,
    targetUserId: number,
    options: { conversationId?: number | null; messageId?: number | null } = {},
  ): Promise<ApiResultMap> {
    const data: JsonMap = { target_user_id: targetUserId, reason, details };
    if (options.conversationId && options.conversationId > 0) data.conversation_id = options.conversationId;
    if (options.messageId && options.messageId > 0) data.message_id = options.messageId;
    return ApiFrame._twoXxOnly({ method: 'POST', url: '/api/safety/report', data });
  },
};
