// Type-only: erased from the bundle, so the web build never loads the native file.
import type { BackButton } from './back_button';

import { createSeam } from './seam';

export type { BackButton } from './back_button';

/** Browsers have no system back button for a page to hold. */
export function createNativeBackButton(): BackButton {
  return {
    addHandler() {
      return () => {};
    },
  };
}

export const backButtonSeam = createSeam<BackButton>(createNativeBackButton);
