import { hapticsSeam } from '../platform/haptics';

// Taps are fire-and-forget: nobody waits for them, and a device without a
// haptic engine (or one that refuses) simply stays still.
function fire(tap: () => Promise<void>): void {
  try {
    tap().catch(() => {});
  } catch {
    // A backend that throws synchronously is as silent as one that rejects.
  }
}

export const VelHaptics = {
  success(): void {
    fire(() => hapticsSeam.get().impact('medium'));
  },
  selection(): void {
    fire(() => hapticsSeam.get().selection());
  },
  light(): void {
    fire(() => hapticsSeam.get().impact('light'));
  },
  warning(): void {
    fire(() => hapticsSeam.get().impact('heavy'));
  },
};
