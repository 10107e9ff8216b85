import { useEffect, useRef } from 'react';

import { runStartUp } from './splash_start_up';
import { SplashView } from './splash_view';
import { useAppState } from '../providers/app_state';
import { replaceWith, type PageProps } from '../utils/routes';

export { PRIVACY_POLICY_VERSION } from './splash_consent';

/**
 * The first screen: runs the whole start-up and then gives way to the main
 * page or the sign-in choice page. It stays exactly as long as start-up takes.
 */
export function SplashPage(_props: PageProps<'Splash'>) {
  const { auth } = useAppState();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void runStartUp(auth, () => mounted.current).then((next) => {
      if (next && mounted.current) replaceWith(next.name, next.params);
    });
    return () => {
      mounted.current = false;
    };
  }, [auth]);

  return <SplashView />;
}
