import { PublicConfigs } from '@/config/public_configs';
import { urlOpenerSeam } from '@/platform/url_opener';
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { ApiService } from '@/services/api_service';
import { WechatAuthService } from '@/services/wechat_auth_service';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { linkFailureText, parseLinkUrl } from '@/widgets/forms/auth_form_elements';

export interface LoginChoiceDeps {
  auth: AuthProvider;
  /** Replaces the whole stack with the main page. */
  openMain: () => void;
  /** Opens the password sign-in, carrying the tick. */
  openPhoneLogin: (agreed: boolean) => void;
}

/**
 * Where every signed-out user lands: WeChat sign-in (when the server offers it
 * and WeChat is installed) or phone sign-in. WeChat needs the agreement tick
 * here; the phone road carries the tick to the password page, which asks there.
 */
export class LoginChoiceController extends PageController {
  agreed = false;
  wechatAvailable = false;
  wechatBusy = false;
  private _availabilityChecked = false;
  private _noticeHandled = false;

  constructor(private readonly _deps: LoginChoiceDeps) {
    super();
  }

  protected override onStart(): void {
    // Whether to offer WeChat: once per page, never awaited by anything.
    if (this._availabilityChecked) return;
    this._availabilityChecked = true;
    void this._checkWechat();
  }

  private async _checkWechat(): Promise<void> {
    let offered = false;
    try {
      offered = (await PublicConfigs.refreshOnce(() => ApiService.getConfigs())) && PublicConfigs.showWechatLogin;
    } catch {
      offered = false;
    }
    if (!this.shown) return;
    if (offered) {
      const installed = await WechatAuthService.instance.isWeChatInstalled();
      if (!this.shown) return;
      if (installed !== this.wechatAvailable) {
        this.wechatAvailable = installed;
        this.notify();
      }
    } else if (this.wechatAvailable) {
      this.wechatAvailable = false;
      this.notify();
    }
  }

  /**
   * The forced sign-out reason, shown once after the first frame. `forget`
   * clears it from the route: it belongs to this opening only, and a later
   * rebuild of the route must not repeat it.
   */
  showNotice(notice: string, forget: () => void): void {
    if (this._noticeHandled || notice === '') return;
    this._noticeHandled = true;
    forget();
    requestAnimationFrame(() => {
      if (this.shown) SimpleToast.showError(notice);
    });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  openPhoneLogin(): void {
    this._deps.openPhoneLogin(this.agreed);
  }

  openUserAgreement(): Promise<void> {
    return this._openLegalPage(PublicConfigs.userAgreementUrl);
  }

  openPrivacyPolicy(): Promise<void> {
    return this._openLegalPage(PublicConfigs.privacyPolicyUrl);
  }

  /**
   * Opens a legal page in an in-app view, else in another app. Here a "no" from
   * the opener counts as a failure too; an error ends the attempts at once.
   */
  private async _openLegalPage(url: string): Promise<void> {
    const parsed = parseLinkUrl(url);
    try {
      if (parsed !== null) {
        if (await urlOpenerSeam.get().open(parsed, 'inAppWebView')) return;
        if (await urlOpenerSeam.get().open(parsed, 'externalApplication')) return;
      }
    } catch {
      // Reported below like a refusal.
    }
    if (this.shown) SimpleToast.showError(linkFailureText());
  }

  /** One WeChat sign-in at a time; a second tap while one runs does nothing. */
  async wechatLogin(): Promise<void> {
    if (this.wechatBusy) return;
    if (!this.agreed) {
      SimpleToast.showError('请先阅读并同意隐私政策和用户协议');
      return;
    }
    this.wechatBusy = true;
    this.notify();
    try {
      const code = await WechatAuthService.instance.requestAuthCode();
      if (!this.shown) return;
      if (!code) {
        SimpleToast.showError('已取消微信授权或未安装微信');
        return;
      }
      const ok = await this._deps.auth.wechatLogin(code);
      if (!this.shown) return;
      if (ok) {
        ToastUtil.showSuccess('登录成功');
        this._deps.openMain();
      } else {
        SimpleToast.showError(this._deps.auth.errorMessage || '微信登录失败');
      }
    } finally {
      // An unexpected error still frees the button before it travels on to the error hook.
      if (this.shown) {
        this.wechatBusy = false;
        this.notify();
      }
    }
  }
}
