// Type-only: erased from the bundle, so the web build never loads the native file.
import { createSeam } from './seam';
import type { UrlOpener, UrlOpenMode } from './url_opener';

export type { UrlOpener, UrlOpenMode } from './url_opener';

/**
 * In a browser every mode is a new tab. `window.open` gives null when the
 * browser blocked it, which counts as "not opened".
 */
export function createNativeUrlOpener(): UrlOpener {
  return {
    async open(url: string, _mode: UrlOpenMode) {
      if (typeof window === 'undefined' || typeof window.open !== 'function') {
        throw new Error('no browser window');
      }
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      // The legal page gets no handle back to the app's window.
      try {
        opened.opener = null;
      } catch {
        // Some browsers refuse the assignment; the page then keeps its opener.
      }
      return true;
    },
  };
}

export const urlOpenerSeam = createSeam<UrlOpener>(createNativeUrlOpener);
