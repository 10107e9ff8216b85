import type { HapticsBackend, ImpactStrength } from '../../src/platform/haptics';

export class FakeHaptics implements HapticsBackend {
  readonly calls: string[] = [];
  async impact(strength: ImpactStrength) {
    this.calls.push(strength);
  }
  async selection() {
    this.calls.push('selection');
  }
}
