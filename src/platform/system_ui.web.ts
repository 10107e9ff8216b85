import { createSeam } from './seam';
import type { SystemUi } from './system_ui';

export type { SystemUi } from './system_ui';

/** A page cannot close its own tab; "closed" leaves a blank screen instead. */
export function createNativeSystemUi(): SystemUi {
  const listeners = new Set<() => void>();
  let closed = false;
  return {
    unlockOrientation() {},
    limitImageCache() {},
    exitApp() {
      closed = true;
      for (const l of Array.from(listeners)) l();
    },
    get closed() {
      return closed;
    },
    onClosed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const systemUiSeam = createSeam<SystemUi>(createNativeSystemUi);
