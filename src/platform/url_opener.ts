import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { createSeam } from './seam';

/**
 * Where a link opens: a browser view over the app, another app (the system
 * browser), or whatever the platform does by default.
 */
export type UrlOpenMode = 'inAppWebView' | 'externalApplication' | 'platformDefault';

export interface UrlOpener {
  /**
   * Resolves true when the link was handed to something that shows it, false
   * when the platform declined; rejects when opening failed with an error.
   */
  open(url: string, mode: UrlOpenMode): Promise<boolean>;
}

export function createNativeUrlOpener(): UrlOpener {
  return {
    async open(url, mode) {
      if (mode === 'inAppWebView') {
        const result = await WebBrowser.openBrowserAsync(url);
        // "locked": another browser view is still open and this one was refused.
        return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
      }
      // Both the external app and the platform default go through the system's own chooser.
      await Linking.openURL(url);
      return true;
    },
  };
}

export const urlOpenerSeam = createSeam<UrlOpener>(createNativeUrlOpener);
