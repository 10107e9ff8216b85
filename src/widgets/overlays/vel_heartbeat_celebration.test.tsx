/*
 * Samples celebrationFrame at fixed times for the shape of the burst, which needs no rendering
 * because a frame depends on t alone. The last case instead mounts an overlay host, starts two
 * bursts and runs a fake clock past CELEBRATION_MS to see both entries leave.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from './overlay_host';
import { celebrationFrame, CELEBRATION_MS, showVelHeartbeatCelebration } from './vel_heartbeat_celebration';

/**
 * The burst hides itself from accessibility, so the queries ask for hidden elements too; otherwise
 * an empty result could mean hidden rather than removed.
 */
const hidden = { includeHiddenElements: true };

it('at the start: the flash at 0.14, the ring small at 0.42, particles gathered, the big heart invisible', () => {
  const f = celebrationFrame(0);
  expect(f.flash).toBeCloseTo(0.14);
  expect(f.ringScale).toBeCloseTo(0.3);
  expect(f.ringOpacity).toBeCloseTo(0.42);
  expect(f.heartOpacity).toBe(0);
  expect(f.particles.every((p) => p.dx === 0 && p.dy === 0 && p.opacity === 1)).toBe(true);
});

it('particles: sparkles every third, fanning from −160° to −20°, four colours', () => {
  const { particles } = celebrationFrame(0.5);
  expect(particles).toHaveLength(18);
  expect(particles.slice(0, 4).map((p) => p.kind)).toEqual(['sparkle', 'heart', 'heart', 'sparkle']);
  expect(particles[0].angleDeg).toBeCloseTo(-160);
  expect(particles[17].angleDeg).toBeCloseTo(-20);
  expect(particles.slice(0, 4).map((p) => p.color)).toEqual(['#FF5277', '#FF86A0', '#FFB25B', '#FFFFFF']);
  // They rise: screen y grows downwards.
  expect(particles.every((p) => p.dy < 0)).toBe(true);
});

it.each([
  [0.62, 'flash gone', (f: ReturnType<typeof celebrationFrame>) => f.flash === 0],
  [1, 'everything faded', (f: ReturnType<typeof celebrationFrame>) => f.fade === 0 && f.heartOpacity === 0],
])('at t = %s: %s', (t, _label, check) => {
  // Exact equality holds here because interval returns a plain 1 from its end point on, so 0.14 *
  // (1 - 1) is 0 with no rounding left over.
  expect(check(celebrationFrame(t))).toBe(true);
});

it('the big heart pops past full size and pulls up once more before it shrinks away (the back curves)', () => {
  // Its pop overshoots 1 while it lands …
  expect(celebrationFrame(0.144).pop).toBeGreaterThan(1.05);
  // … and the way out first pulls back above where it stood at 0.62.
  expect(celebrationFrame(0.72).pop).toBeGreaterThan(celebrationFrame(0.62).pop);
  // The fade follows ease-in: at the middle of 0.58 … 1 it has lost about a third.
  expect(celebrationFrame(0.79).fade).toBeCloseTo(1 - 0.3154, 3);
});

it('each call plays its own entry, which takes no touches and leaves the overlay when done', () => {
  jest.useFakeTimers();
  try {
    render(<OverlayHost />);
    act(() => {
      showVelHeartbeatCelebration();
      showVelHeartbeatCelebration();
    });
    const shown = screen.getAllByTestId('heartbeat_celebration', hidden);
    expect(shown).toHaveLength(2);
    expect(shown[0].props.pointerEvents).toBe('none');
    // The extra 100 ms leaves room for the last animation frame, whose completion callback removes
    // the entry.
    act(() => jest.advanceTimersByTime(CELEBRATION_MS + 100));
    expect(screen.queryAllByTestId('heartbeat_celebration', hidden)).toHaveLength(0);
  } finally {
    // Restored in finally so that a failed expectation does not leave later tests on the fake
    // clock.
    jest.useRealTimers();
  }
});
