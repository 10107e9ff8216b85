import type { HapticsBackend } from './haptics';
import { createSeam } from './seam';

export type { HapticsBackend, ImpactStrength } from './haptics';

// Browsers have no haptic engine worth using here; taps are silent on the web.
export function createExpoHaptics(): HapticsBackend {
  return {
    impact: async () => {},
    selection: async () => {},
  };
}

export const hapticsSeam = createSeam<HapticsBackend>(createExpoHaptics);
