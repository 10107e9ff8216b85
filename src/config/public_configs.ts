import { BuildSettings } from './build_settings';
import { isMap, isTrue, JsonMap, textOf } from '../utils/json_read';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';

const DEFAULT_USER_AGREEMENT_URL = `https://${BuildSettings.serviceHost}/user_agreement.html`;
const DEFAULT_PRIVACY_POLICY_URL = `https://${BuildSettings.serviceHost}/privacy_policy.html`;
const DEFAULT_SERVICE_HOURS = '09:00 - 21:00';

// scheme "https", a non-empty host, then an optional port, path, query and fragment; no white space.
const HTTPS_URL = /^https:\/\/(?:[^\s/?#@]*@)?([^\s/?#:@]+)(?::\d*)?(?:[/?#]\S*)?$/;

function httpsUrl(value: unknown, fallback: string): string {
  const text = textOf(value).trim();
  return HTTPS_URL.test(text) ? text : fallback;
}

function shortText(value: unknown, fallback: string): string {
  const text = textOf(value).trim();
  return text.length >= 1 && text.length <= 100 ? text : fallback;
}

/**
 * Settings the server may change without a new app version. Defaults at start,
 * then the cached copy, then at most one refresh from the server per run.
 */
export class PublicConfigs {
  private static _showWechatLogin = false;
  private static _userAgreementUrl = DEFAULT_USER_AGREEMENT_URL;
  private static _privacyPolicyUrl = DEFAULT_PRIVACY_POLICY_URL;
  private static _supportWechat: string = BuildSettings.supportWechat;
  private static _supportPhone: string = BuildSettings.supportPhone;
  private static _supportEmail: string = BuildSettings.supportEmail;
  private static _supportServiceHours = DEFAULT_SERVICE_HOURS;

  private static _refreshTask: Promise<boolean> | null = null;
  private static _refreshStarted = false;
  private static _lastRefreshResult = false;

  static get showWechatLogin(): boolean {
    return PublicConfigs._showWechatLogin;
  }
  static get userAgreementUrl(): string {
    return PublicConfigs._userAgreementUrl;
  }
  static get privacyPolicyUrl(): string {
    return PublicConfigs._privacyPolicyUrl;
  }
  static get supportWechat(): string {
    return PublicConfigs._supportWechat;
  }
  static get supportPhone(): string {
    return PublicConfigs._supportPhone;
  }
  static get supportEmail(): string {
    return PublicConfigs._supportEmail;
  }
  static get supportServiceHours(): string {
    return PublicConfigs._supportServiceHours;
  }

  /** Every setting at once: a missing or invalid value resets its setting to the default. */
  static _apply(data: JsonMap): void {
    const wechat = data.show_wechat_login;
    PublicConfigs._showWechatLogin = isTrue(wechat) || wechat === 1 || wechat === '1';
    PublicConfigs._userAgreementUrl = httpsUrl(data.user_agreement_url, DEFAULT_USER_AGREEMENT_URL);
    PublicConfigs._privacyPolicyUrl = httpsUrl(data.privacy_policy_url, DEFAULT_PRIVACY_POLICY_URL);
    PublicConfigs._supportWechat = shortText(data.support_wechat, BuildSettings.supportWechat);
    PublicConfigs._supportPhone = shortText(data.support_phone, BuildSettings.supportPhone);
    PublicConfigs._supportEmail = shortText(data.support_email, BuildSettings.supportEmail);
    PublicConfigs._supportServiceHours = shortText(data.support_service_hours, DEFAULT_SERVICE_HOURS);
  }

  static loadCached(): void {
    const text = StorageUtil.getString(PrefKeys.publicConfigs);
    if (!text) return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (isMap(decoded)) PublicConfigs._apply({ ...decoded });
    } catch {
      // An unreadable cache is ignored; the defaults stay.
    }
  }

  /** `fetchConfigs` is the server's configuration request; its answer is a result map. */
  static refreshOnce(fetchConfigs: () => Promise<JsonMap>): Promise<boolean> {
    if (PublicConfigs._refreshTask) return PublicConfigs._refreshTask;
    if (PublicConfigs._refreshStarted) return Promise.resolve(PublicConfigs._lastRefreshResult);
    PublicConfigs._refreshStarted = true;
    const task = PublicConfigs._refresh(fetchConfigs).finally(() => {
      if (PublicConfigs._refreshTask === task) PublicConfigs._refreshTask = null;
    });
    PublicConfigs._refreshTask = task;
    return task;
  }

  private static async _refresh(fetchConfigs: () => Promise<JsonMap>): Promise<boolean> {
    try {
      const answer = await fetchConfigs();
      if (answer.success === true && isMap(answer.data)) {
        const data = { ...answer.data };
        PublicConfigs._apply(data);
        await StorageUtil.setString(PrefKeys.publicConfigs, JSON.stringify(data));
        PublicConfigs._lastRefreshResult = true;
        return true;
      }
    } catch {
      // Reported by the false result only.
    }
    PublicConfigs._lastRefreshResult = false;
    return false;
  }

  /** Tests only: back to a fresh process. */
  static resetForTesting(): void {
    PublicConfigs._apply({});
    PublicConfigs._refreshTask = null;
    PublicConfigs._refreshStarted = false;
    PublicConfigs._lastRefreshResult = false;
  }
}
