/** The outlines of the sign-in forms' phone and tick glyphs on the 24-unit square, for every drawing of them. */
export const phoneGlyphShape = {
  body: { x: 6.5, y: 2.5, width: 11, height: 19, rx: 2.4 },
  slot: 'M10.5 18.2h3',
  strokeWidth: 1.8,
} as const;

export const tickGlyphShape = { d: 'M5 12.5l4.5 4.5L19 7.5', strokeWidth: 3 } as const;
