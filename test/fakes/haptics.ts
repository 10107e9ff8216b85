import type { HapticsBackend, ImpactStrength } from '@/platform/haptics';

export class FakeHaptics implements HapticsBackend {
  readonly calls: string[] = [];
  async impact(strength: ImpactStrength) {
    this.calls.push(strength);
  }
  async selection() {
    this.calls.push('selection');
  }
}
