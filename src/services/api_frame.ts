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
import { isMap, JsonMap } from '../utils/json_read';
import { Logger } from '../utils/logger';
import { PER_USER_PREF_KEYS, PrefKeys, SecureKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';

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
export const LOGOUT_LIMIT_MS = 5_000;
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

export function failureMap(message: string): ApiResultMap {
  return { success: false, message };
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * The description of a failure for "X: " texts: its own message only, never
 * the request config. A request that never got an answer is told in the app's
 * own words, as the result maps tell it: the HTTP client's own text ("Network
 * Error", "timeout of 10000ms exceeded") means nothing to the user.
 */
export function describeError(error: unknown): string {
  if (isAxiosError(error) && !error.response) {
    const kind = failureKind(error);
    if (kind === 'timeout') return ApiTexts.timeout;
    if (kind === 'connection') return ApiTexts.connection;
  }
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
export class ApiFrame {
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
    ApiFrame._prefsOpen = StorageUtil.isOpen;
    if (ApiFrame._prefsOpen) {
      await StorageUtil.remove(PrefKeys.legacySessionCookie);
      await StorageUtil.remove(PrefKeys.legacyAuthToken);
    }
    const baseUrl = ApiFrame.getBaseUrl();
    try {
      ApiFrame._sessionCookie = await secureStoreSeam.get().getItem(SecureKeys.sessionId);
    } catch {
      ApiFrame._sessionCookie = null;
    }
    try {
      const info = await packageInfoSeam.get().getPackageInfo();
      ApiFrame._appVersion = info.version;
      ApiFrame._buildNumber = info.buildNumber;
    } catch {
      // The fallbacks stay.
    }
    ApiFrame._ensureClient(baseUrl);
  }

  static async setBaseUrl(): Promise<void> {
    const url = ApiFrame.defaultBaseUrl;
    if (ApiFrame._prefsOpen) await StorageUtil.setString(PrefKeys.apiBaseUrl, url);
    const client = ApiFrame._ensureClient(url);
    client.defaults.baseURL = url;
  }

  static getBaseUrl(): string {
    return StorageUtil.getString(PrefKeys.apiBaseUrl) ?? ApiFrame.defaultBaseUrl;
  }

  static get client(): AxiosInstance {
    return ApiFrame._ensureClient(ApiFrame.getBaseUrl());
  }

  static get sessionGeneration(): number {
    return ApiFrame._sessionGeneration;
  }

  /** A sign-in succeeded: answers to requests sent before it no longer speak for this session. */
  static beginNewSession(): void {
    ApiFrame._sessionGeneration++;
  }

  static _buildUserAgent(): string {
    let os = '';
    try {
      os = packageInfoSeam.get().osVersion();
    } catch {
      os = '';
    }
    return `VeltoApp/${ApiFrame._appVersion}.${ApiFrame._buildNumber} (Android; ${os}; Mobile)`;
  }

  static _ensureClient(baseUrl: string): AxiosInstance {
    if (ApiFrame._client) return ApiFrame._client;
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
    };
    // Browsers refuse scripts that set User-Agent; the web build sends the browser's own.
    if (Platform.OS !== 'web') headers['User-Agent'] = ApiFrame._buildUserAgent();
    const client = createAxios({
      baseURL: baseUrl,
      headers,
      timeout: CONNECT_TIMEOUT_MS,
      validateStatus: (s) => s >= 200 && s < 300,
      // The session travels only in the Cookie header this class sets. Without
      // credentials Android's networking keeps no cookie jar of its own, so a
      // cleared session cannot live on there. (Same-origin browsers still send theirs.)
      withCredentials: false,
      // The server asks for no XSRF header. Left on, the HTTP client reads the browser's cookie
      // store before every request, and that read is answered only once the main thread is free:
      // at start-up each request then waited behind the first frame's work before it was sent.
      withXSRFToken: false,
    });
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    client.interceptors.request.use((config) => ApiFrame._onRequest(config as VeltoConfig));
    client.interceptors.response.use(
      (response) => ApiFrame._onResponse(response),
      (error) => ApiFrame._onError(error),
    );
    ApiFrame._client = client;
    return client;
  }

  // ---------------------------------------------------------------- hooks

  private static _onRequest(config: VeltoConfig): VeltoConfig {
    config._sessionGeneration = ApiFrame._sessionGeneration;
    const cookie = ApiFrame._sessionCookie;
    // A repeated request carries the headers of its first attempt: always send the current session.
    if (cookie) config.headers.set('Cookie', cookie);
    else config.headers.delete('Cookie');
    return config;
  }

  private static _isCurrent(config: VeltoConfig | undefined): boolean {
    return config?._sessionGeneration === ApiFrame._sessionGeneration;
  }

  /**
   * Whether a 401 reaches the 401 rule. An answer of an older session does not
   * start a sign-out of the current one; but while a sign-out runs, every 401
   * waits for it, as the rule asks.
   */
  private static _runsUnauthorizedRule(config: VeltoConfig | undefined): boolean {
    return ApiFrame._isCurrent(config) || ApiFrame._unauthorizedTask !== null;
  }

  private static async _onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as VeltoConfig;
    if (!ApiFrame._isCurrent(config)) {
      if (response.status === 401 && ApiFrame._runsUnauthorizedRule(config)) {
        await ApiFrame._handleUnauthorizedResponse(401, response.data);
      }
      return response;
    }
    const pair = ApiFrame._sessionPairFrom(response.headers?.['set-cookie']);
    if (pair !== null && pair !== ApiFrame._sessionCookie) {
      ApiFrame._sessionCookie = pair;
      // A clear still deleting the old session's key must not delete this one after it is written.
      const clearing = ApiFrame._clearingSession;
      if (clearing) await clearing;
      await secureStoreSeam.get().setItem(SecureKeys.sessionId, pair);
    }
    await ApiFrame._handleUnauthorizedResponse(response.status, response.data);
    return response;
  }

  private static async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const config = error.config as VeltoConfig | undefined;
    const status = error.response?.status;
    if (status === 401 && ApiFrame._runsUnauthorizedRule(config)) {
      await ApiFrame._handleUnauthorizedResponse(401, error.response?.data);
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
      return await ApiFrame.client.request(config);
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
    const running = ApiFrame._unauthorizedTask;
    if (running) {
      await running;
      return;
    }
    const payload: ApiResultMap = { ...ApiFrame._handleResponse(body), status_code: 401, unauthorized: true };
    const task = (async () => {
      await ApiFrame.clearToken();
      const callback = ApiFrame.onSessionInvalidated;
      if (callback) await callback(payload);
    })();
    ApiFrame._unauthorizedTask = task;
    try {
      await task;
    } finally {
      if (ApiFrame._unauthorizedTask === task) ApiFrame._unauthorizedTask = null;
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
      return { ...ApiFrame._handleResponse(response.data), status_code: status, unauthorized: status === 401 };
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
      const response = await ApiFrame.client.request({ ...config, validateStatus: () => true });
      return ApiFrame._handleResponse(response.data);
    } catch (error) {
      if (isAxiosError(error)) return ApiFrame._handleTransportError(error);
      return failureMap(fallback);
    }
  }

  /** 2xx answers are converted; transport failures become maps; other errors reach the caller. */
  static async _twoXxOnly(config: AxiosRequestConfig): Promise<ApiResultMap> {
    try {
      const response = await ApiFrame.client.request(config);
      return ApiFrame._handleResponse(response.data);
    } catch (error) {
      if (isAxiosError(error)) return ApiFrame._handleTransportError(error);
      throw error;
    }
  }

  /** Status 200 gives the body; another 2xx raises `fixedText`; transport failures reach the caller. */
  static async _throwing(config: AxiosRequestConfig, fixedText: string): Promise<unknown> {
    const response = await ApiFrame.client.request(config);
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
      const response = await ApiFrame.client.request(config);
      if (response.status !== 200) return failureMap(fixedText);
      return isMap(response.data) ? response.data : failureMap(fixedText);
    } catch (error) {
      if (isAxiosError(error)) return ApiFrame._handleTransportError(error);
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
      const response = await ApiFrame.client.request(config);
      return isMap(response.data) ? response.data : failureMap(fixedText);
    } catch (error) {
      if (isAxiosError(error)) {
        const data = error.response?.data;
        if (isMap(data)) return data;
        const description = describeError(error);
        return failureMap(description ? description : (options.noDescriptionText ?? fixedText));
      }
      if (options.onOther) return options.onOther(error);
      throw error;
    }
  }

  /** Multipart upload of one file with 60 s limits; every failure becomes `prefix` + description. */
  static async _upload(path: string, field: string, filePath: string, fixedText: string, prefix: string): Promise<ApiResultMap> {
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    const form = new FormData();
    await uploadFileSeam.get().append(form, field, filePath, fileName);
    try {
      const response = await ApiFrame.client.request({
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
    ApiFrame._sessionGeneration++;
    ApiFrame._sessionCookie = null;
    ApiFrame._wechatExchangeRequests.clear();
    const clearing = ApiFrame._clearStoredSession();
    ApiFrame._clearingSession = clearing;
    void clearing.then(() => {
      if (ApiFrame._clearingSession === clearing) ApiFrame._clearingSession = null;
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
    if (ApiFrame._prefsOpen) {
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
      await ApiFrame._openPrefs();
      await Promise.all(PER_USER_PREF_KEYS.map((k) => StorageUtil.remove(k).catch(() => false)));
    } catch {
      // Best effort: a key that stays behind is harmless.
    }
  }

  static async _openPrefs(): Promise<void> {
    if (!ApiFrame._prefsOpen) {
      await StorageUtil.init();
      ApiFrame._prefsOpen = StorageUtil.isOpen;
    }
  }

  static get _oppoInstallationId(): string | null {
    if (!ApiFrame._prefsOpen) return null;
    const id = StorageUtil.getString(PrefKeys.oppoInstallationId)?.trim() ?? '';
    return id === '' ? null : id;
  }

  static _withInstallationId(body: JsonMap): JsonMap {
    const id = ApiFrame._oppoInstallationId;
    return id === null ? body : { ...body, oppo_installation_id: id };
  }

  // ---------------------------------------------------------------- tests

  /** Tests only: forget everything, as at a new process start. */
  static resetForTesting(): void {
    ApiFrame._client = null;
    ApiFrame._prefsOpen = false;
    ApiFrame._sessionCookie = null;
    ApiFrame._appVersion = BuildSettings.fallbackAppVersion;
    ApiFrame._buildNumber = BuildSettings.fallbackBuildNumber;
    ApiFrame._unauthorizedTask = null;
    ApiFrame._clearingSession = null;
    ApiFrame._sessionGeneration = 0;
    ApiFrame._wechatExchangeRequests.clear();
    ApiFrame.onSessionInvalidated = null;
    ApiFrame.defaultBaseUrl = BuildSettings.defaultBaseUrl;
  }

  static get sessionCookieForTesting(): string | null {
    return ApiFrame._sessionCookie;
  }
}
