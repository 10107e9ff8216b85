/*
 * Plays a 700 ms burst of flash, ring, flying particles and one big heart on the overlay. Showing
 * it inserts an overlay entry whose component runs a linear clock from 0 to 1 and stores each
 * value in state. Each render passes that time to a pure function that computes the whole frame,
 * so the timing curves live there and not in the animation. When the clock finishes, the component
 * calls back and the entry is removed.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  heartbeatApricot,
  heartbeatGlow,
  heartbeatHeart,
  heartbeatHeartGlow,
  heartbeatPink,
  heartbeatRing,
  heartbeatRose,
  white,
} from '@/design/fixed_colours';
import { easeIn, easeInBack, easeOut, easeOutBack, easeOutCubic, accentStrong } from '@/design/vel_design_system';

import { Overlay } from './overlay_host';

export const CELEBRATION_MS = 700;
const PARTICLE_COUNT = 18;
/**
 * Picked by i % 4 while the kind goes by i % 3, so a pairing of colour and kind repeats only after
 * 12 particles.
 */
const PARTICLE_COLORS = [heartbeatRose, heartbeatPink, heartbeatApricot, white] as const;

/** The curve applied to the part of t between a and b: 0 before a, 1 after b. */
function interval(t: number, a: number, b: number, curve: (x: number) => number): number {
  // The ends return exact 0 and 1 without calling the curve. In between, a back curve may leave
  // the range 0 … 1, and callers must allow for that.
  if (t <= a) return 0;
  if (t >= b) return 1;
  return curve((t - a) / (b - a));
}

export interface CelebrationParticle {
  kind: 'sparkle' | 'heart';
  size: number;
  color: string;
  /** Offset of the symbol's centre from the burst centre. */
  dx: number;
  dy: number;
  angleDeg: number;
  scale: number;
  /**
   * In radians, unlike angleDeg, and turns the symbol about itself; the sign alternates between
   * neighbours.
   */
  rotation: number;
  opacity: number;
}

export interface CelebrationFrame {
  burst: number;
  fade: number;
  flash: number;
  pop: number;
  ringScale: number;
  ringOpacity: number;
  heartScale: number;
  heartRotation: number;
  heartOpacity: number;
  particles: CelebrationParticle[];
}

/** Everything drawn at time t (0 … 1 of the 700 ms). */
export function celebrationFrame(t: number): CelebrationFrame {
  // The spread ends at 0.76 (532 ms) but the fade starts at 0.58 (406 ms), so particles are still
  // moving as they begin to vanish.
  const burst = interval(t, 0, 0.76, easeOutCubic);
  const fade = 1 - interval(t, 0.58, 1, easeIn);
  const flash = 0.14 * (1 - interval(t, 0.1, 0.62, easeOut));
  // Both factors are 1 between 0.24 and 0.62, so the heart holds there; the first brings it in and
  // the second takes it out.
  const pop = interval(t, 0, 0.24, easeOutBack) * (1 - interval(t, 0.62, 1, easeInBack));
  const particles: CelebrationParticle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    // 18 particles leave 17 gaps of about 8.2°, so the 17 has to follow PARTICLE_COUNT for the fan
    // to end at −20°.
    const angleDeg = (i * 140) / 17 - 160;
    const theta = (angleDeg * Math.PI) / 180;
    // Five reaches in turn, 125 to 277 px, keep the particles from forming one even arc.
    const d = 125 + 38 * (i % 5);
    // The burst² terms grow late, bending the paths sideways and upwards. For i = 0 at burst 1, dx
    // is about −117.5 and dy about −42.8 − 45 = −87.8. The scale swells to its peak at burst 0.5
    // and returns to its starting value at 1.
    particles.push({
      kind: i % 3 === 0 ? 'sparkle' : 'heart',
      size: i % 3 === 0 ? 26 : 34,
      color: PARTICLE_COLORS[i % 4],
      dx: Math.cos(theta) * d * burst + Math.sin(2.1 * i) * 24 * burst * burst,
      dy: Math.sin(theta) * d * burst - 45 * burst * burst,
      angleDeg,
      scale: (0.45 + 0.12 * (i % 4)) * (Math.abs(Math.sin(Math.PI * burst)) + 0.45),
      rotation: (i % 2 === 1 ? -1 : 1) * burst * (0.35 + 0.025 * i),
      opacity: fade,
    });
  }
  // Opacity is clamped because pop overshoots 1, while heartScale uses it unclamped to show the
  // bounce.
  return {
    burst,
    fade,
    flash,
    pop,
    ringScale: 0.3 + 1.55 * burst,
    ringOpacity: 0.42 * fade,
    heartScale: (0.34 + 1.06 * pop) * (1 + 0.08 * Math.sin(5 * Math.PI * t)),
    heartRotation: 0.055 * Math.sin(4 * Math.PI * t) * fade,
    heartOpacity: Math.min(1, Math.max(0, pop)),
    particles,
  };
}

