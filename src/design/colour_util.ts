/** Colour arithmetic on "#RGB" and "#RRGGBB" texts, shared by every element that shades a theme colour. */

function rgbOf(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.split('').map((c) => c + c).join('') : h.slice(0, 6);
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A "#RRGGBB" colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = rgbOf(hex);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

/** `over` at `opacity` laid on the opaque `under`, as one opaque colour. */
export function blendOver(over: string, opacity: number, under: string): string {
  const a = rgbOf(over);
  const b = rgbOf(under);
  const mix = a.map((c, i) => Math.round(c * opacity + b[i] * (1 - opacity)));
  return '#' + mix.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
}
