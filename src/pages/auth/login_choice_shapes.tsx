import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { loginLogoGradientEnd } from '@/design/fixed_colours';
import { accentStrong } from '@/design/vel_design_system';

import { FADE_STOPS, MARK_SIZE } from './login_choice_shapes.styles';

/** The picture's lower half: clear down to three quarters, then into the surface colour at the bottom edge. */
export function BackdropFade({ surface }: { surface: string }) {
  return (
    <Svg aria-hidden style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="login_choice_fade" x1="0" y1="0" x2="0" y2="1">
          {FADE_STOPS.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={surface} stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#login_choice_fade)" />
    </Svg>
  );
}

/** The brand mark's round disc, from the accent at the top left to coral at the bottom right. */
export function MarkDisc() {
  return (
    <Svg aria-hidden style={StyleSheet.absoluteFill} width={MARK_SIZE} height={MARK_SIZE} viewBox="0 0 72 72">
      <Defs>
        <LinearGradient id="login_choice_mark" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={accentStrong} />
          <Stop offset="1" stopColor={loginLogoGradientEnd} />
        </LinearGradient>
      </Defs>
      <Circle cx="36" cy="36" r="36" fill="url(#login_choice_mark)" />
    </Svg>
  );
}
