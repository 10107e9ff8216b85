import { createElement } from 'react';

// In the browser the icon is the page's own SVG element, as the drawing library would put it
// there: the library's SVG and path are each a component of their own on the web, and a
// returning user's first frame (the day's selection) draws some twenty icons.

/** One filled outline on the 24-unit square, hidden from screen readers. */
export function VelIconDrawing({ d, size, color }: { d: string; size: number; color: string }) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('path', { d, fill: color }),
  );
}
