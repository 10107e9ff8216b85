import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppShell } from './app_shell';
import { BuildSettings } from './config/build_settings';
import { lightBodyText, white } from './design/fixed_colours';
import { ensurePrivacyConsent, hasPrivacyConsent } from './pages/splash_consent';
import { SplashView } from './pages/splash_view';
import { installGlobalErrorHooks } from './platform/error_hooks';
import { GestureRoot } from './platform/gesture_root';
import { systemUiSeam } from './platform/system_ui';
import { startWindowMetrics } from './platform/window_metrics';
import { AppStateContext } from './providers/app_state_context';
import { AppThemeProvider } from './themes/theme_context';
import { reportFrameworkError } from './utils/framework_error';
import { Logger } from './utils/logger';
import { runAfterNextPaint } from './utils/run_when_idle';
import { PrefKeys } from './utils/storage_keys';
import { StorageUtil } from './utils/storage_util';
import { CodeLoadFailedState } from './widgets/core/code_load_failed_state';
import { VelErrorBoundary } from './widgets/core/vel_error_boundary';
import { OverlayHiddenWhenDialog, OverlayHost, expectOverlayHost } from './widgets/overlays/overlay_host';

const IMAGE_CACHE_COUNT = 200;
const IMAGE_CACHE_BYTES = 64 * 1024 * 1024;
// How long after the consent dialog is drawn a first start asks for the rest of the code.
const FIRST_START_CODE_DELAY_MS = 500;

type ShellModule = typeof import('./app_shell');

/*
 * The start-up code holds only what the first screen draws: the splash picture, the consent
 * dialog and the overlay they use. Navigation, the pages and the state objects with the server
 * client (app_shell.tsx) load beside that first frame: for a returning user from the first
 * moment; on a first start a moment after the consent dialog is on the screen (or at once when
 * the user answers), since compiling them is a long stretch of work that would hold up the
 * user's first tap on the dialog.
 */
let shellLoading: Promise<ShellModule> | null = null;

function loadShell(): Promise<ShellModule> {
  shellLoading ??= import('./app_shell').catch((error: unknown) => {
    // A dropped connection: the next try loads again.
    shellLoading = null;
    throw error;
  });
  return shellLoading;
}

let requestRest: () => void = () => {};
const restRequested = new Promise<void>((resolve) => (requestRest = resolve));
let codeRequested = false;

/** Starts loading the rest of the app's code, and the page that follows the splash page; later calls do nothing. */
function loadRestCode(): void {
  if (codeRequested) return;
  codeRequested = true;
  loadShell().catch(() => {});
  // Browser-test builds only; loaded apart so the chat store stays out of the start path.
  if (BuildSettings.e2eProbes) void import('./services/chat_store_probe').then((m) => m.installChatStoreProbe());
  if (StorageUtil.getString(PrefKeys.cachedAuthenticatedUser)) import('./pages/main_page').catch(() => {});
  else import('./pages/auth/login_choice_page').catch(() => {});
}

/**
 * Loads the rest of the app and lets the root draw it once it is in. A first start calls this
 * only on the user's answer: the state objects and navigation are not drawn behind the dialog.
 */
function startRest(): void {
  loadRestCode();
  requestRest();
}

function useAppClosed(): boolean {
  const ui = systemUiSeam.get();
  return useSyncExternalStore(
    (cb) => ui.onClosed(cb),
    () => ui.closed,
    () => ui.closed,
  );
}

interface LoadedShell {
  module: ShellModule;
  shell: AppShell;
}

/** The rest of the app once its code is in; `failed` when it could not load, with `retry`. */
function useAppShell(): { loaded: LoadedShell | null; failed: boolean; retry: () => void } {
  const [loaded, setLoaded] = useState<LoadedShell | null>(null);
  const [failed, setFailed] = useState(false);
  const created = useRef<LoadedShell | null>(null);
  const load = useCallback(() => {
    loadShell().then(
      (module) => {
        // Created once, outside any state update: the state objects live as long as the root.
        const made = (created.current ??= { module, shell: module.createAppShell() });
        void made.shell.ready.then(() => setLoaded(made));
      },
      () => setFailed(true),
    );
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);
  useEffect(() => {
    void restRequested.then(load);
  }, [load]);
  return { loaded, failed, retry };
}

let consentAsked = false;

/** Asks for consent on a first start (once), and loads the rest of the app as the answer needs. */
function askConsentOnStart(): void {
  if (consentAsked) return;
  consentAsked = true;
  // A quick refusal has closed the app by then: nothing more is loaded.
  const loadLater = () => setTimeout(() => !systemUiSeam.get().closed && loadRestCode(), FIRST_START_CODE_DELAY_MS);
  ensurePrivacyConsent(() => runAfterNextPaint(loadLater)).then(
    (agreed) => agreed && startRest(),
    // Unreadable preferences: the splash page's start-up deals with that.
    () => startRest(),
  );
}

/**
 * A first start asks for consent while the rest of the app is still loading. It sits after the
 * overlay host, so the host is in place when the dialog is shown. The start (see bootstrap) has
 * asked already when it knew before the first frame: the dialog is then in that frame.
 */
function ConsentOnStart() {
  // Before the first frame is drawn: with preferences read already, the dialog then comes up
  // with the splash picture instead of a frame later.
  useLayoutEffect(askConsentOnStart, []);
  return null;
}

/** The application root: the first screen at once, then state objects, navigation and the one overlay. */
export function VeltoDatingApp() {
  const closed = useAppClosed();
  const [startMetrics] = useState(startWindowMetrics);
  const { loaded, failed, retry } = useAppShell();
  if (closed) {
    // Browsers do not let a page close its own tab: say so instead of showing a blank page.
    return (
      <View style={styles.closed} testID="app.closed">
        <Text aria-level={1} style={styles.closedText}>
          应用已关闭
        </Text>
      </View>
    );
  }
  const Navigator = loaded?.module.AppNavigator;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <AppStateContext.Provider value={loaded?.shell.state ?? null}>
          <AppThemeProvider>
            {/* While a dialog is open, screen readers reach only the dialog. */}
            <OverlayHiddenWhenDialog>
              {Navigator && loaded ? (
                <VelErrorBoundary onError={reportFrameworkError} testID="app.error">
                  <Navigator memory={loaded.shell.memory} />
                </VelErrorBoundary>
              ) : failed ? (
                <CodeLoadFailedState onRetry={retry} testID="app.load_failed" main />
              ) : (
                <SplashView />
              )}
            </OverlayHiddenWhenDialog>
            <OverlayHost />
            <ConsentOnStart />
          </AppThemeProvider>
        </AppStateContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function bootstrap(): void {
  installGlobalErrorHooks(
    () => Logger.error('未捕获的异步异常'),
    () => Logger.error('平台线程异常'),
  );
  const ui = systemUiSeam.get();
  ui.limitImageCache(IMAGE_CACHE_COUNT, IMAGE_CACHE_BYTES);
  ui.unlockOrientation();
  // Preferences first (on the web a read of local storage): the first frame then knows whether
  // to ask for consent, and a returning user's code starts loading before it.
  const read = StorageUtil.init().then(
    () => {
      if (hasPrivacyConsent()) {
        startRest();
        return;
      }
      // The dialog goes up before the root is drawn, so the root's first render draws it with
      // the splash picture, in one pass.
      expectOverlayHost();
      askConsentOnStart();
    },
    () => startRest(),
  );
  void read.finally(() => registerRootComponent(() => <VeltoDatingApp />));
}

export function main(): void {
  bootstrap();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { fontSize: 16, color: lightBodyText },
});
