import type { GestureResponderEvent } from 'react-native';

import type { ReleaseTap } from './release_tap';

export type { ReleaseTap } from './release_tap';

/** How far a finger may stray from where it came down and still tap, as a phone's press allows. */
const SLOP = 10;

/** What a finger on the element makes, before and beside the tap itself. */
const FINGER_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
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

interface FingerWindow {
  addEventListener(type: string, listener: (event: Event) => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void, options: EventListenerOptions): void;
}

interface Point {
  clientX: number;
  clientY: number;
}

/** A touch event as far as the tap needs it. */
interface FingerEvent extends Event {
  touches?: ArrayLike<Point>;
  changedTouches?: ArrayLike<Point>;
  pointerType?: string;
}

interface TapElement extends Node {
  getBoundingClientRect(): { left: number; top: number; right: number; bottom: number };
}

function isTapElement(element: unknown): element is TapElement {
  const el = element as Partial<TapElement> | null;
  return !!el && typeof el.contains === 'function' && typeof el.getBoundingClientRect === 'function';
}

/**
 * A button that answers a finger at once. In a browser a tap turns into a click only after the mouse
 * events the browser makes up for it, a frame or more after the finger lifted, and before that the page's
 * renderer and its press handling take every touch and pointer event at their root and walk the whole
 * tree above the button. So a finger on the button is handled at the window, before the page sees it:
 * the button acts as the finger lifts off it (as on a phone) and takes the tap from the browser, which
 * makes no mouse events or click of it. A finger that strays or lifts beside the button makes no tap, a
 * finger that scrolls the page scrolls it as before, and clicks of a mouse or a key act as usual.
 */
export function releaseTap(action: () => void, win: FingerWindow | undefined = globalThis.window): ReleaseTap {
  // A finger's release acted on; a browser that clicks all the same is still to click.
  let clickOwed = false;
  return {
    onPress: (event: GestureResponderEvent) => {
      if (clickOwed) {
        clickOwed = false;
        // A key's click has no presses to count: it is a press of its own.
        if ((event.nativeEvent as unknown as { detail?: number }).detail !== 0) return;
      }
      action();
    },
    attach: (element: unknown) => {
      if (win === undefined || !isTapElement(element)) return () => {};
      let down: Point | null = null;
      const take = (event: Event) => {
        const e = event as FingerEvent;
        if (!element.contains(e.target as Node | null)) return;
        // A mouse's or a pen's pointer events go on to the button's own handling.
        if (!e.type.startsWith('touch')) {
          if (e.pointerType === 'touch') e.stopPropagation();
          // A mouse pressed after a finger's tap the browser made no click of: its click is its own.
          else if (e.type === 'pointerdown') clickOwed = false;
          return;
        }
        e.stopPropagation();
        const point = e.changedTouches?.[0];
        if (e.type === 'touchstart') {
          clickOwed = false;
          // A second finger makes it a gesture, not a tap.
          down = point && (e.touches?.length ?? 1) === 1 ? { clientX: point.clientX, clientY: point.clientY } : null;
        } else if (e.type === 'touchmove') {
          if (down && point && Math.hypot(point.clientX - down.clientX, point.clientY - down.clientY) > SLOP) down = null;
        } else if (e.type === 'touchcancel') {
          down = null;
        } else if (e.type === 'touchend') {
          const from = down;
          down = null;
          if (!from || !point || (e.touches?.length ?? 0) > 0) return;
          const box = element.getBoundingClientRect();
          const on = point.clientX >= box.left && point.clientX <= box.right && point.clientY >= box.top && point.clientY <= box.bottom;
          if (!on || Math.hypot(point.clientX - from.clientX, point.clientY - from.clientY) > SLOP) return;
          if (e.cancelable) e.preventDefault();
          clickOwed = true;
          action();
        }
      };
      // Only the finger's lifting is cancelled (the tap taken from the browser); the rest stay passive, so
      // a scroll never waits for this listener.
      const options = (type: string) => ({ capture: true, passive: type !== 'touchend' });
      for (const type of FINGER_EVENTS) win.addEventListener(type, take, options(type));
      return () => {
        for (const type of FINGER_EVENTS) win.removeEventListener(type, take, options(type));
      };
    },
  };
}
