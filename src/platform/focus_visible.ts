/**
 * Whether the focused control should draw its focus ring. Off the web, focus
 * comes from a keyboard, a D-pad or a screen reader, where the ring always helps.
 */
export function focusRingWanted(): boolean {
  return true;
}
