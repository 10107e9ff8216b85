import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { loginLogoGradientEnd } from '@/design/fixed_colours';
import { accentStrong } from '@/design/vel_design_system';

import { FADE_STOPS } from './login_choice_shapes.styles';

// The browser's own CSS gradients: the same fills as the phone's drawings, without a drawing's
// dozen elements (and their script) in the page's first frame.

/** The picture's lower half: clear down to three quarters, then into the surface colour at the bottom edge. */
export function BackdropFade({ surface }: { surface: string }) {
  const stops = FADE_STOPS.map(([offset, opacity]) => `${withOpacity(surface, opacity)} ${offset * 100}%`).join(', ');
  return <View aria-hidden style={[StyleSheet.absoluteFill, { backgroundImage: `linear-gradient(180deg, ${stops})` } as object]} />;
}

const markFill = { backgroundImage: `linear-gradient(135deg, ${accentStrong}, ${loginLogoGradientEnd})` } as object;

/** The brand mark's round disc, from the accent at the top left to coral at the bottom right. */
export function MarkDisc() {
  return <View aria-hidden style={[StyleSheet.absoluteFill, styles.disc, markFill]} />;
}

const styles = StyleSheet.create({ disc: { borderRadius: 999 } });
