import { User } from '../models/user_model';
import { ApiResultMap, ApiService, describeError, readResult } from '../services/api_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, messageOf, textOf } from '../utils/json_read';
import { Logger } from '../utils/logger';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';

export enum AuthStatus {
  initializing = 'initializing',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  offline = 'offline',
}

export function authStatusText(status: AuthStatus): string {
  return 'AuthStatus.' + status;
}

const START_REFRESH_LIMIT_MS = 5_000;
const OFFLINE_TEXT = '网络暂时不可用，已保留上次登录状态';

export interface RefreshOptions {
  preserveUserOnFailure?: boolean;
  /** Milliseconds; the refresh fails when the profile has not answered by then. */
  timeout?: number | null;
}

class TimeLimitError extends Error {
  constructor() {
    super('请求超时');
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number | null | undefined): Promise<T> {
  if (ms === null || ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function passwordSignInSucceeded(answer: ApiResultMap): boolean {
  // The server has answered sign-ins in several shapes over time; any of these means success.
  return (
    answer.success === true ||
    answer.success === 1 ||
    answer.code === 200 ||
    answer.status === 'success' ||
    (messageOf(answer) ?? '').includes('成功')
  );
}

/**
 * The signed-in user and the authentication state of the whole app.
 *
 * Every sign-in and sign-out starts a new identity epoch. A refresh belongs to
 * the epoch it started in; when its answer arrives in a later epoch it changes
 * nothing, so a late answer can neither sign a signed-out user back in nor sign
 * out a user who has just signed in.
 */
export class AuthProvider extends ChangeNotifier {
  private _user: User | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _status: AuthStatus = AuthStatus.initializing;
  private _refreshTask: { epoch: number; promise: Promise<boolean> } | null = null;
  private _invalidationTask: Promise<void> | null = null;
  private _forcedLogoutMessage: string | null = null;
  private _epoch = 0;

  constructor() {
    super();
    ApiService.onSessionInvalidated = (payload) => this._handleSessionInvalidated(payload);
  }

  get user(): User | null {
    return this._user;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get status(): AuthStatus {
    return this._status;
  }
  get isVip(): boolean {
    return this._user?.isVipValid ?? false;
  }
  /** Peek without taking; the sign-in choice page takes it once. */
  get forcedLogoutMessage(): string | null {
    return this._forcedLogoutMessage;
  }

  takeForcedLogoutMessage(): string | null {
    const message = this._forcedLogoutMessage;
    this._forcedLogoutMessage = null;
    return message;
  }

  // ---------------------------------------------------------------- start

  async init(): Promise<void> {
    this._isLoading = true;
    this._status = AuthStatus.initializing;
    this._errorMessage = null;
    const restored = this._restoreCachedUser();
    this.notifyListeners();
    if (!restored) {
      await this.refreshUserInfoResult(false, { timeout: START_REFRESH_LIMIT_MS });
      return;
    }
    this._isLoading = false;
    this.notifyListeners();
    void this.refreshUserInfoResult(false, { timeout: START_REFRESH_LIMIT_MS });
  }

  private _restoreCachedUser(): boolean {
    const text = StorageUtil.getString(PrefKeys.cachedAuthenticatedUser);
    if (!text) return false;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) return false;
      const user = User.fromJson(decoded);
      if (user.id < 1) return false;
      this._user = user;
      this._status = AuthStatus.authenticated;
      return true;
    } catch {
      void StorageUtil.remove(PrefKeys.cachedAuthenticatedUser);
      return false;
    }
  }

  // ---------------------------------------------------------------- refresh

  refreshUserInfoResult(showLoading: boolean, options: RefreshOptions = {}): Promise<boolean> {
    const running = this._refreshTask;
    if (running && running.epoch === this._epoch) return running.promise;
    const epoch = this._epoch;
    const promise = this._refresh(showLoading, options.preserveUserOnFailure ?? true, options.timeout, epoch);
    const task = { epoch, promise };
    this._refreshTask = task;
    void promise.finally(() => {
      if (this._refreshTask === task) this._refreshTask = null;
    });
    return promise;
  }

  async refreshUserInfo(options: { showLoading?: boolean } = {}): Promise<void> {
    await this.refreshUserInfoResult(options.showLoading ?? true);
  }

  private async _refresh(
    showLoading: boolean,
    preserveUserOnFailure: boolean,
    timeout: number | null | undefined,
    epoch: number,
  ): Promise<boolean> {
    if (showLoading) {
      this._isLoading = true;
      this.notifyListeners();
    }
    this._errorMessage = null;
    try {
      const answer = await withTimeLimit(ApiService.getUserProfile(), timeout);
      if (epoch !== this._epoch) return false;
      // A 401 speaks first: an answer marked unauthorized never signs anyone in, whatever else it carries.
      if (answer.unauthorized === true || answer.status_code === 401) {
        this._user = null;
        this._status = AuthStatus.unauthenticated;
        await StorageUtil.remove(PrefKeys.cachedAuthenticatedUser);
        if (epoch !== this._epoch) return false;
        this._isLoading = false;
        this.notifyListeners();
        return false;
      }
      if (answer.success === true || isMap(answer.user)) {
        const user = User.fromJson(answer);
        await this._adoptUser(user);
        this._forcedLogoutMessage = null;
        this._errorMessage = null;
        this._isLoading = false;
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageOf(answer) ?? '获取用户信息失败';
      await this._failRefresh(preserveUserOnFailure, epoch);
      return false;
    } catch {
      if (epoch !== this._epoch) return false;
      this._errorMessage = OFFLINE_TEXT;
      await this._failRefresh(preserveUserOnFailure, epoch);
      return false;
    }
  }

  private async _failRefresh(preserveUserOnFailure: boolean, epoch: number): Promise<void> {
    if (!preserveUserOnFailure) {
      this._user = null;
      await StorageUtil.remove(PrefKeys.cachedAuthenticatedUser);
      if (epoch !== this._epoch) return;
    }
    this._status = this._user ? AuthStatus.offline : AuthStatus.unauthenticated;
    this._isLoading = false;
    this.notifyListeners();
  }

  private async _adoptUser(user: User): Promise<void> {
    this._user = user;
    this._status = AuthStatus.authenticated;
    await StorageUtil.setString(PrefKeys.cachedAuthenticatedUser, JSON.stringify(user.toJson()));
  }

  // ---------------------------------------------------------------- session loss

  private _handleSessionInvalidated(payload: ApiResultMap): Promise<void> {
    if (this._invalidationTask) return this._invalidationTask;
    const task = (async () => {
      const epoch = ++this._epoch;
      if (payload.error_code === 'account_disabled') {
        const message = textOf(payload.message).trim();
        if (message !== '') this._forcedLogoutMessage = message;
      }
      try {
        await this._clearPerUserData();
      } catch (error) {
        Logger.error('登录失效时清除本地数据失败: ' + describeError(error));
      }
      // A sign-in that began meanwhile owns the state now; this old session's end must not undo it.
      if (epoch !== this._epoch) return;
      this._user = null;
      this._status = AuthStatus.unauthenticated;
      this._isLoading = false;
      this._errorMessage = null;
      this.notifyListeners();
    })();
    this._invalidationTask = task;
    void task.then(
      () => this._endInvalidation(task),
      () => this._endInvalidation(task),
    );
    return task;
  }

  private _endInvalidation(task: Promise<void>): void {
    if (this._invalidationTask === task) this._invalidationTask = null;
  }

  private async _clearPerUserData(): Promise<void> {
    await Promise.all([ApiService.clearLocalUserData(), StorageUtil.remove(PrefKeys.cachedAuthenticatedUser)]);
  }

  // ---------------------------------------------------------------- actions

  private _startAction(): void {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
  }

  private _endAction<T>(result: T): T {
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }

  /**
   * A sign-in is about to be sent. Whatever was sent before it speaks for the
   * old session: a late 401 to such a request (the start-up profile on a slow
   * network, say) must neither clear the cookie the sign-in is about to bring
   * nor outdate the sign-in's own answer.
   */
  private _startSignInAction(): void {
    this._beginSignedInEpoch();
    this._startAction();
  }

  /** A new identity: answers sent for the previous one no longer count. */
  private _beginSignedInEpoch(): void {
    this._epoch++;
    ApiService.beginNewSession();
  }

  private async _completeSignIn(): Promise<boolean> {
    this._beginSignedInEpoch();
    await this._clearPerUserData();
    const loaded = await this.refreshUserInfoResult(false, { preserveUserOnFailure: false });
    if (!loaded && this._errorMessage === null) this._errorMessage = '登录成功，但用户资料加载失败，请重试';
    return this._endAction(loaded);
  }

  async login(phone: string, password: string): Promise<boolean> {
    this._startSignInAction();
    const answer = await ApiService.login(phone, password);
    if (passwordSignInSucceeded(answer)) return this._completeSignIn();
    this._errorMessage = messageOf(answer) ?? '登录失败';
    return this._endAction(false);
  }

  async wechatLogin(code: string): Promise<boolean> {
    this._startSignInAction();
    const answer = readResult(await ApiService.wechatLogin(code));
    if (answer.ok) return this._completeSignIn();
    this._errorMessage = answer.message ?? '微信登录失败';
    return this._endAction(false);
  }

  async register(phone: string, code: string, password: string): Promise<boolean> {
    this._startSignInAction();
    const answer = readResult(await ApiService.register({ phone, code, password, confirm: password }));
    if (!answer.ok) {
      this._errorMessage = answer.message ?? '注册失败';
      return this._endAction(false);
    }
    this._beginSignedInEpoch();
    if (!isMap(answer.raw.user)) {
      const loaded = await this.refreshUserInfoResult(false, { preserveUserOnFailure: false });
      if (!loaded) {
        if (this._errorMessage === null) this._errorMessage = '注册成功，但用户资料加载失败，请重新登录';
        return this._endAction(false);
      }
      return this._endAction(true);
    }
    try {
      await this._adoptUser(User.fromJson(answer.raw));
    } catch {
      // An unreadable user in the answer: the session exists, so load the profile instead.
      const loaded = await this.refreshUserInfoResult(false, { preserveUserOnFailure: false });
      if (!loaded && this._errorMessage === null) this._errorMessage = '注册成功，但用户资料加载失败，请重新登录';
      return this._endAction(loaded);
    }
    this._errorMessage = null;
    return this._endAction(true);
  }

  async forgotPassword(phone: string, code: string, password: string, confirm: string): Promise<boolean> {
    this._startAction();
    const answer = readResult(await ApiService.forgotPassword(phone, code, password, confirm));
    if (answer.ok) return this._endAction(true);
    this._errorMessage = answer.message ?? '重置失败';
    return this._endAction(false);
  }

  /** Never fails: whatever the server or the device stores do, it ends signed out. */
  async logout(): Promise<void> {
    this._epoch++;
    this._isLoading = true;
    this.notifyListeners();
    try {
      await ApiService.logout();
      await this._clearPerUserData();
      await ApiService.clearToken();
    } catch (error) {
      Logger.error('退出登录时清除本地数据失败: ' + describeError(error));
    }
    this._user = null;
    this._status = AuthStatus.unauthenticated;
    this._errorMessage = null;
    this._isLoading = false;
    this.notifyListeners();
  }

  async updateProfile(fields: Record<string, unknown>): Promise<boolean> {
    this._startAction();
    try {
      const answer = readResult(await ApiService.updateUserProfile(fields));
      if (answer.ok) {
        await this.refreshUserInfo({ showLoading: true });
        return this._endAction(true);
      }
      this._errorMessage = answer.message ?? '更新失败';
      return this._endAction(false);
    } catch {
      this._errorMessage = '更新失败';
      return this._endAction(false);
    }
  }

  async uploadAvatar(filePath: string): Promise<boolean> {
    this._startAction();
    try {
      const answer = readResult(await ApiService.uploadImage(filePath));
      if (answer.ok) {
        await this.refreshUserInfo({ showLoading: true });
        return this._endAction(true);
      }
      this._errorMessage = answer.message ?? '上传失败';
    } catch (error) {
      this._errorMessage = '上传失败: ' + describeError(error);
    }
    return this._endAction(false);
  }
}
