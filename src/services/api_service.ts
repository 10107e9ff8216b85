import {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  create as createAxios,
  isAxiosError,
} from 'axios';
import { Platform } from 'react-native';

import { BuildSettings } from '../config/build_settings';
import { nativeCookiesSeam } from '../platform/native_cookies';
import { packageInfoSeam } from '../platform/package_info';
import { secureStoreSeam } from '../platform/secure_store';
import { uploadFileSeam } from '../platform/upload_file';
import { isMap, JsonMap, messageOf, textOf } from '../utils/json_read';
import { PER_USER_PREF_KEYS, PrefKeys, SecureKeys } from '../utils/storage_keys';
import { Logger } from '../utils/logger';
import { StorageUtil } from '../utils/storage_util';
import { BrowseFilterMap, LEGACY_REGION_KEYS, normalizeBrowseFilters, readRegionLists, RegionLists } from './browse_filters';
import { readWechatExchangeList } from './wechat_exchange_list';

/** What nearly every server operation resolves to: `success`, `message` and the server's own keys. */
export type ApiResultMap = JsonMap;

/** Extra per-request values the hooks read and write. */
interface VeltoRequestExtras {
  retry_attempt?: number;
  /** The session generation the request was sent under. */
  _sessionGeneration?: number;
}

type VeltoConfig = InternalAxiosRequestConfig & VeltoRequestExtras;

const SESSION_COOKIE_NAME = 'VELTO_SESSION=';
const CONNECT_TIMEOUT_MS = 10_000;
const UPLOAD_TIMEOUT_MS = 60_000;
const LOGOUT_LIMIT_MS = 5_000;
const RETRY_DELAY_MS = 250;

export const ApiTexts = {
  htmlBody: '服务器配置错误，请联系管理员',
  badFormat: '服务器返回数据格式错误',
  timeout: '网络连接超时，请检查网络设置',
  connection: '网络连接失败，请检查网络设置',
  generic: '网络异常，请稍后重试',
  requestFailed: '网络请求失败',
} as const;

type FailureKind = 'timeout' | 'connection' | 'other';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
]);

function failureKind(error: AxiosError): FailureKind {
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    // axios reports its own time limit as ECONNABORTED; a plain abort has no "timeout" in it.
    return /timeout/i.test(error.message) || code === 'ETIMEDOUT' ? 'timeout' : 'other';
  }
  if (CONNECTION_CODES.has(code)) return 'connection';
  return 'other';
}

