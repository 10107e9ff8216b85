import { BackHandler } from 'react-native';

import { createSeam } from './seam';

/**
 * The system's "back": Android's back button or gesture. A handler that
 * returns true has used it up; the latest added handler is asked first.
 */
export interface SystemBack {
  add(handler: () => boolean): () => void;
  /** Asked when no handler took the back (web only: the app's own page stack). */
  setFallback(fallback: (() => boolean) | null): void;
}

export function createSystemBack(): SystemBack {
  return {
    add(handler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
    // Android's back goes to the navigation stack by itself.
    setFallback() {},
  };
}

export const systemBackSeam = createSeam<SystemBack>(createSystemBack);
