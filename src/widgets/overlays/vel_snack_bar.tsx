/*
 * Shows a short notice in the toast layer of the app's overlay and takes it down after a given
 * time. The shown entry and its countdown live in two module variables, shared by the show and
 * hide functions, so one notice is up at a time whoever asks for it. Showing starts by hiding,
 * which resets both variables.
 */
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { darkInk, darkSnackBar, snackBarLight, white } from '@/design/fixed_colours';
import { useAppTheme } from '@/themes/theme_context';

import { Overlay, type OverlayEntry } from './overlay_host';

let current: OverlayEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function SnackBar({ message, backgroundColor }: { message: string; backgroundColor?: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The theme picks the text colour and the default fill; a fill passed by the caller replaces
  // only the fill.
  const dark = theme.brightness === 'dark';
  return (
    <View style={[styles.wrap, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
      <View
        testID="vel-snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={message}
        style={[styles.bar, { backgroundColor: backgroundColor ?? (dark ? darkSnackBar : snackBarLight) }]}
      >
        <Text style={[styles.text, { color: dark ? darkInk : white }]}>{message}</Text>
      </View>
    </View>
  );
}

/** A short notice at the bottom of the screen; a new one replaces the shown one. */
export function showVelSnackBar(message: string, durationMs: number, options: { backgroundColor?: string } = {}): void {
  hideVelSnackBar();
  const { backgroundColor } = options;
  const entry = Overlay.insert(() => createElement(SnackBar, { message, backgroundColor }), { layer: 'toast' });
  // When the overlay gives no entry back, no countdown starts and both variables stay null from
  // the hide above.
  if (!entry) return;
  current = entry;
  timer = setTimeout(() => {
    // A countdown takes down only the entry it was started for, never a later one.
    if (current === entry) hideVelSnackBar();
  }, durationMs);
}

export function hideVelSnackBar(): void {
  // Without this the old countdown would keep running after its notice is gone.
  if (timer) clearTimeout(timer);
  timer = null;
  current?.remove();
  current = null;
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: { maxWidth: 560, width: '100%', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 14 },
  text: { fontSize: 14, lineHeight: 20 },
});
