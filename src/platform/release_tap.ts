import type { GestureResponderEvent } from 'react-native';

/** A button that acts when the finger lifts off it: its press handler, and what it needs of its element. */
export interface ReleaseTap {
  onPress: (event: GestureResponderEvent) => void;
  /** Takes a finger's taps on the element where the platform needs it; returns the undoing. */
  attach: (element: unknown) => () => void;
}

/** On a phone a press already ends where the finger lifts: the tap is the press. */
export function releaseTap(action: () => void): ReleaseTap {
  return { onPress: () => action(), attach: () => () => {} };
}
