import { Platform } from 'react-native';

type Handler = () => void;

interface RnErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Installs the process-wide error hooks: `onAsync` for promise rejections that
 * nobody handled, `onPlatform` for errors thrown outside React (the app goes on;
 * they are reported as handled).
 */
export function installGlobalErrorHooks(onAsync: Handler, onPlatform: Handler): void {
  const g = globalThis as unknown as {
    ErrorUtils?: RnErrorUtils;
    HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void };
    addEventListener?: (type: string, l: (e: { preventDefault?: () => void }) => void) => void;
  };
  if (Platform.OS === 'web') {
    g.addEventListener?.('unhandledrejection', (e) => {
      e.preventDefault?.();
      onAsync();
    });
    g.addEventListener?.('error', (e) => {
      e.preventDefault?.();
      onPlatform();
    });
    return;
  }
  g.HermesInternal?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: () => onAsync() });
  g.ErrorUtils?.setGlobalHandler(() => {
    // Reported as handled: not passed on to the default handler, which would end the app.
    onPlatform();
  });
}
