import { urlOpenerSeam, type UrlOpenMode } from '@/platform/url_opener';
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { linkFailureText, parseLinkUrl } from '@/widgets/forms/auth_form_elements';

import { LOGOUT_WAIT_LIMIT_MS, waitAtMost } from './settings_logic';

/** The dialogs of the sign-out, drawn by the page; `signal` closes them when the page goes. */
export interface SettingsDialogs {
  /** True only when the user chose "退出". */
  confirmLogout(signal: AbortSignal): Promise<boolean | undefined>;
  /** Shows the progress dialog until the returned function is called. */
  showLogoutProgress(): () => void;
}

export interface SettingsControllerDeps {
  auth: AuthProvider;
  dialogs: SettingsDialogs;
  /** Replaces the whole stack with the sign-in choice page, without a notice. */
  openLoginChoice: () => void;
  privacyPolicyUrl: () => string;
}

const PRIVACY_MODES: readonly UrlOpenMode[] = ['inAppWebView', 'externalApplication', 'platformDefault'];

/** The settings page: the privacy link and the sign-out sequence. */
export class SettingsController extends PageController {
  /** The sign-out runs: the page holds the back gesture and shows the progress dialog. */
  signingOut = false;
  private _logoutStarted = false;
  private _aborter = new AbortController();

  constructor(private readonly _deps: SettingsControllerDeps) {
    super();
  }

  protected override onStop(): void {
    this._aborter.abort();
  }

  /** In-app view, then another app, then the platform default; a "no" or an error moves on. */
  async openPrivacyPolicy(): Promise<void> {
    try {
      const url = parseLinkUrl(this._deps.privacyPolicyUrl());
      if (url !== null) {
        for (const mode of PRIVACY_MODES) {
          try {
            if (await urlOpenerSeam.get().open(url, mode)) return;
          } catch {
            // The next mode may still work.
          }
        }
      }
    } catch {
      // Reported below like a link that nothing opened.
    }
    if (this.shown) SimpleToast.showError(linkFailureText());
  }

  /** Asks first; then signs out and leaves for the sign-in choice page, whatever the server said. */
  async signOut(): Promise<void> {
    if (this._logoutStarted) return;
    this._logoutStarted = true;
    try {
      const answer = await this._deps.dialogs.confirmLogout(this._aborter.signal);
      if (answer !== true || !this.shown) return;
      this.signingOut = true;
      this.notify();
      const closeProgress = this._deps.dialogs.showLogoutProgress();
      // The dialog must not outlive the page, or it would cover the page that replaced it.
      this._aborter.signal.addEventListener('abort', closeProgress, { once: true });
      await waitAtMost(this._deps.auth.logout(), LOGOUT_WAIT_LIMIT_MS);
      closeProgress();
      if (!this.shown) return;
      this._deps.openLoginChoice();
      ToastUtil.showSuccess('已退出登录');
    } finally {
      this._logoutStarted = false;
    }
  }
}
