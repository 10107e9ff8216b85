import { createSeam } from './seam';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsBackend {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
}

// Browsers have no haptic engine worth using here; taps are silent on the web.
export function createExpoHaptics(): HapticsBackend {
  return {
    impact: async () => {},
    selection: async () => {},
  };
}

export const hapticsSeam = createSeam<HapticsBackend>(createExpoHaptics);
