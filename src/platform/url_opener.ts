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

export type FakeUrlAnswer = boolean | Error;

/** A scripted opener for tests: answers per mode (true when not scripted), every call recorded. */
export class FakeUrlOpener implements UrlOpener {
  readonly calls: { url: string; mode: UrlOpenMode }[] = [];
  answers: Partial<Record<UrlOpenMode, FakeUrlAnswer>> = {};

  constructor(answers: Partial<Record<UrlOpenMode, FakeUrlAnswer>> = {}) {
    this.answers = answers;
  }

  async open(url: string, mode: UrlOpenMode): Promise<boolean> {
    this.calls.push({ url, mode });
    const answer = this.answers[mode] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  get modes(): UrlOpenMode[] {
    return this.calls.map((c) => c.mode);
  }
}

export const urlOpenerSeam = createSeam<UrlOpener>(createNativeUrlOpener);
