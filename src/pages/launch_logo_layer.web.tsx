import { useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { LAUNCH_LOGO_MS, launchLogoStyles } from './launch_logo_layer.styles';

// The same curves as the native run, as the browser's own animations: the animation toolkit's
// web layer (with the lists it brings along) would be a fifth of the first screen's code.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.65, 0, 0.35, 1)';

const OPACITY_FRAMES: Keyframe[] = [
  { offset: 0, opacity: 1 },
  { offset: 0.72, opacity: 1, easing: EASE_OUT_CUBIC },
  { offset: 1, opacity: 0 },
];
const SCALE_FRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(1)', easing: EASE_OUT_CUBIC },
  { offset: 0.35, transform: 'scale(1.08)', easing: EASE_IN_OUT_CUBIC },
  { offset: 0.6, transform: 'scale(0.985)', easing: EASE_OUT_CUBIC },
  { offset: 0.75, transform: 'scale(1)', easing: EASE_OUT_CUBIC },
  { offset: 1, transform: 'scale(1.04)' },
];

// When this start's run began: the root draws the splash picture first and the splash page draws
// it again, and a layer that comes up mid-run goes on from where the run stands.
let runStartedAt: number | null = null;

function play(node: unknown, frames: Keyframe[], elapsed: number): (() => void) | undefined {
  if (!(node instanceof HTMLElement) || typeof node.animate !== 'function') return undefined;
  const animation = node.animate(frames, { duration: LAUNCH_LOGO_MS, fill: 'forwards' });
  animation.currentTime = Math.min(elapsed, LAUNCH_LOGO_MS);
  return () => animation.cancel();
}

/** The full-screen dark layer with the round logo that grows, settles and fades once per start. */
export function LaunchLogoLayer({ logo }: { logo: ImageSourcePropType }) {
  const layer = useRef<View>(null);
  const image = useRef<View>(null);
  useLayoutEffect(() => {
    const now = performance.now();
    runStartedAt ??= now;
    const elapsed = now - runStartedAt;
    const stops = [play(layer.current, OPACITY_FRAMES, elapsed), play(image.current, SCALE_FRAMES, elapsed)];
    return () => stops.forEach((stop) => stop?.());
  }, []);
  return (
    <View ref={layer} testID="splash.logo_layer" pointerEvents="none" style={[StyleSheet.absoluteFill, launchLogoStyles.layer]}>
      <View ref={image}>
        <Image source={logo} style={launchLogoStyles.logo} accessibilityLabel="岚栖" />
      </View>
    </View>
  );
}
