import { BackHandler } from 'react-native';

import { createSeam } from './seam';

export interface SystemBackOptions {
  /**
   * The handler belongs to an open dialog or sheet. On the web each such
   * layer stands as one step of the browser's history while it is there.
   */
  layer?: boolean;
}

/** The app's pages as the browser's history is to follow them. */
export interface PageStack {
  /** How many pages lie below the shown one, and the address that names the shown one. */
  read(): { below: number; path: string };
  /** Calls `changed` after every change of the pages; returns the unsubscribe. */
  subscribe(changed: () => void): () => void;
}

/**
 * The system's "back": Android's back button or gesture. A handler that
 * returns true has used it up; the latest added handler is asked first.
 */
export interface SystemBack {
  add(handler: () => boolean, options?: SystemBackOptions): () => void;
  /** Asked when no handler took the back (web only: the app's own page stack). */
  setFallback(fallback: (() => boolean) | null): void;
  /** Web only: the browser's history follows these pages and the open layers above them. */
  followPages?(pages: PageStack | null): void;
}

export function createSystemBack(): SystemBack {
  return {
    add(handler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
    // Android's back goes to the navigation stack by itself.
    setFallback() {},
    // Android keeps no history of its own beside the navigation stack.
    followPages() {},
  };
}

export const systemBackSeam = createSeam<SystemBack>(createSystemBack);
