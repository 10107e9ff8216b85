import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVelPalette } from '@/themes/theme_context';

import { CodeLoadFailedState } from './code_load_failed_state';
import { VelAppBar } from './vel_app_bar';

export { LAZY_SCREEN_FAILED_MESSAGE, LAZY_SCREEN_FAILED_TITLE } from './code_load_failed_state';

/**
 * Code that did not load (a dropped connection), with a way to try again and,
 * where there is a page to go back to, a back arrow (`<testID>.bar.back`).
 */
export function CodeLoadFailedView({
  onRetry,
  onBack,
  testID,
  main = false,
}: {
  onRetry: () => void;
  onBack?: () => void;
  testID: string;
  /** Set where the view stands alone, outside a page's frame: then it is the main landmark. */
  main?: boolean;
}) {
  const palette = useVelPalette();
  return (
    <View style={styles.fill} role={main ? 'main' : undefined}>
      {onBack && <VelAppBar testID={`${testID}.bar`} title="" onBack={onBack} backgroundColor={palette.background} color={palette.ink} />}
      <CodeLoadFailedState onRetry={onRetry} testID={testID} />
    </View>
  );
}

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts loading the page's code without showing it; later calls share the first load. */
  preload: () => Promise<ComponentType<Props>>;
};

/**
 * A screen whose code loads only when it is first shown (or preloaded), so
 * start-up carries just the first screen. `load` is a dynamic import. While
 * the code is on its way the screen shows the page colour and nothing else; a
 * failed load (a dropped connection) offers to try again.
 */
export function lazyScreen<Props extends object, Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: Props) {
    const palette = useVelPalette();
    // The screen's own navigator, when it has one: a page whose code failed still leads back.
    const navigation = useContext(NavigationContext);
    const [page, setPage] = useState<{ component: ComponentType<Props> } | null>(() => (loaded ? { component: loaded } : null));
    const [failed, setFailed] = useState(false);
    const mounted = useRef(true);
    const load = useCallback(() => {
      preload().then(
        (component) => mounted.current && setPage({ component }),
        () => mounted.current && setFailed(true),
      );
    }, []);
    const retry = useCallback(() => {
      setFailed(false);
      load();
    }, [load]);
    useEffect(() => {
      mounted.current = true;
      if (!loaded) load();
      return () => {
        mounted.current = false;
      };
    }, [load]);
    if (page) {
      const Page = page.component;
      return <Page {...props} />;
    }
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]} testID="lazy_screen.placeholder">
        {failed && (
          <CodeLoadFailedView
            onRetry={retry}
            onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
            testID="lazy_screen.failed"
          />
        )}
      </View>
    );
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
