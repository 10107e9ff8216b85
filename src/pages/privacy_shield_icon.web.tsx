import { createElement } from 'react';

import { CHECK_PATH, SHIELD_PATH } from './privacy_shield_paths';
import { white } from '../design/fixed_colours';

/**
 * The same shield drawn as the page's own SVG: the consent dialog is part of the first screen,
 * and the drawing library's web layer would more than double that screen's own code.
 */
export function PrivacyShieldIcon() {
  const stroke = { fill: 'none', stroke: white, strokeWidth: 1.8 };
  return createElement(
    'svg',
    { width: 28, height: 28, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
    createElement('path', { d: SHIELD_PATH, ...stroke }),
    createElement('path', { d: CHECK_PATH, ...stroke, strokeLinecap: 'round' }),
  );
}
