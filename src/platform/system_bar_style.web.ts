import { createSeam } from './seam';
import type { SystemBarStyler } from './system_bar_style';

export type { SystemBarLook, SystemBarStyler } from './system_bar_style';
export { FakeSystemBarStyler } from './system_bar_style';

// Browsers have no system bars to style.
export function createNativeSystemBarStyler(): SystemBarStyler {
  return { apply: () => {} };
}

export const systemBarStyleSeam = createSeam<SystemBarStyler>(createNativeSystemBarStyler);
