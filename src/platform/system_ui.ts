import { Image } from 'expo-image';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';

import { createSeam } from './seam';

/** Platform-wide settings of the window and the process. */
export interface SystemUi {
  /** Lets the app follow the device's rotation. */
  unlockOrientation(): void;
  /** Limits the decoded-image cache as far as the platform lets us. */
  limitImageCache(maxCount: number, maxBytes: number): void;
  /** Leaves the app (refused consent). */
  exitApp(): void;
  /** Web only: whether the app was closed; native apps are gone by then. */
  readonly closed: boolean;
  onClosed(listener: () => void): () => void;
}

export function createNativeSystemUi(): SystemUi {
  return {
    unlockOrientation() {
      void ScreenOrientation.unlockAsync().catch(() => {});
    },
    limitImageCache(maxCount, maxBytes) {
      try {
        // The image library exposes these limits on some platforms only.
        Image.configureCache?.({ maxMemoryCount: maxCount, maxMemoryCost: maxBytes });
      } catch {
        // Platform default limits stay.
      }
    },
    exitApp() {
      BackHandler.exitApp();
    },
    closed: false,
    onClosed: () => () => {},
  };
}

export const systemUiSeam = createSeam<SystemUi>(createNativeSystemUi);
