import { createElement, type ReactNode } from 'react';

import { white } from '@/design/fixed_colours';
import { VelIcon } from '@/widgets/core/vel_material_icons';
import { phoneGlyphShape, tickGlyphShape } from '@/widgets/forms/auth_glyph_shapes';

// The same drawings as the phone's, as the page's own SVG: the sign-in choice page's first frame
// then renders none of the drawing library's elements, each a component of its own on the web
// (the heart is an app icon, which the browser already draws so).

function glyph(size: number, ...shapes: ReactNode[]) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', fill: 'none', 'aria-hidden': true, focusable: false },
    ...shapes,
  );
}

/** The sign-in choice page's icons: the heart on the brand mark, the phone on its button and the agreement's tick. */
export function MarkHeart() {
  return <VelIcon name="heart" size={40} color={white} />;
}

export function PhoneGlyph({ color }: { color: string }) {
  const stroke = { stroke: color, strokeWidth: phoneGlyphShape.strokeWidth };
  return glyph(
    26,
    createElement('rect', { key: 'body', ...phoneGlyphShape.body, ...stroke }),
    createElement('path', { key: 'slot', d: phoneGlyphShape.slot, strokeLinecap: 'round', ...stroke }),
  );
}

export function TickGlyph({ color }: { color: string }) {
  return glyph(16, createElement('path', { ...tickGlyphShape, stroke: color, strokeLinecap: 'round', strokeLinejoin: 'round' }));
}
