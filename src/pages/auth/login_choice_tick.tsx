import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TickGlyph } from './login_choice_icons';
import { TICK_MS, tickColours, tickStyles } from './login_choice_tick.styles';

/** The agreement row's round tick: fills and shows its check mark over 160 ms when ticked, and back. */
export function LoginChoiceTick({ agreed, surface }: { agreed: boolean; surface: string }) {
  const [progress] = useState(() => new Animated.Value(agreed ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: agreed ? 1 : 0,
      duration: TICK_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [agreed, progress]);

  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [surface, tickColours.on] });
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: [tickColours.border, tickColours.on] });
  return (
    <Animated.View style={[tickStyles.tick, { backgroundColor: fill, borderColor: border }]}>
      <Animated.View style={{ opacity: progress }}>
        <TickGlyph color={tickColours.mark} />
      </Animated.View>
    </Animated.View>
  );
}
