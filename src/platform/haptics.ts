import * as Haptics from 'expo-haptics';

import { createSeam } from './seam';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsBackend {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
}

const styles: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export function createExpoHaptics(): HapticsBackend {
  return {
    impact: (strength) => Haptics.impactAsync(styles[strength]),
    selection: () => Haptics.selectionAsync(),
  };
}

export const hapticsSeam = createSeam<HapticsBackend>(createExpoHaptics);
