export const MARK_SIZE = 72;

/** The fade's stops: where, and how much of the surface colour shows there. */
export const FADE_STOPS: readonly (readonly [number, number])[] = [
  [0.75, 0],
  [0.9, 0.94],
  [1, 1],
];