function failureMap(message: string): ApiResultMap {
  return { success: false, message };
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The description of a failure for "X: " texts: its own message only, never the request config. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one door to the server: owns the HTTP client, the session cookie, the
 * user agent, the 401 rule and the conversion of every answer into a result map.
 */
export class ApiService {
  private static _client: AxiosInstance | null = null;
  private static _prefsOpen = false;
  private static _sessionCookie: string | null = null;
  private static _appVersion: string = BuildSettings.fallbackAppVersion;
  private static _buildNumber: string = BuildSettings.fallbackBuildNumber;
  private static _unauthorizedTask: Promise<void> | null = null;
  /** The stored-session deletes of the last `clearToken`, while they run. */
  private static _clearingSession: Promise<void> | null = null;
  /**
   * Advanced by `clearToken` and by every successful sign-in. A response to a
   * request sent under an older generation belongs to a session that is gone:
   * it must neither store its cookie nor sign the current session out.
   */
  private static _sessionGeneration = 0;
  /** Shared WeChat-exchange list requests by "section:page:size". */
  static _wechatExchangeRequests = new Map<string, Promise<ApiResultMap>>();

  static onSessionInvalidated: ((payload: ApiResultMap) => Promise<void>) | null = null;

  /** The built-in server address that every start applies. */
  static defaultBaseUrl: string = BuildSettings.defaultBaseUrl;

  // ---------------------------------------------------------------- set-up

  static async init(): Promise<void> {
    await StorageUtil.init();
    ApiService._prefsOpen = StorageUtil.isOpen;
    if (ApiService._prefsOpen) {
      await StorageUtil.remove(PrefKeys.legacySessionCookie);
      await StorageUtil.remove(PrefKeys.legacyAuthToken);
    }
    const baseUrl = ApiService.getBaseUrl();
    try {
      ApiService._sessionCookie = await secureStoreSeam.get().getItem(SecureKeys.sessionId);
    } catch {
      ApiService._sessionCookie = null;
    }
    try {
      const info = await packageInfoSeam.get().getPackageInfo();
      ApiService._appVersion = info.version;
      ApiService._buildNumber = info.buildNumber;
    } catch {
      // The fallbacks stay.
    }
    ApiService._ensureClient(baseUrl);
  }

  static async setBaseUrl(): Promise<void> {
    const url = ApiService.defaultBaseUrl;
    if (ApiService._prefsOpen) await StorageUtil.setString(PrefKeys.apiBaseUrl, url);
    const client = ApiService._ensureClient(url);
    client.defaults.baseURL = url;
  }

  static getBaseUrl(): string {
    return StorageUtil.getString(PrefKeys.apiBaseUrl) ?? ApiService.defaultBaseUrl;
  }

  static get client(): AxiosInstance {
    return ApiService._ensureClient(ApiService.getBaseUrl());
  }

  static get sessionGeneration(): number {
    return ApiService._sessionGeneration;
  }

  /** A sign-in succeeded: answers to requests sent before it no longer speak for this session. */
  static beginNewSession(): void {
    ApiService._sessionGeneration++;
  }

  static _buildUserAgent(): string {
    let os = '';
    try {
      os = packageInfoSeam.get().osVersion();
    } catch {
      os = '';
    }
    return `VeltoApp/${ApiService._appVersion}.${ApiService._buildNumber} (Android; ${os}; Mobile)`;
  }

  static _ensureClient(baseUrl: string): AxiosInstance {
    if (ApiService._client) return ApiService._client;
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
    };
    // Browsers refuse scripts that set User-Agent; the web build sends the browser's own.
    if (Platform.OS !== 'web') headers['User-Agent'] = ApiService._buildUserAgent();
    const client = createAxios({
      baseURL: baseUrl,
      headers,
      timeout: CONNECT_TIMEOUT_MS,
      validateStatus: (s) => s >= 200 && s < 300,
      // The session travels only in the Cookie header this class sets. Without
      // credentials Android's networking keeps no cookie jar of its own, so a
      // cleared session cannot live on there. (Same-origin browsers still send theirs.)
      withCredentials: false,
    });
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    client.interceptors.request.use((config) => ApiService._onRequest(config as VeltoConfig));
    client.interceptors.response.use(
      (response) => ApiService._onResponse(response),
      (error) => ApiService._onError(error),
    );
    ApiService._client = client;
    return client;
  }

  // ---------------------------------------------------------------- hooks

  private static _onRequest(config: VeltoConfig): VeltoConfig {
    config._sessionGeneration = ApiService._sessionGeneration;
    const cookie = ApiService._sessionCookie;
    // A repeated request carries the headers of its first attempt: always send the current session.
    if (cookie) config.headers.set('Cookie', cookie);
    else config.headers.delete('Cookie');
    return config;
  }

  private static _isCurrent(config: VeltoConfig | undefined): boolean {
    return config?._sessionGeneration === ApiService._sessionGeneration;
  }

  /**
   * Whether a 401 reaches the 401 rule. An answer of an older session does not
   * start a sign-out of the current one; but while a sign-out runs, every 401
   * waits for it, as the rule asks.
   */
  private static _runsUnauthorizedRule(config: VeltoConfig | undefined): boolean {
    return ApiService._isCurrent(config) || ApiService._unauthorizedTask !== null;
  }

  private static async _onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as VeltoConfig;
    if (!ApiService._isCurrent(config)) {
      if (response.status === 401 && ApiService._runsUnauthorizedRule(config)) {
        await ApiService._handleUnauthorizedResponse(401, response.data);
      }
      return response;
    }
    const pair = ApiService._sessionPairFrom(response.headers?.['set-cookie']);
    if (pair !== null && pair !== ApiService._sessionCookie) {
      ApiService._sessionCookie = pair;
      // A clear still deleting the old session's key must not delete this one after it is written.
      const clearing = ApiService._clearingSession;
      if (clearing) await clearing;
      await secureStoreSeam.get().setItem(SecureKeys.sessionId, pair);
    }
    await ApiService._handleUnauthorizedResponse(response.status, response.data);
    return response;
  }

  private static async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const config = error.config as VeltoConfig | undefined;
    const status = error.response?.status;
    if (status === 401 && ApiService._runsUnauthorizedRule(config)) {
      await ApiService._handleUnauthorizedResponse(401, error.response?.data);
    }
    const attempt = typeof config?.retry_attempt === 'number' ? config.retry_attempt : 0;
    const method = (config?.method ?? 'get').toUpperCase();
    const retryable =
      config !== undefined &&
      method === 'GET' &&
      attempt < 1 &&
      (status === 502 || status === 503 || status === 504 || (!error.response && failureKind(error) !== 'other'));
    if (!retryable) throw error;
    config.retry_attempt = attempt + 1;
    await sleep(RETRY_DELAY_MS);
    try {
      return await ApiService.client.request(config);
    } catch {
      // The repeated request's own failure is dropped: the caller hears of the first.
      throw error;
    }
  }

  /** The "VELTO_SESSION=..." pair from the response's set-cookie values, or none. */
  static _sessionPairFrom(setCookie: unknown): string | null {
    let joined: string;
    if (Array.isArray(setCookie)) {
      if (setCookie.length === 0) return null;
      joined = setCookie.map(String).join('; ');
    } else if (typeof setCookie === 'string' && setCookie !== '') {
      joined = setCookie;
    } else {
      return null;
    }
    const start = joined.indexOf(SESSION_COOKIE_NAME);
    if (start < 0) return null;
    const end = joined.indexOf(';', start);
    return end < 0 ? joined.slice(start) : joined.slice(start, end);
  }

  static async _handleUnauthorizedResponse(status: number | undefined, body: unknown): Promise<void> {
    if (status !== 401) return;
    const running = ApiService._unauthorizedTask;
    if (running) {
      await running;
      return;
    }
    const payload: ApiResultMap = { ...ApiService._handleResponse(body), status_code: 401, unauthorized: true };
    const task = (async () => {
      await ApiService.clearToken();
      const callback = ApiService.onSessionInvalidated;
      if (callback) await callback(payload);
    })();
    ApiService._unauthorizedTask = task;
    try {
      await task;
    } finally {
      if (ApiService._unauthorizedTask === task) ApiService._unauthorizedTask = null;
    }
  }

  // ---------------------------------------------------------------- conversions

  static _handleResponse(body: unknown): ApiResultMap {
    if (typeof body === 'string') {
      if (body.includes('<html>') || body.includes('<!DOCTYPE')) return failureMap(ApiTexts.htmlBody);
      return failureMap(ApiTexts.badFormat);
    }
    if (isMap(body)) return body;
    return failureMap(ApiTexts.badFormat);
  }

  static _handleTransportError(error: unknown): ApiResultMap {
    const response = isAxiosError(error) ? error.response : undefined;
    const status = response?.status;
    if (response && hasBody(response.data)) {
      return { ...ApiService._handleResponse(response.data), status_code: status, unauthorized: status === 401 };
    }
    let message: string = ApiTexts.generic;
    if (isAxiosError(error) && !response) {
      const kind = failureKind(error);
      if (kind === 'timeout') message = ApiTexts.timeout;
      else if (kind === 'connection') message = ApiTexts.connection;
    }
    return { success: false, status_code: status ?? null, unauthorized: status === 401, message };
  }

  // ---------------------------------------------------------------- result styles

  /** Every status is an answer; transport failures become maps; anything else the fallback text. */
  static async _acceptAll(config: AxiosRequestConfig, fallback: string = ApiTexts.generic): Promise<ApiResultMap> {
    try {
      const response = await ApiService.client.request({ ...config, validateStatus: () => true });
      return ApiService._handleResponse(response.data);
    } catch (error) {
      if (isAxiosError(error)) return ApiService._handleTransportError(error);
      return failureMap(fallback);
    }
  }

  /** 2xx answers are converted; transport failures become maps; other errors reach the caller. */
  static async _twoXxOnly(config: AxiosRequestConfig): Promise<ApiResultMap> {
    try {
      const response = await ApiService.client.request(config);
      return ApiService._handleResponse(response.data);
    } catch (error) {
      if (isAxiosError(error)) return ApiService._handleTransportError(error);
      throw error;
    }
  }

  /** Status 200 gives the body; another 2xx raises `fixedText`; transport failures reach the caller. */
  static async _throwing(config: AxiosRequestConfig, fixedText: string): Promise<unknown> {
    const response = await ApiService.client.request(config);
    if (response.status !== 200) throw new Error(fixedText);
    return response.data;
  }

  /** A 200 body read as a map: none gives an empty map, anything but a map is unreadable. */
  static _bodyMap(body: unknown): JsonMap {
    if (body === undefined || body === null || body === '') return {};
    if (!isMap(body)) throw new Error(ApiTexts.badFormat);
    return body;
  }

  /** Status 200 gives the body; another 2xx the fixed text; transport failures become maps. */
  static async _exact200(config: AxiosRequestConfig, fixedText: string): Promise<ApiResultMap> {
    try {
      const response = await ApiService.client.request(config);
      if (response.status !== 200) return failureMap(fixedText);
      return isMap(response.data) ? response.data : failureMap(fixedText);
    } catch (error) {
      if (isAxiosError(error)) return ApiService._handleTransportError(error);
      return failureMap(ApiTexts.requestFailed);
    }
  }

  /**
   * A map body passes unchanged, also from an error status; otherwise the fixed
   * text, or the failure's own description. `onOther` decides about errors that
   * are not transport failures.
   */
  static async _mapPassing(
    config: AxiosRequestConfig,
    fixedText: string,
    options: { noDescriptionText?: string; onOther?: (error: unknown) => ApiResultMap } = {},
  ): Promise<ApiResultMap> {
    try {
      const response = await ApiService.client.request(config);
      return isMap(response.data) ? response.data : failureMap(fixedText);
    } catch (error) {
      if (isAxiosError(error)) {
        const data = error.response?.data;
        if (isMap(data)) return data;
        const description = error.message;
        return failureMap(description ? description : (options.noDescriptionText ?? fixedText));
      }
      if (options.onOther) return options.onOther(error);
      throw error;
    }
  }

  /** Multipart upload of one file with 60 s limits; every failure becomes `prefix` + description. */
  static async _upload(
    path: string,
    field: string,
    filePath: string,
    fixedText: string,
    prefix: string,
  ): Promise<ApiResultMap> {
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    const form = new FormData();
    await uploadFileSeam.get().append(form, field, filePath, fileName);
    try {
      const response = await ApiService.client.request({
        method: 'POST',
        url: path,
        data: form,
        timeout: UPLOAD_TIMEOUT_MS,
        // The form sets its own multipart content type with the boundary.
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      if (response.status !== 200) return failureMap(fixedText);
      return isMap(response.data) ? response.data : failureMap(fixedText);
    } catch (error) {
      return failureMap(prefix + describeError(error));
    }
  }

  // ---------------------------------------------------------------- session and local data

  /**
   * Forgets the session. Never fails: sign-out and the 401 rule must always end
   * signed out, so a store that refuses a delete is logged and the rest goes on.
   */
  static clearToken(): Promise<void> {
    ApiService._sessionGeneration++;
    ApiService._sessionCookie = null;
    ApiService._wechatExchangeRequests.clear();
    const clearing = ApiService._clearStoredSession();
    ApiService._clearingSession = clearing;
    void clearing.then(() => {
      if (ApiService._clearingSession === clearing) ApiService._clearingSession = null;
    });
    return clearing;
  }

  private static async _clearStoredSession(): Promise<void> {
    const step = async (what: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        Logger.error('清除登录状态失败（' + what + '）: ' + describeError(error));
      }
    };
    if (ApiService._prefsOpen) {
      await step(PrefKeys.legacySessionCookie, () => StorageUtil.remove(PrefKeys.legacySessionCookie));
      await step(PrefKeys.legacyAuthToken, () => StorageUtil.remove(PrefKeys.legacyAuthToken));
    }
    await step(SecureKeys.sessionId, () => secureStoreSeam.get().deleteItem(SecureKeys.sessionId));
    await step(SecureKeys.legacyAuthToken, () => secureStoreSeam.get().deleteItem(SecureKeys.legacyAuthToken));
    // Should an older build have let the platform store a session cookie, it goes too.
    await step('cookies', () => nativeCookiesSeam.get().clear());
  }

  static async clearLocalUserData(): Promise<void> {
    try {
      await ApiService._openPrefs();
      await Promise.all(PER_USER_PREF_KEYS.map((k) => StorageUtil.remove(k).catch(() => false)));
    } catch {
      // Best effort: a key that stays behind is harmless.
    }
  }

  static async _openPrefs(): Promise<void> {
    if (!ApiService._prefsOpen) {
      await StorageUtil.init();
      ApiService._prefsOpen = StorageUtil.isOpen;
    }
  }

  static get _oppoInstallationId(): string | null {
    if (!ApiService._prefsOpen) return null;
    const id = StorageUtil.getString(PrefKeys.oppoInstallationId)?.trim() ?? '';
    return id === '' ? null : id;
  }

  private static _withInstallationId(body: JsonMap): JsonMap {
    const id = ApiService._oppoInstallationId;
    return id === null ? body : { ...body, oppo_installation_id: id };
  }

  // ---------------------------------------------------------------- account endpoints

  static login(phone: string, password: string): Promise<ApiResultMap> {
    return ApiService._acceptAll({
      method: 'POST',
      url: '/api/auth/login',
      data: ApiService._withInstallationId({ phone, password }),
    });
  }

  static register(fields: JsonMap): Promise<ApiResultMap> {
    const confirm = fields.confirm !== undefined && fields.confirm !== null ? fields.confirm : fields.confirm_password;
    return ApiService._acceptAll({
      method: 'POST',
      url: '/api/auth/register',
      data: ApiService._withInstallationId({
        phone: fields.phone,
        code: fields.code,
        password: fields.password,
        confirm,
      }),
    });
  }

  static forgotPassword(phone: string, code: string, password: string, confirm: string): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'POST', url: '/api/auth/forgot', data: { phone, code, password, confirm } });
  }

  static wechatLogin(code: string): Promise<ApiResultMap> {
    return ApiService._acceptAll({
      method: 'POST',
      url: '/api/auth/wechat-login',
      data: ApiService._withInstallationId({ code }),
    });
  }

  /** Never fails and takes at most 5 s: a sign-out must not wait on the network. */
  static async logout(): Promise<ApiResultMap> {
    const done: ApiResultMap = { success: true, message: '已退出登录' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<ApiResultMap>((resolve) => {
      timer = setTimeout(() => resolve(done), LOGOUT_LIMIT_MS);
    });
    const call = (async (): Promise<ApiResultMap> => {
      try {
        const response = await ApiService.client.request({ method: 'POST', url: '/api/auth/logout' });
        if (response.status !== 200) return failureMap('退出失败');
        return ApiService._handleResponse(response.data);
      } catch {
        return done;
      }
    })();
    try {
      return await Promise.race([call, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  static getUserProfile(): Promise<ApiResultMap> {
    return ApiService._exact200({ method: 'GET', url: '/api/profile' }, '获取用户信息失败');
  }

  static async updateUserProfile(fields: JsonMap): Promise<ApiResultMap> {
    const body = await ApiService._throwing({ method: 'POST', url: '/api/profile/save', data: fields }, '更新失败');
    return ApiService._handleResponse(body);
  }

  static uploadImage(filePath: string): Promise<ApiResultMap> {
    return ApiService._upload('/api/profile/photo', 'photo', filePath, '上传失败', '上传失败: ');
  }

  // ---------------------------------------------------------------- discovery

  static async getUsers(page: number, options: { filters?: JsonMap | null } = {}): Promise<ApiResultMap> {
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
    const body = await ApiService._throwing({ method: 'GET', url: '/api/browse', params }, '获取用户列表失败');
    const map = ApiService._handleResponse(body);
    if (map.success !== true) return map;
    return {
      success: true,
      list: map.data ?? [],
      page: map.page ?? 1,
      pages: map.pages ?? 1,
      total: map.total ?? 0,
    };
  }

  private static _filterKey(disabilityZone: boolean): string {
    return disabilityZone ? PrefKeys.disabilityBrowseFilters : PrefKeys.browseFilters;
  }

  static async saveBrowseFilters(filters: JsonMap, options: { disabilityZone?: boolean } = {}): Promise<void> {
    const zone = options.disabilityZone ?? false;
    await ApiService._openPrefs();
    await StorageUtil.setString(ApiService._filterKey(zone), JSON.stringify(normalizeBrowseFilters(filters)));
    if (!zone) {
      await Promise.all(LEGACY_REGION_KEYS.map((k) => StorageUtil.remove(k)));
    }
  }

  static async loadBrowseFilters(options: { disabilityZone?: boolean } = {}): Promise<BrowseFilterMap | null> {
    const zone = options.disabilityZone ?? false;
    await ApiService._openPrefs();
    const stored = StorageUtil.getString(ApiService._filterKey(zone));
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
  }

  static async getRegions(): Promise<RegionLists> {
    const body = await ApiService._throwing({ method: 'GET', url: '/api/regions' }, '获取地区信息失败');
    return readRegionLists(ApiService._bodyMap(body));
  }

  static getDailySelection(): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'GET', url: '/api/daily-selection' }, '甄选加载失败，请稍后重试');
  }

  /** `interaction` is "like" or "wechat". */
  static recordDailySelectionInteraction(interaction: string, targetUserId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll(
      { method: 'POST', url: '/api/daily-selection/handled', data: { target_user_id: targetUserId, interaction } },
      '甄选进度同步失败，请稍后重试',
    );
  }

  static checkLikeStatus(targetUserId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'GET', url: '/api/likes/check-status', params: { target_user_id: targetUserId } });
  }

  static likeUser(targetUserId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'POST', url: '/api/likes/like', data: { target_user_id: targetUserId } });
  }

  static unlikeUser(targetUserId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'POST', url: '/api/likes/unlike', data: { target_user_id: targetUserId } });
  }

  static getWhoLikesMe(page: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'GET', url: '/api/likes/who-likes-me', params: { page } });
  }

  static async getVisitors(page: number): Promise<ApiResultMap> {
    const body = await ApiService._throwing({ method: 'GET', url: '/api/views/visitors', params: { page } }, '获取访客列表失败');
    return ApiService._handleResponse(body);
  }

  static async getVisited(page: number): Promise<ApiResultMap> {
    const body = await ApiService._throwing({ method: 'GET', url: '/api/views/visited', params: { page } }, '获取访问记录失败');
    return ApiService._handleResponse(body);
  }

  static blockUser(userId: number): Promise<ApiResultMap> {
    return ApiService._twoXxOnly({ method: 'POST', url: '/api/safety/block', data: { user_id: userId } });
  }

  static unblockUser(userId: number): Promise<ApiResultMap> {
    return ApiService._twoXxOnly({ method: 'POST', url: '/api/safety/unblock', data: { user_id: userId } });
  }

  static reportUser(
    details: string,
    reason: string,
    targetUserId: number,
    options: { conversationId?: number | null; messageId?: number | null } = {},
  ): Promise<ApiResultMap> {
    const data: JsonMap = { target_user_id: targetUserId, reason, details };
    if (options.conversationId && options.conversationId > 0) data.conversation_id = options.conversationId;
    if (options.messageId && options.messageId > 0) data.message_id = options.messageId;
    return ApiService._twoXxOnly({ method: 'POST', url: '/api/safety/report', data });
  }

  // ---------------------------------------------------------------- chat

  static getChatUnreadStatus(): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'GET', url: '/api/chat/unread-status' });
  }

  static getChatConversations(options: { since?: string; full?: boolean } = {}): Promise<ApiResultMap> {
    const params: Record<string, unknown> = {};
    if (options.since) params.since = options.since;
    if (options.full === true) params.full = 1;
    return ApiService._acceptAll({ method: 'GET', url: '/api/chat/conversations', params });
  }

  static getChatMessages(
    conversationId: number,
    options: { afterId?: number | null; beforeId?: number | null } = {},
  ): Promise<ApiResultMap> {
    const params: Record<string, unknown> = { conversation_id: conversationId, limit: 50 };
    if (options.afterId && options.afterId > 0) params.after_id = options.afterId;
    if (options.beforeId && options.beforeId > 0) params.before_id = options.beforeId;
    return ApiService._acceptAll({ method: 'GET', url: '/api/chat/messages', params });
  }

  static sendChatMessage(clientMessageId: string, content: string, receiverId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({
      method: 'POST',
      url: '/api/chat/send',
      data: { receiver_id: receiverId, client_message_id: clientMessageId, content },
    });
  }

  static markChatRead(conversationId: number, lastReadMessageId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({
      method: 'POST',
      url: '/api/chat/read',
      data: { conversation_id: conversationId, last_read_message_id: lastReadMessageId },
    });
  }

  static deleteChatConversation(conversationId: number): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'POST', url: '/api/chat/delete', data: { conversation_id: conversationId } });
  }

  // ---------------------------------------------------------------- WeChat-ID exchange

  /** Identical list requests made while one runs share it; `section` is "pending_received" or "history". */
  static getWechatExchanges(page: number, section: string, options: { limit?: number } = {}): Promise<ApiResultMap> {
    const limit = options.limit ?? 20;
    const key = `${section}:${page}:${limit}`;
    const running = ApiService._wechatExchangeRequests.get(key);
    if (running) return running;
    const request = (async () => {
      const body = await ApiService._throwing(
        { method: 'GET', url: '/api/wechat-exchange/list', params: { page, size: limit, section } },
        '获取列表失败',
      );
      const map = ApiService._bodyMap(body);
      // A refusal is a failure for the caller to show, not an empty list.
      if (map.success === false) throw new Error(messageOf(map) ?? '获取列表失败');
      return readWechatExchangeList(map, page);
    })();
    ApiService._wechatExchangeRequests.set(key, request);
    const forget = () => {
      if (ApiService._wechatExchangeRequests.get(key) === request) ApiService._wechatExchangeRequests.delete(key);
    };
    request.then(forget, forget);
    return request;
  }

  static requestWechatExchange(targetUserId: string, message: string): Promise<ApiResultMap> {
    return ApiService._mapPassing(
      { method: 'POST', url: '/api/wechat-exchange/send', data: { target_id: targetUserId, message } },
      '请求失败',
    );
  }

  static async handleWechatExchange(requestId: string, approve: boolean, responseMessage: string | null): Promise<ApiResultMap> {
    const body = await ApiService._throwing(
      {
        method: 'POST',
        url: '/api/wechat-exchange/handle',
        data: { request_id: requestId, action: approve ? 'approve' : 'reject', response_message: responseMessage ?? '' },
      },
      '操作失败',
    );
    return ApiService._handleResponse(body);
  }

  static deleteWechatExchange(requestId: string): Promise<ApiResultMap> {
    return ApiService._mapPassing(
      { method: 'POST', url: '/api/wechat-exchange/delete', data: { request_id: requestId } },
      '删除失败',
      { noDescriptionText: '删除失败，请检查网络连接', onOther: (e) => failureMap(describeError(e)) },
    );
  }

  // ---------------------------------------------------------------- codes and verification

  /** `purpose` is "register" or "forgot". */
  static sendVerificationCode(phone: string, purpose: string): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'POST', url: '/api/auth/send-code', data: { phone, purpose } });
  }

  static submitIdentityVerification(idCard: string, realName: string): Promise<ApiResultMap> {
    return ApiService._acceptAll({
      method: 'POST',
      url: '/api/profile/identity-verification',
      data: { real_name: realName, id_card: idCard },
    });
  }

  /** A successful answer carries `path`, where the server keeps the certificate. */
  static uploadEducationCertificate(filePath: string): Promise<ApiResultMap> {
    return ApiService._upload(
      '/api/profile/education-verification-upload',
      'certificate',
      filePath,
      '上传失败',
      '上传失败: ',
    );
  }

  static async submitEducationVerification(
    certificatePath: string,
    educationLevel: string,
    schoolName: string,
  ): Promise<ApiResultMap> {
    try {
      const response = await ApiService.client.request({
        method: 'POST',
        url: '/api/profile/education-verification',
        data: { school_name: schoolName, education_level: educationLevel, certificate_image: certificatePath },
      });
      if (response.status !== 200) throw new Error('提交失败');
      return ApiService._handleResponse(response.data);
    } catch (error) {
      return failureMap('提交失败: ' + describeError(error));
    }
  }

  // ---------------------------------------------------------------- configuration

  static getConfigs(): Promise<ApiResultMap> {
    return ApiService._acceptAll({ method: 'GET', url: '/api/configs' });
  }

  // ---------------------------------------------------------------- tests

  /** Tests only: forget everything, as at a new process start. */
  static resetForTesting(): void {
    ApiService._client = null;
    ApiService._prefsOpen = false;
    ApiService._sessionCookie = null;
    ApiService._appVersion = BuildSettings.fallbackAppVersion;
    ApiService._buildNumber = BuildSettings.fallbackBuildNumber;
    ApiService._unauthorizedTask = null;
    ApiService._clearingSession = null;
    ApiService._sessionGeneration = 0;
    ApiService._wechatExchangeRequests.clear();
    ApiService.onSessionInvalidated = null;
    ApiService.defaultBaseUrl = BuildSettings.defaultBaseUrl;
  }

  static get sessionCookieForTesting(): string | null {
    return ApiService._sessionCookie;
  }
}
