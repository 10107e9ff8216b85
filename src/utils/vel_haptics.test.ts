import { VelHaptics } from './vel_haptics';
import { FakeHaptics } from '../../test/fakes/haptics';
import { hapticsSeam, type HapticsBackend } from '../platform/haptics';

afterEach(() => hapticsSeam.reset());

describe('VelHaptics', () => {
  it('maps the four taps to their strengths', () => {
    const fake = new FakeHaptics();
    hapticsSeam.set(fake);
    VelHaptics.success();
    VelHaptics.selection();
    VelHaptics.light();
    VelHaptics.warning();
    expect(fake.calls).toEqual(['medium', 'selection', 'light', 'heavy']);
  });

  it('swallows a refusing or failing haptic engine', async () => {
    const failing: HapticsBackend = {
      impact: () => Promise.reject(new Error('no engine')),
      selection: () => {
        throw new Error('no engine');
      },
    };
    hapticsSeam.set(failing);
    expect(() => {
      VelHaptics.success();
      VelHaptics.selection();
    }).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve)); // an unhandled rejection would fail here
  });
});
