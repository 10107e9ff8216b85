import * as ReactNative from 'react-native';

import { createSeam } from './seam';

/** The platform's own cookie store, which the app does not use for its session. */
export interface NativeCookies {
  clear(): Promise<void>;
}

export function createNativeCookies(): NativeCookies {
  return {
    clear: () =>
      new Promise<void>((resolve) => {
        // A sign-out must never wait on this for long.
        const timer = setTimeout(resolve, 1_000);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        try {
          // React Native exports its networking module at run time without a type for it.
          const networking = (ReactNative as unknown as { Networking?: { clearCookies(cb: () => void): void } }).Networking;
          if (networking) networking.clearCookies(done);
          else done();
        } catch {
          done();
        }
      }),
  };
}

export const nativeCookiesSeam = createSeam<NativeCookies>(createNativeCookies);
