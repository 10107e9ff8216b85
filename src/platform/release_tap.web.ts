import type { GestureResponderEvent } from 'react-native';

import type { ReleaseTapHandlers } from './release_tap';

export type { ReleaseTapHandlers } from './release_tap';

interface ReleaseDetails {
  type?: string;
  locationX?: number;
  locationY?: number;
  /** A click's count of presses: 0 for one made by a key. */
  detail?: number;
}

/**
 * In a browser a finger's tap turns into a click only after the mouse events the browser makes up for it,
 * a frame or more after the finger lifted. A button that is to answer at once acts on the finger lifting
 * off it, as on a phone, and takes the tap from the browser, which then makes no mouse events or click of
 * it; should a browser click all the same, that click goes by. Clicks of a mouse or a key act as usual.
 */
export function releaseTapHandlers(action: () => void): ReleaseTapHandlers {
  // A finger's release acted on; a browser that clicks all the same is still to click.
  let clickOwed = false;
  return {
    onPressIn: () => {
      clickOwed = false;
    },
    onPressOut: (event: GestureResponderEvent) => {
      const details = event.nativeEvent as unknown as ReleaseDetails;
      if (details.type !== 'touchend') return;
      const box = (event.currentTarget as unknown as Element | null)?.getBoundingClientRect?.();
      const x = details.locationX;
      const y = details.locationY;
      // Lifted beside the button: no tap, as the browser would make no click of it either.
      if (box === undefined || x === undefined || y === undefined || x < 0 || y < 0 || x > box.width || y > box.height) return;
      clickOwed = true;
      // The tap is taken: the browser makes no mouse events and no click of it. Those would be handled, hit
      // tested and laid out before the frame that draws the action could start.
      event.preventDefault?.();
      action();
    },
    onPress: (event: GestureResponderEvent) => {
      if (clickOwed) {
        clickOwed = false;
        if ((event.nativeEvent as unknown as ReleaseDetails).detail !== 0) return;
      }
      action();
    },
  };
}

/** The pointer events a browser fires around a finger's tap, before and beside its touch events. */
const TOUCH_POINTER_EVENTS = [
  'pointerover',
  'pointerenter',
  'pointerdown',
  'gotpointercapture',
  'pointermove',
  'pointerup',
  'lostpointercapture',
  'pointerout',
  'pointerleave',
  'pointercancel',
] as const;

interface PointerWindow {
  addEventListener(type: string, listener: (event: Event) => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void, options: EventListenerOptions): void;
}

/**
 * A finger on the element makes six or more pointer events before its touch ends. The page's
 * renderer takes each of them at its root and walks the whole tree above the element for handlers
 * it has none of (the element answers touches through its touch events and mouse hovers through
 * its own listeners). Those of a finger on the element are kept at the window, before the page
 * sees them; a mouse's or a pen's go on as usual. Returns the undoing.
 */
export function quietTouchPointers(element: unknown, win: PointerWindow | undefined = globalThis.window): () => void {
  const node = element as Node | null;
  if (win === undefined || node === null || typeof node.contains !== 'function') return () => {};
  const keep = (event: Event) => {
    if ((event as PointerEvent).pointerType === 'touch' && node.contains(event.target as Node | null)) event.stopPropagation();
  };
  const options = { capture: true, passive: true };
  for (const type of TOUCH_POINTER_EVENTS) win.addEventListener(type, keep, options);
  return () => {
    for (const type of TOUCH_POINTER_EVENTS) win.removeEventListener(type, keep, options);
  };
}
