import type { GestureResponderEvent } from 'react-native';

/** The press handlers of a button that acts when the finger lifts off it. */
export interface ReleaseTapHandlers {
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
}

/** On a phone a press already ends where the finger lifts: the tap is the press. */
export function releaseTapHandlers(action: () => void): ReleaseTapHandlers {
  return { onPress: () => action() };
}

/** On a phone there are no pointer events to keep from the page: nothing to do. */
export function quietTouchPointers(_element: unknown): () => void {
  return () => {};
}
