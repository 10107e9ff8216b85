import { BuildSettings } from '../config/build_settings';
import { WechatResponse, WechatSdk, WechatSubscription, wechatSdkSeam } from '../platform/wechat_sdk';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_AUTH_STATE = 'velto_login';

const REGISTRATION_POLL_MS = 50;
const AUTH_TIMEOUT_MS = 60_000;

/** One authorization waiting for WeChat's answer: a code, or none. */
class PendingAuth {
  readonly result: Promise<string | null>;
  private _resolve!: (code: string | null) => void;
  private _resolved = false;

  constructor() {
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get resolved(): boolean {
    return this._resolved;
  }

  resolve(code: string | null): void {
    if (this._resolved) return;
    this._resolved = true;
    this._resolve(code);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Obtains a WeChat authorization code for sign-in: registers the app with the
 * SDK once, tells whether WeChat is installed, and turns the SDK's response
 * event into one awaited result. Every SDK failure becomes false or none.
 */
export class WechatAuthService {
  private static _instance: WechatAuthService | null = null;

  static get instance(): WechatAuthService {
    WechatAuthService._instance ??= new WechatAuthService();
    return WechatAuthService._instance;
  }

  private readonly _sdk: WechatSdk = wechatSdkSeam.get();
  private _registering = false;
  private _registered = false;
  private _pendingAuth: PendingAuth | null = null;
  private _subscription: WechatSubscription | null = null;

  async ensureRegistered(): Promise<boolean> {
    if (this._registered) return true;
    if (this._registering) {
      while (this._registering) await sleep(REGISTRATION_POLL_MS);
      return this._registered;
    }
    this._registering = true;
    try {
      const accepted = await this._sdk.registerApp({
        appId: BuildSettings.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: `https://${BuildSettings.serviceHost}/wechat/`,
      });
      this._registered = accepted === true;
      if (this._registered && !this._subscription) {
        this._subscription = this._sdk.addResponseListener((response) => this._onResponse(response));
      }
    } catch {
      this._registered = false;
    } finally {
      this._registering = false;
    }
    return this._registered;
  }

  async isWeChatInstalled(): Promise<boolean> {
    if (!(await this.ensureRegistered())) return false;
    try {
      return (await this._sdk.isWechatInstalled()) === true;
    } catch {
      return false;
    }
  }

  /** The authorization code, or none when WeChat is missing, the request failed, the user refused, or 60 s passed. */
  async requestAuthCode(): Promise<string | null> {
    if (!(await this.isWeChatInstalled())) return null;
    const running = this._pendingAuth;
    if (running && !running.resolved) return running.result;

    const pending = new PendingAuth();
    this._pendingAuth = pending;
    let sent = false;
    try {
      sent = (await this._sdk.sendAuthRequest(WECHAT_AUTH_SCOPE, WECHAT_AUTH_STATE, false)) === true;
    } catch {
      sent = false;
    }
    if (!sent) {
      // Callers that joined meanwhile wait on this same result: end it for them too.
      pending.resolve(null);
      if (this._pendingAuth === pending) this._pendingAuth = null;
      return null;
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), AUTH_TIMEOUT_MS);
    });
    try {
      const outcome = await Promise.race([pending.result, timeout]);
      if (outcome !== 'timeout') return outcome;
      pending.resolve(null);
      if (this._pendingAuth === pending) this._pendingAuth = null;
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private _onResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    const pending = this._pendingAuth;
    if (!pending || pending.resolved) return;
    // A response to a request this app did not send (or a forged one) must not sign anybody in.
    const ok = response.errCode === 0 && typeof response.code === 'string' && response.code !== '' && response.state === WECHAT_AUTH_STATE;
    pending.resolve(ok ? response.code : null);
  }

  /** Tests only: forget the instance, as at a new process start. */
  static resetForTesting(): void {
    WechatAuthService._instance?._subscription?.remove();
    WechatAuthService._instance = null;
  }
}
