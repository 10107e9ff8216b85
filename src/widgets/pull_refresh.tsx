import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useAppTheme } from '../themes/theme_context';

/**
 * Pull-to-refresh for a list: `pulling` while the refresh the pull started
 * runs, and the list's refresh control in the theme's colour.
 */
export function usePullRefresh(refresh: () => Promise<unknown>) {
  const theme = useAppTheme();
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void refresh().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [refresh]);

  const refreshControl = (
    <RefreshControl refreshing={pulling} onRefresh={onRefresh} colors={[theme.primary]} tintColor={theme.primary} />
  );
  return { pulling, onRefresh, refreshControl };
}
