import { ensurePrivacyConsent } from './splash_consent';
import { PublicConfigs } from '../config/public_configs';
import type { AuthProvider } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { DailySelectionPrefetch } from '../services/daily_selection_prefetch';
import { OppoAttributionService } from '../services/oppo_attribution_service';
import { StorageUtil } from '../utils/storage_util';

// How long the start-up waits for the day's selection before it shows the main page without it.
const SELECTION_WAIT_MS = 200;

/** The page a start-up hands over to. */
export type StartPage = { name: 'Main'; params?: undefined } | { name: 'LoginChoice'; params: { noticeMessage: string | null } };

/**
 * The whole start-up run behind the splash picture: storage, the cached public configuration,
 * the consent gate, the server client, attribution and the configuration refresh, then the
 * signed-in user. Resolves with the page that follows, or null when the splash picture is no
 * longer shown (`shown` is asked after every awaited step) or consent was refused. Any failure
 * leads to the sign-in choice page without a message.
 */
export async function runStartUp(auth: AuthProvider, shown: () => boolean): Promise<StartPage | null> {
  try {
    await StorageUtil.init();
    PublicConfigs.loadCached();
    if (!shown()) return null;
    // The root may have asked already, while this code loaded: then this joins its answer.
    if (!(await ensurePrivacyConsent())) return null;
    await ApiService.init();
    await ApiService.setBaseUrl();
    void OppoAttributionService.initialize().catch(() => {});
    void PublicConfigs.refreshOnce(() => ApiService.getConfigs());
    if (!shown()) return null;
    await auth.init();
    if (!shown()) return null;
    const user = auth.user;
    if (!user) return { name: 'LoginChoice', params: { noticeMessage: auth.takeForcedLogoutMessage() } };
    // The main page opens on the day's selection (a zone member's tabs have none).
    if (!user.isDisabilityZoneMember) {
      DailySelectionPrefetch.start(user.id);
      // A moment's wait for the answer: then the main page's first frame shows the profiles,
      // instead of drawing the placeholder and, a frame later, the whole page again.
      await DailySelectionPrefetch.arrival(SELECTION_WAIT_MS);
      if (!shown()) return null;
    }
    return { name: 'Main' };
  } catch {
    return shown() ? { name: 'LoginChoice', params: { noticeMessage: null } } : null;
  }
}
