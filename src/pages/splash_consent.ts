import { showPrivacyConsentDialog } from './privacy_consent_dialog';
import { BuildSettings } from '../config/build_settings';
import { systemUiSeam } from '../platform/system_ui';
import { urlOpenerSeam, type UrlOpenMode } from '../platform/url_opener';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';
import { showVelSnackBar } from '../widgets/overlays/vel_snack_bar';

export const PRIVACY_POLICY_VERSION = '2026-09-03';

/** Tries each way of opening the policy until one completes without an error. */
async function openPrivacyPolicy(): Promise<boolean> {
  // The configuration (and the server client behind it) is not part of the first screen's code.
  const { PublicConfigs } = await import('../config/public_configs');
  PublicConfigs.loadCached();
  const modes: UrlOpenMode[] = ['inAppWebView', 'externalApplication', 'platformDefault'];
  for (const mode of modes) {
    try {
      await urlOpenerSeam.get().open(PublicConfigs.privacyPolicyUrl, mode);
      return true;
    } catch {
      // Try the next way.
    }
  }
  return false;
}

async function askConsent(onAsked?: () => void): Promise<boolean> {
  let dialogShown = true;
  const onOpenPolicy = async () => {
    const opened = await openPrivacyPolicy().catch(() => false);
    if (!opened && dialogShown) {
      showVelSnackBar('无法打开链接，请手动访问：' + BuildSettings.serviceHost, 3000);
    }
  };
  const answer = showPrivacyConsentDialog(() => void onOpenPolicy());
  // The dialog is on its way to the screen.
  onAsked?.();
  const agreed = await answer;
  dialogShown = false;
  if (!agreed) {
    systemUiSeam.get().exitApp();
    return false;
  }
  await StorageUtil.setString(PrefKeys.privacyPolicyVersion, PRIVACY_POLICY_VERSION);
  await StorageUtil.setBool(PrefKeys.privacyPolicyAgreed, true);
  return true;
}

let asking: Promise<boolean> | null = null;

/** Whether this version of the privacy policy was agreed to; preferences must be read already. */
export function hasPrivacyConsent(): boolean {
  return StorageUtil.getString(PrefKeys.privacyPolicyVersion) === PRIVACY_POLICY_VERSION;
}

function consentWithPreferencesRead(onAsked?: () => void): Promise<boolean> {
  if (hasPrivacyConsent()) return Promise.resolve(true);
  if (!asking) {
    asking = askConsent(onAsked).finally(() => {
      asking = null;
    });
  }
  return asking;
}

/**
 * True once the user has agreed to this version of the privacy policy, asking first when they
 * have not; a refusal closes the app. The root asks as soon as preferences are read, before the
 * rest of start-up has loaded, and the splash page's start-up joins that same question instead
 * of asking twice. `onAsked` runs when this call put the dialog up. With preferences read
 * already, the dialog is put up within this call, so a caller drawing the first frame gets it
 * in that frame rather than a frame later.
 */
export function ensurePrivacyConsent(onAsked?: () => void): Promise<boolean> {
  if (StorageUtil.isOpen) return consentWithPreferencesRead(onAsked);
  return StorageUtil.init().then(() => consentWithPreferencesRead(onAsked));
}
