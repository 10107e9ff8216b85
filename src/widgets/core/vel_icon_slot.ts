import type { ReactNode } from 'react';

/**
 * An icon handed to a shared element: either drawn as it is, or a function that
 * draws it in the colour and size the element chooses (the muted ink of a
 * field or a state view), so the icon follows the theme without the caller
 * reading the palette.
 */
export type VelIconSlot = ReactNode | ((style: { color: string; size: number }) => ReactNode);

export function renderIconSlot(icon: VelIconSlot, color: string, size: number): ReactNode {
  return typeof icon === 'function' ? icon({ color, size }) : icon;
}
