import { useEffect, useRef } from 'react';

import { ensurePrivacyConsent } from './splash_consent';
import { SplashView } from './splash_view';
import { PublicConfigs } from '../config/public_configs';
import { useAppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { DailySelectionPrefetch } from '../services/daily_selection_prefetch';
import { OppoAttributionService } from '../services/oppo_attribution_service';
import { replaceWith, type PageProps } from '../utils/routes';
import { StorageUtil } from '../utils/storage_util';

export { PRIVACY_POLICY_VERSION } from './splash_consent';

// How long the splash page waits for the day's selection before it shows the main page without it.
const SELECTION_WAIT_MS = 200;

/**
 * The first screen: runs the whole start-up and then gives way to the main
 * page or the sign-in choice page. It stays exactly as long as start-up takes.
 */
export function SplashPage(_props: PageProps<'Splash'>) {
  const { auth } = useAppState();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const initializeApp = async () => {
      try {
        await StorageUtil.init();
        PublicConfigs.loadCached();
        if (!mounted.current) return;
        // The root may have asked already, while this page's code loaded: then this joins its answer.
        if (!(await ensurePrivacyConsent())) return;
        await ApiService.init();
        await ApiService.setBaseUrl();
        void OppoAttributionService.initialize().catch(() => {});
        void PublicConfigs.refreshOnce(() => ApiService.getConfigs());
        if (!mounted.current) return;
        await auth.init();
        if (!mounted.current) return;
        const user = auth.user;
        if (user) {
          // The main page opens on the day's selection (a zone member's tabs have none).
          if (!user.isDisabilityZoneMember) {
            DailySelectionPrefetch.start(user.id);
            // A moment's wait for the answer: then the main page's first frame shows the profiles,
            // instead of drawing the placeholder and, a frame later, the whole page again.
            await DailySelectionPrefetch.arrival(SELECTION_WAIT_MS);
            if (!mounted.current) return;
          }
          replaceWith('Main');
        } else replaceWith('LoginChoice', { noticeMessage: auth.takeForcedLogoutMessage() });
      } catch {
        if (mounted.current) replaceWith('LoginChoice', { noticeMessage: null });
      }
    };
    void initializeApp();
    return () => {
      mounted.current = false;
    };
  }, [auth]);

  return <SplashView />;
}