const HEART_PATH =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';
const SPARKLE_PATH = 'M12 2l2.2 6.8L21 11l-6.8 2.2L12 20l-2.2-6.8L3 11l6.8-2.2z';

/** A soft coloured light around a shape, blurred by `blur` px. */
const glow = (blur: number, color: string) => `drop-shadow(0px 0px ${blur}px ${color})`;
/** 0x66FF5277: the brand rose at 40 %. */
const ROSE_GLOW = heartbeatGlow;
const PARTICLE_GLOW = glow(12, ROSE_GLOW);
const HEART_GLOWS = [glow(30, heartbeatHeartGlow), glow(8, white)].join(' ');

/**
 * Shadows the global Symbol throughout this module.
 */
function Symbol({ path, size, color, filter }: { path: string; size: number; color: string; filter: string }) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" style={{ filter }}>
      <Path d={path} fill={color} />
    </Svg>
  );
}

/** The full-screen burst; it takes no touches and removes itself through `onDone`. */
export function VelHeartbeatCelebration({ onDone }: { onDone: () => void }) {
  const { width: w, height: h } = useWindowDimensions();
  const [t, setT] = useState(0);
  // A new onDone identity would restart the burst from 0, so callers must pass a stable function.
  useEffect(() => {
    const value = new Animated.Value(0);
    const id = value.addListener(({ value: v }) => setT(v));
    // Linear because celebrationFrame applies the curves itself, and driven from JavaScript
    // because every value goes through setT.
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: CELEBRATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Stopping the animation on unmount reports finished as false, so onDone runs only after a
    // full play.
    animation.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => {
      animation.stop();
      value.removeListener(id);
    };
  }, [onDone]);

  const f = celebrationFrame(t);
  const cx = 0.5 * w;
  // The centre sits above the middle: 304 px down on an 800 px window. Ring and heart subtract
  // half their size (140 of 280, 52 of 104) to centre on it.
  const cy = 0.38 * h;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="heartbeat_celebration"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: accentStrong, opacity: f.flash }]} />
      <View style={[styles.ring, { left: cx - 140, top: cy - 140, opacity: f.ringOpacity, transform: [{ scale: f.ringScale }] }]} />
      {f.particles.map((p, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: cx + p.dx - 18,
            top: cy + p.dy - 18,
            opacity: p.opacity,
            transform: [{ scale: p.scale }, { rotate: `${p.rotation}rad` }],
          }}
        >
          <Symbol path={p.kind === 'sparkle' ? SPARKLE_PATH : HEART_PATH} size={p.size} color={p.color} filter={PARTICLE_GLOW} />
        </View>
      ))}
      <View
        style={{
          position: 'absolute',
          left: cx - 52,
          top: cy - 52,
          opacity: f.heartOpacity,
          transform: [{ scale: f.heartScale }, { rotate: `${f.heartRotation}rad` }],
        }}
      >
        <Symbol path={HEART_PATH} size={104} color={heartbeatHeart} filter={HEART_GLOWS} />
      </View>
    </View>
  );
}

/** Plays the heartbeat burst over everything and returns at once; overlapping calls play side by side. */
export function showVelHeartbeatCelebration(): void {
  // Declared before the insert so that onDone can reach it later. Each call has its own variable
  // and removes only its own burst; a null entry leaves nothing to remove.
  let entry: ReturnType<typeof Overlay.insert> = null;
  const onDone = () => entry?.remove();
  entry = Overlay.insert(() => <VelHeartbeatCelebration onDone={onDone} />, { layer: 'celebration' });
}

/**
 * The radius is half the ring's width, which makes it a circle; the 140 px offsets in the
 * component depend on the same size.
 */
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    width: 280,
    height: 280,
    borderRadius: 140,
    borderWidth: 3,
    borderColor: heartbeatRing,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 42, spreadDistance: 12, color: ROSE_GLOW }],
  },
});
