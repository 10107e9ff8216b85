import { Platform, StyleSheet, Text, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { primaryCoral } from '@/design/fixed_colours';
import { focusRingWanted } from '@/platform/focus_visible';

type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void; currentTarget: unknown };

/** Space on a focused tick or radio presses it, as a browser's own checkbox does. */
function spacePresses(e: KeyEvent): void {
  if (e.nativeEvent.key !== ' ') return;
  e.preventDefault();
  const target = e.currentTarget as { click?: () => void };
  target.click?.();
}

/**
 * The checked state of a tick, a chip or a radio for every screen reader (the
 * web reads only `aria-checked`), and Space toggling it as Enter does.
 */
export function checkedProps(checked: boolean) {
  return {
    accessibilityState: { checked },
    'aria-checked': checked,
    ...(Platform.OS === 'web' ? { onKeyDown: spacePresses } : {}),
  };
}

type KeyPress = { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault: () => void };

/**
 * The keyboard's way to a long press: Enter, Space, the context-menu key or
 * Shift+F10 on the focused control run `action` (web only; elsewhere a screen
 * reader offers the long press itself).
 */
export function longPressKeyProps(action: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyPress) => {
      const { key, shiftKey } = e.nativeEvent;
      if (key !== 'Enter' && key !== ' ' && key !== 'ContextMenu' && !(key === 'F10' && shiftKey)) return;
      e.preventDefault();
      action();
    },
  };
}

/**
 * A description that controls point at with `aria-describedby={id}` on the web,
 * where `accessibilityHint` is not read: drawn once, unseen.
 */
export function HiddenDescription({ id, text }: { id: string; text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text nativeID={id} style={styles.hidden}>
      {text}
    </Text>
  );
}

/** A slider's value for every screen reader (the web reads only the aria values). */
export function sliderValueProps(min: number, max: number, now: number, text: string) {
  return {
    accessibilityValue: { min, max, now, text },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}

/**
 * The page's level-1 heading for screen readers where the page draws its
 * name in a picture instead of text.
 */
export function HiddenPageHeading({ text }: { text: string }) {
  return (
    <Text aria-level={1} accessibilityRole="header" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});

/**
 * The keyboard focus ring: a coral line just outside the control, so it shows
 * on dark and light fills alike and follows the control's rounded corners.
 */
export const focusRing: ViewStyle = { outlineColor: primaryCoral, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 };

/**
 * A pressable's style with the focus ring while it has keyboard focus; a
 * control pressed with a finger or the mouse keeps its focus but shows no ring.
 */
export function withFocusRing(style: StyleProp<ViewStyle>) {
  return (state: PressableStateCallbackType) => [style, (state as { focused?: boolean }).focused && focusRingWanted() ? focusRing : null];
}
