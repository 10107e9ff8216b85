import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { black } from '@/design/fixed_colours';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { HeroFlights, type HeroRect } from '@/utils/hero_flight';

/** Standard deceleration of a shared-element flight, sampled for the interpolations. */
const flightCurve = Easing.bezier(0.4, 0, 0.2, 1);
const STEPS = [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1];

function along(progress: Animated.Value, from: number, to: number) {
  return progress.interpolate({
    inputRange: STEPS,
    outputRange: STEPS.map((k) => from + (to - from) * flightCurve(k)),
    extrapolate: 'clamp',
  });
}

/** Where the card's photo took off, once the card has said; null while unknown or without a card. */
export function useHeroSource(tag: string | null | undefined): HeroRect | null {
  const [from, setFrom] = useState<HeroRect | null>(null);
  useEffect(() => {
    if (!tag) return;
    let live = true;
    void HeroFlights.source(tag).then((rect) => {
      if (live) setFrom(rect);
    });
    return () => {
      live = false;
    };
  }, [tag]);
  return from;
}

/** Whether the route is between its ends: the photo is in flight and the header's own stays hidden. */
export function useInFlight(progress: Animated.Value, enabled: boolean): boolean {
  const [flying, setFlying] = useState(enabled);
  useEffect(() => {
    if (!enabled) return;
    const id = progress.addListener(({ value }) => setFlying(value < 1));
    return () => progress.removeListener(id);
  }, [progress, enabled]);
  return enabled && flying;
}

interface HeroPhotoFlightProps {
  progress: Animated.Value;
  /** Both in the coordinates of the layer the flight is drawn in. */
  from: HeroRect;
  to: HeroRect;
  uri: string;
}

/**
 * The card's photo on its way into the header (progress 0 → 1) and back:
 * its box moves and grows, the photo re-fitted to it at every step, above
 * the page as the page fades.
 */
export function HeroPhotoFlight({ progress, from, to, uri }: HeroPhotoFlightProps) {
  return (
    <Animated.View
      pointerEvents="none"
      testID="user_detail.hero_flight"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.flight,
        {
          left: along(progress, from.x, to.x),
          top: along(progress, from.y, to.y),
          width: along(progress, from.width, to.width),
          height: along(progress, from.height, to.height),
          borderRadius: along(progress, from.radius, to.radius),
        },
      ]}
    >
      {uri !== '' && (
        <CachedNetworkImage source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" transition={0} accessible={false} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flight: { position: 'absolute', overflow: 'hidden', backgroundColor: black },
});
