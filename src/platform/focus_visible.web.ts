/**
 * Whether the focused control should draw its focus ring, by the browser's own
 * judgement (`:focus-visible`): yes when the focus came from the keyboard, no
 * when a finger or the mouse pressed the control (focus moved there by a
 * script follows the way of the last input).
 */
export function focusRingWanted(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!active || active === document.body) return false;
  try {
    return active.matches(':focus-visible');
  } catch {
    // A browser without the selector: keep the ring, as before.
    return true;
  }
}
