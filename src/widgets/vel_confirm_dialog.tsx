import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useVelPalette } from '../themes/theme_context';
import { showOverlayDialog } from './overlay_host';

export interface VelConfirmDialogOptions {
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel?: string;
  /** The dialog; its buttons are `<testID>.cancel` and `<testID>.confirm`. */
  testID?: string;
}

function ConfirmDialogView({
  title,
  message,
  cancelLabel,
  confirmLabel,
  testID,
  close,
}: Required<Omit<VelConfirmDialogOptions, 'testID'>> & { testID?: string; close: (yes: boolean) => void }) {
  const palette = useVelPalette();
  return (
    <View
      testID={testID}
      role="alertdialog"
      aria-label={title}
      accessibilityLabel={title}
      style={[styles.box, { backgroundColor: palette.surface }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: palette.inkSecondary }]}>{message}</Text>
      <View style={styles.actions}>
        <Pressable
          testID={testID ? `${testID}.cancel` : undefined}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={() => close(false)}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: palette.inkSecondary }]}>{cancelLabel}</Text>
        </Pressable>
        <Pressable
          testID={testID ? `${testID}.confirm` : undefined}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          onPress={() => close(true)}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.confirmText]}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks a yes-or-no question; a tap outside or the back button counts as no. */
export async function showVelConfirmDialog({
  title,
  message,
  cancelLabel = '取消',
  confirmLabel = '确认',
  testID,
}: VelConfirmDialogOptions): Promise<boolean> {
  const answer = await showOverlayDialog<boolean>(
    (close) => (
      <ConfirmDialogView
        title={title}
        message={message}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        testID={testID}
        close={close}
      />
    ),
    { dismissible: true },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 340, borderRadius: 20, paddingTop: 22, paddingHorizontal: 22, paddingBottom: 10 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14, gap: 4 },
  action: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '500' },
  confirmText: { color: '#E84C66' },
});
