import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { destructiveReadable } from '@/design/vel_design_system';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';

import { showOverlayDialog } from './overlay_host';

/** The red of a destructive choice, readable on the dialog's surface in either theme. */
export function destructiveInk(brightness: 'light' | 'dark'): string {
  return destructiveReadable[brightness];
}

export interface VelConfirmDialogOptions {
  testID: string;
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirming action in the error colour: it cannot be undone. */
  destructive?: boolean;
  /** Closes the dialog without an answer (its page has gone). */
  signal?: AbortSignal;
}

function ConfirmDialogView({ options, close }: { options: VelConfirmDialogOptions; close: (answer: boolean) => void }) {
  const palette = useVelPalette();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { testID } = options;
  const confirmColour = options.destructive ? destructiveInk(theme.brightness) : theme.primary;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.overlaySurface.background, width: Math.min(width - 48, 400) }]}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.ink }]}>
        {options.title}
      </Text>
      <Text style={[styles.message, { color: palette.inkSecondary }]}>{options.message}</Text>
      <View style={styles.actions}>
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel={options.cancelLabel ?? '取消'}
          onPress={() => close(false)}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: palette.inkSecondary }]}>{options.cancelLabel ?? '取消'}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.confirm`}
          accessibilityRole="button"
          accessibilityLabel={options.confirmLabel}
          onPress={() => close(true)}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.confirmText, { color: confirmColour }]}>{options.confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A two-choice dialog on the root overlay. Resolves true for the confirming
 * action, false for cancel, and undefined when it was closed otherwise (a tap
 * outside, the back button, its page going away, or no overlay host).
 */
export function showVelConfirmDialog(options: VelConfirmDialogOptions): Promise<boolean | undefined> {
  return showOverlayDialog<boolean>((close) => <ConfirmDialogView options={options} close={close} />, {
    dismissible: true,
    signal: options.signal,
    title: options.title,
  });
}

const styles = StyleSheet.create({
  card: { borderRadius: 22, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '500' },
  message: { marginTop: 14, fontSize: 15, lineHeight: 22 },
  actions: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '500' },
  confirmText: { fontWeight: '600' },
});
