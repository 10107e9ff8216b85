import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginLogoGradientEnd } from '@/design/fixed_colours';
import { accentStrong } from '@/design/vel_design_system';

import { FADE_STOPS } from './login_choice_shapes.styles';

// The same fills as the phone's drawings, without the drawing library's elements (and their
// script) in the page's first frame: the fade as the page's own SVG, the disc as a CSS gradient.

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

/** The picture's lower half: clear down to three quarters, then into the surface colour at the bottom edge. */
export function BackdropFade({ surface }: { surface: string }) {
  return createElement(
    'svg',
    { 'aria-hidden': true, focusable: false, width: '100%', height: '100%', preserveAspectRatio: 'none', style: fill },
    createElement(
      'defs',
      null,
      createElement(
        'linearGradient',
        { id: 'login_choice_fade', x1: 0, y1: 0, x2: 0, y2: 1 },
        ...FADE_STOPS.map(([offset, opacity]) => createElement('stop', { key: offset, offset, stopColor: surface, stopOpacity: opacity })),
      ),
    ),
    createElement('rect', { x: 0, y: 0, width: '100%', height: '100%', fill: 'url(#login_choice_fade)' }),
  );
}

const markFill = { backgroundImage: `linear-gradient(135deg, ${accentStrong}, ${loginLogoGradientEnd})` } as object;

/** The brand mark's round disc, from the accent at the top left to coral at the bottom right. */
export function MarkDisc() {
  return <View aria-hidden style={[StyleSheet.absoluteFill, styles.disc, markFill]} />;
}

const styles = StyleSheet.create({ disc: { borderRadius: 999 } });
