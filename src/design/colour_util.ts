/** Colour arithmetic on "#RGB" and "#RRGGBB" texts, shared by every element that shades a theme colour. */

function rgbOf(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h.slice(0, 6);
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
  return (
    '#' +
    mix
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

type Rgba = [number, number, number, number];

/** A colour text as red, green, blue (0 … 255) and alpha (0 … 1), or null when it is not one. */
export function parseColour(text: string): Rgba | null {
  const t = text.trim();
  if (t === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(t);
  if (hex) {
    const h =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((c) => c + c)
            .join('')
        : hex[1];
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(t);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/**
 * The colour a fraction `t` of the way from `a` to `b`, channel by channel.
 * Two opaque "#RRGGBB" colours give "#RRGGBB" (callers shade such colours
 * further), anything else an "rgba(…)" text; a text that is no colour gives
 * `b` as it is.
 */
export function lerpColour(a: string, b: string, t: number): string {
  const from = parseColour(a);
  const to = parseColour(b);
  if (from === null || to === null) return b;
  if (t <= 0) return a;
  if (t >= 1) return b;
  const mix = from.map((c, i) => c + (to[i] - c) * t) as Rgba;
  const [r, g, bl] = mix.slice(0, 3).map((c) => Math.round(c));
  if (/^#[0-9a-f]{6}$/i.test(a.trim()) && /^#[0-9a-f]{6}$/i.test(b.trim())) {
    return (
      '#' +
      [r, g, bl]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  }
  return `rgba(${r}, ${g}, ${bl}, ${Math.round(mix[3] * 1000) / 1000})`;
}
